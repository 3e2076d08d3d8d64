// One round of the alert watcher over 2,000 subscriptions of 3 flights each in SQLite: reading
// every flight's state, comparing it, folding and writing the texts of those with news, and
// storing the readings. The floor is the store work such a round cannot avoid, timed in
// alternation in the same run: reading every subscription and writing each one's readings back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AlertWatcher } from '../server/push/alertWatcher';
import type { AlertPayload, PushSender } from '../server/push/senders';
import { SqliteSubscriptions } from '../server/push/sqliteSubscriptions';
import { subscriptionId, type PushTarget } from '../server/push/subscriptions';
import type { Flight } from '../server/schedule';

const MINUTE = 60_000;
const T0 = Date.UTC(2025, 5, 18, 6, 0);
const SUBSCRIPTIONS = 2000;
const ROUNDS = 15;

/** 300 flights departing over the day, every tenth delayed past the step, every seventh changing gate. */
const flights = new Map<string, Flight>(
  Array.from({ length: 300 }, (_, i) => {
    const schedDep = T0 + (i % 100) * 7 * MINUTE;
    const flight = {
      flightId: String(1000 + i),
      airline: 'EI',
      flightNumber: String(100 + i),
      origin: 'DUB',
      destination: 'LHR',
      schedDep,
      schedArr: schedDep + 80 * MINUTE,
      depTerminal: '1',
      depGate: String(100 + (i % 40)),
      arrTerminal: '2',
      arrGate: 'B7',
      baggage: String(1 + (i % 9)),
      // Every seventh is first shown at another gate.
      firstGate: i % 7 === 0 ? String(140 + (i % 40)) : '',
      aircraft: '320',
      depDelay: i % 10 === 0 ? 25 : 0,
      arrDelay: i % 10 === 0 ? 20 : 0,
      disruption: 0,
      schedTaxiOut: 10,
      taxiOut: 10,
      schedTaxiIn: 5,
      taxiIn: 5,
    } as Flight;
    return [flight.flightId, flight];
  }),
);
const ids = [...flights.keys()];

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'fi-bench-alerts-'));
  const store = new SqliteSubscriptions(dir);
  let sent = 0;
  const sender: PushSender = {
    send: async (_target: PushTarget, payload: AlertPayload) => {
      sent += payload.body.length > 0 ? 1 : 0;
      return 'sent';
    },
  };
  for (let n = 0; n < SUBSCRIPTIONS; n++) {
    const target: PushTarget = { kind: 'expo', token: `ExponentPushToken[bench${String(n).padStart(6, '0')}]` };
    await store.put({
      id: subscriptionId(target),
      target,
      flights: [ids[n % 300], ids[(n * 7) % 300], ids[(n * 13) % 300]].filter((x, i, a) => a.indexOf(x) === i),
      language: ['en', 'de', 'ja', 'ar'][n % 4],
      is24Hour: n % 2 === 0,
      updated: 0,
    });
  }
  const world = { value: T0 };
  const watcher = new AlertWatcher({
    subscriptions: store,
    flight: async (id) => flights.get(id),
    zoneOf: () => 'Europe/Dublin',
    worldNow: () => world.value,
    sender,
    log: () => {},
    limits: { perSubscription: { max: 1e9, windowMs: 1 }, global: { max: 1e9, windowMs: 1 } },
    keepAfterEndMs: 1e12,
  });
  await watcher.round();

  const floor = async () => {
    for (const s of await store.all()) await store.saveReadings(s.id, s.readings, []);
  };
  const round = async () => {
    // Ten world minutes a round: boarding, departures and landings keep coming.
    world.value += 10 * MINUTE;
    await watcher.round();
  };
  const times = { floor: [] as number[], round: [] as number[] };
  for (let r = 0; r < ROUNDS; r++) {
    for (const [name, run] of [
      ['floor', floor],
      ['round', round],
    ] as const) {
      const start = process.hrtime.bigint();
      await run();
      times[name].push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const f = median(times.floor);
  const w = median(times.round);
  console.log(`${SUBSCRIPTIONS} subscriptions, ${sent} alerts made over ${ROUNDS} rounds`);
  console.log(`  floor (read every subscription, write its readings back): ${f.toFixed(1)} ms`);
  console.log(`  watcher round: ${w.toFixed(1)} ms = ${(w / f).toFixed(2)}× the floor`);
  await store.close();
  rmSync(dir, { recursive: true, force: true });
}

void main();
