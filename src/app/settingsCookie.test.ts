/*
 * Checks the cookie that carries the first screen's settings, from writing and reading its value
 * to finding it in a header. The reader gets both the writer's output and hand-made bad values,
 * since it must drop what it cannot accept without throwing. The last tests cover how one stored
 * setting becomes a partial update and how that update joins the settings already held.
 */
import {
  SETTINGS_COOKIE_MAX,
  mergedScreenSettings,
  readScreenSettings,
  screenSettingOf,
  settingsCookieOf,
  writeScreenSettings,
  type ScreenSettings,
} from './settingsCookie';

describe('the settings cookie', () => {
  it('reads back what it wrote, defaults left out', () => {
    const settings: ScreenSettings = {
      language: 'ar',
      is24Hour: false,
      compact: true,
      follow: true,
      airport: 'JFK',
      list: 'departures',
      starred: '0[BA117][LH2]',
      conditions: { searchCity: 'New York, NY; "east"', showDomestic: false, showStarsOnly: true },
    };
    const value = writeScreenSettings(settings);
    // Nothing a cookie value may not hold.
    expect(value).toMatch(/^[\x21\x23-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]*$/);
    expect(readScreenSettings(value)).toEqual(settings);
    // Each of these equals its default (true, false, empty), so nothing is written and the value
    // is an empty string.
    expect(writeScreenSettings({ conditions: { showDomestic: true, showStarsOnly: false, searchGate: '' } })).toBe('');
  });

  it("keeps the app's own starred-flights text, in short", () => {
    const value = writeScreenSettings({ starred: '0,[BA117],[LH2]' });
    expect(value).toBe('v=0%5BBA117%5D%5BLH2%5D');
    expect(readScreenSettings(value)).toEqual({ starred: '0[BA117][LH2]' });
    // The reader accepts commas as well, though the writer strips them.
    expect(readScreenSettings('v=0%2C%5BBA117%5D')).toEqual({ starred: '0,[BA117]' });
  });

  // A bad member costs only itself: h=yes is dropped while k=1 is kept. Length is the exception:
  // the last row has a valid l=en, but its 1,208 characters pass the limit of 1,200, so everything
  // is refused.
  it.each([
    ['an unknown language form', 'l=EN-gb', {}],
    ['an airport code of another form', 'a=<b>', {}],
    ['a list word it does not have', 'b=x', {}],
    ['a flag that is not 0 or 1', 'h=yes&k=1', { compact: true }],
    ['starred flights of another form', 'v=0[BA117]<script>', {}],
    ['a search text too long', `fc=${'x'.repeat(41)}`, {}],
    ['a search text with a control character', 'fc=a%0Ab', {}],
    ['not form-encoded at all', '%%%;;', {}],
    ['more than the limit', `l=en&fc=${'x'.repeat(SETTINGS_COOKIE_MAX)}`, {}],
  ])('falls back to the defaults for %s', (_what, value, expected) => {
    expect(readScreenSettings(value)).toEqual(expected);
  });

  it('leaves the starred flights out (and starred-only with them) rather than pass its limit', () => {
    // Each star takes 12 characters once its brackets are encoded, so 120 of them need 1,440 and
    // cannot fit.
    const starred = `0${Array.from({ length: 120 }, (_, i) => `[BA${1000 + i}]`).join('')}`;
    const value = writeScreenSettings({ airport: 'LHR', starred, conditions: { showStarsOnly: true } });
    expect(value.length).toBeLessThanOrEqual(SETTINGS_COOKIE_MAX);
    expect(readScreenSettings(value)).toEqual({ airport: 'LHR' });
  });

  it('is found among the other cookies of a header', () => {
    // The value itself contains equals signs, so only the first one splits name from value; fib
    // must not match by prefix.
    expect(settingsCookieOf('a=1; fi=l=ja&h=1; fib=2')).toBe('l=ja&h=1');
    expect(settingsCookieOf('fib=2')).toBeUndefined();
    expect(settingsCookieOf(undefined)).toBeUndefined();
  });

  // An undefined result tells writeSetting to leave the cookie alone.
  it.each([
    ['currentAirport', 'DUB', { airport: 'DUB' }],
    ['flightType', 'departures', { list: 'departures' }],
    ['isCompactMode', true, { compact: true }],
    ['followStarredFlights', false, { follow: false }],
    ['searchGate', 'B3', { conditions: { searchGate: 'B3' } }],
    ['showInternational', false, { conditions: { showInternational: false } }],
    ['nextReviewTime', 123, undefined],
    ['favouriteAirports', 'x', undefined],
  ])('keeps the stored setting %s in step', (key, value, expected) => {
    expect(screenSettingOf(key, value)).toEqual(expected);
  });

  // Spreading only the outer object would replace conditions whole and lose searchGate.
  it('merges a change into what it holds, search conditions one by one', () => {
    const merged = mergedScreenSettings(
      { airport: 'LHR', conditions: { searchGate: 'B3' } },
      { conditions: { searchCity: 'Oslo' } },
    );
    expect(merged).toEqual({ airport: 'LHR', conditions: { searchGate: 'B3', searchCity: 'Oslo' } });
  });
});
