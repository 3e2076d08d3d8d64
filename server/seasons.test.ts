/*
 * Checks the season boundaries as day numbers, then checks that the schedule obeys them by
 * counting a summer-only route's flights in a July week and a January week.
 */
import { flightsOfDay } from './schedule';
import { isSummerSeason, summerSeason } from './seasons';
import { defaultWorld } from './world';

const day = (iso: string) => Date.parse(`${iso}T00:00:00Z`) / 86_400_000;

describe('IATA seasons', () => {
  it.each([
    [2025, '2025-03-30', '2025-10-26'],
    [2026, '2026-03-29', '2026-10-25'],
    [2027, '2027-03-28', '2027-10-31'],
  ])('summer %d runs from the last Sunday of March to the last Sunday of October', (year, from, to) => {
    expect(summerSeason(year)).toEqual({ from: day(from), to: day(to) });
    // The start is inclusive and the end exclusive: in 2026, 29 March is already summer and 25
    // October is already winter.
    expect([
      isSummerSeason(day(from) - 1),
      isSummerSeason(day(from)),
      isSummerSeason(day(to) - 1),
      isSummerSeason(day(to)),
    ]).toEqual([false, true, true, false]);
  });

  it('flies holiday routes from northern Europe in the summer season only', () => {
    const world = defaultWorld();
    const routes = [...new Set([...world.routesAt.values()].flat())];
    const seasonal = routes.filter((r) => r.summerOnly);
    expect(seasonal.length).toBeGreaterThan(20);
    const r = seasonal.find((x) => world.airlines.get(x.airline)!.code === 'LS') ?? seasonal[0];
    // Seven days in a row cover each weekday once, so a route flown only once a week is still
    // counted.
    const flown = (first: string) =>
      Array.from({ length: 7 }, (_, i) => flightsOfDay(world, r, r.a, day(first) + i)).flat().length;
    expect(flown('2025-07-14')).toBeGreaterThan(0);
    expect(flown('2025-01-13')).toBe(0);
  });
});
