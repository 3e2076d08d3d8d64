// What the server needs from a schedule store. Every method is asynchronous so that an engine
// reached over the network (PostgreSQL) fits as well as the embedded SQLite file.
import type { Flight } from '../schedule';

export type Board = 'arrivals' | 'departures';

export interface TelemetryRecord {
  kind: string;
  name: string;
  fatal?: boolean;
  stack?: string;
  time: number;
}

/** A telemetry record as read back: `id` grows with every record stored. */
export interface StoredTelemetry extends TelemetryRecord {
  id: number;
}

export interface StoreCounts {
  flights: number;
  days: number;
  telemetry: number;
}

export interface FlightStore {
  /** Where the data lives, for log lines and readiness reasons; never a password. */
  readonly where: string;
  /** Whether `airport`'s `board` of local `day` is stored complete. */
  hasDay(airport: string, board: Board, day: number): Promise<boolean>;
  /**
   * Stores one board-day's flights and marks the day complete, in one transaction. The first
   * writer wins: when the day is already marked (another request or instance got there first)
   * nothing is written and the answer is false. A flight already stored (the other end's board
   * has it) is kept as it is; both ends generate the very same record.
   */
  saveDay(airport: string, board: Board, day: number, flights: readonly Flight[]): Promise<boolean>;
  /** The board's flights scheduled in [from, to) (ms), ordered by that time, then flight id. */
  board(airport: string, board: Board, from: number, to: number): Promise<Flight[]>;
  flight(flightId: string): Promise<Flight | undefined>;
  /** The flight of `designator` (airline code + number) between the two airports nearest `near`. */
  flightByDesignator(
    origin: string,
    destination: string,
    designator: string,
    near: number,
  ): Promise<Flight | undefined>;
  /**
   * Forgets board-days before local day `day` and the flights that no remaining board-day can
   * show (both times before `day - 1` in UTC days); returns the number of board-days removed.
   */
  pruneBefore(day: number): Promise<number>;

  /**
   * Stores a record. With `client` (the sender's address; only a keyed hash of it is stored) the
   * sender's own oldest records go once it holds more than its share, so that one sender can
   * never push out what the others sent.
   */
  addTelemetry(record: TelemetryRecord, received: number, client?: string): Promise<void>;
  /** Up to `limit` of the latest records with an id below `beforeId` (all when absent), oldest first. */
  latestTelemetry(limit: number, beforeId?: number): Promise<StoredTelemetry[]>;

  counts(): Promise<StoreCounts>;
  /** Answers when the store answers a trivial query. */
  ping(): Promise<void>;
  /** Answers when the store can take a write again (after a full or read-only disk). */
  probeWrite(): Promise<void>;
  /**
   * Registers a call for when the engine replaced its schedules (a damaged file rebuilt): what
   * callers read before is gone from the store. Engines that never lose data need not offer it.
   */
  onReset?(listener: () => void): void;
  close(): Promise<void>;
}
