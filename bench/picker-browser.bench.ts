// The airport picker in the browser build: from a keystroke in the search field to the frame
// that shows the new results, against a plain page in the same browser that filters the same
// names with a substring scan and draws the first 50 (the floor: the least any search screen does).
import { chromium, type Page } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserBenchChromium, WORLD_WEB_DIR } from './browserBench';
import { startServer } from '../server/app';

const webDir = WORLD_WEB_DIR;
const WORDS = ['zurich', 'heathrow', 'san fr'];

// Kept as text: the page receives it as written. Resolves with the ms from the key event to
// the frame after the results changed.
const ARM = `(selector) => new Promise((done) => {
  const list = document.querySelector(selector) || document.body;
  let start = 0;
  const obs = new MutationObserver(() => {
    if (!start) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
  });
  obs.observe(list, { childList: true, subtree: true, characterData: true });
  document.addEventListener('keydown', () => { start = performance.now(); }, { once: true, capture: true });
  setTimeout(() => done(NaN), 5000);
})`;

async function keystrokes(page: Page, input: string, results: string): Promise<number[]> {
  const times: number[] = [];
  for (const word of WORDS) {
    await page.fill(input, '');
    await page.waitForTimeout(300);
    for (const ch of word) {
      const measured = page.evaluate(`(${ARM})(${JSON.stringify(results)})`) as Promise<number>;
      await page.waitForTimeout(20);
      await page.press(input, ch === ' ' ? 'Space' : ch);
      const t = await measured;
      if (Number.isFinite(t)) times.push(t);
      await page.waitForTimeout(100);
    }
  }
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const executablePath = browserBenchChromium('picker-browser');
  if (executablePath === undefined) return;
  const names = (
    JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'main_airports_en.json'), 'utf8')) as {
      airports: { fs: string; name: string; city: string }[];
    }
  ).airports.map((a) => `${a.city} ${a.name} (${a.fs})`);
  const dataDir = mkdtempSync(join(tmpdir(), 'fi-bench-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, webDir, dataDir, log: () => {} });
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    await page.goto(server.url);
    await page.waitForSelector('[data-testid^="board.card."]', { timeout: 60_000 });
    await page.getByTestId('appbar.changeAirport').click();
    await page.getByTestId('picker.search').waitFor();
    await page.waitForTimeout(1000);
    const app = await keystrokes(page, '[data-testid="picker.search"]', 'body');

    // A document of its own, outside the app's content policy.
    await page.goto('about:blank');
    await page.setContent(
      `<input id="q"><div id="out"></div><script>
        const names = ${JSON.stringify(names)};
        const folded = names.map((n) => n.toLowerCase());
        document.getElementById('q').addEventListener('input', (e) => {
          const q = e.target.value.toLowerCase();
          const hits = [];
          for (let i = 0; i < folded.length && hits.length < 50; i++) if (folded[i].includes(q)) hits.push(names[i]);
          document.getElementById('out').innerHTML = hits.map((h) => '<div style="height:56px">' + h + '</div>').join('');
        });
      </script>`,
    );
    const plain = await keystrokes(page, '#q', '#out');
    const a = median(app);
    const p = median(plain);
    console.log(
      `Picker keystroke to screen, median of ${app.length}: ${a.toFixed(1)} ms; plain page ${p.toFixed(1)} ms ` +
        `(${plain.length} keystrokes); ${(a / p).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
