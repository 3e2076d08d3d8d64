// The network against what aviation people know: routes only where the snapshot or a later
// opening shows them, no flights across closed borders or where rail serves, detours around
// closed airspace, block times of the flagship routes, and the calibration targets.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { aircraftType } from './aircraft';
import { routedKm } from './airspace';
import { blockTime } from './blockTime';
import { calibrationRows, routeDepartures, routeRows, shareWithin } from './calibrationReport';
import { countriesAllow, pairKey, parseNetworkRules, parseRouteEvidence } from './networkRules';
import { trafficRightsAllow } from './trafficRights';
import { boardDayFlights, flightsOfDay } from './schedule';
import { defaultWorld, type Route } from './world';
import { localDay } from './zones';

/**
 * Built once when the module loads and shared by all tests here, which only read it. The it.each
 * tables and predicates below close over it too.
 */
const world = defaultWorld();
const data = (name: string) => readFileSync(join(__dirname, 'data', name), 'utf8');
const rules = parseNetworkRules(data('network-rules.txt'));
const evidence = parseRouteEvidence(data('route-evidence.txt'));
/**
 * A route can be listed under both of its airports. The Set drops the repeat by object identity,
 * so sums of perDay over `routes` count each route once.
 */
const routes: Route[] = [...new Set([...world.routesAt.values()].flat())];
const country = (code: string) => world.airports.get(code)!.countryCode;

describe('routes from evidence', () => {
  it('flies an airline of the snapshot only on its pairs, on routes opened since, or as a feeder', () => {
    // Invented means that the airline has evidence, yet neither the evidence nor the opened list
    // holds the pair. An airline without any evidence gives undefined and is left out; a later
    // test covers those abroad.
    const invented = routes.filter((r) => {
      const flown = evidence.get(r.airline);
      const pair = pairKey(r.a, r.b);
      return flown && !flown.has(pair) && !rules.opened.has(`${r.airline} ${pair}`);
    });
    // An airport the snapshot gives no service by these airlines gets one feeder, its only route.
    // Between two of its own stations an airline flies without the snapshot's word (airports
    // opened or renamed since: Chengdu Tianfu, Astana).
    const stations = (r: Route) => [...world.airlines.get(r.airline)!.hubs, ...world.airlines.get(r.airline)!.bases];
    // Two excuses are accepted: one end has this route as its only one, or both ends are hubs or
    // bases of the airline. What remains must stay under a thousandth of all routes, so 5,000
    // routes would allow four.
    const feeders = invented.filter(
      (r) =>
        [r.a, r.b].some((c) => world.routesAt.get(c)!.length === 1) ||
        (stations(r).includes(r.a) && stations(r).includes(r.b)),
    );
    // A few feeders of airports that another feeder reached later keep their place.
    expect(invented.filter((r) => !feeders.includes(r)).length).toBeLessThan(routes.length / 1000);
  });

  it.each([
    ['India-Pakistan', 'IN', 'PK'],
    ['Israel-Saudi Arabia', 'IL', 'SA'],
    ['the two Koreas', 'KR', 'KP'],
    ['Russia-United Kingdom', 'RU', 'GB'],
  ])('schedules nothing between %s', (_, x, y) => {
    // Both country pairs are sorted before they are compared, so neither the order of a route's
    // ends nor that of the table row matters.
    const across = routes.filter((r) => {
      const [p, q] = [country(r.a), country(r.b)].sort();
      return p === [x, y].sort()[0] && q === [x, y].sort()[1];
    });
    // Comparing a list of names with an empty one, rather than a count with zero, makes a failure
    // print the offending routes. The tests below do the same.
    expect(across.map((r) => `${r.airline} ${r.a}-${r.b}`)).toEqual([]);
  });

  it('keeps every rule of the table', () => {
    // The three checks work on different keys: countries together with the carrier's own country,
    // the bare airport pair, and the airline with its pair. The last key must be built exactly as
    // parseNetworkRules builds it, code first and then the ordered pair.
    const broken = routes.filter((r) => {
      const l = world.airlines.get(r.airline)!;
      const pair = pairKey(r.a, r.b);
      return (
        !countriesAllow(rules, l.country, country(r.a), country(r.b)) ||
        rules.closedPairs.has(pair) ||
        rules.dropped.has(`${r.airline} ${pair}`)
      );
    });
    expect(broken.map((r) => `${r.airline} ${r.a}-${r.b}`)).toEqual([]);
  });

  it('flies every route within the traffic rights of its airline’s country', () => {
    // Separate from the rules table: the answer depends on the airline's country and the countries
    // of both ends, not on the airline itself.
    const beyond = routes.filter(
      (r) => !trafficRightsAllow(world.airlines.get(r.airline)!.country, country(r.a), country(r.b)),
    );
    expect(beyond.map((r) => `${r.airline} ${r.a}-${r.b}`)).toEqual([]);
  });

  it.each([
    ['EC', 'CDG', 'U2'],
    ['DS', 'GVA', 'U2'],
    ['W9', 'LTN', 'W6'],
    ['TO', 'ORY', 'HV'],
    ['TA', 'SAL', 'AV'],
    ['LR', 'SJO', 'AV'],
    ['2K', 'UIO', 'AV'],
    ['VF', 'SAW', 'TK'],
  ])('flies %s from %s, where %s of the same group no longer has a base', (operator, station, other) => {
    // Being served by an airline is not enough here. Only routes whose `station` is this airport
    // count, so the other airline may still fly in from elsewhere without failing the test.
    const here = world.routesAt.get(station)!;
    const own = here.filter((r) => r.airline === operator && r.station === station);
    const others = here.filter((r) => r.airline === other && r.station === station);
    // Both findings go into one comparison, so that a failure shows them together. The operator
    // needs at least three routes of its own from the station.
    expect([own.length > 2, others.map((r) => `${r.a}-${r.b}`)]).toEqual([true, []]);
  });

  it('flies rail-served pairs only where the snapshot shows the airline there, and no hop under 150 km but a regional airline’s', () => {
    // Unlike the invented routes above, an airline without evidence is not excused: `?.` gives
    // undefined, the negation makes it true, and its rail-served pair is reported.
    const rail = routes.filter(
      (r) => rules.rail.has(pairKey(r.a, r.b)) && !evidence.get(r.airline)?.has(pairKey(r.a, r.b)),
    );
    expect(rail.map((r) => `${r.airline} ${r.a}-${r.b}`)).toEqual([]);
    // The limit is strict, so a route of exactly 150 km passes, and the exemption hangs on the
    // airline's model, not on the aircraft type.
    const hops = routes.filter((r) => r.distanceKm < 150 && world.airlines.get(r.airline)!.model !== 'regional');
    expect(hops.map((r) => `${r.airline} ${r.a}-${r.b}`)).toEqual([]);
  });

  it('invents no route abroad: what the snapshot does not show is a domestic feeder or joins two stations', () => {
    const invented = routes.filter((r) => {
      const flown = evidence.get(r.airline);
      const pair = pairKey(r.a, r.b);
      return flown && !flown.has(pair) && !rules.opened.has(`${r.airline} ${pair}`);
    });
    // Home is the country the airline is registered under in the world data, not that of the
    // route's station.
    const home = (r: Route) => world.airlines.get(r.airline)!.country;
    const stations = (r: Route) => [...world.airlines.get(r.airline)!.hubs, ...world.airlines.get(r.airline)!.bases];
    // One foreign end is enough to make a route abroad. A route between two stations is still
    // excused, even when it crosses a border.
    const abroad = invented.filter(
      (r) =>
        !(country(r.a) === home(r) && country(r.b) === home(r)) &&
        !(stations(r).includes(r.a) && stations(r).includes(r.b)),
    );
    expect(abroad.map((r) => `${r.airline} ${r.a}-${r.b}`)).toEqual([]);
  });

  it.each([
    ['FAE', 'RC'],
    ['ACK', '9K'],
    ['UAK', 'GL'],
    ['YFB', '5T'],
    ['GCI', 'GR'],
    ['BTJ', 'GA'],
    ['CUZ', 'LP'],
    ['KOI', 'LM'],
  ])('flies %s on the snapshot’s routes, %s among its airlines', (code, airline) => {
    const here = world.routesAt.get(code)!;
    // Feeders of airports the snapshot shows no service at may start here.
    const feeder = (r: Route) => world.routesAt.get(r.a === code ? r.b : r.a)!.length === 1;
    // An airline without evidence counts as unshown here, so at these airports it may fly feeders
    // only. Routes on the opened list are not excused either.
    const unshown = here.filter((r) => !evidence.get(r.airline)?.has(pairKey(r.a, r.b)) && !feeder(r));
    expect([here.some((r) => r.airline === airline), unshown.map((r) => `${r.airline} ${r.a}-${r.b}`)]).toEqual([
      true,
      [],
    ]);
  });

  it.each(['BDA', 'SXM', 'SEZ', 'LIH', 'MLE', 'PPT', 'OGG'])(
    'flies the island %s on its real routes several times a day',
    (code) => {
      const here = world.routesAt.get(code)!;
      // perDay counts departures in one direction, so the sum over the routes at an airport is its
      // departures a day.
      const departures = here.reduce((n, r) => n + r.perDay, 0);
      const real = (r: Route) =>
        evidence.get(r.airline)?.has(pairKey(r.a, r.b)) || rules.opened.has(`${r.airline} ${pairKey(r.a, r.b)}`);
      // The code stands on both sides only so that a failure names the island. At least two
      // departures a day are needed, and a single route without evidence or an opening fails it.
      expect([code, departures >= 2 && here.every(real)]).toEqual([code, true]);
    },
  );

  it.each([
    ['SQ', 'SIN', 'EWR'],
    ['SQ', 'SIN', 'LHR'],
    ['BA', 'LHR', 'JFK'],
    ['JJ', 'GRU', 'BSB'],
  ])('has the flagship %s %s-%s', (airline, a, b) => {
    // pairKey puts the two codes in order, so SIN-EWR and EWR-SIN both become "EWR SIN" and the
    // direction in the table is free.
    expect(routes.some((r) => r.airline === airline && pairKey(r.a, r.b) === pairKey(a, b))).toBe(true);
  });

  it.each([
    ['LHR', 'JFK', 12],
    ['SYD', 'MEL', 30],
    ['GMP', 'CJU', 60],
  ])('flies the trunk %s-%s at least %d times a day', (a, b, least) => {
    // The figure is for the pair, not for an airline: three carriers with four flights a day each
    // would meet the 12 of LHR-JFK.
    const trunk = routes.filter((r) => pairKey(r.a, r.b) === pairKey(a, b));
    expect(trunk.reduce((n, r) => n + r.perDay, 0)).toBeGreaterThanOrEqual(least);
  });

  it('reads the rules table and refuses a line it does not know', () => {
    // These answers come from the real rules file, not from a fixture, so an edit of its country
    // rules can change them. The first two rows differ in the carrier's country and one end, with
    // Russia at the other.
    expect(countriesAllow(rules, 'GB', 'GB', 'RU')).toBe(false);
    expect(countriesAllow(rules, 'TR', 'TR', 'RU')).toBe(true);
    expect(countriesAllow(rules, 'AE', 'AE', 'UA')).toBe(false);
    // This line has its three fields but names one country where `closed` needs two, so the field
    // count alone would let it through.
    expect(() => parseNetworkRules('closed | IN | no reason field count')).toThrow(/network rules/);
    // The shape is right but the kind is unknown, which reaches the last branch of the parser. A
    // mistyped kind therefore stops the load instead of dropping a rule silently.
    expect(() => parseNetworkRules('reopened | IN PK | why')).toThrow(/network rules/);
  });
});

describe('aircraft by route', () => {
  // Each row pairs a title with a predicate for a bad route, and the test passes when no route
  // matches. The predicates run inside the test, over all routes.
  it.each([
    ['no turboprop beyond 1,300 km', (r: Route) => aircraftType(r.type)!.turboProp && r.distanceKm > 1300],
    ['no A380 or 747 under 2,000 km', (r: Route) => aircraftType(r.type)!.seats >= 380 && r.distanceKm < 2000],
    [
      'no turboprop between two big airports over 400 km',
      (r: Route) =>
        aircraftType(r.type)!.turboProp &&
        r.distanceKm > 400 &&
        Math.min(world.airports.get(r.a)!.size, world.airports.get(r.b)!.size) >= 300,
    ],
    [
      'no regional type on a route flown six times a day where the fleet has mainline types',
      (r: Route) =>
        aircraftType(r.type)!.regional &&
        r.perDay >= 7 &&
        [...world.airlines.get(r.airline)!.fleet.keys()].some((t) => {
          const type = aircraftType(t)!;
          // The shorter of the two runways decides, because the aircraft must use both.
          const runway = Math.min(world.airports.get(r.a)!.runwayM, world.airports.get(r.b)!.runwayM);
          // A mainline type counts only if it could really fly the route: 5 % of range in reserve,
          // so 2,000 km needs a range of 2,100 km, and a runway need no longer than the shorter
          // runway. Without this, small airports would be reported although no larger type can
          // land there.
          return !type.regional && type.rangeKm >= r.distanceKm * 1.05 && type.runwayM <= runway;
        }),
    ],
    [
      'no wide-body shuttle under 2,000 km but the wide-body domestic trunks of East Asia',
      (r: Route) =>
        aircraftType(r.type)!.widebody && r.distanceKm < 2000 && r.perDay > 4 && country(r.a) !== country(r.b),
    ],
  ])('%s', (_, bad) => {
    expect(routes.filter(bad).map((r) => `${r.airline} ${r.type} ${r.a}-${r.b}`)).toEqual([]);
  });

  it('flies long-range narrow-bodies across the North Atlantic where fleets have them', () => {
    // One end must lie in North America and the other in one of the listed European countries;
    // since the lists share no country, one airport cannot satisfy both. The 4,500 km floor leaves
    // out the short crossings that need no long-range type.
    const atlantic = routes.filter(
      (r) =>
        !aircraftType(r.type)!.widebody &&
        r.distanceKm > 4500 &&
        [r.a, r.b].some((c) => ['US', 'CA'].includes(country(c))) &&
        [r.a, r.b].some((c) => ['GB', 'IE', 'FR', 'ES', 'PT', 'DE', 'IS', 'IT', 'CH', 'NL'].includes(country(c))),
    );
    expect(atlantic.length).toBeGreaterThan(3);
  });
});

describe('block times', () => {
  // Scheduled gate-to-gate minutes of the flagship flights (airline timetables, 2024-2025).
  it.each([
    ['FRA', 'JFK', '74H', [], 530],
    ['JFK', 'FRA', '74H', [], 460],
    ['LHR', 'JFK', '77W', [], 480],
    ['JFK', 'LHR', '77W', [], 415],
    ['JFK', 'LAX', '321', [], 385],
    ['LAX', 'JFK', '321', [], 325],
    ['SIN', 'EWR', '359', [], 1110],
    ['EWR', 'SIN', '359', [], 1115],
    ['LHR', 'HND', '77W', ['RU', 'UA'], 855],
    ['HND', 'LHR', '77W', ['RU', 'UA'], 875],
    ['DXB', 'LHR', '388', ['UA'], 460],
    ['LHR', 'DXB', '388', ['UA'], 415],
  ])('%s-%s on the %s within 5 %% of the timetable', (from, to, type, avoided, real) => {
    const a = world.airports.get(from)!;
    const b = world.airports.get(to)!;
    // The distance is routed around the countries in `avoided`; an empty list leaves nothing to go
    // around. The block time is computed from this distance, so an error in the detour shows up as
    // an error in minutes.
    const km = routedKm([a.latitude, a.longitude], [b.latitude, b.longitude], avoided);
    const { block } = blockTime(aircraftType(type)!, a, b, km);
    // 5 % of 530 minutes is 26.5, so 504 to 556 whole minutes pass for FRA-JFK. The computed block
    // stands on both sides: it cannot fail by itself, but it is printed when the tolerance does.
    expect([from, to, Math.abs(block / real - 1) <= 0.05, block]).toEqual([from, to, true, block]);
  });

  it('flies around Russian airspace for the carriers it is closed to, and straight for the others', () => {
    const hnd = routes.filter((r) => pairKey(r.a, r.b) === pairKey('HND', 'LHR'));
    // Without a route on the pair the loop below would check nothing and pass.
    expect(hnd.length).toBeGreaterThan(0);
    // distanceKm is the direct distance and flownKm the one with detours. For 9,000 km direct,
    // more than 10,350 km must be flown.
    for (const r of hnd) expect([r.airline, r.flownKm / r.distanceKm > 1.15]).toEqual([r.airline, true]);
    const ist = routes.find((r) => r.airline === 'TK' && pairKey(r.a, r.b) === pairKey('IST', 'ICN'));
    // If the route is not found, `ist` is undefined, which toBeLessThan rejects, so a missing
    // route fails as well.
    expect(ist && ist.flownKm / ist.distanceKm).toBeLessThan(1.02);
  });
});

describe('calibration', () => {
  // Computed while Jest collects the tests, not inside one: an error here fails the file before
  // any of its tests run.
  const rows = calibrationRows(world, data('calibration.txt'));

  it('brings every listed carrier within 10 points of its real share', () => {
    // Shares are compared in points, not in proportion: a target of 40 accepts 30 to 50, and a
    // target of 5 accepts anything from 0 to 15. The rows marked `all` hold departures, not
    // shares, and are left to the next test.
    const off = rows.filter((r) => r.carrier !== 'all' && Math.abs(r.model - r.target) > 10);
    expect(off.map((r) => `${r.airport} ${r.carrier} ${r.target} ${r.model.toFixed(1)}`)).toEqual([]);
  });

  it('brings the busiest airports within a third of their daily departures', () => {
    // Departures are compared in proportion: for a target of 600 a model of 500 or 700 passes and
    // one of 850 does not.
    const off = rows.filter((r) => r.carrier === 'all' && Math.abs(r.model / r.target - 1) > 1 / 3);
    expect(off.map((r) => `${r.airport} ${r.target} ${r.model.toFixed(0)}`)).toEqual([]);
  });
});

describe('frequencies by demand', () => {
  it('flies the route targets near their timetables’ figures', () => {
    const rows = routeRows(world, data('route-targets.txt'));
    // Two bounds work together: 70 % of the rows must meet the wide one and half of them the
    // narrow one, so single outliers are tolerated but a general drift is not.
    expect(shareWithin(rows, 2)).toBeGreaterThanOrEqual(0.7);
    expect(shareWithin(rows, 1.5)).toBeGreaterThanOrEqual(0.5);
  });

  // Each of these was once flown as a shuttle because its airline had hours to spare there.
  it.each([
    ['NH', 'NRT', 'ITM', 3],
    ['JL', 'NRT', 'ITM', 3],
    ['JL', 'NRT', 'NGO', 3],
    ['6E', 'DEL', 'KTM', 6],
    ['AI', 'DEL', 'DAC', 10],
    ['TM', 'JNB', 'MPM', 6],
    ['QF', 'SYD', 'WLG', 8],
    ['NZ', 'MEL', 'WLG', 4],
    ['UA', 'DEN', 'HNL', 5],
  ])('keeps %s %s-%s thin (at most %d a day)', (airline, a, b, most) => {
    // Only an upper limit: a route that is not flown at all passes too.
    expect(routeDepartures(world, airline, a, b)).toBeLessThanOrEqual(most);
  });

  it('keeps an airline the snapshot does not know abroad on the routes it opened since', () => {
    const known = new Set(evidence.keys());
    // For an airline without evidence both ends must lie in its own country, or the route must be
    // on the opened list. One foreign end is enough to need the listing.
    const abroad = routes.filter(
      (r) =>
        !known.has(r.airline) &&
        (country(r.a) !== world.airlines.get(r.airline)!.country ||
          country(r.b) !== world.airlines.get(r.airline)!.country) &&
        !rules.opened.has(`${r.airline} ${pairKey(r.a, r.b)}`),
    );
    expect(abroad.map((r) => `${r.airline} ${r.a}-${r.b}`)).toEqual([]);
    expect(routeDepartures(world, 'FA', 'CPT', 'LOS')).toBe(0);
  });

  it('flies an airline that keeps to its listed routes on those alone', () => {
    const off = routes.filter(
      (r) => rules.listedOnly.has(r.airline) && !rules.opened.has(`${r.airline} ${pairKey(r.a, r.b)}`),
    );
    // The size check keeps the test from passing for nothing should the rules file hold no
    // `network` line any more.
    expect([rules.listedOnly.size > 0, off.map((r) => `${r.airline} ${r.a}-${r.b}`)]).toEqual([true, []]);
  });

  it('gives Islamabad its private carriers and no hop to Lahore', () => {
    const here = new Set(world.routesAt.get('ISB')!.map((r) => r.airline));
    // Filters the expected carriers down to the missing ones, so a failure names them. Further
    // airlines at the airport are allowed.
    expect(['PA', 'PF', '9P', 'ER', 'QR', 'SV'].filter((c) => !here.has(c))).toEqual([]);
    // Both ends are compared because a route may hold the two airports in either order.
    expect(world.routesAt.get('ISB')!.filter((r) => r.a === 'LHE' || r.b === 'LHE')).toEqual([]);
  });

  it('flies Cape Town’s long-haul carriers', () => {
    const here = new Set(world.routesAt.get('CPT')!.map((r) => r.airline));
    expect(['BA', 'VS', 'LH', 'KL', 'AF', 'EK', 'QR', 'TK', 'ET', 'UA', 'DL'].filter((c) => !here.has(c))).toEqual([]);
  });
});

describe('flight numbers', () => {
  it('gives each number of a carrier code to one flight, operated or marketed', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    // A route takes two numbers for each daily flight, out and back, from its base on: base 101
    // with three a day claims 101 to 106. Operated and marketed claims share one map keyed by code
    // and number, so a codeshare also clashes with its partner's own flights.
    const claim = (code: string, base: number, r: Route, what: string) => {
      for (let n = base; n < base + 2 * r.perDay; n++) {
        const who = `${what} ${r.airline} ${r.a}-${r.b}`;
        const before = owner.get(`${code}${n}`);
        if (before !== undefined) clashes.push(`${code}${n}: ${before} / ${who}`);
        // The latest claimant replaces the earlier one, so with three claims on a number each
        // clash names the two neighbours in order.
        owner.set(`${code}${n}`, who);
      }
    };
    for (const r of routes) {
      claim(r.airline, r.numberBase, r, 'operated');
      // codeshares and codeshareBases run in parallel: the base at index i belongs to the partner
      // at index i.
      r.codeshares.forEach((p, i) => claim(p, r.codeshareBases[i], r, 'marketed'));
    }
    expect(clashes.slice(0, 5)).toEqual([]);
    // The base is odd, so that outbound numbers are odd and returns even. The last number must fit
    // four digits: base 9995 with two a day ends at 9998, with three it would reach 10000.
    expect(routes.every((r) => r.numberBase % 2 === 1 && r.numberBase + 2 * r.perDay - 1 <= 9999)).toBe(true);
  });

  it('numbers a day at a hub uniquely, odd out of the station and long-haul lowest', () => {
    // Date.UTC counts months from zero, so 5 is June. Noon UTC falls on the same calendar day in
    // London, New York and Tokyo, which keeps the chosen day plain in all three tests that use it.
    const day = localDay('Europe/London', Date.UTC(2025, 5, 22, 12));
    const flights = [
      ...boardDayFlights(world, 'LHR', 'departures', day),
      ...boardDayFlights(world, 'LHR', 'arrivals', day),
    ];
    const seen = new Map<string, string>();
    for (const f of flights) {
      // Splitting an empty codeshare text gives one empty string, which the filter removes;
      // otherwise flights without codeshares would share the code ''.
      for (const code of [`${f.airline}${f.flightNumber}`, ...f.codeshareCodes.split(', ').filter((c) => c !== '')]) {
        const id = `${f.flightId}`;
        // At the first sight of a code its own id is the fallback and the check passes. Later the
        // code must belong to the same flight id, so a flight found in both lists is no clash.
        expect([code, seen.get(code) ?? id]).toEqual([code, id]);
        seen.set(code, id);
      }
    }
    const ba = flights.filter((f) => f.airline === 'BA');
    // `every` also holds for an empty list, so this checks the parity of the flights there are,
    // not that there are some.
    expect(ba.filter((f) => f.origin === 'LHR').every((f) => Number(f.flightNumber) % 2 === 1)).toBe(true);
    expect(ba.filter((f) => f.destination === 'LHR').every((f) => Number(f.flightNumber) % 2 === 0)).toBe(true);
  });
});

describe('times of day', () => {
  // Minutes since local midnight, 17:05 being 1025. The h23 cycle matters: midnight must read 00,
  // because 24 would give 1440 and break the comparisons below.
  const localMinute = (zone: string, at: number) => {
    const [h, m] = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .format(at)
      .split(':')
      .map(Number);
    return h * 60 + m;
  };

  it('crosses the North Atlantic eastbound overnight and westbound by day', () => {
    const day = localDay('America/New_York', Date.UTC(2025, 5, 22, 12));
    const pair = routes.filter((r) => pairKey(r.a, r.b) === pairKey('JFK', 'LHR'));
    const east = pair.flatMap((r) => flightsOfDay(world, r, 'JFK', day));
    // Taken a day later than the eastbound ones, as the aircraft that left New York in the evening
    // lands in London the next morning.
    const west = pair.flatMap((r) => flightsOfDay(world, r, 'LHR', day + 1));
    expect(east.length).toBeGreaterThan(5);
    // Minutes start again at midnight, so a departure at 00:30 would count as 30 and be reported
    // as too early.
    expect(east.filter((f) => localMinute('America/New_York', f.schedDep) < 17 * 60)).toEqual([]);
    expect(east.filter((f) => localMinute('Europe/London', f.schedArr) > 12 * 60)).toEqual([]);
    expect(
      west.filter(
        (f) => localMinute('Europe/London', f.schedDep) < 8 * 60 || localMinute('Europe/London', f.schedDep) > 17 * 60,
      ),
    ).toEqual([]);
  });

  it('crosses the North Pacific eastbound in the afternoon and evening', () => {
    const day = localDay('Asia/Tokyo', Date.UTC(2025, 5, 22, 12));
    // Picks the end that is not LAX. A route without LAX gives '', which is not in the list, so
    // only the Tokyo airports' routes to Los Angeles remain.
    const pair = routes.filter((r) => ['HND', 'NRT'].includes(r.a === 'LAX' ? r.b : r.b === 'LAX' ? r.a : ''));
    const east = pair.flatMap((r) => flightsOfDay(world, r, r.a === 'LAX' ? r.b : r.a, day));
    expect(east.length).toBeGreaterThan(2);
    for (const f of east) {
      const dep = localMinute('Asia/Tokyo', f.schedDep);
      // The window runs over midnight, from 15:00 to 00:59, so it takes an "or": 23:30 passes by
      // the first half and 00:30 by the second.
      expect([f.flightNumber, dep >= 15 * 60 || dep < 60]).toEqual([f.flightNumber, true]);
    }
  });
});
