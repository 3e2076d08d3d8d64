// Both subscription stores keep the same rows the same way; with PostgreSQL, instances share them
// and one lease row lets a single watcher run.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestDatabase, type TestDatabase } from '../store/pgTesting';
import { PgSubscriptions } from './pgSubscriptions';
import { SqliteSubscriptions } from './sqliteSubscriptions';
import { subscriptionId, type FlightReading, type PushTarget, type SubscriptionStore } from './subscriptions';

const target: PushTarget = {
  kind: 'webpush',
  endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
  p256dh: 'k',
  auth: 'a',
};
/**
 * Computed as the real code does it; the tests use the same target and so the same row.
 */
const id = subscriptionId(target);
/**
 * Only the gate varies, so a gate in an expectation tells which saved reading survived.
 */
const reading = (gate: string): FlightReading => ({
  status: 'S|ON_TIME',
  gate,
  terminal: '1',
  belt: '',
  delay: 0,
  estimated: '10:00',
});
/**
 * Leaves out arrivals, which put stores as an empty list, and readings, which put does not take.
 */
const row = (flights: string[]) => ({ id, target, flights, language: 'de', is24Hour: true, updated: 1 });

const dirs: string[] = [];
const databases: TestDatabase[] = [];
// Runs after the afterAll inside each describe, so the stores are closed before their folders and
// databases go.
afterAll(async () => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  for (const d of databases) await d.drop();
});

/**
 * Functions, so that no folder or database is made until a block's beforeAll asks for it.
 */
const engines: [string, () => Promise<SubscriptionStore>][] = [
  [
    'SQLite',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'fi-subs-'));
      dirs.push(dir);
      return new SqliteSubscriptions(dir);
    },
  ],
  [
    'PostgreSQL',
    async () => {
      const database = await createTestDatabase();
      databases.push(database);
      return PgSubscriptions.open(database.url, () => {});
    },
  ],
];

// The tests of a block share one store, so each has to leave it empty: the first by dropping the
// last flight, the second by removing the row.
describe.each(engines)('%s subscriptions', (_name, open) => {
  let store: SubscriptionStore;
  beforeAll(async () => {
    store = await open();
  });
  afterAll(() => store.close());

  it('keeps readings of flights still followed across a new put, and drops flights the watcher is done with', async () => {
    await store.put(row(['1', '2']));
    expect(await store.saveReadings(id, { '1': reading('A1'), '2': reading('B2') }, [])).toBe(false);
    // Followed again with 3 instead of 2: the reading of 1 stays, 2's goes.
    await store.put(row(['1', '3']));
    expect(await store.get(id)).toEqual(
      expect.objectContaining({ flights: ['1', '3'], readings: { '1': reading('A1') } }),
    );
    // The watcher read the row before 3 was added and is done with 1: 3 stays followed.
    expect(await store.saveReadings(id, { '1': reading('A9') }, ['1'])).toBe(false);
    // Flights 1 and 3 without the dropped 1 leave 3. The new reading A9 goes too, since readings
    // are kept only for flights that remain, and 3 has none yet.
    expect(await store.get(id)).toEqual(expect.objectContaining({ flights: ['3'], readings: {} }));
    // Done with the last flight: the row goes.
    expect(await store.saveReadings(id, {}, ['3'])).toBe(true);
    expect(await store.all()).toEqual([]);
    expect(await store.count()).toBe(0);
    // Nothing is left to delete, so the answer is false rather than an error.
    expect(await store.remove(id)).toBe(false);
  });

  it('keeps which flights are followed from arrivals', async () => {
    await store.put({ ...row(['1', '2']), arrivals: ['2'] });
    expect(await store.get(id)).toEqual(expect.objectContaining({ flights: ['1', '2'], arrivals: ['2'] }));
    // A put replaces the arrivals and does not merge them: leaving them out clears the earlier
    // ['2'].
    await store.put(row(['1', '2']));
    expect(await store.get(id)).toEqual(expect.objectContaining({ arrivals: [] }));
    await store.remove(id);
  });
});

it('lets one PostgreSQL instance hold the watcher lease until it runs out', async () => {
  const database = await createTestDatabase();
  databases.push(database);
  // Both open the same empty database at once, so this also runs the table creation in two
  // instances side by side.
  const [a, b] = await Promise.all([0, 1].map(() => PgSubscriptions.open(database.url, () => {})));
  try {
    const first = await Promise.all([a.lease('a', 0, 60_000), b.lease('b', 0, 60_000)]);
    // Either may win, so the test counts winners and then sorts out who holds the lease.
    expect(first.filter(Boolean)).toHaveLength(1);
    const [holder, other] = first[0] ? [a, b] : [b, a];
    const [holderName, otherName] = first[0] ? ['a', 'b'] : ['b', 'a'];
    // Renewing works before the lease has run out, because the holder's name matches.
    expect(await holder.lease(holderName, 0, 60_000)).toBe(true);
    expect(await other.lease(otherName, 0, 60_000)).toBe(false);
    // A lease that ran out (its holder stopped) is taken over.
    expect(await holder.lease(holderName, 0, -1)).toBe(true);
    expect(await other.lease(otherName, 0, 60_000)).toBe(true);
    // The former holder has no claim left: the other's lease has most of its 60 seconds to run.
    expect(await holder.lease(holderName, 0, 60_000)).toBe(false);
  } finally {
    await a.close();
    await b.close();
  }
});

it('moves an unreadable SQLite file aside and starts a new one, saying so', () => {
  const dir = mkdtempSync(join(tmpdir(), 'fi-subs-'));
  dirs.push(dir);
  // 11000 bytes of plain text, more than enough to fill the place of SQLite's header with
  // something that is not one.
  writeFileSync(join(dir, 'alerts.sqlite'), 'not a database at all '.repeat(500));
  const lines: string[] = [];
  const store = new SqliteSubscriptions(dir, (line) => lines.push(line));
  expect(lines).toEqual([expect.stringMatching(/alerts\.sqlite could not be read .*moved to .*unreadable-/)]);
  // Exactly one also shows that no -wal or -shm file was moved, as their new names would contain
  // the word too.
  expect(readdirSync(dir).filter((f) => f.includes('unreadable'))).toHaveLength(1);
  // The test is synchronous and need not wait: the database is closed before `close` returns its
  // promise.
  void store.close();
});

it('opens a SQLite file made before arrivals were followed: its rows follow departures and take arrivals', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fi-subs-'));
  dirs.push(dir);
  const old = new Database(join(dir, 'alerts.sqlite'));
  // The table as it was, with seven columns and no arrivals; the INSERT below gives its values by
  // position, in this order.
  old.exec(`CREATE TABLE subscriptions (id TEXT PRIMARY KEY, target TEXT NOT NULL, flights TEXT NOT NULL,
    language TEXT NOT NULL, is_24_hour INTEGER NOT NULL, readings TEXT NOT NULL, updated INTEGER NOT NULL)`);
  old
    .prepare('INSERT INTO subscriptions VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, JSON.stringify(target), '["1"]', 'de', 1, JSON.stringify({ '1': reading('A1') }), 1);
  // Closed first, so the store opens a finished file that no other connection holds.
  old.close();
  const store = new SqliteSubscriptions(dir);
  try {
    // Compared in full: the old row keeps its reading and gains an empty arrivals list from the
    // column's default.
    expect(await store.get(id)).toEqual({ ...row(['1']), arrivals: [], readings: { '1': reading('A1') } });
    await store.put({ ...row(['1', '2']), arrivals: ['2'] });
    expect(await store.get(id)).toEqual(expect.objectContaining({ flights: ['1', '2'], arrivals: ['2'] }));
  } finally {
    await store.close();
  }
});
