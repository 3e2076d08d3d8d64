// PostgreSQL stopped under a running server, then started again: boards are still answered
// (computed, the same bytes as ever), what needs the database gets 503 with Retry-After,
// readiness says why, and when the database is back the server carries on by itself.
import { PgStore } from './store/pgStore';
import { startThrowawayPostgres, type ThrowawayPostgres } from './store/pgThrowaway';
import { boardQuery, startTestServer, T0, type TestServer } from './testServer';

jest.setTimeout(120_000);

let postgres: ThrowawayPostgres;
let store: PgStore;
let s: TestServer;
let reference: TestServer;

beforeAll(async () => {
  // A PostgreSQL of its own: the suites' shared one must not go down.
  postgres = await startThrowawayPostgres();
  store = await PgStore.open(postgres.url, { log: () => {} });
  s = await startTestServer({ store });
  // The same world on SQLite, for the bytes a board must have.
  reference = await startTestServer();
});

afterAll(async () => {
  await s?.stop();
  await reference?.stop();
  await store?.close();
  await postgres?.stop();
});

const board = async (server: TestServer, airport: string, list = 'departures') => {
  const r = await fetch(server.base + server.server.flightsPath + boardQuery(airport, list, T0));
  return { status: r.status, body: await r.text() };
};

async function until<T>(what: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  let value = await what();
  for (let i = 0; i < 300 && !done(value); i++) {
    await new Promise((r) => setTimeout(r, 100));
    value = await what();
  }
  return value;
}

const ready = async () => {
  const r = await fetch(s.base + '/health/ready');
  return {
    status: r.status,
    retryAfter: r.headers.get('retry-after'),
    body: (await r.json()) as Record<string, string>,
  };
};

it('answers boards without the database, 503 for the rest, and carries on when it is back', async () => {
  expect((await board(s, 'DUB')).status).toBe(200);
  expect((await ready()).status).toBe(200);
  const stored = (await store.counts()).days;
  const flightId = JSON.parse((await board(s, 'DUB')).body).fidsData[0].flightId as string;
  const details = () =>
    fetch(`${s.base}${s.server.detailsPath}?flightid=${flightId}&packagename=com.skyledger.world.flightinformation`);

  await postgres.pause();
  // Airports never asked for before: their days must be generated, and cannot be stored.
  for (const airport of ['LHR', 'NBO', 'KEF']) {
    const [down, expected] = await Promise.all([board(s, airport), board(reference, airport)]);
    expect([airport, down.status]).toEqual([airport, 200]);
    expect(down.body === expected.body).toBe(true);
  }
  const notReady = await until(ready, (r) => r.status === 503);
  expect(notReady).toEqual({
    status: 503,
    retryAfter: expect.stringMatching(/^\d+$/),
    body: { error: 'not ready', reason: expect.stringContaining('PostgreSQL at 127.0.0.1:') },
  });
  for (const answer of [
    await details(),
    await fetch(s.base + '/api/telemetry', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'event', name: 'while down', time: 1 }),
    }),
  ]) {
    expect(answer.status).toBe(503);
    expect(answer.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
  }
  // The trouble is said once, not once per request, and never with a stack.
  const troubleLines = s.lines.filter((l) => l.includes('cannot be reached'));
  expect(troubleLines).toHaveLength(1);
  expect(s.lines.join('\n')).not.toMatch(/\n\s+at /);

  await postgres.resume();
  expect((await until(ready, (r) => r.status === 200)).status).toBe(200);
  expect(s.lines.filter((l) => l.includes('The store is back'))).toHaveLength(1);
  // Nothing was stored while the database was down.
  expect((await store.counts()).days).toBe(stored);
  // The details may store the days of the flight's other end and of its aircraft's previous leg.
  expect((await details()).status).toBe(200);
  // What was answered unstored is stored once asked again (next minute: the minute's answer is kept).
  const storedBefore = (await store.counts()).days;
  s.now.value = T0 + 60_000;
  expect((await board(s, 'LHR')).status).toBe(200);
  expect((await store.counts()).days).toBeGreaterThan(storedBefore);
});
