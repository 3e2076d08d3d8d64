// The real senders against push services on 127.0.0.1 that do what the real ones do: the Web
// Push one decrypts every message with the subscription's private key and checks the VAPID
// signature; the Expo one answers with tickets.
import webPush from 'web-push';
import { DEFAULT_PUSH_HOSTS } from './endpointPolicy';
import {
  startLocalExpoService,
  startLocalWebPushService,
  type LocalExpoService,
  type LocalWebPushService,
} from './localPushServices';
import { ExpoPushSender, WebPushSender, type AlertPayload } from './senders';
import type { PushTarget } from './subscriptions';

/**
 * The line break and the Japanese text in the body show that JSON, encryption and UTF-8 bring it
 * through unchanged.
 */
const payload: AlertPayload = {
  title: 'EI123',
  body: 'Gate B32 (was A12)\nボーディング',
  url: '/airport/DUB/departures/flight/123',
  tag: 'flight:123',
  flightIds: ['123'],
};

describe('WebPushSender', () => {
  let push: LocalWebPushService;
  const keys = webPush.generateVAPIDKeys();
  // A function, because `push` is set only in beforeAll, after this block's body has run; `target`
  // is one for the same reason.
  const sender = () =>
    new WebPushSender(
      keys,
      'mailto:alerts@example.org',
      { hosts: DEFAULT_PUSH_HOSTS, allowLoopback: true },
      push.agent,
    );
  const target = (): PushTarget => ({
    kind: 'webpush',
    endpoint: push.subscription.endpoint,
    p256dh: push.subscription.keys.p256dh,
    auth: push.subscription.keys.auth,
  });
  beforeAll(async () => {
    push = await startLocalWebPushService();
  });
  afterAll(() => push.stop());

  it('sends a message only the subscription can read, signed with the server key for that push service', async () => {
    push.status = 201;
    expect(await sender().send(target(), payload)).toBe('sent');
    const got = push.received.at(-1)!;
    // `text` is the message after decryption, so this compares the whole payload as the device
    // would get it.
    expect(JSON.parse(got.text)).toEqual(payload);
    expect(got.vapidKey).toBe(keys.publicKey);
    // The audience is the origin of the endpoint, not its full address, which ties the signature
    // to one push service.
    expect(got.claims).toEqual(
      expect.objectContaining({ aud: new URL(push.subscription.endpoint).origin, sub: 'mailto:alerts@example.org' }),
    );
    // A header value, hence a string; it is the sender's TTL_SECONDS.
    expect(got.ttl).toBe('3600');
    expect(got.urgency).toBe('high');
  });

  // The library rejects on an answer outside 2xx and puts the code in `statusCode`. Only 404 and
  // 410 mean the subscription is gone; 429 and 500 may pass, so the subscription must survive
  // them.
  it.each([
    [201, 'sent'],
    [404, 'gone'],
    [410, 'gone'],
    [429, 'failed'],
    [500, 'failed'],
  ])('takes the push service answer %p as %p', async (status, outcome) => {
    push.status = status;
    expect(await sender().send(target(), payload)).toBe(outcome);
  });

  it('never sends to an endpoint the policy refuses, even one stored before', async () => {
    // The local endpoint is on loopback, which this policy refuses. The sender returns before any
    // request, so the count of received messages must not move.
    const before = push.received.length;
    const strict = new WebPushSender(keys, 'mailto:a@example.org', { hosts: DEFAULT_PUSH_HOSTS, allowLoopback: false });
    expect(await strict.send(target(), payload)).toBe('gone');
    expect(push.received.length).toBe(before);
  });
});

describe('ExpoPushSender', () => {
  let expo: LocalExpoService;
  // Must match EXPO_TOKEN, or the sender fails before posting: the 20 characters in the brackets
  // are within its 8 to 200.
  const token = 'ExponentPushToken[abcdefghij0123456789]';
  beforeAll(async () => {
    expo = await startLocalExpoService();
  });
  afterAll(() => expo.stop());

  it("posts Expo's message form with the alert, on the alerts channel, with the access token", async () => {
    expo.answer = 'ok';
    expect(await new ExpoPushSender(expo.url, 'expo-access').send({ kind: 'expo', token }, payload)).toBe('sent');
    // The sender posts an array holding one message and later reads the first ticket of the
    // answer. Fields not named here, such as priority and ttl, are not compared.
    expect(expo.posted.at(-1)).toEqual([
      expect.objectContaining({
        to: token,
        title: payload.title,
        body: payload.body,
        channelId: 'flight-alerts',
        data: { url: payload.url, flightIds: ['123'], tag: 'flight:123' },
      }),
    ]);
    expect(expo.headers.at(-1)?.authorization).toBe('Bearer expo-access');
  });

  // The strings stand for tickets and the numbers for HTTP statuses: the sender fails on a status
  // outside 2xx without reading a ticket, and only the DeviceNotRegistered ticket error gives
  // 'gone'.
  it.each([
    ['ok', 'sent'],
    ['DeviceNotRegistered', 'gone'],
    [500, 'failed'],
    [429, 'failed'],
  ] as const)('takes the answer %p as %p', async (answer, outcome) => {
    expo.answer = answer;
    expect(await new ExpoPushSender(expo.url).send({ kind: 'expo', token }, payload)).toBe(outcome);
  });

  it('fails, sending nothing, for a token that is not an Expo token or a service that is not there', async () => {
    const before = expo.posted.length;
    // Stopped by the token pattern, so nothing is posted.
    expect(await new ExpoPushSender(expo.url).send({ kind: 'expo', token: 'not-a-token' }, payload)).toBe('failed');
    expect(expo.posted.length).toBe(before);
    // The token is valid here, so the failure comes from the connection: fetch rejects and the
    // sender turns that into 'failed' instead of throwing.
    expect(await new ExpoPushSender('http://127.0.0.1:9/').send({ kind: 'expo', token }, payload)).toBe('failed');
  });
});
