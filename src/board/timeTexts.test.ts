/*
 * Checks the parsing and formatting of feed times and dates against tables of literal inputs and
 * expected texts. Board texts come first, then weekdays, the scheduled date-time with its
 * fallback, the ISO texts of the details panel and last the one-minute tolerance for past flights.
 * The functions are called directly and the present is passed in as a value or a callback, so
 * results depend on neither the machine's clock nor its time zone.
 */
import {
  getDateFromString,
  getDateTimeFromString,
  getDayFromIsoString,
  getShortTimeFromIsoString,
  getTimeFromString,
  isBeyondCurrentTime,
  weekdayOf,
} from './timeTexts';

describe('board times', () => {
  it.each([
    ['14:05', true, '14:05'],
    ['14:05', false, '02:05p'],
    ['09:40', false, '09:40a'],
    ['00:30', false, '12:30a'],
    ['12:05', false, '12:05p'],
    ['23:59', false, '11:59p'],
    ['00:00', true, '00:00'],
    ['9:40', true, '09:40'],
    ['14:05:59', true, '14:05'], // characters after the minutes are ignored
  ])('%s (24-hour %s) gives %s', (value, is24Hour, expected) => {
    expect(getTimeFromString(value, is24Hour)).toBe(expected);
  });

  // Unreadable by type (1405 is a number), by shape (":05" lacks an hour digit) or by range
  // ("25:00" has the right shape but fails the hour check). Both clock forms must give the same
  // empty text.
  it.each([[undefined], [null], [''], ['xx'], ['25:00'], ['12:60'], [1405], [':05']])(
    'gives empty text for %p',
    (value) => {
      expect(getTimeFromString(value, true)).toBe('');
      expect(getTimeFromString(value, false)).toBe('');
    },
  );
});

describe('board weekdays', () => {
  it.each([
    ['03/14/2024', 'Thu'],
    ['02/29/2024', 'Thu'],
    ['12/31/2023', 'Sun'],
    ['3/4/2024', 'Mon'],
    ['03/14/2024 extra', 'Thu'],
  ])('%s is %s', (value, expected) => {
    expect(getDateFromString(value)).toBe(expected);
  });

  // "02/30/2024" and "02/29/2023" match the pattern and are refused by the month's length, so an
  // impossible day never rolls over into March.
  it.each([[undefined], [''], ['2024-03-14'], ['02/30/2024'], ['13/01/2024'], ['02/29/2023']])(
    'gives empty text for %p',
    (value) => {
      expect(getDateFromString(value)).toBe('');
    },
  );
});

describe('weekdays of every year', () => {
  // setUTCFullYear takes the year as given, where Date.UTC maps 0–99 to 1900–1999.
  const calendarWeekday = (year: number, month: number, day: number) => {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    return ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][date.getUTCDay()];
  };

  // The Gregorian calendar repeats its weekdays every 400 years, so 0024-03-14 is a Thursday like
  // 2024-03-14; read as 1924 it would be a Friday.
  it.each([
    ['01/01/0001', '0001-01-01', 'Mon'],
    ['01/01/0000', '0000-01-01', 'Sat'],
    ['02/29/0004', '0004-02-29', 'Sun'],
    ['12/31/0099', '0099-12-31', 'Thu'],
    ['01/01/0100', '0100-01-01', 'Fri'],
    ['03/14/0024', '0024-03-14', 'Thu'],
  ])('%s (board) and %s (details) are %s', (board, iso, expected) => {
    expect(getDateFromString(board)).toBe(expected);
    expect(getDayFromIsoString(iso)).toBe(expected);
  });

  it('agrees with the calendar on every day of years 0 to 400, around 1970 and far out', () => {
    // Years 0 to 400 span a whole leap cycle; the negative years and those before 1970 give
    // negative day counts, which must still wrap to a valid weekday index.
    const years = [...Array.from({ length: 401 }, (_, y) => y), 1899, 1900, 1969, 1970, 2000, 2100, 9999, -1, -400];
    const wrong: string[] = [];
    for (const year of years) {
      for (let month = 1; month <= 12; month++) {
        const last = new Date(0);
        // Day 0 of the zero-based month `month` is the last day of the one-based month: for month
        // 2 of 2000, 29 February.
        last.setUTCFullYear(year, month, 0);
        for (let day = 1; day <= last.getUTCDate(); day++) {
          const got = weekdayOf({ year, month, day });
          if (got !== calendarWeekday(year, month, day)) wrong.push(`${year}-${month}-${day}: ${got}`);
        }
      }
    }
    // One assertion after the loops, so a failure lists each wrong date together.
    expect(wrong).toEqual([]);
  });
});

describe('scheduled date-time', () => {
  const now = () => ({ year: 2030, month: 1, day: 2, hour: 3, minute: 4 });

  it('keeps the written fields', () => {
    // Clocks in most US zones skipped 02:30 that night; going through a local `Date` could shift
    // the hour.
    expect(getDateTimeFromString('03/10/2024 02:30', now)).toEqual({
      year: 2024,
      month: 3,
      day: 10,
      hour: 2,
      minute: 30,
    });
  });

  // A date without a time falls back as a whole; its day is not kept.
  it.each([[''], ['garbled'], ['03/14/2024'], [null], ['02/30/2024 10:00']])(
    'falls back to the present for %p',
    (value) => {
      expect(getDateTimeFromString(value, now)).toEqual(now());
    },
  );
});

describe('details times from ISO texts', () => {
  it.each([
    ['2024-03-14T14:05:00', true, '14:05', 'Thu'],
    ['2024-03-14T14:05:00.000', false, '02:05p', 'Thu'],
    ['2024-03-14T00:30', false, '12:30a', 'Thu'],
    // A designator does not move the written wall clock.
    ['2024-03-14T23:30:00Z', true, '23:30', 'Thu'],
    ['2024-03-14', true, '00:00', 'Thu'],
  ])('%s gives %s / %s', (value, is24Hour, time, day) => {
    expect(getShortTimeFromIsoString(value, is24Hour)).toBe(time);
    expect(getDayFromIsoString(value)).toBe(day);
  });

  it('gives empty text when absent and "-" when unreadable', () => {
    expect(getShortTimeFromIsoString(undefined, true)).toBe('');
    expect(getShortTimeFromIsoString(null, true)).toBe('');
    expect(getDayFromIsoString(undefined)).toBe('');
    expect(getShortTimeFromIsoString('xx', true)).toBe('-');
    expect(getDayFromIsoString('xx')).toBe('-');
    expect(getShortTimeFromIsoString('2024-02-30T10:00', true)).toBe('-');
  });
});

describe('isBeyondCurrentTime', () => {
  // `Date.UTC` counts months from 0, so this is 14 March. At 60,000 ms ago the sum equals `now`
  // and passes; one millisecond more fails.
  const now = Date.UTC(2024, 2, 14, 12, 0, 0);
  it.each([
    [now - 60_000, true], // exactly one minute ago: not past
    [now - 60_001, false],
    [now - 61_000, false],
    [now + 3_600_000, true],
  ])('scheduled at %p: %p', (scheduledMillis, expected) => {
    expect(isBeyondCurrentTime({ scheduledMillis }, now)).toBe(expected);
  });
});
