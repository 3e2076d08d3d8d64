// The PostgreSQL engine: the shared contract, then what only a shared server database brings —
// several stores on one database, start-up migration, and values surviving the wire.
import pg from 'pg';
import { describeFlightStore, flight } from './flightStoreContract';
import { databaseLabel, PgStore } from './pgStore';
import { createTestDatabase, type TestDatabase } from './pgTesting';

const DAY = 86_400_000;
const T = 20_000 * DAY + 8 * 3_600_000;
const quiet = { log: () => {} };

const databases: TestDatabase[] = [];
afterAll(async () => {
  for (const d of databases.splice(0)) await d.drop();
});

async function freshDatabase(): Promise<TestDatabase> {
  const database = await createTestDatabase();
  databases.push(database);
  return database;
}

describeFlightStore('PostgreSQL', async () => PgStore.open((await freshDatabase()).url, quiet));

describe('PostgreSQL flight store on a shared database', () => {
  let database: TestDatabase;
  const stores: PgStore[] = [];
  async function open(options: { telemetryLimit?: number; log?: (line: string) => void } = {}): Promise<PgStore> {
    const store = await PgStore.open(database.url, { ...quiet, ...options });
    stores.push(store);
    return store;
  }
  async function sql(text: string): Promise<pg.QueryResult> {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      return await client.query(text);
    } finally {
      await client.end();
    }
  }

  beforeEach(async () => {
    database = await freshDatabase();
  });
  afterEach(async () => {
    await Promise.all(stores.splice(0).map((s) => s.close()));
  });

  test('instances starting together create the schema once, and a day raced by two is stored once', async () => {
    const [a, b, c] = await Promise.all([open(), open(), open()]);
    expect((await sql("SELECT value FROM meta WHERE key = 'schema'")).rows).toEqual([{ value: '3' }]);
    const rows = Array.from({ length: 300 }, (_, i) => flight(String(1000 + i), T + i * 60_000));
    const won = await Promise.all([a, b, c, a].map((s) => s.saveDay('DUB', 'departures', 20_000, rows)));
    expect(won.filter(Boolean)).toHaveLength(1);
    expect(await c.counts()).toEqual({ flights: 300, days: 1, telemetry: 0 });
    expect(await b.board('DUB', 'departures', T, T + DAY)).toEqual(rows);
  });

  test('two instances storing board-days that share flights, listed in other orders, both succeed', async () => {
    // DUB's departures and LHR's arrivals hold the same flights; inserted in opposite orders by
    // two transactions at once, each would wait for the other's row locks.
    const [a, b] = await Promise.all([open(), open()]);
    const rounds = 6;
    for (let round = 0; round < rounds; round++) {
      const day = 20_000 + round;
      const shared = Array.from({ length: 3000 }, (_, i) => flight(`${round}${10_000 + i}`, T + i * 1000));
      const results = await Promise.all([
        a.saveDay('DUB', 'departures', day, shared),
        b.saveDay('LHR', 'arrivals', day, [...shared].reverse()),
      ]);
      expect(results).toEqual([true, true]);
    }
    expect(await a.counts()).toEqual({ flights: rounds * 3000, days: rounds * 2, telemetry: 0 });
  }, 60_000);

  test('values come back exactly as stored: times past 32 bits, signs, quotes, any script', async () => {
    const store = await open();
    const odd = flight('ZZ001', 4_102_444_800_000, {
      airline: 'ZZ',
      depDelay: -15,
      arrDelay: 240,
      disruption: 2,
      codeshareCodes: 'JL 1, QR 2',
      codeshareNames: 'Aer Lingus, 日本航空, طيران',
      depGate: `O'Hare "B"`,
      arrGate: 'C:\\gate\\ {1,2} NULL',
      baggage: '',
      tail: 'NULL',
    });
    await store.saveDay('DUB', 'departures', 47_482, [odd]);
    expect(await store.flight('ZZ001')).toEqual(odd);
    expect(await store.flightByDesignator('DUB', 'LHR', 'ZZ001', 0)).toEqual(odd);
  });

  test('board order breaks ties by flight id bytewise, whatever the database collation', async () => {
    const store = await open();
    const ids = ['a1', 'B1', 'b1', 'A1', '_1'];
    await store.saveDay(
      'DUB',
      'departures',
      20_000,
      ids.map((id) => flight(id, T)),
    );
    expect((await store.board('DUB', 'departures', T, T + 1)).map((f) => f.flightId)).toEqual([...ids].sort());
  });

  test('what was stored is there after reopening, and telemetry is trimmed to its limit', async () => {
    const first = await open({ telemetryLimit: 150 });
    await first.saveDay('DUB', 'departures', 20_000, [flight('1001', T)]);
    for (let i = 0; i < 300; i++) await first.addTelemetry({ kind: 'event', name: `e${i}`, time: i }, 1);
    const { telemetry } = await first.counts();
    expect(telemetry).toBeGreaterThanOrEqual(150);
    expect(telemetry).toBeLessThan(300);
    await first.close();
    stores.splice(stores.indexOf(first), 1);
    const again = await open();
    expect(await again.hasDay('DUB', 'departures', 20_000)).toBe(true);
    expect(await again.flight('1001')).toEqual(flight('1001', T));
    expect((await again.latestTelemetry(1)).map((r) => r.name)).toEqual(['e299']);
  });

  test('schedules of another simulation version are cleared at start; telemetry is kept', async () => {
    const first = await open();
    await first.saveDay('DUB', 'departures', 20_000, [flight('1001', T)]);
    await first.addTelemetry({ kind: 'log', name: 'kept', time: 5 }, 6);
    await sql("UPDATE meta SET value = 'older' WHERE key = 'version'");
    const lines: string[] = [];
    const second = await open({ log: (line) => lines.push(line) });
    expect(await second.counts()).toEqual({ flights: 0, days: 0, telemetry: 1 });
    expect(lines.join('\n')).toMatch(/version older were cleared/);
  });

  test('a schema newer than this server knows stops the start with a clear error and changes nothing', async () => {
    await open();
    await sql("UPDATE meta SET value = '99' WHERE key = 'schema'");
    await expect(PgStore.open(database.url, quiet)).rejects.toThrow(/schema version 99 is newer/);
    expect((await sql("SELECT value FROM meta WHERE key = 'schema'")).rows).toEqual([{ value: '99' }]);
  });

  test('an unreachable database is a start-up error', async () => {
    const url = new URL(database.url);
    url.port = '1';
    await expect(PgStore.open(url.toString(), quiet)).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('database labels for log lines', () => {
  test.each([
    ['postgres://app:s3cret@db.internal:6543/flights', 'db.internal:6543/flights'],
    ['postgresql://app:s3cret@127.0.0.1/flights?sslmode=require', '127.0.0.1:5432/flights'],
    ['postgres://localhost', 'localhost:5432/'],
  ])('%s is shown as %s, with no credentials', (url, label) => {
    expect(databaseLabel(url)).toBe(label);
  });

  test.each(['mysql://u:p@h/d', 'not a url', 's3cret'])(
    '%s is refused with a message that does not repeat it',
    (url) => {
      expect(() => databaseLabel(url)).toThrow(/^DATABASE_URL must/);
      try {
        databaseLabel(url);
      } catch (error) {
        expect((error as Error).message).not.toContain(url);
      }
    },
  );
});
