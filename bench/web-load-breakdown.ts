// What a cold load of the world web build fetches, request by request (encoded bytes, as the
// browser receives them), biggest first: the figure the web-load benchmark totals, taken apart.
//   [WEB_DIR=<export>] npx tsx bench/web-load-breakdown.ts [runs]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { browserBenchChromium, WORLD_WEB_DIR } from './browserBench';
import { startServer } from '../server/app';

// WEB_DIR=<folder> measures another export (a build to compare with, say).
const webDir = process.env.WEB_DIR ?? WORLD_WEB_DIR;

const ROW = '[data-testid^="board.card."]';

async function main() {
  const executablePath = browserBenchChromium('web-load-breakdown');
  if (executablePath === undefined) return;
  const runs = Number(process.argv[2] ?? 1);
  const work = mkdtempSync(join(tmpdir(), 'fi-breakdown-'));
  mkdirSync(join(work, 'data'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    webDir,
    dataDir: join(work, 'data'),
    log: () => {},
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
  });
  try {
    for (let run = 0; run <= runs; run++) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const urls = new Map<string, string>();
      const rows: { url: string; bytes: number }[] = [];
      cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
      cdp.on('Network.loadingFinished', (e) =>
        rows.push({ url: urls.get(e.requestId) ?? e.requestId, bytes: e.encodedDataLength }),
      );
      await page.goto(server.url, { waitUntil: 'load' });
      await page.waitForSelector(ROW, { timeout: 60_000 });
      await page.waitForLoadState('networkidle');
      await context.close();
      // The first load only warms the server's airport-day.
      if (run === 0) continue;
      const total = rows.reduce((sum, r) => sum + r.bytes, 0);
      console.log(`run ${run}: ${(total / 1024).toFixed(1)} KB in ${rows.length} requests`);
      for (const r of rows.sort((a, b) => b.bytes - a.bytes)) {
        const url = r.url.startsWith(server.url) ? r.url.slice(server.url.length) : r.url;
        console.log(
          `  ${(r.bytes / 1024).toFixed(1).padStart(7)} KB  ${url.length > 110 ? url.slice(0, 110) + '…' : url}`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
