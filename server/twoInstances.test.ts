// Two server processes' worth of state on one PostgreSQL: each instance has its own memory and
// its own clock reading, and still they answer byte for byte alike and share one collector.
import { PgStore } from './store/pgStore';
import { createTestDatabase, type TestDatabase } from './store/pgTesting';
import { boardQuery, FIRST_BOARD_MS, startTestServer, T0, telemetryAuth, type TestServer } from './testServer';

// Starting servers (with their generation threads) is slow on a busy machine.
// Two instances plan the day of the airlines they show, each on its own.
jest.setTimeout(2 * FIRST_BOARD_MS);

let database: TestDatabase;
const stores: PgStore[] = [];
const servers: TestServer[] = [];

beforeAll(async () => {
  database = await createTestDatabase();
  // One generates on a thread of its own and stores the result, the other on its event loop.
  for (const generationThreads of [1, 0]) {
    const store = await PgStore.open(database.url, { log: () => {} });
    stores.push(store);
    servers.push(await startTestServer({ store, generationThreads }));
  }
});

afterAll(async () => {
  for (const s of servers) await s.stop();
  for (const s of stores) await s.close();
  await database?.drop();
});

async function get(server: TestServer, path: string): Promise<{ status: number; tag: string | null; body: string }> {
  const r = await fetch(server.base + path);
  return { status: r.status, tag: r.headers.get('etag'), body: await r.text() };
}

test('both instances answer the same boards and details byte for byte, generating concurrently', async () => {
  const [a, b] = servers;
  // Same minute, different seconds on each instance's clock.
  a.now.value = T0 + 7 * 60_000 + 5_000;
  b.now.value = T0 + 7 * 60_000 + 48_000;
  const boards = ['DUB', 'LHR', 'JFK', 'SIN'].flatMap((airport) =>
    ['departures', 'arrivals'].map((list) => ({ airport, list })),
  );
  // Both ask at once, so both race to generate and store each board-day.
  const answers = await Promise.all(
    boards.map(({ airport, list }) =>
      Promise.all([a, b].map((s) => get(s, s.server.flightsPath + boardQuery(airport, list, s.now.value)))),
    ),
  );
  for (const [i, [fromA, fromB]] of answers.entries()) {
    expect([boards[i], fromA.status]).toEqual([boards[i], 200]);
    expect(JSON.parse(fromA.body).fidsData.length).toBeGreaterThan(0);
    expect(fromB).toEqual(fromA);
  }
  const days = (await stores[0].counts()).days;
  expect((await stores[1].counts()).days).toBe(days);

  // An instance started later reads every day back from the database instead of generating it:
  // the stored rows come back in the same order and give the same bytes.
  const lateStore = await PgStore.open(database.url, { log: () => {} });
  stores.push(lateStore);
  const late = await startTestServer({ store: lateStore, generationThreads: 0 });
  servers.push(late);
  late.now.value = T0 + 7 * 60_000 + 30_000;
  for (const [i, { airport, list }] of boards.entries()) {
    const fromLate = await get(late, late.server.flightsPath + boardQuery(airport, list, late.now.value));
    expect([boards[i], fromLate]).toEqual([boards[i], answers[i][0]]);
  }
  expect((await lateStore.counts()).days).toBe(days);

  const flightIds = JSON.parse(answers[0][0].body)
    .fidsData.slice(0, 3)
    .map((f: { flightId: string }) => f.flightId);
  for (const id of flightIds) {
    const path = `${a.server.detailsPath}?&flightid=${id}&packagename=com.skyledger.world.flightinformation`;
    const [fromA, fromB] = await Promise.all([get(a, path), get(b, path)]);
    expect(fromA.status).toBe(200);
    expect(fromB).toEqual(fromA);
  }
});

test("the collector of either instance sees both instances' events", async () => {
  const [a, b] = servers;
  const post = (s: TestServer, name: string) =>
    fetch(`${s.base}/api/telemetry`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'event', name, time: s.now.value }),
    });
  expect((await post(a, 'from-a')).status).toBe(201);
  expect((await post(b, 'from-b')).status).toBe(201);
  for (const s of servers.slice(0, 2)) {
    const read = await fetch(`${s.base}/api/telemetry?limit=10`, { headers: telemetryAuth });
    const { records } = (await read.json()) as { records: { name: string }[] };
    expect(records.map((r) => r.name)).toEqual(['from-a', 'from-b']);
  }
});
