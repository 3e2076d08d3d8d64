// The thread that renders first frames: it runs the web build's first-frame renderer (built by
// tools/firstFrameBundle.cjs) in a context of its own per visitor, made ready before the
// visitor comes, and asks the server's thread for every board answer the render reads.
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { Script, createContext } from 'node:vm';
import type { FirstFrame } from '../../src/app/firstFrame';
import type { FromWorker, ToWorker, WorkerHttpAnswer } from './messages';

interface RendererScope {
  renderFirstFrame(request: unknown, http: { get(url: string): Promise<WorkerHttpAnswer> }): Promise<FirstFrame | null>;
}

const port = parentPort;
if (port === null) throw new Error('the first-frame worker runs as a worker thread');
const post = (message: FromWorker) => port.postMessage(message);

const script = new Script(readFileSync((workerData as { bundleFile: string }).bundleFile, 'utf8'), {
  filename: 'first-frame.js',
});

/**
 * A fresh context with the bundle run in it. Its timers and message ports are its own, so that
 * whatever the app's flows left scheduled stops with the context.
 */
function freshScope(): { scope: RendererScope; dispose(): void } {
  const timeouts = new Set<NodeJS.Timeout>();
  const intervals = new Set<NodeJS.Timeout>();
  const immediates = new Set<NodeJS.Immediate>();
  const channels: MessageChannel[] = [];
  class ContextMessageChannel extends MessageChannel {
    constructor() {
      super();
      channels.push(this);
    }
  }
  const sandbox: Record<string, unknown> = {
    console,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    AbortSignal,
    Intl,
    performance,
    structuredClone,
    atob,
    btoa,
    process: { env: { NODE_ENV: 'production' } },
    MessageChannel: ContextMessageChannel,
    // No frame is ever painted here: what waits for one (the whole catalogue, after the first
    // rows are on screen) never starts, and goes with the context.
    requestAnimationFrame: () => 0,
    cancelAnimationFrame: () => {},
    setTimeout: (fn: () => void, ms?: number, ...args: unknown[]) => {
      const handle = setTimeout(() => {
        timeouts.delete(handle);
        fn(...(args as []));
      }, ms);
      timeouts.add(handle);
      return handle;
    },
    clearTimeout: (handle: NodeJS.Timeout) => {
      timeouts.delete(handle);
      clearTimeout(handle);
    },
    setInterval: (fn: () => void, ms?: number) => {
      const handle = setInterval(fn, ms);
      intervals.add(handle);
      return handle;
    },
    clearInterval: (handle: NodeJS.Timeout) => {
      intervals.delete(handle);
      clearInterval(handle);
    },
    setImmediate: (fn: () => void) => {
      const handle = setImmediate(() => {
        immediates.delete(handle);
        fn();
      });
      immediates.add(handle);
      return handle;
    },
    clearImmediate: (handle: NodeJS.Immediate) => {
      immediates.delete(handle);
      clearImmediate(handle);
    },
  };
  sandbox.globalThis = sandbox;
  const context = createContext(sandbox);
  script.runInContext(context);
  return {
    scope: sandbox as unknown as RendererScope,
    dispose() {
      for (const handle of timeouts) clearTimeout(handle);
      for (const handle of intervals) clearInterval(handle);
      for (const handle of immediates) clearImmediate(handle);
      for (const channel of channels) {
        channel.port1.close();
        channel.port2.close();
      }
    },
  };
}

let ready: ReturnType<typeof freshScope> | undefined;
const answers = new Map<number, (answer: WorkerHttpAnswer) => void>();
let nextAsk = 0;

function ask(url: string): Promise<WorkerHttpAnswer> {
  const id = nextAsk++;
  return new Promise((resolve) => {
    answers.set(id, resolve);
    post({ type: 'get', id, url });
  });
}

const http = {
  async get(url: string) {
    const answer = await ask(url);
    if (answer.status === 0) {
      // The app's own kind of failure for a request that got no answer.
      const error = new Error(answer.reasonPhrase);
      error.name = 'NetworkError';
      throw error;
    }
    return answer;
  },
};

/**
 * A first visit's request, rendered once in each fresh context before its visitor comes: what
 * every render needs the first time (the texts and airports, the date formatters, the modules
 * loaded on first use) is then in place. It carries no visitor's settings, so nothing of one
 * visitor's can reach another's frame.
 */
const WARM_UP = { path: '/', width: 390, height: 844, languages: ['en'], dark: false, storage: {} };

const describe = (error: unknown) => (error instanceof Error ? (error.stack ?? error.message) : String(error));

async function prepare(): Promise<void> {
  let fresh: ReturnType<typeof freshScope>;
  try {
    fresh = freshScope();
  } catch (error) {
    // The renderer itself does not run: no later context would.
    post({ type: 'failed', message: describe(error) });
    return;
  }
  try {
    await fresh.scope.renderFirstFrame(WARM_UP, http);
  } catch (error) {
    // A board that could not be read just now, say: the visitor's own render says for itself.
    post({ type: 'log', line: `warm-up render failed: ${describe(error).split('\n')[0]}` });
  }
  ready = fresh;
  post({ type: 'ready' });
}

port.on('message', (message: ToWorker) => {
  if (message.type === 'answer') {
    answers.get(message.id)?.(message.answer);
    answers.delete(message.id);
    return;
  }
  const used = ready;
  ready = undefined;
  if (used === undefined) {
    post({ type: 'frame', id: message.id, frame: null, error: 'not ready' });
    return;
  }
  used.scope
    .renderFirstFrame(message.request, http)
    .then(
      (frame) => post({ type: 'frame', id: message.id, frame }),
      (error: unknown) =>
        post({
          type: 'frame',
          id: message.id,
          frame: null,
          error: error instanceof Error ? error.message : String(error),
        }),
    )
    .finally(() => {
      used.dispose();
      // The next visitor's context, once this answer is on its way.
      setImmediate(() => void prepare());
    });
});

void prepare();
