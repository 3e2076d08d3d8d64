/*
 * Checks how a text becomes an event name and how that name is sent. The name is lower-cased and
 * has its separators replaced, is then cut to the length limit, and goes first to the crash log
 * and then to analytics. The fake telemetry keeps both records in order, so the tests can compare
 * them.
 */
import { Globals } from './Globals';
import { boundedText, MAX_EVENT_NAME_LENGTH, sanitizeEventName } from './eventLog';
import { setPlatform } from '../platform';
import { FakeTelemetry } from '../test/fakes';

describe('event names', () => {
  // Each separator gives its own underscore and runs are not merged: the " - [" before 500 becomes
  // four. Dots and existing underscores stay.
  it.each([
    ['Refresh Flights - arrivals_LHR_', 'refresh_flights___arrivals_lhr_'],
    ['Refresh Flights - departures_JFK_', 'refresh_flights___departures_jfk_'],
    ['app_review_requested', 'app_review_requested'],
    ['Show Flight Details BA0045', 'show_flight_details_ba0045'],
    ['toggle_star_search_true', 'toggle_star_search_true'],
    ['Compact Mode Changed true', 'compact_mode_changed_true'],
    ['Search Screen_Clear Search', 'search_screen_clear_search'],
    ['Change_airport_to_LHR', 'change_airport_to_lhr'],
    ['errorResponse - [500] Internal: x', 'errorresponse____500__internal__x'],
    ['package_name_com_skyledger_world', 'package_name_com_skyledger_world'],
    ['FlightDetailsException_TypeError: a.b', 'flightdetailsexception_typeerror__a.b'],
  ])('%s → %s', (text, name) => {
    expect(sanitizeEventName(text)).toBe(name);
  });

  it('sends the same name to crash reporting and analytics', async () => {
    const telemetry = new FakeTelemetry();
    const restore = setPlatform({ telemetry });
    try {
      await Globals.log('Refresh Flights - departures_JFK_');
      // The order is fixed, because logEvent waits for the crash log before it sends the event.
      expect(telemetry.kept.map((r) => [r.kind, r.name])).toEqual([
        ['log', 'refresh_flights___departures_jfk_'],
        ['event', 'refresh_flights___departures_jfk_'],
      ]);
    } finally {
      restore();
    }
  });

  it('sends at most 1,000 code units of a long failure text, the same to both services', async () => {
    const telemetry = new FakeTelemetry();
    const restore = setPlatform({ telemetry });
    try {
      await Globals.log(`errorResponse - [500] Internal - ${'x'.repeat(5000)} STACKTRACE = Error`);
      const names = telemetry.kept.map((r) => r.name);
      // Replacing is one character for one, so the text is still over 5,000 units long when it is
      // cut to 1,000.
      expect(names.map((n) => n.length)).toEqual([MAX_EVENT_NAME_LENGTH, MAX_EVENT_NAME_LENGTH]);
      expect(names[0]).toBe(names[1]);
      expect(names[0].startsWith('errorresponse____500__internal___xxx')).toBe(true);
    } finally {
      restore();
    }
  });

  // The emoji takes two code units. After abcd, its high half is unit 5, so the cut moves back to
  // 4; after abc, unit 5 is the low half and the cut stays at 5. Only a high half in the last
  // place shortens the text, so a lone low half remains.
  it.each([
    ['short text unchanged', 'abc', 5, 'abc'],
    ['exactly at the bound', 'abcde', 5, 'abcde'],
    ['cut in plain text', 'abcdef', 5, 'abcde'],
    ['a pair that would be split goes whole', 'abcd\u{1F6EB}x', 5, 'abcd'],
    ['a pair that fits stays', 'abc\u{1F6EB}x', 5, 'abc\u{1F6EB}'],
    ['a lone low half is kept as the text had it', 'abcd\udc00x', 5, 'abcd\udc00'],
  ])('bounds a text: %s', (_name, text, max, bounded) => {
    expect(boundedText(text, max)).toBe(bounded);
  });
});
