/*
 * Tests the simulated schedule from two sides: through the boards and details that test servers
 * answer over HTTP, and directly on flights generated without a server. Most server tests choose a
 * flight by its record, put the server's clock at a telling moment through `t.now.value`, and then
 * read the flight back as a client sees it. Each group starts its own servers and its tests share
 * them, so a clock moved by one test stays moved for the next. A test that needs a certain moment
 * has to set it before asking.
 */
import { aircraftType } from './aircraft';
import { flightsOfDay, CANCELLED, DIVERTED, NORMAL, type Flight } from './schedule';
import { momentsOf } from './status';
import { boardQuery, FIRST_BOARD_MS, getJson, startTestServer, T0, type TestServer } from './testServer';
import { defaultWorld, distanceKm } from './world';
import { localDay } from './zones';

/**
 * One row of a board. A member that the answer leaves out, such as `actualTime` before departure,
 * reads as undefined.
 */
type Item = Record<string, string>;

/**
 * The query is built from the clock as it stands at the call, so `t.now.value` must be set first.
 * The status is checked here so that a refused request fails as such, not later as a missing
 * flight.
 */
async function board(t: TestServer, airport: string, listType: string): Promise<Item[]> {
  const r = await getJson(t.base + t.server.flightsPath + boardQuery(airport, listType, t.now.value));
  expect(r.status).toBe(200);
  return r.body.fidsData;
}

/**
 * The query names no time: the answer goes by the server's own clock.
 */
async function detailsOf(t: TestServer, flightId: string) {
  return (await getJson(t.base + t.server.detailsPath + `?&flightid=${flightId}&packagename=a.b`)).body;
}

describe('one flight, both ends', () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    // Two servers, so that `b` has to generate the flight itself and cannot read back the record
    // `a` made.
    [a, b] = await Promise.all([startTestServer(), startTestServer()]);
  });
  afterAll(() => Promise.all([a.stop(), b.stop()]));

  it.each([
    ['departures', 'arrivals'],
    ['arrivals', 'departures'],
  ])(
    "a flight on DUB's %s is on the other airport's %s, generated there first on another server",
    async (here, there) => {
      const flights = await board(a, 'DUB', here);
      // The airport at the far end: the destination of a departure, the origin of an arrival.
      const other = (f: Item) => (here === 'departures' ? f.destinationAirportCode : f.originAirportCode);
      // One flight to a nearby airport and one long-haul, across time zones.
      const key = there === 'arrivals' ? 'scheduledGateArrival' : 'scheduledGateDeparture';
      // Only flights whose other end also falls in the hours a board covers.
      const onBothBoards = async (codes: string[]) => {
        // The far end's scheduled time decides, because a board's window goes by the time at its
        // own airport. Flights are asked for one by one and the search ends at the first that
        // fits.
        for (const f of flights.filter((x) => codes.includes(other(x)))) {
          const at = Date.parse((await detailsOf(a, f.flightId)).flightStatus.operationalTimes[key].dateUtc);
          if (at > T0 - 3 * 3_600_000 && at < T0 + 11 * 3_600_000) return f;
        }
        return undefined;
      };
      const picks = [
        await onBothBoards(['LHR', 'LGW', 'MAN']),
        await onBothBoards(['JFK', 'ORD', 'BOS', 'EWR', 'DXB', 'AUH', 'DOH']),
      ];
      for (const f of picks) {
        // Without this, a schedule lacking such a flight would show up only as an error further
        // down.
        expect(f).toBeDefined();
        const mine = await detailsOf(a, f!.flightId);
        // This board must come before `b` is asked for details: a server knows a flight's id only
        // once a day holding it has been generated and stored.
        const theirs = (await board(b, other(f!), there)).find((g) => g.flightId === f!.flightId);
        expect(theirs).toMatchObject({
          airlineCode: f!.airlineCode,
          flightNumber: f!.flightNumber,
          originAirportCode: f!.originAirportCode,
          destinationAirportCode: f!.destinationAirportCode,
        });
        // Equality covers the previous leg too, which is generated on demand, so it may not depend
        // on which boards a server has already answered.
        expect(await detailsOf(b, f!.flightId)).toEqual(mine);
        // The other board's scheduled time is the other end's local time of the same record.
        const [month, day, year] = theirs!.scheduledDate.split('/');
        expect(mine.flightStatus.operationalTimes[key].dateLocal).toBe(
          `${year}-${month}-${day}T${theirs!.scheduledTime}:00.000`,
        );
      }
    },
    FIRST_BOARD_MS,
  );
});

describe('statuses move with the clock', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());

  // Searches the board as of T0 whatever the clock says, since `boardFlights` takes the moment as
  // an argument. Tests choose by the flight's record, not by its state.
  const find = async (test: (f: Flight) => boolean): Promise<Flight> => {
    const f = (await t.server.simulation.boardFlights('LHR', 'departures', T0)).map((x) => x.flight).find(test);
    if (!f) throw new Error('no such flight on the board');
    return f;
  };

  it('a late short flight goes from scheduled to delayed, boarding, departed late and landed late', async () => {
    // The flight has to be late at both ends, so that the departure and the arrival remarks both
    // have to change.
    const f = await find(
      (x) =>
        x.disruption === NORMAL &&
        x.depDelay >= 20 &&
        x.depDelay <= 90 &&
        x.arrDelay >= 15 &&
        x.schedArr - x.schedDep < 3 * 3_600_000 &&
        x.schedDep > T0 + 3_600_000,
    );
    const m = momentsOf(f);
    const min = 60_000;
    // Each row holds a label, the moment to look, and the status and remarks codes wanted on the
    // departures and then on the arrivals board. For a departure scheduled at 12:00 and estimated
    // at 12:40, the first four looks are at 07:00, 11:25, 12:30 and 12:41.
    const steps: [string, number, [string, string], [string, string]][] = [
      ['long before', f.schedDep - 5 * 60 * min, ['S', 'ON_TIME'], ['S', 'ON_TIME']],
      ['once the delay is known in full', f.schedDep - 35 * min, ['S', 'DEPARTURE_DELAYED'], ['S', 'ARRIVAL_DELAYED']],
      ['while boarding', m.estDep - 10 * min, ['S', 'BOARDING'], ['S', 'ARRIVAL_DELAYED']],
      ['after leaving the gate', m.estDep + min, ['A', 'DEPARTED_LATE'], ['A', 'ARRIVAL_DELAYED']],
      ['after reaching the gate', m.estArr + min, ['L', 'DEPARTED_LATE'], ['L', 'ARRIVED_LATE']],
    ];
    const hhmm = (ms: number) => new Date(ms).toISOString().slice(11, 16); // LHR in June is UTC+1
    // Moves the instant on by an hour and reads it as UTC: 12:40 UTC gives 13:40. This holds only
    // while London is on summer time.
    const london = (ms: number) => hhmm(ms + 3_600_000);
    for (const [moment, now, dep, arr] of steps) {
      t.now.value = now;
      const d = (await board(t, 'LHR', 'departures')).find((x) => x.flightId === f.flightId);
      const a = (await board(t, f.destination, 'arrivals')).find((x) => x.flightId === f.flightId);
      // The label is compared with itself only so that a failure names the step. A flight missing
      // from the board gives undefined codes and fails here too.
      expect([moment, d?.statusCode, d?.remarksCode]).toEqual([moment, ...dep]);
      expect([moment, a?.statusCode, a?.remarksCode]).toEqual([moment, ...arr]);
      if (dep[0] === 'S') expect(d?.actualTime).toBeUndefined();
      if (moment === 'once the delay is known in full') expect(d?.estimatedTime).toBe(london(m.estDep));
      // Once the flight has left, its actual departure is the very instant `momentsOf` calls
      // `estDep`, and it still shows after landing.
      if (dep[0] !== 'S') expect(d?.actualTime).toBe(london(m.estDep));
    }
  });

  it.each([
    ['cancelled', 'C', 'CANCELLED', CANCELLED],
    ['diverted', 'D', 'DIVERTED', DIVERTED],
  ])('a %s flight reads as scheduled at first and then with %s %s', async (_name, code, remarks, disruption) => {
    // Look over the day of a large hub: a few per cent of flights are disrupted.
    const candidates = (
      await Promise.all(
        ['LHR', 'FRA', 'CDG', 'AMS', 'JFK', 'ATL', 'DXB'].map((ap) =>
          t.server.simulation.boardFlights(ap, 'departures', T0 + 6 * 3_600_000),
        ),
      )
    ).flatMap((list) => list.map((x) => x.flight));
    // Leaving more than five hours after T0 keeps the early look, five hours before departure,
    // later than T0.
    const f = candidates.find(
      (x) => x.disruption === disruption && x.schedDep > T0 + 5 * 3_600_000 && x.schedArr - x.schedDep < 6 * 3_600_000,
    );
    expect(f).toBeDefined();
    t.now.value = f!.schedDep - 5 * 3_600_000;
    const early = (await board(t, f!.origin, 'departures')).find((x) => x.flightId === f!.flightId);
    expect(early?.statusCode).toBe('S');
    // A diversion is known half-way through the flight, however late it left.
    const m = momentsOf(f!);
    // With arrival scheduled at 12:00, take-off at 10:30 and landing at 12:30, the midpoint is
    // 11:30, so the look is at 12:30. Had it taken off at 14:00 to land at 16:00, the midpoint of
    // 15:00 would win and the look be at 15:30.
    t.now.value = Math.max(f!.schedArr, (m.takeOff + m.landing) / 2) + 30 * 60_000;
    const late = (await board(t, f!.destination, 'arrivals')).find((x) => x.flightId === f!.flightId);
    expect([late?.statusCode, late?.remarksCode, late?.actualTime]).toEqual([code, remarks, undefined]);
  });
});

describe('the simulated schedule', () => {
  const world = defaultWorld();
  const day = localDay('Europe/London', T0);
  const sample: Flight[] = [];
  // The sample is built while the tests are being collected, and the tests below only read it. The
  // same day number, London's at T0, is used for every airport whatever its zone.
  for (const code of ['LHR', 'JFK', 'SIN', 'GRU', 'NBO', 'SYD', 'ORK', 'AAA']) {
    for (const r of world.routesAt.get(code) ?? []) sample.push(...flightsOfDay(world, r, code, day));
  }

  it('flies only to airports with scheduled passenger service, and reaches most of them', () => {
    const flown = [...world.airports.values()].filter((a) => (world.routesAt.get(a.code)?.length ?? 0) > 0);
    expect(flown.filter((a) => !a.scheduled).map((a) => a.code)).toEqual([]);
    const scheduled = [...world.airports.values()].filter((a) => a.scheduled).length;
    expect(flown.length / scheduled).toBeGreaterThan(0.75);
  });

  it('delays a share of flights and cancels or diverts a few', () => {
    // The limits are strict shares of the sample: of 2000 flights, more than 10 and fewer than 100
    // must be cancelled, and fewer than 40 diverted.
    const share = (test: (f: Flight) => boolean) => sample.filter(test).length / sample.length;
    expect(sample.length).toBeGreaterThan(1000);
    expect(share((f) => f.disruption === CANCELLED)).toBeGreaterThan(0.005);
    expect(share((f) => f.disruption === CANCELLED)).toBeLessThan(0.05);
    expect(share((f) => f.disruption === DIVERTED)).toBeGreaterThan(0);
    expect(share((f) => f.disruption === DIVERTED)).toBeLessThan(0.02);
    expect(share((f) => f.depDelay >= 15)).toBeGreaterThan(0.08);
    expect(share((f) => f.depDelay >= 15)).toBeLessThan(0.35);
  });

  it('flies aircraft that suit the distance, with plausible block times', () => {
    for (const f of sample) {
      const km = distanceKm(world.airports.get(f.origin)!, world.airports.get(f.destination)!);
      const type = aircraftType(f.aircraft)!;
      // Pairing each check with the flight's id makes a failure say which flight broke it.
      expect([f.flightId, type.rangeKm >= km]).toEqual([f.flightId, true]);
      if (km > 7000) expect([f.flightId, type.widebody]).toEqual([f.flightId, true]);
      const blockHours = (f.schedArr - f.schedDep) / 3_600_000;
      // The band widens with distance: 1000 km must take between 0.5 and 3.5 hours, 8000 km
      // between 7.5 and 17.5.
      expect(blockHours).toBeGreaterThan(km / 1000 - 0.5);
      expect(blockHours).toBeLessThan(km / 500 + 1.5);
      // Taxi times are in minutes; their sum must leave some of the block time for flying.
      expect(f.taxiOut + f.taxiIn).toBeLessThan((f.schedArr - f.schedDep) / 60_000);
    }
  });

  it('keeps each route of an airline at one terminal of an airport and gives each flight its own id', () => {
    // An airline may use two terminals (Schengen and not, domestic and international), by route.
    const terminals = new Map<string, Set<string>>();
    for (const f of sample) {
      const key = `${f.origin}|${f.airline}|${f.destination}`;
      terminals.set(key, (terminals.get(key) ?? new Set()).add(f.depTerminal));
    }
    for (const [key, set] of terminals) expect([key, set.size]).toEqual([key, 1]);
    // A repeated id would make the set smaller than the sample.
    expect(new Set(sample.map((f) => f.flightId)).size).toBe(sample.length);
  });
});

describe('aircraft and their days', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());

  it("shows where a flight's aircraft comes from: its previous leg, landing where this one leaves", async () => {
    const f = (await t.server.simulation.boardFlights('LHR', 'departures', T0))
      .map((x) => x.flight)
      .find((x) => x.inbound !== '' && x.schedDep > T0 + 2 * 3_600_000)!;
    const status = (await detailsOf(t, f.flightId)).flightStatus;
    expect(status.previousLeg).toMatchObject({ flightId: f.inbound, arrivalAirportFsCode: 'LHR' });
    // An arrival already made is given as actual and one still to come as estimated, so either
    // will do.
    expect(status.previousLeg.estimatedGateArrival ?? status.previousLeg.actualGateArrival).toBeDefined();
    // Asked after the flight's own details, because answering those generates and stores the
    // inbound leg if it was not there yet.
    const inbound = (await detailsOf(t, f.inbound)).flightStatus;
    expect(inbound.flightEquipment.tailNumber).toBe(status.flightEquipment.tailNumber);
    // Both times are scheduled ones, so the aircraft is due in before it is due out, whatever the
    // delays.
    expect(Date.parse(inbound.arrivalDate.dateUtc)).toBeLessThan(f.schedDep);
  });

  it("names a diverted flight's alternate, on whose arrivals it is", async () => {
    const hubs = ['LHR', 'FRA', 'CDG', 'AMS', 'JFK', 'ATL', 'ORD', 'DXB', 'DEN', 'DFW'];
    const f = (
      await Promise.all(hubs.map((ap) => t.server.simulation.boardFlights(ap, 'arrivals', T0 + 6 * 3_600_000)))
    )
      .flat()
      .map((x) => x.flight)
      .find((x) => x.disruption === DIVERTED);
    expect(f).toBeDefined();
    t.now.value = f!.schedArr + 60 * 60_000;
    const status = (await detailsOf(t, f!.flightId)).flightStatus;
    expect(status.divertedAirportFsCode).toBe(f!.alternate);
    const there = (await board(t, f!.alternate, 'arrivals')).find((x) => x.flightId === f!.flightId);
    // The alternate's arrivals list the flight, yet its row still names the destination it was
    // meant for.
    expect(there).toMatchObject({ statusCode: 'D', destinationAirportCode: f!.destination });
  });
});
