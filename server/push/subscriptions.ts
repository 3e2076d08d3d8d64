// Who gets alerts: one row per browser subscription or phone token, with the flights it follows,
// its language and clock, and the last reading of each flight the watcher compared.
import { createHash } from 'node:crypto';

/** A Web Push subscription (endpoint and keys from the browser) or an Expo push token. */
export type PushTarget =
  { kind: 'webpush'; endpoint: string; p256dh: string; auth: string } | { kind: 'expo'; token: string };

/** What the watcher last read of a flight; `landedAt` is when it was first read landed. */
export interface FlightReading {
  /** Read as the arrivals board shows it (the arrival gate, time and delay); absent: departures. */
  list?: 'arrivals';
  status: string;
  gate: string;
  terminal: string;
  belt: string;
  /** Minutes behind schedule of the estimated departure. */
  delay: number;
  estimated: string;
  landedAt?: number;
}

export interface Subscription {
  /** A hash of the endpoint or token: the same target always has the same row. */
  id: string;
  target: PushTarget;
  flights: string[];
  /** The flights among them followed from an arrivals board: their alerts are the arrival's. */
  arrivals?: string[];
  language: string;
  is24Hour: boolean;
  readings: Record<string, FlightReading>;
  updated: number;
}

/** The row's key: the endpoint or token is the identity, hashed so the key says nothing of it. */
export function subscriptionId(target: PushTarget): string {
  const address = target.kind === 'webpush' ? target.endpoint : target.token;
  return createHash('sha256').update(`${target.kind}\u0000${address}`).digest('hex').slice(0, 32);
}

export interface SubscriptionStore {
  /**
   * Stores a subscription, or replaces the flights, language and clock of the one with the same
   * target; readings of flights still followed are kept.
   */
  put(subscription: Omit<Subscription, 'readings'>): Promise<void>;
  remove(id: string): Promise<boolean>;
  count(): Promise<number>;
  get(id: string): Promise<Subscription | undefined>;
  /** Every subscription, in id order. */
  all(): Promise<Subscription[]>;
  /**
   * Keeps the watcher's readings and drops the flights it is done with (landed a while ago, gone
   * from the store), against the row as it is now: flights followed meanwhile stay. A row left
   * with no flight is deleted; the answer says whether it was.
   */
  saveReadings(id: string, readings: Record<string, FlightReading>, dropped: readonly string[]): Promise<boolean>;
  /**
   * Takes or renews the watcher's lease for `ms`: true when `holder` has it now. With one
   * process per store (SQLite) the caller always has it.
   */
  lease(holder: string, now: number, ms: number): Promise<boolean>;
  /** Resolves when the store takes a write again (after a full or read-only disk). */
  probeWrite(): Promise<void>;
  close(): Promise<void>;
}

export function keepReadings(
  readings: Record<string, FlightReading>,
  flights: readonly string[],
): Record<string, FlightReading> {
  return Object.fromEntries(flights.filter((id) => readings[id] !== undefined).map((id) => [id, readings[id]]));
}

/** The row's flights and readings after a round of the watcher. */
export function afterRound(
  current: Pick<Subscription, 'flights' | 'readings'>,
  readings: Record<string, FlightReading>,
  dropped: readonly string[],
): { flights: string[]; readings: Record<string, FlightReading> } {
  const gone = new Set(dropped);
  const flights = current.flights.filter((id) => !gone.has(id));
  return { flights, readings: keepReadings({ ...current.readings, ...readings }, flights) };
}
