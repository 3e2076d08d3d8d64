/*
 * Pins the route-season rules at two levels. Hand-made routes go straight through flyingSeason,
 * and the bit masks from weekdays are decoded back into lists of days. The last test then takes
 * real routes from the default world and counts what flightsOfDay gives them in January and July,
 * so a season flag that the schedule ignored would show up there.
 */
import { flightsOfDay } from './schedule';
import { flyingSeason, weekdays, type RouteEnd } from './seasonalRoutes';
import { isSummerSeason } from './seasons';
import { defaultWorld } from './world';

const at = (code: string, country: string, city = false): RouteEnd => ({ code, country, city });

describe('seasonal routes', () => {
  // Each "all" row breaks one condition: 2 a day is over the 0.93 limit, MAD is a city, BA is no
  // leisure carrier, and MAD-RAK has no end in a cold market. EWR-EGE is winter although domestic,
  // because ski resorts are tested before the countries are compared.
  it.each([
    // airline, its country, model, ends, rotations a day, season
    ['LS', 'GB', 'lcc', [at('MAN', 'GB', true), at('PMI', 'ES')], 0.5, 'summer'],
    ['LS', 'GB', 'lcc', [at('MAN', 'GB', true), at('TFS', 'ES')], 0.5, 'winter'],
    ['LS', 'GB', 'lcc', [at('MAN', 'GB', true), at('SSH', 'EG')], 0.5, 'winter'],
    ['U2', 'GB', 'lcc', [at('LGW', 'GB', true), at('INN', 'AT')], 0.5, 'winter'],
    ['UA', 'US', 'full', [at('EWR', 'US', true), at('EGE', 'US')], 0.5, 'winter'],
    ['TS', 'CA', 'lcc', [at('YUL', 'CA', true), at('PUJ', 'DO')], 0.5, 'winter'],
    ['LS', 'GB', 'lcc', [at('MAN', 'GB', true), at('PMI', 'ES')], 2, 'all'],
    ['LS', 'GB', 'lcc', [at('MAN', 'GB', true), at('MAD', 'ES', true)], 0.5, 'all'],
    ['BA', 'GB', 'full', [at('LHR', 'GB', true), at('PMI', 'ES')], 0.5, 'all'],
    ['FR', 'IE', 'lcc', [at('MAD', 'ES', true), at('RAK', 'MA')], 0.5, 'all'],
    ['OS', 'AT', 'full', [at('VIE', 'AT', true), at('INN', 'AT')], 0.5, 'all'],
    ['TK', 'TR', 'full', [at('IST', 'TR', true), at('AYT', 'TR')], 0.5, 'all'],
  ] as const)('%s (%s, %s) %j at %d a day: %s', (airline, airlineCountry, model, ends, freq, season) => {
    expect(flyingSeason({ airline, airlineCountry, model, ends: [ends[0], ends[1]], freq })).toBe(season);
  });

  it.each([
    [2, 0, true, [6, 3]],
    [2, 1, true, [3, 0]],
    [3, 2, false, [2, 4, 6]],
  ])('flies %d days a week from start %d (leisure %s) on weekdays %j', (count, start, leisure, days) => {
    const mask = weekdays(count, start, leisure);
    // The mask keeps no order, so the expected days are sorted too. Three days from start 2 give
    // 2, 2+2 and 2+4.
    expect([0, 1, 2, 3, 4, 5, 6].filter((d) => mask & (1 << d))).toEqual([...days].sort());
  });

  it('flies a one-season route in its season only', () => {
    const world = defaultWorld();
    const routes = [...new Set([...world.routesAt.values()].flat())];
    const winter = routes.find((r) => r.winterOnly)!;
    const summer = routes.find((r) => r.summerOnly)!;
    // Two weeks of January and of July 2026, local days since 1970.
    const january = Math.floor(Date.UTC(2026, 0, 5) / 86_400_000);
    const july = Math.floor(Date.UTC(2026, 6, 6) / 86_400_000);
    const flights = (r: typeof winter, from: number) =>
      Array.from({ length: 14 }, (_, i) => flightsOfDay(world, r, r.station, from + i).length).reduce((x, y) => x + y);
    expect([isSummerSeason(january), isSummerSeason(july)]).toEqual([false, true]);
    // Only the off-season count is exact.
    expect([flights(winter, january) > 0, flights(winter, july)]).toEqual([true, 0]);
    expect([flights(summer, january), flights(summer, july) > 0]).toEqual([0, true]);
  });
});
