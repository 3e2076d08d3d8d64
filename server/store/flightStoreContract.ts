// The behaviour every FlightStore engine owes the server, as one suite each engine's test runs.
import type { Flight } from '../schedule';
import type { FlightStore } from './FlightStore';

const DAY = 86_400_000;

/**
 * The number is the id's last three characters, so '3002' becomes flight 002 and its designator
 * EI002. Arrival is 80 minutes after departure, and changes are spread last so that they override
 * any default.
 */
export function flight(id: string, schedDep: number, changes: Partial<Flight> = {}): Flight {
  return {
    flightId: id,
    airline: 'EI',
    flightNumber: id.slice(-3),
    origin: 'DUB',
    destination: 'LHR',
    schedDep,
    schedArr: schedDep + 80 * 60_000,
    aircraft: '320',
    tail: 'EI-DEA',
    depTerminal: '1',
    depGate: '101',
    arrTerminal: '2',
    arrGate: 'B4',
    baggage: '5',
    codeshareCodes: '',
    codeshareNames: '',
    depDelay: 0,
    arrDelay: 0,
    disruption: 0,
    schedTaxiOut: 12,
    taxiOut: 12,
    schedTaxiIn: 6,
    taxiIn: 6,
    inbound: '',
    alternate: '',
    firstGate: '',
    ...changes,
  };
}

/** Runs the shared cases against stores made by `open` (a fresh, empty store each call). */
export function describeFlightStore(name: string, open: () => Promise<FlightStore>): void {
  describe(`${name} flight store`, () => {
    let store: FlightStore;
    // A new store for each case, since the cases reuse the same day and check exact counts.
    beforeEach(async () => {
      store = await open();
    });
    afterEach(() => store.close());

    // A day number counted from the Unix epoch; t is 08:00 UTC on it, and a default flight lands
    // at 09:20 the same day.
    const day = 20_000;
    const t = day * DAY + 8 * 3_600_000;

    it('stores a board-day once: the first writer wins and a later one writes nothing', async () => {
      expect(await store.hasDay('DUB', 'departures', day)).toBe(false);
      expect(await store.saveDay('DUB', 'departures', day, [flight('1001', t), flight('1002', t + 60_000)])).toBe(true);
      // The second save differs in both ways that could leak through: another gate for 1001 and an
      // extra flight 1003. Neither may show up below.
      expect(
        await store.saveDay('DUB', 'departures', day, [flight('1001', t, { depGate: 'X' }), flight('1003', t)]),
      ).toBe(false);
      expect(await store.hasDay('DUB', 'departures', day)).toBe(true);
      // The mark belongs to one board of one airport, so storing departures says nothing about
      // arrivals.
      expect(await store.hasDay('DUB', 'arrivals', day)).toBe(false);
      expect((await store.board('DUB', 'departures', t, t + DAY)).map((f) => [f.flightId, f.depGate])).toEqual([
        ['1001', '101'],
        ['1002', '101'],
      ]);
      expect(await store.counts()).toEqual({ flights: 2, days: 1, telemetry: 0 });
    });

    it("gives a day's flights back field for field, on either end's board", async () => {
      // Every field a value of its own, so that no two columns can be read into each other's place.
      const stored = flight('4001', t, {
        tail: 'EI-DVM',
        depTerminal: 'T1',
        depGate: '107',
        arrTerminal: '5',
        arrGate: 'A22',
        baggage: '9',
        codeshareCodes: 'BA8887',
        codeshareNames: 'British Airways 8887',
        depDelay: 17,
        arrDelay: 11,
        disruption: 2,
        schedTaxiOut: 13,
        taxiOut: 15,
        schedTaxiIn: 7,
        taxiIn: 8,
        inbound: '4000',
        alternate: 'LGW',
        firstGate: '105',
      });
      // Saved once, under departures only; both reads below have to find this one record.
      await store.saveDay('DUB', 'departures', day, [stored]);
      // The window is 2 ms wide around t, enough because from is included and to is not.
      expect(await store.board('DUB', 'departures', t - 1, t + 1)).toEqual([stored]);
      // The flight's destination is LHR, but with disruption 2 and alternate LGW it has to appear
      // among LGW's arrivals.
      expect(await store.board('LGW', 'arrivals', t, t + DAY)).toEqual([stored]);
    });

    // Each of the four saves brings a flight of its own, so a loser that wrote its flights before
    // giving up would raise the count above 1.
    it('races of one board-day leave exactly one writer', async () => {
      const results = await Promise.all(
        [0, 1, 2, 3].map((i) => store.saveDay('LHR', 'arrivals', day, [flight(`200${i}`, t)])),
      );
      expect(results.filter(Boolean)).toHaveLength(1);
      expect((await store.counts()).flights).toBe(1);
    });

    it('answers boards in time order within [from, to), by either end, and single flights', async () => {
      // Saved out of order on purpose. 3001 and 3002 share a time, so the id decides between them;
      // 3004 lies exactly on the start of the window and 3003 one millisecond before it.
      const flights = [
        flight('3002', t + 60_000),
        flight('3001', t + 60_000),
        flight('3003', t - 1),
        flight('3004', t),
      ];
      await store.saveDay('DUB', 'departures', day, flights);
      expect((await store.board('DUB', 'departures', t, t + 120_000)).map((f) => f.flightId)).toEqual([
        '3004',
        '3001',
        '3002',
      ]);
      // Arrivals are selected by arrival time: the window opens at t plus 80 minutes, when 3004
      // lands, and 3003 again misses it by a millisecond.
      expect((await store.board('LHR', 'arrivals', t + 80 * 60_000, t + DAY)).map((f) => f.flightId)).toEqual([
        '3004',
        '3001',
        '3002',
      ]);
      // A lookup by id has no window, so the flight both boards left out is found.
      expect(await store.flight('3003')).toEqual(flights[2]);
      expect(await store.flight('9999')).toBeUndefined();
      // Asked for 10 seconds before 3002 departs, so the time need not match exactly.
      const near = await store.flightByDesignator('DUB', 'LHR', 'EI002', t + 50_000);
      expect(near?.flightId).toBe('3002');
      // The same designator with the airports swapped finds nothing: direction counts.
      expect(await store.flightByDesignator('LHR', 'DUB', 'EI002', t)).toBeUndefined();
    });

    it('prunes old board-days and the flights no remaining day can show', async () => {
      await store.saveDay('DUB', 'departures', day - 5, [flight('4001', (day - 5) * DAY + 3_600_000)]);
      await store.saveDay('DUB', 'departures', day - 1, [flight('4002', (day - 1) * DAY + 3_600_000)]);
      await store.saveDay('DUB', 'departures', day, [flight('4003', t)]);
      // The limit is day 19,999. Day 19,995 goes and is the one removal counted, while day 19,999
      // itself stays because only earlier days are removed.
      expect(await store.pruneBefore(day - 1)).toBe(1);
      expect(await store.hasDay('DUB', 'departures', day - 5)).toBe(false);
      expect(await store.hasDay('DUB', 'departures', day - 1)).toBe(true);
      // Flight 4001 left and landed on day 19,995, before the flights' own limit of 19,998, so it
      // goes with its board-day.
      expect(await store.flight('4001')).toBeUndefined();
      expect(await store.flight('4002')).toBeDefined();
      expect(await store.counts()).toMatchObject({ flights: 2, days: 2 });
    });

    it('keeps telemetry in order and pages back through it by id', async () => {
      // Only e2 carries fatal; the others leave the key out altogether instead of setting it to
      // false.
      for (let i = 0; i < 5; i++)
        await store.addTelemetry({ kind: 'event', name: `e${i}`, time: i, ...(i === 2 ? { fatal: true } : {}) }, 99);
      // The limit picks the newest two, but they come back oldest first: e3, then e4.
      const latest = await store.latestTelemetry(2);
      expect(latest.map((r) => r.name)).toEqual(['e3', 'e4']);
      // The first record of a page has its lowest id. Passing e3's id gives e1 and e2, since the
      // bound itself is left out.
      const older = await store.latestTelemetry(2, latest[0].id);
      // The whole records are compared: fatal must return as true, not as a number, and e1 must
      // not gain a false one.
      expect(older).toEqual([
        { id: expect.any(Number), kind: 'event', name: 'e1', time: 1 },
        { id: expect.any(Number), kind: 'event', name: 'e2', fatal: true, time: 2 },
      ]);
      // Only e0 lies below e1, so a limit of 10 gives a short page.
      expect((await store.latestTelemetry(10, older[0].id)).map((r) => r.name)).toEqual(['e0']);
      expect((await store.counts()).telemetry).toBe(5);
    });
  });
}
