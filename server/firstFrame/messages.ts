// What the server's thread and the first-frame thread say to each other.
import type { FirstFrame } from '../../src/app/firstFrame';

/** A board answer as the renderer's HTTP client gives it; status 0: no answer came. */
export interface WorkerHttpAnswer {
  status: number;
  reasonPhrase: string;
  contentType: string;
  body: Uint8Array;
}

export type ToWorker =
  { type: 'render'; id: number; request: unknown } | { type: 'answer'; id: number; answer: WorkerHttpAnswer };

export type FromWorker =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'log'; line: string }
  | { type: 'get'; id: number; url: string }
  | { type: 'frame'; id: number; frame: FirstFrame | null; error?: string };
