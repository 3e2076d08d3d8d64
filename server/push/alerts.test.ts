// Flight alerts through the real server: subscriptions taken by its routes, the watcher reading
// the simulated world as its clock moves, and each alert sent by the real Web Push sender to a
// local push service that decrypts it with the subscription's private key.
import { statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANNOUNCE_BEFORE, momentsOf, stateAt, timelineOf } from '../status';
import type { Flight } from '../schedule';
import { NORMAL } from '../schedule';
import { boardQuery, getJson, startTestServer, T0, type TestServer } from '../testServer';
import { defaultWorld } from '../world';
import { localDateTimeTexts } from '../zones';
import { startLocalWebPushService, type LocalWebPushService } from './localPushServices';
import type { AlertPayload } from './senders';

const MINUTE = 60_000;
let t: TestServer;
let push: LocalWebPushService;

/**
 * Answers an undefined body when the response is empty, as after a DELETE, because JSON.parse
 * would throw on an empty text.
 */
async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(t.base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/** Departures of DUB far enough ahead to watch from before their delay is announced. */
async function upcoming(): Promise<Flight[]> {
  await fetch(t.base + t.server.flightsPath + boardQuery('DUB', 'departures', T0));
  const items = await t.server.simulation.boardItems('DUB', 'departures', T0);
  const flights = await Promise.all(items.map((i) => t.server.store.flight(String(i.flightId))));
  // Ten minutes more than ANNOUNCE_BEFORE leaves the minute-by-minute loops, which begin at T0 + 1
  // minute, some quiet time before the first news. Ids the store does not know come back undefined
  // and are dropped.
  return flights.filter((f): f is Flight => f !== undefined && f.schedDep > T0 + ANNOUNCE_BEFORE + 10 * MINUTE);
}

/**
 * Alerts in the order they came, from the earlier tests too, since nothing empties the list. Tests
 * therefore read the last one or slice from a remembered length.
 */
const received = () => push.received.map((r) => JSON.parse(r.text) as AlertPayload);

// The push service starts first because the server is given its agent. The watcher's own timer is
// left off so that a round happens when a test asks for it, at the clock that test has set.
beforeAll(async () => {
  push = await startLocalWebPushService();
  t = await startTestServer({
    alerts: { allowLoopbackEndpoints: true, webPushAgent: push.agent, watch: false },
  });
});
afterAll(async () => {
  await t.stop();
  await push.stop();
});

it('keeps its VAPID key pair in the data folder for this user only, and never logs the private key', async () => {
  const path = join(t.dataDir, 'vapid-keys.json');
  // The mask drops the file type bits that `mode` also carries; 0o600 is reading and writing for
  // the owner and nothing for others.
  expect(statSync(path).mode & 0o777).toBe(0o600);
  const kept = JSON.parse(readFileSync(path, 'utf8'));
  expect((await call('GET', '/api/push/key')).body).toEqual({ publicKey: kept.publicKey });
  expect(t.lines.join('\n')).not.toContain(kept.privateKey);
});

it('alerts a followed flight of each change as the board shows it, once, folding what comes at once', async () => {
  // A flight whose day has every kind of news: a delay told in steps, a gate given out and then
  // changed, boarding, departure, landing with its belt.
  const f = (await upcoming()).find(
    (x) => x.disruption === NORMAL && x.depDelay >= 30 && x.firstGate !== '' && x.baggage !== '',
  )!;
  // The `!` above convinces the compiler alone. Should the simulated day hold no such flight, this
  // fails here and not later on a property of undefined.
  expect(f).toBeDefined();
  // Times in an alert are those of the board's own airport, so a departure is told in the zone of
  // DUB.
  const zone = defaultWorld().airports.get('DUB')!.zone;
  const clock = (ms: number) => localDateTimeTexts(zone, ms).time;
  const t0 = timelineOf(f);
  const m = momentsOf(f);
  const label = f.airline + f.flightNumber;
  t.now.value = T0;
  const put = await call('PUT', '/api/push/subscription', {
    subscription: push.subscription,
    flights: [f.flightId],
    language: 'en',
    is24Hour: true,
  });
  expect(put.status).toBe(200);
  const watcher = t.server.alerts!.watcher;
  // The first look is the reading to compare with: no alert.
  expect(await watcher.round()).toEqual({ sent: 0, removed: 0, held: 0 });
  const heard: [number, string[]][] = [];
  // One-minute steps let each change be heard at its own minute, so the times in `heard` can be
  // compared exactly with the timeline. Larger steps would fold separate changes into one alert
  // and give it a later time.
  for (let at = T0 + MINUTE; at <= m.estArr + 10 * MINUTE; at += MINUTE) {
    t.now.value = at;
    const before = push.received.length;
    const { sent } = await watcher.round();
    // The round waits for its sends, so whatever it counts as sent has already reached the push
    // service when it returns.
    expect(push.received.length - before).toBe(sent);
    if (sent > 0) {
      const alert = received().at(-1)!;
      expect(alert).toEqual(expect.objectContaining({ title: label, flightIds: [f.flightId] }));
      expect(alert.url).toBe(`/airport/DUB/departures/flight/${f.flightId}`);
      heard.push([at, alert.body.split('\n')]);
    }
  }
  // Keyed by the moment, because changes that fall in the same minute arrive as the lines of one
  // alert.
  const expected = new Map<number, string[]>();
  const add = (at: number, line: string) => expected.set(at, [...(expected.get(at) ?? []), line]);
  // The estimate as the board shows it at each revision, told when it moved by the step or more
  // from the one last told.
  let told = f.schedDep;
  for (const at of t0.revisions) {
    const estimate = stateAt(f, at).estimatedDeparture!;
    // The comparison is with the estimate last told, not with the revision before. Told 10:00, a
    // revision to 10:10 is passed over and `told` stays 10:00; the next, to 10:20, is 20 minutes
    // away and gives "Estimated 10:20 (was 10:00)".
    if (Math.abs(estimate - told) < 15 * MINUTE) continue;
    add(at, `Estimated ${clock(estimate)} (was ${clock(told)})`);
    told = estimate;
  }
  // Makes sure that at least one estimate was expected, since the comparison below would also hold
  // for a flight whose delay was never told.
  expect(told).toBeGreaterThan(f.schedDep);
  add(t0.gatePublished, `Gate ${f.firstGate}`);
  add(t0.gateChanged, `Gate ${f.depGate} (was ${f.firstGate})`);
  add(t0.boarding, 'Boarding');
  // Late for certain, as the flight was chosen with a departure delay of at least 30. The arrival
  // delay was left open, so its wording is worked out in the next line.
  add(m.estDep, 'Departed Late');
  add(m.estArr, f.arrDelay >= 15 ? 'Arrived Late' : 'Arrived On-Time');
  add(m.estArr, `Baggage ${f.baggage}`);
  // Lines of one moment come status first, then gate, then times.
  const order = (line: string) => ['Gate', 'Estimated', 'Baggage'].findIndex((w) => line.startsWith(w));
  // Moments are sorted by time, then the lines within each. A status line matches none of the
  // three words and gets -1, so "Boarding" comes before "Gate 104", which gets 0.
  const want = [...expected]
    .sort(([a], [b]) => a - b)
    .map(([at, lines]): [number, string[]] => [at, lines.sort((a, b) => order(a) - order(b))]);
  // Full equality also rules out extra alerts: a change told twice, or told a minute early, would
  // fail here.
  expect(heard).toEqual(want);

  // The board shows each gate from the very minute its alert comes, and not a minute before.
  const gateOnBoard = async (at: number) => {
    // The clock goes back to before the landing, which is harmless to the watcher because no round
    // runs until it has been moved forward again.
    t.now.value = at;
    const answer = await getJson(t.base + t.server.flightsPath + boardQuery('DUB', 'departures', at));
    const item = (answer.body.fidsData as { flightId: string; gate?: string }[]).find((i) => i.flightId === f.flightId);
    return item?.gate ?? '';
  };
  expect(await gateOnBoard(t0.gatePublished - MINUTE)).toBe('');
  expect(await gateOnBoard(t0.gatePublished)).toBe(f.firstGate);
  expect(await gateOnBoard(t0.gateChanged - MINUTE)).toBe(f.firstGate);
  expect(await gateOnBoard(t0.gateChanged)).toBe(f.depGate);

  // Hours after landing the flight is dropped, and with it the subscription that had only it.
  t.now.value = m.estArr + 4 * 60 * MINUTE;
  // Four hours is past the three that the watcher keeps an ended flight by default, counted from
  // the round that first saw it landed. Dropping the last flight makes saveReadings report the
  // subscription as removed.
  expect(await watcher.round()).toEqual(expect.objectContaining({ removed: 1 }));
  expect(await t.server.alerts!.subscriptions.all()).toEqual([]);
});

it('alerts a flight followed from arrivals of the arrival: its gate, time and belt, and opens that board', async () => {
  const f = (await upcoming()).find(
    (x) => x.disruption === NORMAL && x.firstGate !== '' && x.arrGate !== '' && x.baggage !== '' && x.arrDelay >= 15,
  )!;
  expect(f).toBeDefined();
  const m = momentsOf(f);
  // The arrivals board shows the destination's local time, so the zone is taken from there and not
  // from DUB.
  const clock = (ms: number) => localDateTimeTexts(defaultWorld().airports.get(f.destination)!.zone, ms).time;
  t.now.value = T0;
  const put = await call('PUT', '/api/push/subscription', {
    subscription: push.subscription,
    flights: [f.flightId],
    arrivals: [f.flightId],
    language: 'en',
    is24Hour: true,
  });
  expect(put.status).toBe(200);
  const watcher = t.server.alerts!.watcher;
  await watcher.round();
  // Taken after the first round, so the slice below leaves out the alerts of the test before.
  const from = push.received.length;
  for (let at = T0 + MINUTE; at <= m.estArr + 10 * MINUTE; at += MINUTE) {
    t.now.value = at;
    await watcher.round();
  }
  const heard = received().slice(from);
  // A set of one address shows that every alert opened the arrivals board, however many there
  // were.
  expect(new Set(heard.map((a) => a.url))).toEqual(
    new Set([`/airport/${f.destination}/arrivals/flight/${f.flightId}`]),
  );
  const lines = heard.flatMap((a) => a.body.split('\n'));
  // The departure gate is the other board's news; the arrival gate comes once the flight is on its way.
  expect(lines.filter((l) => l.startsWith('Gate'))).toEqual([`Gate ${f.arrGate}`]);
  // The expected arrival as that board revises it, the last one told being the time it lands.
  const times = lines.filter((l) => l.startsWith('Estimated'));
  // The first estimate told is measured against the scheduled arrival, because that was the time
  // on the board when the flight was first read. The `$` keeps anything from following it.
  expect(times[0]).toMatch(new RegExp(`\\(was ${clock(f.schedArr)}\\)$`));
  expect(times.at(-1)).toMatch(new RegExp(`^Estimated ${clock(m.estArr)} `));
  // The flight was chosen with an arrival delay of at least 15, hence Late. Status and belt become
  // known in the same minute and share one alert.
  expect(heard.at(-1)!.body.split('\n')).toEqual(['Arrived Late', `Baggage ${f.baggage}`]);
  // The tests share one server and one push subscription. Left in place, this one would still be
  // followed in the next test.
  await call('DELETE', '/api/push/subscription', { subscription: push.subscription });
});

it("speaks the traveller's language", async () => {
  const f = (await upcoming()).find((x) => x.disruption === NORMAL && x.firstGate !== '')!;
  t.now.value = T0;
  await call('PUT', '/api/push/subscription', {
    subscription: push.subscription,
    flights: [f.flightId],
    language: 'ja',
    is24Hour: true,
  });
  const watcher = t.server.alerts!.watcher;
  await watcher.round();
  // Jumps straight to a moment and expects exactly one alert for it. Because a jump can pass over
  // other changes, such as a new estimate, the callers look for their line among several. The
  // moments must be asked for in time order, as each round compares with the one before.
  const lines = async (at: number) => {
    t.now.value = at;
    expect((await watcher.round()).sent).toBe(1);
    return received().at(-1)!.body.split('\n');
  };
  expect(await lines(timelineOf(f).gatePublished)).toContain(`搭乗口 ${f.firstGate}`);
  expect(await lines(timelineOf(f).gateChanged)).toContain(`搭乗口 ${f.depGate} (変更前 ${f.firstGate})`);
  expect(await lines(timelineOf(f).boarding)).toContain('搭乗中');
  await call('DELETE', '/api/push/subscription', { subscription: push.subscription });
});

it('deletes a subscription its push service says is gone', async () => {
  const f = (await upcoming()).find((x) => x.disruption === NORMAL)!;
  t.now.value = T0;
  await call('PUT', '/api/push/subscription', {
    subscription: push.subscription,
    flights: [f.flightId],
    language: 'en',
    is24Hour: false,
  });
  const watcher = t.server.alerts!.watcher;
  await watcher.round();
  // 410 is HTTP's Gone, the answer a push service gives for a subscription that has ended. It is
  // set after the first round, and boarding then provides the news that makes the watcher send.
  push.status = 410;
  t.now.value = timelineOf(f).boarding;
  expect(await watcher.round()).toEqual(expect.objectContaining({ removed: 1 }));
  expect(await t.server.alerts!.subscriptions.all()).toEqual([]);
  // Back to success, as the same service stays in use until the end of the file.
  push.status = 201;
  // The counters belong to the shared server and run on from test to test. This test delivers
  // nothing itself, so the count of 'sent' comes from the tests above and the check does not hold
  // when this test runs alone.
  const counted = (await t.server.metrics.alerts.get()).values;
  expect(counted.find((v) => v.labels.outcome === 'gone')?.value).toBe(1);
  expect(counted.find((v) => v.labels.outcome === 'sent')?.value).toBeGreaterThanOrEqual(4);
});

describe('subscription routes refuse what they cannot use', () => {
  // A function, like the bodies in the table, because the table is built while Jest collects the
  // tests, before beforeAll has assigned `push`.
  const good = () => ({ subscription: push.subscription, flights: ['1'], language: 'en', is24Hour: true });
  // Changes the address and keeps the valid keys, so that a refusal can be put down to the
  // address.
  const endpoint = (url: string) => ({ ...good(), subscription: { ...push.subscription, endpoint: url } });
  // Each row gives the name, the body, the expected status and the member the answer must blame.
  // Undefined in the last place means the error names none.
  const cases: [string, () => unknown, number, string | undefined][] = [
    ['plain http to a push service', () => endpoint('http://fcm.googleapis.com/fcm/send/x'), 400, 'endpoint'],
    ['an address of the local network', () => endpoint('https://10.0.0.7/push'), 400, 'endpoint'],
    ['the cloud metadata address', () => endpoint('https://169.254.169.254/latest'), 400, 'endpoint'],
    ['a host that is no push service', () => endpoint('https://intranet.example/push'), 400, 'endpoint'],
    ['a look-alike host', () => endpoint('https://fcm.googleapis.com.evil.example/x'), 400, 'endpoint'],
    ['credentials in the address', () => endpoint('https://u:p@fcm.googleapis.com/x'), 400, 'endpoint'],
    ['another port', () => endpoint('https://fcm.googleapis.com:8443/x'), 400, 'endpoint'],
    ['not an address', () => endpoint('push me'), 400, 'endpoint'],
    [
      'a key that is no P-256 point',
      () => ({
        ...good(),
        subscription: { ...push.subscription, keys: { ...push.subscription.keys, p256dh: 'A'.repeat(87) } },
      }),
      400,
      'p256dh',
    ],
    [
      'a short auth secret',
      () => ({ ...good(), subscription: { ...push.subscription, keys: { ...push.subscription.keys, auth: 'abc' } } }),
      400,
      undefined,
    ],
    ['no target', () => ({ flights: ['1'], language: 'en', is24Hour: true }), 400, 'subscription'],
    ['two targets', () => ({ ...good(), expoToken: 'ExponentPushToken[abcdefghij]' }), 400, 'subscription'],
    [
      'a token of another form',
      () => ({ flights: ['1'], language: 'en', is24Hour: true, expoToken: 'abc' }),
      400,
      undefined,
    ],
    ['no flights', () => ({ ...good(), flights: [] }), 400, undefined],
    [
      'too many flights',
      () => ({ ...good(), flights: Array.from({ length: 51 }, (_, i) => String(i)) }),
      400,
      undefined,
    ],
    ['a flight id of another form', () => ({ ...good(), flights: ["1' OR '1'='1"] }), 400, undefined],
    ['an unknown flight', () => ({ ...good(), flights: ['999999999999'] }), 404, 'flights'],
    ['an unknown language', () => ({ ...good(), language: 'xx' }), 400, undefined],
    ['arrivals of a flight not followed', () => ({ ...good(), arrivals: ['2'] }), 400, 'arrivals'],
    ['a member it does not know', () => ({ ...good(), extra: 1 }), 400, undefined],
  ];
  it.each(cases)('%s', async (_name, body, status, parameter) => {
    const before = await t.server.alerts!.subscriptions.all();
    const answer = await call('PUT', '/api/push/subscription', body());
    expect(answer.status).toBe(status);
    // The whole body is compared, so an answer that names a parameter where none is expected fails
    // as well.
    expect(answer.body).toEqual(
      parameter === undefined ? { error: expect.any(String) } : { error: expect.any(String), parameter },
    );
    // A refused request must leave the store as it was, with nothing added and nothing changed.
    expect(await t.server.alerts!.subscriptions.all()).toEqual(before);
  });

  it('takes an Expo token, replaces a subscription sent again, and removes it on DELETE', async () => {
    const [a, b] = await upcoming();
    const expo = { expoToken: 'ExponentPushToken[abcdefghij0123]', language: 'fr', is24Hour: true };
    expect((await call('PUT', '/api/push/subscription', { ...expo, flights: [a.flightId] })).status).toBe(200);
    // The same token gives the same subscription, so the second PUT must leave one entry with the
    // newer list of flights, not two entries.
    expect((await call('PUT', '/api/push/subscription', { ...expo, flights: [a.flightId, b.flightId] })).status).toBe(
      200,
    );
    const all = await t.server.alerts!.subscriptions.all();
    expect(all).toEqual([
      expect.objectContaining({
        target: { kind: 'expo', token: expo.expoToken },
        flights: [a.flightId, b.flightId],
        language: 'fr',
      }),
    ]);
    expect((await call('DELETE', '/api/push/subscription', { expoToken: expo.expoToken })).status).toBe(204);
    expect(await t.server.alerts!.subscriptions.all()).toEqual([]);
    expect((await call('POST', '/api/push/subscription', {})).status).toBe(405);
  });
});

it('refuses a new subscription past its limit, and still takes changes to a kept one', async () => {
  // A server of its own, since a limit of one subscription would get in the way of the other
  // tests.
  const small = await startTestServer({ alerts: { watch: false, maxSubscriptions: 1 } });
  try {
    await fetch(small.base + small.server.flightsPath + boardQuery('DUB', 'departures', T0));
    const [item] = await small.server.simulation.boardItems('DUB', 'departures', T0);
    const put = (token: string) =>
      fetch(`${small.base}/api/push/subscription`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ expoToken: token, flights: [String(item.flightId)], language: 'en', is24Hour: true }),
      });
    expect((await put('ExponentPushToken[first00000]')).status).toBe(200);
    const refused = await put('ExponentPushToken[second0000]');
    // Being full is answered as a passing state: 503, with a Retry-After of 3600 seconds, one
    // hour.
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([503, '3600']);
    // The first token already has its place, so sending it again adds nothing to the count and is
    // accepted though the server is full.
    expect((await put('ExponentPushToken[first00000]')).status).toBe(200);
  } finally {
    // In `finally`, so that a failed expectation does not leave this second server running.
    await small.stop();
  }
});
