// Generation threads for board-days: the event loop only hands out the work and takes the
// result, so health checks and cached boards stay quick while new airport-days are made.
import { join } from 'node:path';
import { serialize } from 'node:v8';
import { Worker } from 'node:worker_threads';
import { BytesBoundedCache } from '../bytesBoundedCache';
import { planBytes, PLANS_BYTES, type PlanData } from '../dayPlan';
import type { Flight } from '../schedule';
import type { Board } from '../store/FlightStore';
import { rememberColumns } from '../store/pgColumns';
import type { World } from '../world';
import type { PlanMessage, ThreadMemory, WorkerReply, WorkerRequest, WorkerSetup } from './protocol';

export interface DayResult {
  /** The board-day as the store answers it. */
  flights: Flight[];
  /** Whether the thread stored it (otherwise the caller does). */
  stored: boolean;
}

interface Thread {
  worker: Worker;
  busy: number;
  /** Over its heap budget: given no more work, stopped once its work is done. */
  retiring: boolean;
  /** Stops the thread once it has had nothing to do for a while. */
  idleTimer?: NodeJS.Timeout;
  /** Loaded and answering; until then the caller generates on its own. */
  ready: boolean;
  /** Sent work, so it may hold a database connection. */
  used: boolean;
}

interface Waiting {
  thread: Thread;
  /** Work, rather than a question about the thread itself (which keeps no thread running). */
  work: boolean;
  resolve: (reply: WorkerReply) => void;
  reject: (error: Error) => void;
}

export interface PoolLimits {
  /** A thread with no work for this long is stopped, and started again when work comes. */
  idleMs?: number;
  /** Heap (as V8 holds it) past which a thread is replaced by a fresh one after its work. */
  heapBudget?: number;
}

export class GenerationPool {
  private readonly threads: (Thread | undefined)[];
  private readonly idleMs: number;
  private readonly setup: Omit<WorkerSetup, 'entry' | 'heapBudget'>;
  /** Once a thread has loaded, work waits for a thread that is (re)starting rather than being made elsewhere. */
  private hasLoaded = false;
  /** Every thread not yet stopped, also one replaced while it finishes its work. */
  private readonly alive = new Set<Thread>();
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private closed = false;
  private markLoaded!: () => void;
  /** Settles when the first thread has loaded. */
  readonly loaded = new Promise<void>((resolve) => {
    this.markLoaded = resolve;
  });
  /** Board-days the threads have made. */
  daysMade = 0;
  /** The latest plans the threads made (see dayPlan.ts), by airline and day, oldest first. */
  private readonly plans = new BytesBoundedCache<PlanData>(PLANS_BYTES);

  private keepPlan(plan: PlanData): void {
    this.plans.set(`${plan.airline}|${plan.day}`, plan, planBytes(plan));
  }

  constructor(
    size: number,
    setup: Omit<WorkerSetup, 'entry' | 'heapBudget' | 'worldBytes'> & { world?: World },
    /** Told when a thread fails (it is started again on the next piece of work). */
    private readonly log: (line: string) => void = () => {},
    private readonly limits: PoolLimits = {},
  ) {
    const { world, ...rest } = setup;
    // Encoded once, here, rather than cloned on the event loop for every thread started (some
    // 40 ms each): a thread decodes its own copy from the shared bytes.
    this.setup = { ...rest, worldBytes: world === undefined ? undefined : shared(serialize(world)) };
    this.idleMs = limits.idleMs ?? Infinity;
    this.threads = Array.from({ length: Math.max(1, size) }, () => undefined);
    for (let i = 0; i < this.threads.length; i++) this.threads[i] = this.start(i);
  }

  /**
   * Whether work sent now is done in a thread. Only just after start is it not (the first
   * thread takes a moment to load); a thread started again later, after it was idle, over its
   * budget or crashed, takes the work once it has loaded.
   */
  get ready(): boolean {
    return this.hasLoaded || this.threads.some((t) => t?.ready);
  }

  /** Threads running now (stopped idle threads are not). */
  get running(): number {
    return this.threads.filter((t) => t !== undefined).length;
  }

  /** Generates (and with SQLite stores) one board-day in a thread. */
  async day(airport: string, board: Board, day: number): Promise<DayResult> {
    const reply = await this.send((id) => ({ type: 'day', id, airport, board, day }));
    if ('error' in reply) throw new Error(`board-day generation failed: ${reply.error}`);
    if (!('flights' in reply)) throw new Error('unexpected reply of a generation thread');
    return { flights: reply.flights, stored: reply.stored };
  }

  /** Prunes the SQLite schedules in a thread; answers the board-days removed. */
  async prune(day: number): Promise<number> {
    const reply = await this.send((id) => ({ type: 'prune', id, day }));
    if ('error' in reply) throw new Error(`pruning failed: ${reply.error}`);
    return 'removed' in reply ? reply.removed : 0;
  }

  /**
   * Each loaded thread's heap figures (threads still loading or stopped are left out). A thread
   * answers between two pieces of work; one busy for longer than `waitMs` is left out too.
   */
  async memory(waitMs = 1000): Promise<ThreadMemory[]> {
    const loaded = this.threads.filter((t): t is Thread => t?.ready === true);
    const replies = await Promise.all(
      loaded.map((t) => {
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise<undefined>((resolve) => {
          timer = setTimeout(() => resolve(undefined), waitMs);
          timer.unref();
        });
        const asked = this.sendTo(t, (id) => ({ type: 'memory', id }), false).catch(() => undefined);
        return Promise.race([asked, late]).finally(() => clearTimeout(timer));
      }),
    );
    return replies.flatMap((r) => (r !== undefined && 'memory' in r ? [r.memory] : []));
  }

  /** The schedule file was replaced: every thread opens the new one before its next write. */
  reopen(): void {
    for (const thread of this.alive) thread.worker.postMessage({ type: 'reopen' } satisfies WorkerRequest);
  }

  async close(): Promise<void> {
    this.closed = true;
    const running = [...this.alive];
    this.threads.fill(undefined);
    for (const t of running) clearTimeout(t.idleTimer);
    // A thread never sent work has opened nothing and can simply be stopped.
    await Promise.all(running.map((t) => (t.used ? stop(t.worker) : t.worker.terminate())));
    for (const w of this.waiting.values()) w.reject(new Error('the server is closing'));
    this.waiting.clear();
  }

  private send(request: (id: number) => WorkerRequest): Promise<WorkerReply> {
    if (this.closed) return Promise.reject(new Error('the server is closing'));
    return this.sendTo(this.leastBusy(), request);
  }

  private sendTo(thread: Thread, request: (id: number) => WorkerRequest, work = true): Promise<WorkerReply> {
    if (this.closed) return Promise.reject(new Error('the server is closing'));
    const id = this.nextId++;
    if (work) {
      clearTimeout(thread.idleTimer);
      thread.busy++;
      thread.used = true;
    }
    return new Promise<WorkerReply>((resolve, reject) => {
      this.waiting.set(id, { thread, work, resolve, reject });
      thread.worker.postMessage(request(id));
    });
  }

  private leastBusy(): Thread {
    let best: Thread | undefined;
    for (let i = 0; i < this.threads.length; i++) {
      // A thread that stopped is replaced; it serves once it has loaded.
      let t = (this.threads[i] ??= this.start(i));
      if (t.retiring) t = this.threads[i] = this.start(i);
      if (t.ready && (best === undefined || t.busy < best.busy)) best = t;
    }
    return best ?? this.threads.find((t): t is Thread => t !== undefined)!;
  }

  /** A retiring thread goes once its work is done; any other after idleMs without work. */
  private whenIdle(index: number, thread: Thread): void {
    const end = () => {
      if (this.threads[index] === thread) this.threads[index] = undefined;
      void (thread.used ? stop(thread.worker) : thread.worker.terminate());
    };
    if (thread.retiring) return end();
    if (this.idleMs === Infinity) return;
    thread.idleTimer = setTimeout(() => {
      if (thread.busy === 0 && !this.closed) end();
    }, this.idleMs);
    thread.idleTimer.unref();
  }

  private start(index: number): Thread {
    const data: WorkerSetup = {
      ...this.setup,
      entry: join(__dirname, 'dayWorker.ts'),
      heapBudget: this.limits.heapBudget,
    };
    const worker = new Worker(join(__dirname, '..', 'workerBoot.cjs'), { workerData: data });
    const thread: Thread = { worker, busy: 0, ready: false, used: false, retiring: false };
    this.alive.add(thread);
    worker.on('message', (reply: WorkerReply | PlanMessage | 'ready') => {
      if (reply === 'ready') {
        // The plans the other threads made, so a thread started anew need not plan them again.
        for (const plan of this.plans.values()) worker.postMessage({ type: 'plan', plan } satisfies WorkerRequest);
        thread.ready = true;
        this.hasLoaded = true;
        this.markLoaded();
        return;
      }
      if ('type' in reply) {
        this.keepPlan(reply.plan);
        for (const other of this.alive)
          if (other !== thread) other.worker.postMessage({ type: 'plan', plan: reply.plan } satisfies WorkerRequest);
        return;
      }
      if ('flights' in reply) {
        this.daysMade++;
        if (reply.overBudget) thread.retiring = true;
        if (reply.columns) rememberColumns(reply.flights, reply.columns);
      }
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if (w.work && --thread.busy === 0) this.whenIdle(index, thread);
      w.resolve(reply);
    });
    const fail = (error: Error) => {
      clearTimeout(thread.idleTimer);
      this.alive.delete(thread);
      if (this.threads[index] === thread) this.threads[index] = undefined;
      for (const [id, w] of this.waiting) {
        if (w.thread !== thread) continue;
        this.waiting.delete(id);
        w.reject(error);
      }
    };
    worker.on('error', (error) => {
      this.log(`[data] A generation thread failed: ${error.message}`);
      fail(error);
    });
    worker.on('exit', (code) => fail(new Error(`generation thread stopped (exit code ${code})`)));
    worker.unref();
    return thread;
  }
}

function shared(bytes: Buffer): SharedArrayBuffer {
  const memory = new SharedArrayBuffer(bytes.length);
  bytes.copy(Buffer.from(memory));
  return memory;
}

/** Lets a thread close its database and end; one that does not within a few seconds is stopped. */
function stop(worker: Worker): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => void worker.terminate().finally(resolve), 5000);
    worker.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    worker.postMessage({ type: 'close' } satisfies WorkerRequest);
  });
}
