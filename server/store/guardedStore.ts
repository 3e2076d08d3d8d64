// Keeps the server answering while its store is in trouble: PostgreSQL down or unreachable, a
// full or read-only disk under SQLite. Board-days are a pure function of the world, so while the
// store cannot take them they are generated and answered without being stored; what only the
// store can answer fails with StoreUnavailable (503 with Retry-After). One log line names each
// trouble when it starts and one when it ends, never a line per request. A probe every second
// notices the end; then what was held unstored is read again, so it gets stored.
import type { Flight } from '../schedule';
import type { Board, FlightStore, StoreCounts, StoredTelemetry, TelemetryRecord } from './FlightStore';

/** Busy: the store is there but did not answer in time; that request fails, nothing else changes. */
export type TroubleKind = 'unreachable' | 'unwritable' | 'busy';

export interface Trouble {
  kind: TroubleKind;
  /** For operators: what is wrong and which setting it concerns. */
  reason: string;
  since: number;
}

export class StoreUnavailable extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

const SAY_AGAIN_AFTER_MS = 60_000;

const PG_UNREACHABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EPIPE']);

/** What kind of trouble an engine's error shows, or undefined for an error of another kind. */
export function troubleOf(error: unknown, where: string): Omit<Trouble, 'since'> | undefined {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = typeof e?.message === 'string' ? e.message : '';
  if (code === 'SQLITE_FULL' || code === 'ENOSPC')
    return { kind: 'unwritable', reason: `the disk of ${where} is full` };
  if (code.startsWith('SQLITE_READONLY') || code === 'EROFS')
    return { kind: 'unwritable', reason: `${where} is read-only` };
  if (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_CANTOPEN')
    return { kind: 'unwritable', reason: `${where} cannot be written (${code})` };
  if (code === 'SQLITE_BUSY') return { kind: 'unwritable', reason: `${where} is locked by another process` };
  // PostgreSQL: connection errors (class 08), shutting down or starting (57P0x), too many
  // connections (53300), a connection lost or not made in time.
  if (
    PG_UNREACHABLE.has(code) ||
    /^08/.test(code) ||
    /^57P0/.test(code) ||
    code === '53300' ||
    /Connection terminated|Client has encountered a connection error/.test(message)
  )
    return { kind: 'unreachable', reason: `PostgreSQL at ${where} cannot be reached` };
  // Every pooled connection busy for the pool's whole wait, or a statement cancelled by its
  // timeout: a store that is there but overloaded.
  if (code === '57014' || /Query read timeout|timeout exceeded when trying to connect/.test(message))
    return { kind: 'busy', reason: `PostgreSQL at ${where} does not answer in time` };
  return undefined;
}

export interface GuardOptions {
  log: (line: string) => void;
  clock?: () => number;
  /** How often a store in trouble is tried again, in ms. */
  probeEveryMs?: number;
}

export class GuardedStore implements FlightStore {
  private current: (Trouble & { said: boolean }) | undefined;
  /** When each reason was last logged: a trouble that comes and goes is said once a minute at most. */
  private readonly said = new Map<string, number>();
  private probeTimer: NodeJS.Timeout | undefined;
  private readonly recoveredListeners: (() => void)[] = [];
  private readonly clock: () => number;
  private closed = false;
  /** Failed requests and writes skipped while in trouble, counted for the metrics. */
  errors = 0;
  onError?: (kind: TroubleKind) => void;

  readonly where: string;

  constructor(
    readonly inner: FlightStore,
    private readonly options: GuardOptions,
  ) {
    this.clock = options.clock ?? Date.now;
    this.where = inner.where;
  }

  /** The store's trouble now, if any. */
  get trouble(): Trouble | undefined {
    return this.current;
  }

  /** Called when a trouble is over: what was answered without storing should be read again. */
  onRecovered(listener: () => void): void {
    this.recoveredListeners.push(listener);
  }

  onReset(listener: () => void): void {
    this.inner.onReset?.(listener);
  }

  private noteError(error: unknown): Omit<Trouble, 'since'> | undefined {
    const found = troubleOf(error, this.where);
    if (!found) return undefined;
    this.errors++;
    this.onError?.(found.kind);
    if (found.kind === 'busy') return found;
    // Unreachable outranks unwritable: nothing at all can be asked then.
    if (this.current === undefined || (this.current.kind === 'unwritable' && found.kind === 'unreachable')) {
      const now = this.clock();
      const say = now - (this.said.get(found.reason) ?? -Infinity) >= SAY_AGAIN_AFTER_MS;
      this.current = { ...found, since: now, said: say };
      if (say) {
        this.said.set(found.reason, now);
        this.options.log(
          `[data] ${found.reason}: boards are answered without storing them until it is back (${describe(error)})`,
        );
      }
      this.scheduleProbe();
    }
    return found;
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
      if (trouble.kind === 'unreachable') await this.inner.ping();
      else await this.inner.probeWrite();
    } catch (error) {
      const found = troubleOf(error, this.where);
      if (found?.kind === 'unwritable' && trouble.kind === 'unreachable') {
        // Reachable again, but not writable: the lesser trouble now.
        this.current = { ...found, since: trouble.since, said: trouble.said };
      }
      this.scheduleProbe();
      return;
    }
    this.recover();
  }

  private recover(): void {
    const trouble = this.current;
    if (!trouble) return;
    this.current = undefined;
    const seconds = Math.round((this.clock() - trouble.since) / 1000);
    if (trouble.said) this.options.log(`[data] The store is back after ${seconds} s (${trouble.reason})`);
    for (const listener of this.recoveredListeners) listener();
  }

  /** A read: refused at once while the store cannot be reached. */
  private async read<T>(work: () => Promise<T>): Promise<T> {
    if (this.current?.kind === 'unreachable') throw new StoreUnavailable(this.current.reason);
    try {
      return await work();
    } catch (error) {
      const found = this.noteError(error);
      throw found ? new StoreUnavailable(found.reason) : error;
    }
  }

  /** A write: refused at once while the store is in any trouble (the probe finds its end). */
  private async write<T>(work: () => Promise<T>): Promise<T> {
    if (this.current) throw new StoreUnavailable(this.current.reason);
    try {
      return await work();
    } catch (error) {
      const found = this.noteError(error);
      throw found ? new StoreUnavailable(found.reason) : error;
    }
  }

  async hasDay(airport: string, board: Board, day: number): Promise<boolean> {
    try {
      return await this.read(() => this.inner.hasDay(airport, board, day));
    } catch (error) {
      // Not known to be stored: generated again, which gives the very same flights.
      if (error instanceof StoreUnavailable && this.current) return false;
      throw error;
    }
  }

  async saveDay(airport: string, board: Board, day: number, flights: readonly Flight[]): Promise<boolean> {
    try {
      return await this.write(() => this.inner.saveDay(airport, board, day, flights));
    } catch (error) {
      // Answered without storing while the store is out; read again once it is back.
      if (error instanceof StoreUnavailable && this.current) return false;
      throw error;
    }
  }

  board(airport: string, board: Board, from: number, to: number): Promise<Flight[]> {
    return this.read(() => this.inner.board(airport, board, from, to));
  }

  flight(flightId: string): Promise<Flight | undefined> {
    return this.read(() => this.inner.flight(flightId));
  }

  flightByDesignator(origin: string, destination: string, designator: string, near: number) {
    return this.read(() => this.inner.flightByDesignator(origin, destination, designator, near));
  }

  pruneBefore(day: number): Promise<number> {
    return this.write(() => this.inner.pruneBefore(day));
  }

  addTelemetry(record: TelemetryRecord, received: number, client?: string): Promise<void> {
    return this.write(() => this.inner.addTelemetry(record, received, client));
  }

  latestTelemetry(limit: number, beforeId?: number): Promise<StoredTelemetry[]> {
    return this.read(() => this.inner.latestTelemetry(limit, beforeId));
  }

  counts(): Promise<StoreCounts> {
    return this.read(() => this.inner.counts());
  }

  ping(): Promise<void> {
    return this.read(() => this.inner.ping());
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

function describe(error: unknown): string {
  const e = error as { code?: unknown; message?: unknown };
  const text = `${typeof e?.code === 'string' ? `${e.code}: ` : ''}${typeof e?.message === 'string' ? e.message : String(error)}`;
  return text.replace(/\s+/g, ' ').slice(0, 200);
}
