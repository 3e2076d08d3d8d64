// The watcher's limits and its one-instance rule, with flights made by hand and a sender that
// records what it is asked to send.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Flight } from '../schedule';
import { createTestDatabase, type TestDatabase } from '../store/pgTesting';
import { AlertWatcher, type WatcherLimits } from './alertWatcher';
import { PgSubscriptions } from './pgSubscriptions';
import type { AlertPayload, PushSender } from './senders';
import { SqliteSubscriptions } from './sqliteSubscriptions';
import { subscriptionId, type PushTarget, type SubscriptionStore } from './subscriptions';

const MINUTE = 60_000;
/**
 * Date.UTC counts months from 0, so this is 18 June 2025 at 08:00 UTC, 09:00 in Dublin's summer
 * time.
 */
const T0 = Date.UTC(2025, 5, 18, 8, 0);
/**
 * With no delay either way, the tests can choose a moment by its distance from T0: 30 minutes is
 * boarding, 61 just departed, 80 in the air and 145 arrived.
 */
const flight = {
  flightId: '77',
  airline: 'EI',
  flightNumber: '123',
  origin: 'DUB',
  destination: 'LHR',
  schedDep: T0 + 60 * MINUTE,
  schedArr: T0 + 140 * MINUTE,
  depTerminal: '1',
  depGate: '104',
  arrTerminal: '2',
  arrGate: 'B7',
  baggage: '5',
  firstGate: '',
  aircraft: '320',
  depDelay: 0,
  arrDelay: 0,
  disruption: 0,
  schedTaxiOut: 10,
  taxiOut: 10,
  schedTaxiIn: 5,
  taxiIn: 5,
} as Flight;

/**
 * Answers 'sent' to whatever it is given, so a missing alert comes from the watcher's own rules
 * and not from a failed delivery.
 */
function recording(): PushSender & { sent: { target: PushTarget; payload: AlertPayload }[] } {
  const sent: { target: PushTarget; payload: AlertPayload }[] = [];
  return { sent, send: async (target, payload) => (sent.push({ target, payload }), 'sent') };
}

const target = (n: number): PushTarget => ({ kind: 'expo', token: `ExponentPushToken[subscriber${n}xx]` });

/**
 * Stores no reading, so the first round after this has nothing to compare with: it records what
 * the board shows and sends nothing. That is why the tests run one round before they move the
 * clock.
 */
async function follow(store: SubscriptionStore, n: number) {
  await store.put({
    id: subscriptionId(target(n)),
    target: target(n),
    flights: ['77'],
    language: 'en',
    is24Hour: true,
    updated: 0,
  });
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * The two clocks are objects so that a test can move each by itself: flights follow `world`, while
 * the lease and the rate limits count in `wall`.
 */
function setUp(limits: WatcherLimits) {
  const dir = mkdtempSync(join(tmpdir(), 'fi-watch-'));
  dirs.push(dir);
  const store = new SqliteSubscriptions(dir);
  const world = { value: T0 };
  const wall = { value: 0 };
  const sender = recording();
  const watcher = new AlertWatcher({
    subscriptions: store,
    flight: async (id) => (id === '77' ? flight : undefined),
    zoneOf: () => 'Europe/Dublin',
    worldNow: () => world.value,
    wallNow: () => wall.value,
    sender,
    log: () => {},
    limits,
  });
  return { store, world, wall, sender, watcher };
}

it('holds news over a subscription limit and folds it into the next alert it may have', async () => {
  const w = setUp({ perSubscription: { max: 1, windowMs: 60 * MINUTE }, global: { max: 100, windowMs: MINUTE } });
  await follow(w.store, 1);
  await w.watcher.round();
  w.world.value = T0 + 30 * MINUTE; // boarding
  expect(await w.watcher.round()).toEqual({ sent: 1, removed: 0, held: 0 });
  w.world.value = T0 + 145 * MINUTE; // landed, belt 5: over the limit
  // The boarding alert went out at wall time 0, still inside the 60-minute window, and the limit
  // is 1.
  w.wall.value = 10 * MINUTE;
  expect(await w.watcher.round()).toEqual({ sent: 0, removed: 0, held: 1 });
  // The window now reaches back to minute 1, so the send at minute 0 no longer counts.
  w.wall.value = 61 * MINUTE;
  expect(await w.watcher.round()).toEqual({ sent: 1, removed: 0, held: 0 });
  // The held round saved no readings, so the last one told is still boarding. The next comparison
  // goes straight from there to the arrival, and the departure in between is never sent.
  expect(w.sender.sent.map((s) => s.payload.body)).toEqual(['Boarding', 'Arrived On-Time\nBaggage 5']);
  await w.store.close();
});

it('holds what is over the global limit for a later round', async () => {
  // Ten alerts per subscription are out of reach here, which leaves the global limit of one a
  // minute to do the holding.
  const w = setUp({ perSubscription: { max: 10, windowMs: 60 * MINUTE }, global: { max: 1, windowMs: MINUTE } });
  await follow(w.store, 1);
  await follow(w.store, 2);
  await w.watcher.round();
  w.world.value = T0 + 30 * MINUTE;
  expect(await w.watcher.round()).toEqual({ sent: 1, removed: 0, held: 1 });
  w.wall.value = 2 * MINUTE;
  expect(await w.watcher.round()).toEqual({ sent: 1, removed: 0, held: 0 });
  // Two different tokens show that the second alert went to the subscription that was held, not
  // twice to the first.
  expect(new Set(w.sender.sent.map((s) => (s.target as { token: string }).token)).size).toBe(2);
  await w.store.close();
});

describe('two instances on one PostgreSQL', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase();
  });
  afterAll(() => database.drop());

  it('send each alert once', async () => {
    const stores = await Promise.all([0, 1].map(() => PgSubscriptions.open(database.url, () => {})));
    const world = { value: T0 };
    const senders = [recording(), recording()];
    // No wall clock or limits are given, so the lease runs on real time with its default of 60
    // seconds, and three alerts stay well under the default limit of ten an hour.
    const watchers = stores.map(
      (subscriptions, i) =>
        new AlertWatcher({
          subscriptions,
          flight: async () => flight,
          zoneOf: () => 'Europe/Dublin',
          worldNow: () => world.value,
          sender: senders[i],
          log: () => {},
        }),
    );
    await follow(stores[0], 1);
    // Both instances ask for the lease at once. The one refused returns an empty report without
    // looking at the flights.
    await Promise.all(watchers.map((w) => w.round()));
    for (const at of [30, 61, 145]) {
      world.value = T0 + at * MINUTE;
      await Promise.all(watchers.map((w) => w.round()));
    }
    const sent = senders.flatMap((s) => s.sent.map((x) => x.payload.body));
    expect(sent).toEqual(['Boarding', expect.stringMatching(/^Departed/), 'Arrived On-Time\nBaggage 5']);
    // The holder renews its lease at each round, and the rounds follow each other well within 60
    // seconds, so the same instance sends all three alerts.
    expect(senders.filter((s) => s.sent.length > 0)).toHaveLength(1);
    await Promise.all(stores.map((s) => s.close()));
  });
});

it('starts again from what the other board shows when a flight is followed from it', async () => {
  const w = setUp({ perSubscription: { max: 10, windowMs: 60 * MINUTE }, global: { max: 100, windowMs: MINUTE } });
  await follow(w.store, 1);
  w.world.value = T0 + 80 * MINUTE; // in the air
  await w.watcher.round();
  // Any reading kept from the departures board names another list than the new one, so the watcher
  // does not compare the two and records the arrivals board afresh.
  await w.store.put({ ...(await w.store.get(subscriptionId(target(1))))!, arrivals: ['77'] });
  // Gate B7 of the arrival is no change from gate 104 of the departure.
  expect(await w.watcher.round()).toEqual({ sent: 0, removed: 0, held: 0 });
  w.world.value = T0 + 145 * MINUTE;
  expect(await w.watcher.round()).toEqual({ sent: 1, removed: 0, held: 0 });
  expect(w.sender.sent.map((s) => [s.payload.body, s.payload.url])).toEqual([
    ['Arrived On-Time\nBaggage 5', '/airport/LHR/arrivals/flight/77'],
  ]);
  await w.store.close();
});
