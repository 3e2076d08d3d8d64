/*
 * Holds two time zone converters, one built on js-joda and one on the engine's Intl, to the same
 * expected results, so that either can serve the app. The first block checks literal readings,
 * including those that clock changes skip or repeat, and the refusal of bad dates and zones. The
 * second compares each converter with js-joda's exact reading across a whole year, then checks
 * that impossible readings are refused on ordinary days and on the day of a change.
 */
import { ZoneId } from '@js-joda/core';
import { JodaZoneConverter } from './jodaZones';
import { IntlZoneConverter, type ZoneConverter } from './zonedTime';

const at = (iso: string) => Date.parse(iso);

// Both converters answer to the same rules: the bundled tzdb (native) and the engine's Intl (web).
describe.each([
  ['js-joda', () => new JodaZoneConverter() as ZoneConverter],
  ['Intl', () => new IntlZoneConverter() as ZoneConverter],
])('wall clock in an airport zone, %s', (_name, make) => {
  // One converter serves all rows of the block, so rows also run after earlier ones have used the
  // same zone.
  const zones = make();
  // Skipped and repeated readings follow one rule: use the offset in force before the change. New
  // York's skipped 02:30 at -05:00 is 07:30Z, and London's repeated 01:30 at +01:00 is 00:30Z.
  it.each([
    // ordinary readings, winter and summer
    ['Europe/London', 2024, 1, 15, 14, 5, '2024-01-15T14:05:00Z'],
    ['Europe/London', 2024, 7, 15, 14, 5, '2024-07-15T13:05:00Z'],
    ['America/New_York', 2024, 7, 4, 9, 40, '2024-07-04T13:40:00Z'],
    ['Asia/Kolkata', 2024, 3, 14, 0, 30, '2024-03-13T19:00:00Z'],
    // spring-forward gap: moved forward by the gap
    ['Europe/London', 2024, 3, 31, 1, 30, '2024-03-31T01:30:00Z'], // reads as 02:30 BST
    ['America/New_York', 2024, 3, 10, 2, 30, '2024-03-10T07:30:00Z'], // reads as 03:30 EDT
    ['Australia/Lord_Howe', 2024, 10, 6, 2, 15, '2024-10-05T15:45:00Z'], // 30-minute gap: 02:45 +11:00
    // autumn overlap: the earlier instant (summer offset)
    ['Europe/London', 2024, 10, 27, 1, 30, '2024-10-27T00:30:00Z'],
    ['America/New_York', 2024, 11, 3, 1, 30, '2024-11-03T05:30:00Z'],
    ['Australia/Sydney', 2024, 4, 7, 2, 30, '2024-04-06T15:30:00Z'],
    // the minutes right around a change
    ['Europe/London', 2024, 3, 31, 0, 59, '2024-03-31T00:59:00Z'],
    ['Europe/London', 2024, 3, 31, 2, 0, '2024-03-31T01:00:00Z'],
    ['Europe/London', 2024, 10, 27, 2, 0, '2024-10-27T02:00:00Z'],
  ])('%s %d-%d-%d %d:%d is %s', (zone, year, month, day, hour, minute, iso) => {
    expect(zones.toEpochMillis(zone, { year, month, day, hour, minute })).toBe(at(iso));
  });

  it('gives the wall clock at an instant', () => {
    expect(zones.wallClockAt('Europe/London', at('2024-07-15T13:05:00Z'))).toEqual({
      year: 2024,
      month: 7,
      day: 15,
      hour: 14,
      minute: 5,
    });
  });

  // Century years are leap years only when divisible by 400, hence 2000 passes and 1900 does not.
  // The fractional day must throw too, not be rounded.
  it.each([
    [2024, 2, 29, '2024-02-29T12:00:00Z'],
    [2000, 2, 29, '2000-02-29T12:00:00Z'],
    [2023, 2, 29, null],
    [1900, 2, 29, null],
    [2024, 4, 31, null],
    [2024, 12, 31, '2024-12-31T12:00:00Z'],
    [2024, 1, 0, null],
    [2024, 1, 1.5, null],
  ])('reads %d-%d-%d at noon as %s (null: not a date)', (year, month, day, iso) => {
    // Wrapped in a function because toThrow has to make the call itself; a direct call would throw
    // before expect could catch it.
    const read = () => zones.toEpochMillis('UTC', { year, month, day, hour: 12, minute: 0 });
    if (iso === null) expect(read).toThrow();
    else expect(read()).toBe(at(iso));
  });

  it.each([[''], ['Mars/Olympus_Mons'], ['   ']])('rejects the zone %p', (zone) => {
    expect(() => zones.checkZone(zone)).toThrow(RangeError);
    // Conversion must refuse a bad zone by itself, since a caller may not have called checkZone
    // first.
    expect(() => zones.toEpochMillis(zone, { year: 2024, month: 1, day: 1, hour: 0, minute: 0 })).toThrow(RangeError);
  });
});

describe.each([
  ['js-joda', () => new JodaZoneConverter() as ZoneConverter],
  ['Intl', () => new IntlZoneConverter() as ZoneConverter],
])('the per-day offset cache, %s', (_name, make) => {
  const zones = make();
  it('agrees with reading the zone rules for every half hour of 2024', () => {
    // A new converter, so the year's run starts without anything left by other tests.
    const cached = make();
    const exact = new JodaZoneConverter();
    // The zones differ in kind: Lord Howe shifts by 30 minutes, Chatham's offset includes 45
    // minutes, and Sao Paulo had no clock change in 2024.
    const zoneNames = [
      'Europe/London',
      'America/New_York',
      'Australia/Lord_Howe',
      'Pacific/Chatham',
      'America/Santiago',
      'Africa/Casablanca',
      'Asia/Tehran',
      'America/Sao_Paulo',
      'Europe/Dublin',
      'Asia/Gaza',
      'America/Havana',
    ];
    const mismatches: string[] = [];
    for (const zone of zoneNames) {
      const id = ZoneId.of(zone);
      // UTC is used only to generate evenly spaced readings, whose fields are then taken as local
      // wall time. That way skipped and repeated local times are visited as well, 17,568 readings
      // per zone in this leap year.
      for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2025, 0, 1); t += 30 * 60_000) {
        const d = new Date(t);
        const wall = {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
        };
        const a = cached.toEpochMillis(zone, wall);
        const b = exact.exact(id, wall);
        // At most five mismatches are kept, so a broken offset gives a readable failure and not
        // thousands of lines.
        if (a !== b && mismatches.length < 5) mismatches.push(`${zone} ${d.toISOString()}: ${a} vs ${b}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  // Hour 24 is not accepted as the next day's midnight, nor minute 60 as the next hour. The 31
  // March rows repeat this on London's change day, which has no single offset.
  it.each([
    { year: 2024, month: 2, day: 30, hour: 0, minute: 0 },
    { year: 2024, month: 1, day: 1, hour: 24, minute: 0 },
    { year: 2024, month: 13, day: 1, hour: 0, minute: 0 },
    { year: 2024, month: 1, day: 1, hour: 0, minute: 60 },
    // on the day of a change, where the cache holds no offset
    { year: 2024, month: 3, day: 31, hour: 24, minute: 0 },
    { year: 2024, month: 3, day: 31, hour: 1, minute: 60 },
  ])('rejects a reading that is not a date: %p', (wall) => {
    expect(() => zones.toEpochMillis('Europe/London', wall)).toThrow();
  });
});
