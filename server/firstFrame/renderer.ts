// The first-frame thread, seen from the server: one render at a time, visitors a moment apart
// waiting their turn briefly (past that, no frame: the page keeps its plain one), a render that
// takes too long ends the thread, and a thread that stops is started again.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { FirstFrame } from '../../src/app/firstFrame';
import type { FromWorker, ToWorker, WorkerHttpAnswer } from './messages';

export interface FirstFrameRendererOptions {
  /** The renderer bundle of the web build being served. */
  bundleFile: string;
  /** A board answer for a path on this server (the render's only requests). */
  get(path: string): Promise<WorkerHttpAnswer>;
  log: (line: string) => void;
  /** A render that has not finished by then is given up, and its thread ended. */
  timeoutMs?: number;
  /** How long a visitor waits for the thread to be free before getting no frame. */
  queueWaitMs?: number;
}

/** Restarts after this many failed starts in a row stop: the bundle itself is broken. */
const MAX_FAILED_STARTS = 3;
/** Visitors waiting for the thread at most; one more gets no frame at once. */
const MAX_QUEUED = 4;

export class FirstFrameRenderer {
  private worker: Worker | undefined;
  private ready = false;
  private failedStarts = 0;
  private closed = false;
  private nextId = 0;
  private waiting: { id: number; resolve: (frame: FirstFrame | null) => void; timer: NodeJS.Timeout } | undefined;
  private readonly queue: { go: () => void }[] = [];

  constructor(private readonly options: FirstFrameRendererOptions) {
    this.start();
  }

  /** Whether a visitor coming now would get a frame rendered at once. */
  get isReady(): boolean {
    return this.ready && this.waiting === undefined;
  }

  private start(): void {
    if (this.closed || this.failedStarts >= MAX_FAILED_STARTS) return;
    const worker = new Worker(join(__dirname, '..', 'workerBoot.cjs'), {
      workerData: { entry: join(__dirname, 'worker.ts'), bundleFile: this.options.bundleFile },
    });
    this.worker = worker;
    this.ready = false;
    let started = false;
    worker.on('message', (message: FromWorker) => {
      if (message.type === 'ready') started = true;
      this.onMessage(worker, message);
    });
    worker.on('error', (error) => this.options.log(`[first-frame] thread failed: ${error.message}`));
    worker.on('exit', () => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      this.ready = false;
      this.settle(null);
      // A thread ended after it had started (a render too slow) is simply replaced.
      if (!started) this.failedStarts++;
      this.start();
    });
    worker.unref();
  }

  private onMessage(worker: Worker, message: FromWorker): void {
    if (this.worker !== worker) return;
    switch (message.type) {
      case 'ready':
        this.ready = true;
        this.failedStarts = 0;
        this.queue.shift()?.go();
        return;
      case 'failed':
        this.options.log(`[first-frame] the renderer did not start: ${message.message.split('\n')[0]}`);
        this.failedStarts = MAX_FAILED_STARTS;
        void worker.terminate();
        return;
      case 'log':
        this.options.log(`[first-frame] ${message.line}`);
        return;
      case 'get':
        void this.options
          .get(message.url)
          .catch((error: unknown): WorkerHttpAnswer => ({
            status: 0,
            reasonPhrase: error instanceof Error ? error.message : String(error),
            contentType: '',
            body: new Uint8Array(),
          }))
          .then((answer) => {
            if (this.worker === worker)
              worker.postMessage({ type: 'answer', id: message.id, answer } satisfies ToWorker);
          });
        return;
      case 'frame':
        if (this.waiting?.id !== message.id) return;
        if (message.error) this.options.log(`[first-frame] render failed: ${message.error}`);
        this.settle(message.frame);
    }
  }

  private settle(frame: FirstFrame | null): void {
    const waiting = this.waiting;
    if (waiting === undefined) return;
    this.waiting = undefined;
    clearTimeout(waiting.timer);
    waiting.resolve(frame);
  }

  /**
   * The frame for one visitor, or null: not started, failed, too slow, or busy for longer than
   * a visitor's frame is worth waiting for (a few come at once: they wait in turn, briefly).
   */
  render(request: unknown): Promise<FirstFrame | null> {
    if (this.isReady) return this.renderNow(request);
    if (this.queue.length >= MAX_QUEUED || this.worker === undefined) return Promise.resolve(null);
    return new Promise((resolve) => {
      const entry = {
        go: () => {
          clearTimeout(timer);
          void this.renderNow(request).then(resolve);
        },
      };
      const timer = setTimeout(() => {
        this.queue.splice(this.queue.indexOf(entry), 1);
        resolve(null);
      }, this.options.queueWaitMs ?? 400);
      this.queue.push(entry);
    });
  }

  private renderNow(request: unknown): Promise<FirstFrame | null> {
    const worker = this.worker;
    if (worker === undefined || !this.isReady) return Promise.resolve(null);
    this.ready = false;
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.options.log('[first-frame] a render took too long; its thread is started again');
        this.settle(null);
        void worker.terminate();
      }, this.options.timeoutMs ?? 3000);
      this.waiting = { id, resolve, timer };
      worker.postMessage({ type: 'render', id, request } satisfies ToWorker);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.settle(null);
    await this.worker?.terminate();
    this.worker = undefined;
  }
}

/**
 * The frame's markup as the page's first-frame layer carries it: the test handles and element
 * ids renamed, so that nothing finds the layer's copy of a control in place of the app's own.
 */
export function layerMarkup(html: string): string {
  return html.replace(/ data-testid="/g, ' data-layer-testid="').replace(/ id="/g, ' data-layer-id="');
}
