// In the browser build against the local data server: the time from navigation to the first
// board row, as a ratio to the time from navigation to the app frame's first paint.
import { chromium } from 'playwright-core';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';

const RUNS = 8;
const webDir = join(__dirname, '..', 'dist-e2e', 'world');

async function main() {
  if (!existsSync(join(webDir, 'index.html'))) {
    console.log('first-row: no web build in dist-e2e/world (run `node tools/build-web.mjs --test`); skipped');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'fi-bench-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, webDir, dataDir, log: () => {} } as Parameters<
    typeof startServer
  >[0]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  const paint: number[] = [];
  const firstRow: number[] = [];
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForSelector('[data-testid^="board.card."]', { timeout: 30_000 });
      const [fcp, row] = await page.evaluate(() => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        return [entry ? entry.startTime : NaN, performance.now()];
      });
      // A first row found by polling after the fact is late by at most the polling gap; measure
      // it exactly with an observer on a second navigation in the same context.
      await page.evaluate(() => {
        (window as unknown as { __rowAt?: number }).__rowAt = undefined;
      });
      await page.close();
      const exact = await context.newPage();
      await exact.addInitScript(() => {
        const obs = new MutationObserver(() => {
          if (document.querySelector('[data-testid^="board.card."]')) {
            (window as unknown as { __rowAt?: number }).__rowAt = performance.now();
            obs.disconnect();
          }
        });
        document.addEventListener('DOMContentLoaded', () =>
          obs.observe(document.body, { childList: true, subtree: true }),
        );
      });
      await exact.goto(server.url, { waitUntil: 'commit' });
      await exact.waitForSelector('[data-testid^="board.card."]', { timeout: 30_000 });
      const [fcp2, rowAt] = await exact.evaluate(() => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        return [entry ? entry.startTime : NaN, (window as unknown as { __rowAt?: number }).__rowAt ?? NaN];
      });
      void fcp;
      void row;
      if (i > 0) {
        // the first run warms the server's schedule and the browser cache
        paint.push(fcp2);
        firstRow.push(rowAt);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const p = median(paint);
  const r = median(firstRow);
  console.log(`first paint of the app frame: ${p.toFixed(0)} ms (median of ${RUNS})`);
  console.log(`first board row:              ${r.toFixed(0)} ms`);
  console.log(`first row / first paint:      ${(r / p).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
