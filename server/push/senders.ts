// Sending one alert to one target. The watcher sees only the interface, so a sender can be
// swapped (tests, another push service); the real ones speak Web Push and Expo's push service.
import type { Agent } from 'node:https';
import webPush from 'web-push';
import { endpointProblem, type EndpointPolicy } from './endpointPolicy';
import type { PushTarget } from './subscriptions';
import type { VapidKeys } from './vapidKeys';

/** What the traveller's device shows; `url` is the app's address of the flight. */
export interface AlertPayload {
  title: string;
  body: string;
  url: string;
  /** One notification per tag on the device: a newer alert of the same flights replaces it. */
  tag: string;
  flightIds: string[];
}

/** `gone`: the push service says the target no longer exists; its subscription is deleted. */
export type SendOutcome = 'sent' | 'gone' | 'failed';

export interface PushSender {
  send(target: PushTarget, payload: AlertPayload): Promise<SendOutcome>;
}

/** How long an undelivered alert is worth keeping at the push service: news goes stale. */
const TTL_SECONDS = 3600;
const TIMEOUT_MS = 10_000;

export class WebPushSender implements PushSender {
  constructor(
    private readonly keys: VapidKeys,
    private readonly subject: string,
    private readonly policy: EndpointPolicy,
    /** Tests: an agent that trusts a local push service's certificate. */
    private readonly agent?: Agent,
  ) {}

  async send(target: PushTarget, payload: AlertPayload): Promise<SendOutcome> {
    if (target.kind !== 'webpush') return 'failed';
    // Checked again at every send: a row stored under a looser policy is not sent to.
    if (endpointProblem(target.endpoint, this.policy) !== undefined) return 'gone';
    try {
      await webPush.sendNotification(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        JSON.stringify(payload),
        {
          vapidDetails: { subject: this.subject, publicKey: this.keys.publicKey, privateKey: this.keys.privateKey },
          TTL: TTL_SECONDS,
          contentEncoding: 'aes128gcm',
          urgency: 'high',
          timeout: TIMEOUT_MS,
          ...(this.agent ? { agent: this.agent } : {}),
        },
      );
      return 'sent';
    } catch (error) {
      const status = (error as { statusCode?: unknown }).statusCode;
      return status === 404 || status === 410 ? 'gone' : 'failed';
    }
  }
}

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
export const EXPO_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{8,200}\]$/;

/** Expo's push service, which hands the alert on to FCM or APNs for the phone's app. */
export class ExpoPushSender implements PushSender {
  constructor(
    private readonly url: string = EXPO_PUSH_URL,
    /** Expo's access token, when the project requires one. */
    private readonly accessToken?: string,
  ) {}

  async send(target: PushTarget, payload: AlertPayload): Promise<SendOutcome> {
    if (target.kind !== 'expo' || !EXPO_TOKEN.test(target.token)) return 'failed';
    const message = {
      to: target.token,
      title: payload.title,
      body: payload.body,
      data: { url: payload.url, flightIds: payload.flightIds, tag: payload.tag },
      channelId: 'flight-alerts',
      priority: 'high',
      ttl: TTL_SECONDS,
    };
    let answer: unknown;
    try {
      const response = await fetch(this.url, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          ...(this.accessToken ? { authorization: `Bearer ${this.accessToken}` } : {}),
        },
        body: JSON.stringify([message]),
        signal: AbortSignal.timeout(TIMEOUT_MS),
        redirect: 'error',
      });
      if (!response.ok) return 'failed';
      answer = await response.json();
    } catch {
      return 'failed';
    }
    const ticket = (answer as { data?: { status?: string; details?: { error?: string } }[] } | null)?.data?.[0];
    if (ticket?.status === 'ok') return 'sent';
    return ticket?.details?.error === 'DeviceNotRegistered' ? 'gone' : 'failed';
  }
}

/** Each target to the sender of its kind. */
export function senderByKind(senders: Partial<Record<PushTarget['kind'], PushSender>>): PushSender {
  return {
    send: (target, payload) => senders[target.kind]?.send(target, payload) ?? Promise.resolve('failed'),
  };
}
