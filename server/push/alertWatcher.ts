// Watches the followed flights in the simulated world and sends each subscription one alert per
// moment with news (several changes folded into it). Runs in one instance only: each round
// begins by taking or renewing the lease, so with several instances on one database the holder
// sends and the others wait until its lease runs out.
import { randomBytes } from 'node:crypto';
import type { FlightChange } from '../../src/board/followFlights';
import type { Flight } from '../schedule';
import { StoreUnavailable } from '../store/guardedStore';
import { alertChanges, alertPayload, readingAt, type FlightOfAlert } from './flightAlerts';
import type { PushSender, SendOutcome } from './senders';
import type { FlightReading, Subscription, SubscriptionStore } from './subscriptions';

const HOUR = 3_600_000;

export interface WatcherLimits {
  /** Alerts one subscription may get per window (wall clock); news past it waits, folded. */
  perSubscription: { max: number; windowMs: number };
  /** Alerts the whole server sends per window; news past it waits, folded. */
  global: { max: number; windowMs: number };
}

export const DEFAULT_LIMITS: WatcherLimits = {
  perSubscription: { max: 10, windowMs: HOUR },
  global: { max: 1000, windowMs: 60_000 },
};

export interface WatcherOptions {
  subscriptions: SubscriptionStore;
  flight: (flightId: string) => Promise<Flight | undefined>;
  zoneOf: (airport: string) => string | undefined;
  /** The world's time. */
  worldNow: () => number;
  /** The wall clock, for the lease and the rate limits. */
  wallNow?: () => number;
  sender: PushSender;
  log: (line: string) => void;
  limits?: WatcherLimits;
  /** A flight that landed (or was cancelled or diverted) is followed this much longer, world time. */
  keepAfterEndMs?: number;
  /** How long a round's lease lasts (wall clock); renewed every round. */
  leaseMs?: number;
  /** Told of each alert's outcome (metrics). */
  onOutcome?: (outcome: SendOutcome | 'held') => void;
}

export interface RoundReport {
  sent: number;
  removed: number;
  held: number;
}

/** Sends at once; more wait for these. */
const PARALLEL_SENDS = 8;

export class AlertWatcher {
  /** Unique per process: the lease row names its holder. */
  readonly holder = randomBytes(8).toString('hex');
  private readonly sentAt = new Map<string, number[]>();
  private globalSent: number[] = [];
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<RoundReport> | undefined;
  private readonly wallNow: () => number;
  private readonly limits: WatcherLimits;

  constructor(private readonly o: WatcherOptions) {
    this.wallNow = o.wallNow ?? Date.now;
    this.limits = o.limits ?? DEFAULT_LIMITS;
  }

  /** A round every `everyMs` of the wall clock, the first at once. */
  start(everyMs: number): void {
    let saidAt = -Infinity;
    let unsaid = 0;
    const go = () => {
      this.running ??= this.round()
        .catch((error: unknown) => {
          // A store in trouble fails every round: said once every ten minutes, not each time.
          const now = this.wallNow();
          if (now - saidAt < 10 * 60_000) unsaid++;
          else {
            const more = unsaid > 0 ? ` (and ${unsaid} rounds more)` : '';
            const why = error instanceof Error ? error.message : String(error);
            this.o.log(`[alerts] A round of flight alerts failed: ${why}${more}`);
            saidAt = now;
            unsaid = 0;
          }
          return { sent: 0, removed: 0, held: 0 };
        })
        .finally(() => (this.running = undefined));
    };
    go();
    this.timer = setInterval(go, everyMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }

  private allowed(times: number[], limit: { max: number; windowMs: number }, now: number): number[] | undefined {
    const recent = times.filter((t) => t > now - limit.windowMs);
    return recent.length < limit.max ? recent : undefined;
  }

  /**
   * One look at every subscription's flights; sends what is news. While the store refuses
   * writes the round ends there: the guard has said so once, and what is sent must be kept.
   */
  async round(): Promise<RoundReport> {
    const report: RoundReport = { sent: 0, removed: 0, held: 0 };
    try {
      return await this.lookAtAll(report);
    } catch (error) {
      if (error instanceof StoreUnavailable) return report;
      throw error;
    }
  }

  private async lookAtAll(report: RoundReport): Promise<RoundReport> {
    const wall = this.wallNow();
    if (!(await this.o.subscriptions.lease(this.holder, wall, this.o.leaseMs ?? 60_000))) return report;
    const now = this.o.worldNow();
    const subscriptions = await this.o.subscriptions.all();
    const flights = new Map<string, Flight | undefined>();
    for (const s of subscriptions)
      for (const id of s.flights) if (!flights.has(id)) flights.set(id, await this.o.flight(id));
    const queue = [...subscriptions];
    const work = async () => {
      for (let s = queue.shift(); s !== undefined; s = queue.shift()) {
        try {
          await this.look(s, flights, now, report);
        } catch (error) {
          // What is sent must be kept as told: with the store refusing that, the round stops.
          queue.length = 0;
          throw error;
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_SENDS }, work));
    return report;
  }

  private async look(
    s: Subscription,
    flights: ReadonlyMap<string, Flight | undefined>,
    now: number,
    report: RoundReport,
  ): Promise<void> {
    const keepAfterEnd = this.o.keepAfterEndMs ?? 3 * HOUR;
    const changes: FlightChange[] = [];
    const about = new Map<string, FlightOfAlert>();
    const readings: Record<string, FlightReading> = {};
    const dropped: string[] = [];
    const fromArrivals = new Set(s.arrivals ?? []);
    for (const id of s.flights) {
      const f = flights.get(id);
      const list = fromArrivals.has(id) ? 'arrivals' : 'departures';
      const airport = f && (list === 'arrivals' ? f.destination : f.origin);
      const zone = airport && this.o.zoneOf(airport);
      // Gone from the store (pruned days) or from the world: nothing more to say of it.
      if (!f || !zone) {
        dropped.push(id);
        continue;
      }
      const reading = readingAt(f, now, zone, list);
      const ended = !reading.status.startsWith('S|') && !reading.status.startsWith('A|');
      if (ended) reading.landedAt = s.readings[id]?.landedAt ?? now;
      // A flight now followed from the other board starts again from what that board shows.
      const kept = s.readings[id];
      const before = kept?.list === reading.list ? kept : undefined;
      if (before === undefined) readings[id] = reading;
      else {
        const label = f.airline + f.flightNumber;
        const found = alertChanges(id, label, before, reading);
        readings[id] = found.next;
        changes.push(...found.changes);
        if (found.changes.length > 0) about.set(id, { flightId: id, label, airport: airport!, list });
      }
      if (ended && now - readings[id].landedAt! > keepAfterEnd) dropped.push(id);
    }
    if (changes.length > 0) {
      const wall = this.wallNow();
      const mine = this.allowed(this.sentAt.get(s.id) ?? [], this.limits.perSubscription, wall);
      const all = this.allowed(this.globalSent, this.limits.global, wall);
      if (mine === undefined || all === undefined) {
        // Held: the readings stay as last told, so the next allowed alert folds these changes in.
        report.held++;
        this.o.onOutcome?.('held');
        return;
      }
      this.sentAt.set(s.id, [...mine, wall]);
      this.globalSent = [...all, wall];
      const outcome = await this.o.sender.send(s.target, alertPayload(changes, about, s.language, s.is24Hour));
      this.o.onOutcome?.(outcome);
      if (outcome === 'gone') {
        await this.o.subscriptions.remove(s.id);
        this.sentAt.delete(s.id);
        report.removed++;
        return;
      }
      // A failed send is not tried again: by the next round it may be old news.
      if (outcome === 'sent') report.sent++;
    }
    if (await this.o.subscriptions.saveReadings(s.id, readings, dropped)) {
      this.sentAt.delete(s.id);
      report.removed++;
    }
  }
}
