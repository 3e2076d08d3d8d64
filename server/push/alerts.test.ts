// Flight alerts through the real server: subscriptions taken by its routes, the watcher reading
// the simulated world as its clock moves, and each alert sent by the real Web Push sender to a
// local push service that decrypts it with the subscription's private key.
import { statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANNOUNCE_BEFORE, BOARDING_BEFORE, momentsOf } from '../status';
import type { Flight } from '../schedule';
import { NORMAL } from '../schedule';
import { boardQuery, startTestServer, T0, type TestServer } from '../testServer';
import { startLocalWebPushService, type LocalWebPushService } from './localPushServices';
import type { AlertPayload } from './senders';

const MINUTE = 60_000;
let t: TestServer;
let push: LocalWebPushService;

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
  return flights.filter((f): f is Flight => f !== undefined && f.schedDep > T0 + ANNOUNCE_BEFORE + 10 * MINUTE);
}

const received = () => push.received.map((r) => JSON.parse(r.text) as AlertPayload);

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
  expect(statSync(path).mode & 0o777).toBe(0o600);
  const kept = JSON.parse(readFileSync(path, 'utf8'));
  expect((await call('GET', '/api/push/key')).body).toEqual({ publicKey: kept.publicKey });
  expect(t.lines.join('\n')).not.toContain(kept.privateKey);
});

it('alerts a followed flight in its language as it goes through its day, folding what comes at once', async () => {
  const f = (await upcoming()).find((x) => x.disruption === NORMAL && x.depDelay >= 20 && x.baggage !== '')!;
  expect(f).toBeDefined();
  const label = f.airline + f.flightNumber;
  t.now.value = T0;
  const put = await call('PUT', '/api/push/subscription', {
    subscription: push.subscription,
    flights: [f.flightId],
    language: 'ja',
    is24Hour: true,
  });
  expect(put.status).toBe(200);
  const watcher = t.server.alerts!.watcher;
  // The first look is the reading to compare with: no alert.
  expect(await watcher.round()).toEqual({ sent: 0, removed: 0, held: 0 });
  const m = momentsOf(f);
  const steps: [number, RegExp][] = [
    [f.schedDep - ANNOUNCE_BEFORE + MINUTE, /^見込み /],
    [m.estDep - BOARDING_BEFORE + MINUTE, /^搭乗中$/],
    [m.estDep + MINUTE, /出発/],
  ];
  for (const [at, body] of steps) {
    t.now.value = at;
    expect((await watcher.round()).sent).toBe(1);
    expect(received().at(-1)).toEqual(
      expect.objectContaining({ title: label, body: expect.stringMatching(body), flightIds: [f.flightId] }),
    );
    // Nothing new a minute later: one alert per change.
    t.now.value = at + MINUTE;
    expect((await watcher.round()).sent).toBe(0);
  }
  // Landing and the belt come together: one alert of two lines.
  t.now.value = m.estArr + MINUTE;
  expect((await watcher.round()).sent).toBe(1);
  const landed = received().at(-1)!;
  expect(landed.body.split('\n')).toEqual([expect.stringMatching(/到着/), `手荷物 ${f.baggage}`]);
  expect(landed.url).toBe(`/airport/DUB/departures/flight/${f.flightId}`);
  // Hours after landing the flight is dropped, and with it the subscription that had only it.
  t.now.value = m.estArr + 4 * 60 * MINUTE;
  expect(await watcher.round()).toEqual(expect.objectContaining({ removed: 1 }));
  expect(await t.server.alerts!.subscriptions.all()).toEqual([]);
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
  push.status = 410;
  t.now.value = momentsOf(f).estDep - BOARDING_BEFORE + MINUTE;
  expect(await watcher.round()).toEqual(expect.objectContaining({ removed: 1 }));
  expect(await t.server.alerts!.subscriptions.all()).toEqual([]);
  push.status = 201;
  const counted = (await t.server.metrics.alerts.get()).values;
  expect(counted.find((v) => v.labels.outcome === 'gone')?.value).toBe(1);
  expect(counted.find((v) => v.labels.outcome === 'sent')?.value).toBeGreaterThanOrEqual(4);
});

describe('subscription routes refuse what they cannot use', () => {
  const good = () => ({ subscription: push.subscription, flights: ['1'], language: 'en', is24Hour: true });
  const endpoint = (url: string) => ({ ...good(), subscription: { ...push.subscription, endpoint: url } });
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
    ['a member it does not know', () => ({ ...good(), extra: 1 }), 400, undefined],
  ];
  it.each(cases)('%s', async (_name, body, status, parameter) => {
    const before = await t.server.alerts!.subscriptions.all();
    const answer = await call('PUT', '/api/push/subscription', body());
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(
      parameter === undefined ? { error: expect.any(String) } : { error: expect.any(String), parameter },
    );
    expect(await t.server.alerts!.subscriptions.all()).toEqual(before);
  });

  it('takes an Expo token, replaces a subscription sent again, and removes it on DELETE', async () => {
    const [a, b] = await upcoming();
    const expo = { expoToken: 'ExponentPushToken[abcdefghij0123]', language: 'fr', is24Hour: true };
    expect((await call('PUT', '/api/push/subscription', { ...expo, flights: [a.flightId] })).status).toBe(200);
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
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([503, '3600']);
    expect((await put('ExponentPushToken[first00000]')).status).toBe(200);
  } finally {
    await small.stop();
  }
});
