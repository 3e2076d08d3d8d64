// What every store engine must do alike: the same cases against SQLite and PostgreSQL.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { createTestDatabase, type TestDatabase } from './pgTesting';
import { PgStore } from './pgStore';
import type { Flight } from './schedule';
import { Store, type Board, type TelemetryRecord } from './store';

/** The store's methods as the server awaits them, whichever engine answers. */
interface AnyStore {
  /**
   * The flights come from a callback, so a board-day already stored costs no generation: a second
   * call, even from a reopened store, leaves produce uncalled.
   */
  ensureDay(airport: string, board: Board, day: number, produce: () => Flight[]): void | Promise<void>;
  /**
   * Picks flights by route and scheduled time, not by the board-day they were stored under: a
   * flight into DUB saved with DUB's departures still shows on its arrivals board. A departure
   * exactly at the start of the window is included.
   */
  board(airport: string, board: Board, from: number, to: number): Flight[] | Promise<Flight[]>;
  flight(flightId: string): Flight | undefined | Promise<Flight | undefined>;
  flightByDesignator(
    o: string,
    d: string,
    designator: string,
    near: number,
  ): Flight | undefined | Promise<Flight | undefined>;
  /**
   * The time of receipt is a separate argument and does not come back with the record when it is
   * read.
   */
  addTelemetry(record: TelemetryRecord, received: number): void | Promise<void>;
  /**
   * Returns the newest records up to the limit, oldest first among them: after three writes a
   * limit of 2 gives the second and third, in that order.
   */
  latestTelemetry(limit: number): TelemetryRecord[] | Promise<TelemetryRecord[]>;
  counts():
    | { flights: number; days: number; telemetry: number }
    | Promise<{ flights: number; days: number; telemetry: number }>;
  close(): void | Promise<void>;
}

/**
 * The order is reset before a case, opens within it, and dispose once after the last case. The
 * caller closes its stores before reset or dispose takes their database away.
 */
interface Engine {
  name: string;
  /** Opens a store on the engine's current database; several may be open on it at once. */
  open(options?: { telemetryLimit?: number }): Promise<AnyStore>;
  /** A fresh, empty database for the next case. */
  reset(): Promise<void>;
  dispose(): Promise<void>;
}

function sqliteEngine(): Engine {
  // Reassigned by reset and read by open at call time, so a store opened later lands in the
  // current directory. One is made at once, so the first reset already has something to remove.
  let dir = mkdtempSync(join(tmpdir(), 'fi-contract-'));
  return {
    name: 'SQLite',
    open: async (options) => new Store(dir, { log: () => {}, ...options }),
    async reset() {
      rmSync(dir, { recursive: true, force: true });
      dir = mkdtempSync(join(tmpdir(), 'fi-contract-'));
    },
    async dispose() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function postgresEngine(): Engine {
  // Unset until the first reset, so open, which asserts that it is set, may run only after that;
  // the beforeEach below sees to it.
  let database: TestDatabase | undefined;
  return {
    name: 'PostgreSQL',
    open: async (options) => PgStore.open(database!.url, { log: () => {}, ...options }),
    async reset() {
      await database?.drop();
      database = await createTestDatabase();
    },
    async dispose() {
      await database?.drop();
    },
  };
}

const HOUR = 3_600_000;
/**
 * Months count from zero, so 5 is June, and T + 8 * HOUR is 08:00 UTC that day.
 */
const T = Date.UTC(2025, 5, 18, 0, 0);

/**
 * The flight number is the digits of the id, so EI7 gives 7, and an id without digits gives 1.
 * Overrides are spread last and win, which lets several ids share one number.
 */
function flight(id: string, overrides: Partial<Flight> = {}): Flight {
  return {
    flightId: id,
    airline: 'EI',
    flightNumber: id.replace(/\D/g, '') || '1',
    origin: 'DUB',
    destination: 'LHR',
    schedDep: T + 8 * HOUR,
    schedArr: T + 9 * HOUR,
    aircraft: 'A320',
    tail: 'EI-DEA',
    depTerminal: '1',
    depGate: '101',
    arrTerminal: '2',
    arrGate: 'B12',
    baggage: '7',
    codeshareCodes: 'BA 8901',
    codeshareNames: 'British Airways',
    depDelay: -3,
    arrDelay: 0,
    disruption: 0,
    schedTaxiOut: 12,
    taxiOut: 15,
    schedTaxiIn: 6,
    taxiIn: 5,
    ...overrides,
  };
}

describe.each([sqliteEngine, postgresEngine])('store contract', (makeEngine) => {
  const engine = makeEngine();
  const open: AnyStore[] = [];
  async function store(options?: { telemetryLimit?: number }): Promise<AnyStore> {
    const s = await engine.open(options);
    open.push(s);
    return s;
  }

  beforeEach(() => engine.reset());
  afterEach(async () => {
    // splice(0) empties the shared list and hands over its contents in one step, so the next case
    // starts with none and does not close these again.
    for (const s of open.splice(0)) await s.close();
  });
  afterAll(() => engine.dispose());

  test(`${engine.name}: a board-day is produced once; boards come back in scheduled order within the window`, async () => {
    const s = await store();
    // Out of order on purpose, with a tie on time broken by id, and one outside the window.
    const day = [
      flight('EI3', { schedDep: T + 10 * HOUR }),
      flight('EI2', { schedDep: T + 7 * HOUR }),
      flight('EI1', { schedDep: T + 7 * HOUR }),
      flight('EI9', { schedDep: T + 30 * HOUR }),
      flight('EI5', { origin: 'LHR', destination: 'DUB', schedArr: T + 11 * HOUR }),
    ];
    const produce = jest.fn(() => day);
    await s.ensureDay('DUB', 'departures', 1, produce);
    await s.ensureDay('DUB', 'departures', 1, produce);
    expect(produce).toHaveBeenCalledTimes(1);

    // EI1 and EI2 tie at 07:00 and sort by id, EI3 follows at 10:00, EI9 is past the end, and EI5
    // leaves from LHR, so it shows up among the arrivals instead.
    const departures = await s.board('DUB', 'departures', T, T + 24 * HOUR);
    expect(departures.map((f) => f.flightId)).toEqual(['EI1', 'EI2', 'EI3']);
    expect(departures[0]).toEqual(day[2]);
    const arrivals = await s.board('DUB', 'arrivals', T, T + 24 * HOUR);
    expect(arrivals.map((f) => f.flightId)).toEqual(['EI5']);
    expect(await s.counts()).toEqual({ flights: 5, days: 1, telemetry: 0 });
  });

  test(`${engine.name}: a flight shared by two board-days is stored once, unchanged by the second`, async () => {
    const s = await store();
    await s.ensureDay('DUB', 'departures', 1, () => [flight('EI7')]);
    // EI7 comes again with a different tail. The first copy must win, yet the second day and its
    // new EI8 must still be stored: two flights, not three, and two days.
    await s.ensureDay('LHR', 'arrivals', 1, () => [flight('EI7', { tail: 'other' }), flight('EI8')]);
    expect((await s.flight('EI7'))?.tail).toBe('EI-DEA');
    expect(await s.counts()).toEqual({ flights: 2, days: 2, telemetry: 0 });
  });

  test(`${engine.name}: two stores on one database racing for the same day store it once`, async () => {
    const [a, b] = [await store(), await store()];
    // One flight a minute from T, the last at T + 299 minutes (04:59), so all lie in the window
    // and the array is already in board order.
    const rows = Array.from({ length: 300 }, (_, i) => flight(`EI${i}`, { schedDep: T + i * 60_000 }));
    await Promise.all([
      a.ensureDay('DUB', 'departures', 1, () => rows),
      b.ensureDay('DUB', 'departures', 1, () => rows),
      a.ensureDay('DUB', 'departures', 1, () => rows),
    ]);
    expect(await a.counts()).toEqual({ flights: 300, days: 1, telemetry: 0 });
    expect(await b.board('DUB', 'departures', T, T + 24 * HOUR)).toEqual(rows);
  });

  test(`${engine.name}: values come back exactly as stored`, async () => {
    const s = await store();
    // Values an engine could easily alter: a negative delay, an empty string that must not turn
    // into null, quotes of both kinds and text in several scripts.
    const odd = flight('ZZ1', {
      airline: 'ZZ',
      schedDep: 4_102_444_800_000, // year 2100: beyond 32 bits
      schedArr: 4_102_444_800_000 + 13 * HOUR,
      depDelay: -15,
      arrDelay: 240,
      disruption: 2,
      codeshareCodes: '',
      codeshareNames: 'Aer Lingus, 日本航空, طيران',
      depGate: 'O\'Hare "B"',
    });
    await s.ensureDay('DUB', 'departures', 9, () => [odd]);
    expect(await s.flight('ZZ1')).toEqual(odd);
    expect(await s.flight('missing')).toBeUndefined();
  });

  test(`${engine.name}: a flight by designator is the one nearest in time on that route`, async () => {
    const s = await store();
    // Three ids share the designator EI100 (airline plus number), departing at 00:00 on
    // consecutive days.
    const days = [0, 1, 2].map((d) => flight(`EI10${d}`, { flightNumber: '100', schedDep: T + d * 24 * HOUR }));
    await s.ensureDay('DUB', 'departures', 1, () => [...days, flight('EI200', { destination: 'CDG' })]);
    // T + 30 h lies 30, 6 and 18 hours from the three departures, so EI101 wins. Times far before
    // or after still give the nearest end. A designator not flown on the route, or the route
    // reversed, gives undefined.
    const cases: [string, string, string, number, string | undefined][] = [
      ['DUB', 'LHR', 'EI100', T + 30 * HOUR, 'EI101'],
      ['DUB', 'LHR', 'EI100', T - 99 * HOUR, 'EI100'],
      ['DUB', 'LHR', 'EI100', T + 99 * HOUR, 'EI102'],
      ['DUB', 'CDG', 'EI100', T, undefined],
      ['LHR', 'DUB', 'EI100', T, undefined],
    ];
    for (const [origin, destination, designator, near, expected] of cases) {
      const found = await s.flightByDesignator(origin, destination, designator, near);
      expect([origin, destination, near, found?.flightId]).toEqual([origin, destination, near, expected]);
    }
  });

  test(`${engine.name}: telemetry keeps optional fields only when given, latest last, and is trimmed`, async () => {
    const s = await store({ telemetryLimit: 150 });
    const records: TelemetryRecord[] = [
      { kind: 'app_open', name: 'open', time: 1 },
      { kind: 'error', name: 'TypeError: x', fatal: true, stack: 'at a\nat b', time: 2 },
      { kind: 'error', name: 'handled', fatal: false, time: 3 },
    ];
    for (const r of records) await s.addTelemetry(r, 1000);
    // A missing stack or fatal must not come back as null, and fatal: false must stay a boolean,
    // distinct from absent.
    expect(await s.latestTelemetry(10)).toEqual(records);
    expect(await s.latestTelemetry(2)).toEqual(records.slice(1));

    // With the three above this makes 300 records, twice the limit. Trimming need not happen on
    // each write, so a count from 150 to 299 passes, but the newest record must survive.
    for (let i = 0; i < 297; i++) await s.addTelemetry({ kind: 'event', name: `e${i}`, time: 10 + i }, 1000);
    const { telemetry } = await s.counts();
    expect(telemetry).toBeGreaterThanOrEqual(150);
    expect(telemetry).toBeLessThan(300);
    expect((await s.latestTelemetry(1))[0].name).toBe('e296');
  });

  test(`${engine.name}: what was stored is there after reopening`, async () => {
    const first = await store();
    await first.ensureDay('DUB', 'departures', 1, () => [flight('EI1')]);
    await first.addTelemetry({ kind: 'log', name: 'kept', time: 5 }, 6);
    await first.close();
    // Already closed here, so it comes off the list to keep afterEach from closing it a second
    // time.
    open.splice(open.indexOf(first), 1);
    const again = await store();
    const produce = jest.fn(() => []);
    await again.ensureDay('DUB', 'departures', 1, produce);
    expect(produce).not.toHaveBeenCalled();
    expect(await again.flight('EI1')).toEqual(flight('EI1'));
    expect(await again.latestTelemetry(5)).toEqual([{ kind: 'log', name: 'kept', time: 5 }]);
  });
});

describe('PostgreSQL start-up', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await createTestDatabase();
  });
  afterEach(() => database.drop());

  // Uses a connection of its own, past the store, to read or alter the meta table. It is ended
  // even when the query fails, because an open session can block dropping the database in
  // afterEach.
  async function sql(text: string, values: unknown[] = []): Promise<pg.QueryResult> {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      return await client.query(text, values);
    } finally {
      await client.end();
    }
  }

  test('instances starting together create the schema once and all work', async () => {
    const stores = await Promise.all([1, 2, 3, 4].map(() => PgStore.open(database.url, { log: () => {} })));
    try {
      await stores[0].ensureDay('DUB', 'departures', 1, () => [flight('EI1')]);
      expect(await stores[3].flight('EI1')).toEqual(flight('EI1'));
      expect((await sql("SELECT value FROM meta WHERE key = 'schema'")).rows).toEqual([{ value: '1' }]);
    } finally {
      await Promise.all(stores.map((s) => s.close()));
    }
  });

  test('schedules of another simulation version are cleared; telemetry is kept', async () => {
    const lines: string[] = [];
    const first = await PgStore.open(database.url, { log: () => {} });
    await first.ensureDay('DUB', 'departures', 1, () => [flight('EI1')]);
    await first.addTelemetry({ kind: 'log', name: 'kept', time: 5 }, 6);
    await first.close();
    // Makes the stored version differ from the one the next open expects, so that open has to
    // clear the one flight and one day but leave the telemetry record.
    await sql("UPDATE meta SET value = 'older' WHERE key = 'version'");
    const second = await PgStore.open(database.url, { log: (line) => lines.push(line) });
    try {
      expect(await second.counts()).toEqual({ flights: 0, days: 0, telemetry: 1 });
      expect(lines.join('\n')).toMatch(/version older were cleared/);
    } finally {
      await second.close();
    }
  });

  test('a schema newer than this server knows stops the start with a clear error and changes nothing', async () => {
    // Opening and closing once creates the meta table, so its schema number can be raised before
    // the real attempt.
    await (await PgStore.open(database.url, { log: () => {} })).close();
    await sql("UPDATE meta SET value = '99' WHERE key = 'schema'");
    await expect(PgStore.open(database.url, { log: () => {} })).rejects.toThrow(/schema version 99 is newer/);
    expect((await sql("SELECT value FROM meta WHERE key = 'schema'")).rows).toEqual([{ value: '99' }]);
  });

  test('an unreachable database is a clear start-up error', async () => {
    const url = new URL(database.url);
    // Changes the port alone, keeping host and credentials, so the failure comes from connecting
    // and not from logging in.
    url.port = '1';
    await expect(PgStore.open(url.toString(), { log: () => {} })).rejects.toThrow(/ECONNREFUSED/);
  });
});
