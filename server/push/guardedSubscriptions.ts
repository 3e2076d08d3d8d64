// The subscription store as the routes and the watcher see it while its disk is full or
// read-only, or its database unreachable: changes are refused at once with StoreUnavailable
// (503 with Retry-After), reads go on, and the watcher sends nothing it could not note as told.
// One log line when the trouble starts and one when it ends; a probe every second finds its end.
import { StoreUnavailable, troubleOf, type Trouble } from '../store/guardedStore';
import type { FlightReading, Subscription, SubscriptionStore } from './subscriptions';

export interface SubscriptionGuardOptions {
  log: (line: string) => void;
  /** Names the store in the log line ("/data/alerts.sqlite"). */
  where: string;
  clock?: () => number;
  probeEveryMs?: number;
}

export class GuardedSubscriptions implements SubscriptionStore {
  private current: Trouble | undefined;
  private probeTimer: NodeJS.Timeout | undefined;
  private closed = false;
  private readonly clock: () => number;

  constructor(
    readonly inner: SubscriptionStore,
    private readonly options: SubscriptionGuardOptions,
  ) {
    this.clock = options.clock ?? Date.now;
  }

  get trouble(): Trouble | undefined {
    return this.current;
  }

  private note(error: unknown): StoreUnavailable | undefined {
    const found = troubleOf(error, this.options.where);
    if (found === undefined || found.kind === 'busy') return found && new StoreUnavailable(found.reason);
    if (this.current === undefined) {
      this.current = { ...found, since: this.clock() };
      const code = (error as { code?: unknown }).code;
      this.options.log(
        `[alerts] ${found.reason}: alert subscriptions are not changed and alerts wait until it is back` +
          (typeof code === 'string' ? ` (${code})` : ''),
      );
      this.scheduleProbe();
    }
    return new StoreUnavailable(found.reason);
  }

  private scheduleProbe(): void {
    if (this.probeTimer || this.closed) return;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      void this.probe();
    }, this.options.probeEveryMs ?? 1000);
    this.probeTimer.unref();
  }

  private async probe(): Promise<void> {
    const trouble = this.current;
    if (!trouble || this.closed) return;
    try {
      await this.inner.probeWrite();
    } catch {
      this.scheduleProbe();
      return;
    }
    this.current = undefined;
    const seconds = Math.round((this.clock() - trouble.since) / 1000);
    this.options.log(`[alerts] The alert subscriptions can be written again after ${seconds} s (${trouble.reason})`);
  }

  private async read<T>(work: () => Promise<T>): Promise<T> {
    if (this.current?.kind === 'unreachable') throw new StoreUnavailable(this.current.reason);
    try {
      return await work();
    } catch (error) {
      throw this.note(error) ?? error;
    }
  }

  private async write<T>(work: () => Promise<T>): Promise<T> {
    if (this.current) throw new StoreUnavailable(this.current.reason);
    try {
      return await work();
    } catch (error) {
      throw this.note(error) ?? error;
    }
  }

  put(subscription: Omit<Subscription, 'readings'>): Promise<void> {
    return this.write(() => this.inner.put(subscription));
  }

  remove(id: string): Promise<boolean> {
    return this.write(() => this.inner.remove(id));
  }

  count(): Promise<number> {
    return this.read(() => this.inner.count());
  }

  get(id: string): Promise<Subscription | undefined> {
    return this.read(() => this.inner.get(id));
  }

  all(): Promise<Subscription[]> {
    return this.read(() => this.inner.all());
  }

  saveReadings(id: string, readings: Record<string, FlightReading>, dropped: readonly string[]): Promise<boolean> {
    return this.write(() => this.inner.saveReadings(id, readings, dropped));
  }

  /** Refused while in trouble: a watcher that could not keep what it told would tell it again. */
  lease(holder: string, now: number, ms: number): Promise<boolean> {
    return this.write(() => this.inner.lease(holder, now, ms));
  }

  probeWrite(): Promise<void> {
    return this.inner.probeWrite();
  }

  /** Stops probing; the store itself stays open. */
  stop(): void {
    this.closed = true;
    clearTimeout(this.probeTimer);
  }

  async close(): Promise<void> {
    this.stop();
    await this.inner.close();
  }
}
