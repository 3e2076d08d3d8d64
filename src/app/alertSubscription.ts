// Keeps the data server's record of this device's alerts in step with what it follows: the
// starred flights while following is on, in the app's language and clock. The last one
// unfollowed (or following switched off) removes the record and gives the subscription up.
import { platform } from '../platform';
import type { PushTargetBody } from '../platform/pushAlertTypes';
import { fromBase64, config } from './config';

export const PUSH_KEY_PATH = '/api/push/key';
export const PUSH_SUBSCRIPTION_PATH = '/api/push/subscription';

/** The data server's address of `path`: the flights endpoint's origin (the page's own on the web). */
export function pushApiUrl(path: string): string {
  const page = typeof location === 'undefined' ? undefined : location.href;
  return new URL(path, new URL(fromBase64(config.flightsUrlBase64), page)).href;
}

export interface AlertWanted {
  flightIds: readonly string[];
  /** Those followed from an arrivals board: their alerts tell the arrival. */
  arrivalIds?: readonly string[];
  language: string;
  is24Hour: boolean;
}

type Send = (method: 'PUT' | 'DELETE', url: string, body: unknown) => Promise<number>;

const send: Send = async (method, url, body) => {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.status;
};

export class AlertSubscription {
  /** What the server was last told, as a key; '' when it holds nothing of ours. */
  private told = '';
  /** What could not be subscribed (no push here, or refused): not asked again until it changes. */
  private refused = '';
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly http: Send = send,
    private readonly url: (path: string) => string = pushApiUrl,
  ) {}

  /** The user asked for alerts again (the switch): a device that had none is asked once more. */
  retry(): void {
    this.refused = '';
  }

  /** Tells the server what is wanted now; calls run one after another, a repeat costs nothing. */
  update(wanted: AlertWanted): Promise<void> {
    this.queue = this.queue
      .then(() => this.apply(wanted))
      .catch((error: unknown) => {
        console.warn('Flight alerts: the data server could not be told', error);
      });
    return this.queue;
  }

  private async apply(wanted: AlertWanted): Promise<void> {
    const ids = [...new Set(wanted.flightIds)].sort().slice(0, 50);
    const arrivals = ids.filter((id) => wanted.arrivalIds?.includes(id));
    const key = ids.length === 0 ? '' : JSON.stringify([ids, arrivals, wanted.language, wanted.is24Hour]);
    if (key === this.told || (key !== '' && key === this.refused)) return;
    if (key === '') {
      const target = await platform.pushAlerts.target(false, () => this.publicKey());
      if (target !== null) await this.http('DELETE', this.url(PUSH_SUBSCRIPTION_PATH), target);
      await platform.pushAlerts.forget();
      this.told = '';
      return;
    }
    const target: PushTargetBody | null = await platform.pushAlerts.target(true, () => this.publicKey());
    if (target === null) {
      this.refused = key;
      return;
    }
    const status = await this.http('PUT', this.url(PUSH_SUBSCRIPTION_PATH), {
      ...target,
      flights: ids,
      // Left out when empty: a server that knows no arrivals still takes the rest.
      ...(arrivals.length > 0 ? { arrivals } : {}),
      language: wanted.language,
      is24Hour: wanted.is24Hour,
    });
    if (status === 200) this.told = key;
  }

  private async publicKey(): Promise<string> {
    const response = await fetch(this.url(PUSH_KEY_PATH));
    if (!response.ok) throw new Error(`no push key (${response.status})`);
    const { publicKey } = (await response.json()) as { publicKey?: unknown };
    if (typeof publicKey !== 'string') throw new Error('no push key');
    return publicKey;
  }
}
