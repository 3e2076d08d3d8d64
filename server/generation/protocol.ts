// Messages between the server and its generation threads.
import type { Flight } from '../schedule';
import type { PlanData } from '../dayPlan';
import type { Board } from '../store/FlightStore';

export interface WorkerSetup {
  entry: string;
  /**
   * The caller's world, encoded once (v8.serialize) into memory every thread reads without a
   * copy; the checkout's world is loaded when absent.
   */
  worldBytes?: SharedArrayBuffer;
  /** The SQLite schedule file the thread stores board-days in; none: the server stores them. */
  sqlitePath?: string;
  /** Past this much heap (as V8 holds it) after a piece of work, the thread asks to be replaced by a fresh one. */
  heapBudget?: number;
  /** Also make each day's PostgreSQL insert parameters (the server stores the days there). */
  pgColumns?: boolean;
}

export type WorkerRequest =
  | { type: 'day'; id: number; airport: string; board: Board; day: number }
  | { type: 'prune'; id: number; day: number }
  | { type: 'memory'; id: number }
  | { type: 'reopen' }
  /** A day's plan another thread made: the threads plan each day once between them. */
  | { type: 'plan'; plan: PlanData }
  | { type: 'close' };

/** A thread's own heap figures, in bytes (a thread shares the process's resident memory). */
export interface ThreadMemory {
  heapTotal: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
}

/** A plan a thread made, for the others. */
export interface PlanMessage {
  type: 'plan';
  plan: PlanData;
}

export type WorkerReply =
  | { id: number; flights: Flight[]; stored: boolean; overBudget?: boolean; columns?: string[] }
  | { id: number; removed: number }
  | { id: number; memory: ThreadMemory }
  | { id: number; error: string };
