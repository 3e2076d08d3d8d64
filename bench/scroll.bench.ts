// Scrolling a 2,000-row board in the browser build at 60 px a frame for 4 s: the share of frames
// dropped, at full speed and at 4x CPU throttling, beside a plain list of the same rows (plain
// elements, same texts) scrolled the same way in the same run.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserBenchChromium, WORLD_WEB_DIR } from './browserBench';
import { startServer } from '../server/app';
import { boardBody } from './boardFixture';

const ROWS = 2000;
const webDir = WORLD_WEB_DIR;

interface FrameStats {
  frames: number;
  dropped: number;
  scrolled: number;
  /** Sampled frames (every fourth) in which rows were missing from part of the viewport. */
  blank: number;
  sampled: number;
  busyMs?: number;
}

// Kept as text: the page must receive it exactly as written (no helpers a compiler adds).
const SCROLL_SCRIPT = `(async ([sel, duration, rowSel]) => {
  const root = document.querySelector(sel);
  const all = [root, ...root.querySelectorAll('*')];
  // The scrolling element is the first one, from the list down, that overflows.
  const el = all.find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible') || root;
  const stamps = [];
  let blank = 0;
  let sampled = 0;
  // Whether the rows drawn cover the viewport, gaps between cards allowed.
  const covered = () => {
    const box = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll(rowSel)]
      .map((r) => r.getBoundingClientRect())
      .filter((r) => r.bottom > box.top && r.top < box.bottom)
      .sort((a, b) => a.top - b.top);
    let y = box.top;
    for (const r of rows) {
      if (r.top > y + 12) break;
      y = Math.max(y, r.bottom);
    }
    return y >= box.bottom - 12;
  };
  await new Promise((done) => {
    let start = 0;
    const tick = (t) => {
      if (start === 0) start = t;
      stamps.push(t);
      if (stamps.length % 4 === 0) {
        sampled += 1;
        if (!covered()) blank += 1;
      }
      el.scrollTop += 60;
      if (t - start < duration) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  // Gaps against the display's 60 Hz interval: a gap of two intervals is one dropped frame.
  const gaps = stamps.slice(1).map((s, i) => s - stamps[i]);
  let dropped = 0;
  for (const gap of gaps) dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
  return { frames: gaps.length, dropped, scrolled: el.scrollTop, blank, sampled };
})`;

/** Scrolls `selector`'s element by 60 px each animation frame for `ms`, counting late frames. */
async function scrollFrames(
  page: Page,
  cdp: CDPSession,
  selector: string,
  rowSelector: string,
  ms: number,
): Promise<FrameStats> {
  // Main-thread time is steadier than frame counts on a machine doing other work.
  const busy = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  const before = await busy();
  const stats = (await page.evaluate(`${SCROLL_SCRIPT}(${JSON.stringify([selector, ms, rowSelector])})`)) as FrameStats;
  return { ...stats, busyMs: (await busy()) - before };
}

const share = (s: FrameStats) => s.dropped / (s.dropped + s.frames);
const pct = (x: number) => `${(100 * x).toFixed(1)} %`;

async function main() {
  const executablePath = browserBenchChromium('scroll');
  if (executablePath === undefined) return;
  const body = boardBody(ROWS);
  const dataDir = mkdtempSync(join(tmpdir(), 'fi-bench-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, webDir, dataDir, log: () => {} });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const results: string[] = [];
  try {
    for (const rate of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      // The app's own request, answered with a fixed 2,000-flight board.
      await page.route(/fidsdata\.php/, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
      );
      await page.goto(server.url);
      await page.waitForSelector('[data-testid^="board.card."]', { timeout: 60_000 });
      const count = (await page.evaluate(
        `document.querySelectorAll('[data-testid^="board.row."][data-testid$=".code"]').length`,
      )) as number;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const app = await scrollFrames(page, cdp, '[data-testid="board.list"]', '[data-testid$="-container"]', 4000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      // The floor: the same rows' texts as plain elements of the same height.
      const texts = (JSON.parse(body) as { fidsData: Record<string, string>[] }).fidsData.map(
        (f) => `${f.airlineCode}${f.flightNumber} ${f.scheduledTime} ${f.destinationCity} ${f.gate}`,
      );
      await page.unrouteAll();
      await page.goto('about:blank');
      await page.setContent(
        `<div id="plain" style="height:800px;overflow-y:scroll">${texts
          .map((t) => `<div style="height:124px;padding:8px;border-bottom:1px solid #ccc">${t}</div>`)
          .join('')}</div>`,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const plain = await scrollFrames(page, cdp, '#plain', '#plain > div', 4000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      results.push(
        `${rate}x CPU: board ${pct(share(app))} dropped (${app.dropped} of ${app.frames + app.dropped} frames; ` +
          `${count} rows mounted at rest; rows missing in ${app.blank} of ${app.sampled} sampled frames), plain list ${pct(share(plain))} (${plain.dropped} of ${plain.frames + plain.dropped}); ` +
          `main thread busy ${app.busyMs!.toFixed(0)} ms against ${plain.busyMs!.toFixed(0)} ms (${(app.busyMs! / plain.busyMs!).toFixed(1)}x)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`Scrolling a ${ROWS}-row board at 60 px a frame for 4 s (goal: at most 5 % at 1x, 20 % at 4x):`);
  for (const line of results) console.log(`  ${line}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
