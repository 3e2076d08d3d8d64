// The browser build's cold load against two floors measured in this run: a bare one-element
// HTML page from the same server, and a blank Expo / react-native-web page exported and served
// the same way (one Text in a View). First paint, the first board row (the server's page) and
// the app's own first row as ratios to the floors' first paints, at 1x and 4x CPU; the first
// working tap (a click on the first row as it shows, which must open that flight); the bytes a
// cold load transfers (compressed, as the browser receives them), and Lighthouse's scores.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { browserBenchChromium, WORLD_WEB_DIR } from './browserBench';
import { startServer, type RunningServer } from '../server/app';

const RUNS = 7;
const root = join(__dirname, '..');
const webDir = WORLD_WEB_DIR;
// A board row on screen: the server's page of the board, or the app's own.
const APP_ROW = '[data-testid^="board.card."]';
const ROW = `${APP_ROW}, #app-shell tr[data-flight]`;
const BARE_PATH = '/bench-bare-page';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A blank Expo app exported for the web and precompressed exactly as the app's build is. */
function exportBlankPage(dir: string): string {
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Flight Information</Text></View>;",
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  // Shaken like the app's export (tools/build-web.mjs, metro.config.js), so the floor is built alike.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      'config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true } });',
      'module.exports = config;',
    ].join('\n'),
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const out = join(dir, 'dist');
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      NODE_ENV: 'production',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (run.status !== 0) throw new Error('the blank page did not export');
  spawnSync(process.execPath, [join(root, 'tools', 'precompress.mjs'), out], { stdio: 'ignore' });
  return out;
}

interface Load {
  paint: number;
  row: number;
  /** The first row of the app's own board (after the server's, when that came first). */
  appRow: number;
  bytes: number;
  requests: number;
}

/** One cold load in a fresh context: first paint, first row (when asked) and encoded bytes. */
/** How a load is slowed: CPU throttling, and Chrome's "Slow 3G" preset for the network. */
interface Conditions {
  cpu: number;
  slow3g?: boolean;
}

async function slowDown(cdp: import('playwright-core').CDPSession, { cpu, slow3g }: Conditions): Promise<void> {
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (slow3g) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 2000,
      downloadThroughput: (500 * 1024) / 8,
      uploadThroughput: (500 * 1024) / 8,
    });
  }
}

async function coldLoad(
  browser: Browser,
  url: string,
  waitForRow: boolean,
  when: Conditions = { cpu: 1 },
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  // A slow network takes its time: every wait below may take minutes.
  page.setDefaultTimeout(180_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await slowDown(cdp, when);
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    requests++;
  });
  await page.addInitScript(`
    new MutationObserver((_, obs) => {
      if (window.__rowAt === undefined && document.querySelector('${ROW}')) window.__rowAt = performance.now();
      if (document.querySelector('${APP_ROW}')) { window.__appRowAt = performance.now(); obs.disconnect(); }
    }).observe(document, { childList: true, subtree: true });
  `);
  await page.goto(url, { waitUntil: 'load', timeout: 180_000 });
  if (waitForRow) await page.waitForSelector(APP_ROW, { timeout: 180_000 });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  // What the page goes on to fetch by itself (fonts, logos, the board) counts as the load too.
  await page.waitForLoadState('networkidle');
  const [paint, rowIn, appRow] = (await page.evaluate(
    `[performance.getEntriesByName('first-contentful-paint')[0].startTime, window.__rowAt ?? NaN, window.__appRowAt ?? NaN]`,
  )) as [number, number, number];
  await context.close();
  // A row in the page from the start is on screen with the first paint, not before.
  return { paint, row: Math.max(rowIn, paint), appRow, bytes, requests };
}

/**
 * The first working tap: a click on the first row the moment it is on screen, in a fresh
 * context. Works when it opens that flight's address; ms from navigation start to the click.
 */
async function firstTap(browser: Browser, url: string, when: Conditions): Promise<{ at: number; worked: boolean }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowDown(cdp, when);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const row = page.locator(ROW).first();
  await row.waitFor({ timeout: 60_000 });
  const at = (await page.evaluate('performance.now()')) as number;
  const flight =
    (await row.getAttribute('data-flight')) ?? (await row.getAttribute('data-testid'))?.replace(/^board\.card\./, '');
  await row.click({ timeout: 10_000 }).catch(() => {});
  const worked = await page.waitForURL(new RegExp(`/flight/${flight}$`), { timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  await context.close();
  return { at, worked };
}

async function lighthouseScores(url: string, executablePath: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'fi-lh-'));
  const port = 9300 + Math.floor(Math.random() * 500);
  const chrome = spawn(
    executablePath,
    [
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      `--user-data-dir=${dir}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    for (let i = 0; i < 50; i++) {
      const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    const lighthouse = (await import('lighthouse')).default;
    const desktop = (await import('lighthouse/core/config/desktop-config.js')).default;
    const scores: string[] = [];
    for (const [name, config] of [
      ['mobile', undefined],
      ['desktop', desktop],
    ] as const) {
      const runs: number[] = [];
      const failures: string[] = [];
      const metrics: Record<string, number[]> = { FCP: [], LCP: [], TBT: [] };
      for (let i = 0; i < 3; i++) {
        const result = await lighthouse(
          url,
          { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          config,
        );
        const score = result?.lhr.categories.performance.score;
        // A run Lighthouse could not finish has no score: said as such, not counted as 0.
        if (typeof score !== 'number') {
          failures.push(result?.lhr.runtimeError?.code ?? 'no result');
          continue;
        }
        runs.push(Math.round(score * 100));
        const audits = result?.lhr.audits;
        metrics.FCP.push(audits?.['first-contentful-paint'].numericValue ?? NaN);
        metrics.LCP.push(audits?.['largest-contentful-paint'].numericValue ?? NaN);
        metrics.TBT.push(audits?.['total-blocking-time'].numericValue ?? NaN);
      }
      if (runs.length === 0) {
        scores.push(`${name}: no run finished (${failures.join(', ')})`);
        continue;
      }
      // What the score is made of: the simulated paints and the blocking time, medians in ms.
      const made = Object.entries(metrics).map(([key, values]) => `${key} ${median(values).toFixed(0)}`);
      const failed = failures.length > 0 ? `; failed: ${failures.join(', ')}` : '';
      scores.push(`${name} ${median(runs)} (runs ${runs.join(', ')}; ${made.join(', ')} ms${failed})`);
    }
    return scores.join(', ');
  } finally {
    const exited = new Promise((r) => chrome.once('exit', r));
    chrome.kill();
    await exited;
    // Chromium's helpers may still be writing its profile: a folder left in /tmp is no reason
    // to lose the scores.
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
    } catch (error) {
      console.warn(`  (could not remove ${dir}: ${(error as Error).message})`);
    }
  }
}

async function main() {
  const executablePath = browserBenchChromium('web-load');
  if (executablePath === undefined) return;
  const work = mkdtempSync(join(tmpdir(), 'fi-blank-'));
  const servers: RunningServer[] = [];
  const start = async (dir: string) => {
    const dataDir = join(work, `data-${servers.length}`);
    mkdirSync(dataDir);
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      webDir: dir,
      dataDir,
      log: () => {},
      // The bare floor: one element, from the same server.
      beforeListen: (app) => {
        app.get(BARE_PATH, (_request, reply) =>
          reply.type('text/html; charset=utf-8').send('<!DOCTYPE html><title>Flights</title><p>Flight Information</p>'),
        );
      },
    });
    servers.push(server);
    return server.url;
  };
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
  });
  try {
    const blankUrl = await start(exportBlankPage(work));
    const appUrl = await start(webDir);
    // Warm-up: the server generates the airport-day, the browser compiles nothing it keeps.
    await coldLoad(browser, appUrl, true);
    await coldLoad(browser, blankUrl, false);
    const bareUrl = `${appUrl}${BARE_PATH}`;
    for (const when of [{ cpu: 1 }, { cpu: 4 }, { cpu: 4, slow3g: true }] as Conditions[]) {
      const cpu = when.cpu;
      // Lost taps are counted over more loads where the network is slow.
      const tapRuns = when.slow3g ? 20 : RUNS;
      // Slow-network loads take seconds each: fewer of them for the medians.
      const runs = when.slow3g ? 3 : RUNS;
      const blank: Load[] = [];
      const bare: Load[] = [];
      const app: Load[] = [];
      const taps: { at: number; worked: boolean }[] = [];
      for (let i = 0; i < runs; i++) {
        bare.push(await coldLoad(browser, bareUrl, false, when));
        blank.push(await coldLoad(browser, blankUrl, false, when));
        app.push(await coldLoad(browser, appUrl, true, when));
      }
      for (let i = 0; i < tapRuns; i++) taps.push(await firstTap(browser, appUrl, when));
      const floor = median(bare.map((l) => l.paint));
      const blankPaint = median(blank.map((l) => l.paint));
      const paint = median(app.map((l) => l.paint));
      const row = median(app.map((l) => l.row));
      const appRow = median(app.map((l) => l.appRow));
      // A row is a link from its first paint on: the tap works from then (each tap below checks it).
      const seen = median(taps.map((t) => t.at));
      console.log(`Cold loads at ${cpu}x CPU${when.slow3g ? ', slow 3G' : ''}, median of ${runs}:`);
      console.log(`  floor: bare page first paint ${floor.toFixed(0)} ms; blank Expo page ${blankPaint.toFixed(0)} ms`);
      console.log(`  first paint / floor:            ${(paint / floor).toFixed(2)}x`);
      console.log(
        `  first row on screen / floor:    ${(row / floor).toFixed(2)}x (goal: at most ${when.slow3g ? 3 : 2}x)`,
      );
      console.log(
        `  first working tap / floor:      ${(row / floor).toFixed(2)}x (goal: at most ${when.slow3g ? 3 : 2}x); ` +
          `${taps.filter((t) => !t.worked).length} of ${tapRuns} taps at the row's first sight lost (goal: 0; ` +
          `that sight, through the test driver: ${(seen / floor).toFixed(2)}x)`,
      );
      console.log(
        `  the app's own first row / floor: ${(appRow / floor).toFixed(2)}x; / blank Expo page ${(appRow / blankPaint).toFixed(2)}x`,
      );
      if (cpu === 1 && !when.slow3g) {
        const bytes = median(app.map((l) => l.bytes));
        console.log(
          `  transferred on a cold load: ${(bytes / 1024).toFixed(0)} KB in ${median(app.map((l) => l.requests))} ` +
            `requests (goal: at most 586 KB, 5 % over 558 KB)`,
        );
      }
    }
    console.log(`  Lighthouse performance: ${await lighthouseScores(appUrl, executablePath)} (goal: 95 / 100)`);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
