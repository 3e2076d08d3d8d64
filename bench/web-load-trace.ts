// The long tasks of a cold load of the world web build, from a Chromium performance trace: each
// main-thread task over a threshold, with what took its time (the page's layout, a script's
// evaluation, a function of the app's bundle). What the web-load benchmark's first paint and
// Lighthouse's blocking time are made of, taken apart.
//   [CPU=4] [MIN_MS=30] [WEB_DIR=<export>] npx tsx bench/web-load-trace.ts [address] [runs]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { browserBenchChromium, WORLD_WEB_DIR } from './browserBench';
import { startServer } from '../server/app';

const webDir = process.env.WEB_DIR ?? WORLD_WEB_DIR;
/**
 * Both settings go through `Number`, so text that is not a number becomes NaN; with a NaN MIN_MS
 * no task passes the filter below.
 */
const CPU = Number(process.env.CPU ?? 4);
const MIN_MS = Number(process.env.MIN_MS ?? 30);
const APP_ROW = '[data-testid^="board.card."]';
const CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,loading';

/**
 * `ts` and `dur` are in microseconds, hence the factors of 1000 below. `dur` is optional, and
 * every reader counts a missing one as 0.
 */
interface TraceEvent {
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/** The page's main thread: of the renderers' main threads, the one that ran the most. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  // A thread is identified by pid and tid together, since several renderer processes can each name
  // a main thread in the same trace.
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busy = (t: TraceEvent) =>
    events
      .filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'RunTask')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  // Returns the naming event itself, whose pid and tid are all the caller needs, or undefined when
  // no renderer main thread was named.
  return threads.map((t) => ({ t, busy: busy(t) })).sort((a, b) => b.busy - a.busy)[0]?.t;
}

/**
 * An EvaluateScript event for `/static/app.js` with a `dur` of 42300 becomes `EvaluateScript
 * app.js 42`: last path segment, then whole milliseconds.
 */
function describe(e: TraceEvent): string {
  const url = e.args?.data?.url ? ` ${String(e.args.data.url).split('/').pop()}` : '';
  const fn = e.args?.data?.functionName ? ` ${e.args.data.functionName}` : '';
  return `${e.name}${url}${fn} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
}

async function main() {
  const executablePath = browserBenchChromium('web-load-trace');
  if (executablePath === undefined) return;
  const address = process.argv[2] ?? '/';
  const runs = Number(process.argv[3] ?? 2);
  const work = mkdtempSync(join(tmpdir(), 'fi-trace-'));
  mkdirSync(join(work, 'data'));
  const server = await startServer({ host: '127.0.0.1', port: 0, webDir, dataDir: join(work, 'data'), log: () => {} });
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-quic'] });
  try {
    // The bound is inclusive because run 0 is not traced: with `runs` at 2 the page loads three
    // times and two are reported.
    for (let run = 0; run <= runs; run++) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
      // Subscribed before tracing can end, so the completion event cannot be missed. On run 0 it
      // stays pending and is not awaited.
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      // The first load only warms the server's airport-day.
      if (run > 0) await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
      await page.goto(server.url + address, { waitUntil: 'load' });
      await page.waitForSelector(APP_ROW, { timeout: 60_000 });
      // Keeps the trace open past the first row, so tasks that follow it are recorded too.
      await page.waitForTimeout(1500);
      const paint = (await page.evaluate(
        `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
      )) as number;
      if (run > 0) {
        await cdp.send('Tracing.end');
        // The events arrive in batches after the end request; reading them before completion would
        // work on a partial trace.
        await complete;
        const thread = mainThread(events);
        if (thread === undefined) throw new Error('no main thread in the trace');
        const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
        // Task offsets count from the first ParseHTML event found, while the first paint counts
        // from navigation start, so the two figures have different zeros.
        const start = own.find((e) => e.name === 'ParseHTML')?.ts ?? own[0].ts;
        console.log(`run ${run}, ${CPU}x CPU: first paint ${paint.toFixed(0)} ms; tasks over ${MIN_MS} ms:`);
        for (const task of own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > MIN_MS * 1000)) {
          const end = task.ts + (task.dur ?? 0);
          // Nested events are listed beside the ones that contain them, so the parts can overlap
          // and need not add up to the task. Only those over 5 ms count, and the first six in
          // trace order are kept, not the six longest.
          const parts = own
            .filter((e) => e.ts >= task.ts && e.ts < end && e.name !== 'RunTask' && (e.dur ?? 0) > 5000)
            .slice(0, 6)
            .map(describe);
          const at = ((task.ts - start) / 1000).toFixed(0);
          console.log(`  at ${at} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${parts.join(' | ')}`);
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    // Removed last, once the server that uses the data folder inside it has closed.
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
