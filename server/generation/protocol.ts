// Messages between the server and its generation threads.
import type { Flight } from '../schedule';
import type { PlanData } from '../dayPlan';
import type { Board } from '../store/FlightStore';
import type { World } from '../world';

export interface WorkerSetup {
  entry: string;
  /** A world of the caller's own; the checkout's world is loaded when absent. */
  world?: World;
  /** The SQLite schedule file the thread stores board-days in; none: the server stores them. */
  sqlitePath?: string;
}

export type WorkerRequest =
  | { type: 'day'; id: number; airport: string; board: Board; day: number }
  | { type: 'prune'; id: number; day: number }
  | { type: 'reopen' }
  /** A day's plan another thread made: the threads plan each day once between them. */
  | { type: 'plan'; plan: PlanData }
  | { type: 'close' };

/** A plan a thread made, for the others. */
export interface PlanMessage {
  type: 'plan';
  plan: PlanData;
}

export type WorkerReply =
  { id: number; flights: Flight[]; stored: boolean } | { id: number; removed: number } | { id: number; error: string };
