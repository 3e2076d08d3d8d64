import { Globals } from './Globals';
import { sanitizeEventName } from './eventLog';
import { setPlatform } from '../platform';
import { FakeTelemetry } from '../test/fakes';

describe('event names', () => {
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
      expect(telemetry.kept.map((r) => [r.kind, r.name])).toEqual([
        ['log', 'refresh_flights___departures_jfk_'],
        ['event', 'refresh_flights___departures_jfk_'],
      ]);
    } finally {
      restore();
    }
  });
});
