// `npm run load:memory`: what one server process holds after it has served every airport of the
// catalogue. It starts the server the way `npm run server` does (its own process, so nothing of
// the client is counted), asks every airport's departures and arrivals, some flights' details
// and some first-screen pages, then prints resident memory, heap, external memory and array
// buffers of the process and of each generation thread, at the end and again after a settle.
//
// `npm run load:memory -- pages` instead compares 1,000 first-screen pages with 1,000 board
// answers of the same airports, each on a server of its own: what the pages add over the boards.
//
// LOAD_ENGINE=postgres runs on a throwaway PostgreSQL (or LOAD_DATABASE_URL); LOAD_SETTLE_SECONDS
// (default 20) is how long the server is left idle before the second reading; LOAD_AIRPORTS
// limits the run to the first N airports.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { config } from '../src/app/config';
import { boardPath } from './loadKit';
import { endpointPath } from './app';
import { startThrowawayPostgres } from './store/pgThrowaway';
import { defaultWorld } from './world';

const MB = 1024 * 1024;
const root = join(__dirname, '..');
const CONCURRENCY = 8;
const SETTLE_SECONDS = Number(process.env.LOAD_SETTLE_SECONDS || 20);
const flightsPath = endpointPath(config.flightsUrlBase64);
const detailsPath = endpointPath(config.detailsUrlBase64);
// What a browser sends: the compressed forms of answers and pages are made and kept.
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

interface Served {
  child: ChildProcess;
  url: string;
  token: string;
  stop(): Promise<void>;
}

/**
 * The command of `npm run server`, run directly (no npm or shell in between to count): its
 * arguments, and the variables it sets (`NAME=${NAME:-value}` keeps a value already given).
 */
function serverCommand(): { args: string[]; env: Record<string, string> } {
  const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> })
    .scripts;
  const words = scripts.server.split(/\s+/);
  const env: Record<string, string> = {};
  for (let found; (found = /^([A-Z_]+)=(?:\$\{\1:-([^}]*)\}|(.*))$/.exec(words[0] ?? '')); words.shift())
    env[found[1]] = process.env[found[1]] ?? found[2] ?? found[3];
  if (words[0] === 'exec') words.shift();
  if (words[0] !== 'node') throw new Error(`npm run server is not a node command: ${scripts.server}`);
  return { args: words.slice(1), env };
}

async function startServerProcess(databaseUrl: string | undefined): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fi-memory-'));
  const token = randomBytes(16).toString('hex');
  const command = serverCommand();
  const child = spawn(process.execPath, command.args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...command.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      METRICS_TOKEN: token,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      ...(process.env.LOAD_HEAP_SNAPSHOT
        ? { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --heapsnapshot-signal=SIGUSR2`.trim() }
        : {}),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Flight Information is running: open (http:\/\/[^\s/]+)\//.exec(out);
      if (found) resolve(found[1]);
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened: ${errors}`)));
  });
  child.stdout!.resume();
  return {
    child,
    url,
    token,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Visitors of every language the app speaks: each language's catalogue is read for the pages.
// prettier-ignore
const LANGUAGES = ['en', 'ar', 'cs', 'da', 'de', 'es', 'fi', 'fr', 'id', 'it', 'ja', 'ko', 'lv', 'nb', 'nl', 'pl', 'pt', 'ru', 'sv', 'th', 'zh'];

async function get(url: string, language = 'en-GB'): Promise<{ status: number; text: string }> {
  const response = await fetch(url, { headers: { ...BROWSER_HEADERS, 'accept-language': language } });
  const text = await response.text();
  return { status: response.status, text };
}

export interface MemoryReading {
  /** From /proc: resident in all, of which anonymous (heaps, malloc) and file-backed (code, mmap). */
  rss: number;
  rssAnon: number;
  rssFile: number;
  peakRss: number;
  /** The main thread's figures, by the process itself. */
  heapUsed: number;
  heapTotal: number;
  external: number;
  arrayBuffers: number;
  threads: { heapUsed: number; heapTotal: number; external: number; arrayBuffers: number }[];
  anonymous: Record<string, number>;
}

function procStatus(pid: number): Record<string, number> {
  const figures: Record<string, number> = {};
  for (const line of readFileSync(`/proc/${pid}/status`, 'utf8').split('\n')) {
    const found = /^(\w+):\s+(\d+) kB$/.exec(line);
    if (found) figures[found[1]] = Number(found[2]) * 1024;
  }
  return figures;
}

/**
 * Resident anonymous memory by mapping: glibc's main heap ([heap]) and the largest other
 * regions (malloc's thread arenas, V8's heap spaces, ...), as `kind: bytes` in order.
 */
function anonymousByKind(pid: number): Record<string, number> {
  const regions: { name: string; rss: number }[] = [];
  let current: { name: string; rss: number } | undefined;
  for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const head = /^([0-9a-f]+)-([0-9a-f]+) \S+ \S+ \S+ (\d+)\s*(.*)$/.exec(line);
    if (head) {
      const [, from, to, inode, name] = head;
      const size = (parseInt(to, 16) - parseInt(from, 16)) / MB;
      current =
        name === '[heap]'
          ? { name, rss: 0 }
          : inode === '0' && name === ''
            ? { name: `${size.toFixed(0)} MB`, rss: 0 }
            : undefined;
      if (current) regions.push(current);
      continue;
    }
    const rss = /^Rss:\s+(\d+) kB$/.exec(line);
    if (rss && current) current.rss += Number(rss[1]) * 1024;
  }
  const heap = regions.find((r) => r.name === '[heap]');
  const others = regions.filter((r) => r !== heap).sort((a, b) => b.rss - a.rss);
  const kinds: Record<string, number> = { '[heap]': heap?.rss ?? 0 };
  others.slice(0, 5).forEach((r, i) => (kinds[`#${i + 1} (${r.name})`] = r.rss));
  kinds[`${Math.max(0, others.length - 5)} more`] = others.slice(5).reduce((sum, r) => sum + r.rss, 0);
  return kinds;
}

async function readMemory(served: Served): Promise<MemoryReading> {
  const response = await fetch(`${served.url}/metrics`, { headers: { authorization: `Bearer ${served.token}` } });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`/metrics answered ${response.status}`);
  const value = (name: string, labels: string) =>
    Number(new RegExp(`^${name}\\{${labels}\\} (\\S+)$`, 'm').exec(text)?.[1] ?? NaN);
  const threads: MemoryReading['threads'] = [];
  for (let i = 0; ; i++) {
    const area = (a: string) => value('generation_thread_memory_bytes', `thread="${i}",area="${a}"`);
    if (Number.isNaN(area('heapUsed'))) break;
    threads.push({
      heapUsed: area('heapUsed'),
      heapTotal: area('heapTotal'),
      external: area('external'),
      arrayBuffers: area('arrayBuffers'),
    });
  }
  const status = procStatus(served.child.pid!);
  const area = (a: string) => value('process_memory_bytes', `area="${a}"`);
  return {
    rss: status.VmRSS,
    rssAnon: status.RssAnon,
    rssFile: status.RssFile + (status.RssShmem ?? 0),
    peakRss: status.VmHWM,
    heapUsed: area('heapUsed'),
    heapTotal: area('heapTotal'),
    external: area('external'),
    arrayBuffers: area('arrayBuffers'),
    threads,
    anonymous: anonymousByKind(served.child.pid!),
  };
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

function printReading(title: string, m: MemoryReading): void {
  console.log(`${title}:`);
  console.log(
    `  process  RSS ${mb(m.rss)} (anonymous ${mb(m.rssAnon)}, files ${mb(m.rssFile)}; peak ${mb(m.peakRss)})`,
  );
  console.log(
    `  main     heap ${mb(m.heapUsed)} used of ${mb(m.heapTotal)}   external ${mb(m.external)}   array buffers ${mb(m.arrayBuffers)}`,
  );
  console.log(
    `  anonymous by mapping: ${Object.entries(m.anonymous)
      .map(([kind, bytes]) => `${kind} ${mb(bytes)}`)
      .join(', ')}`,
  );
  m.threads.forEach((t, i) =>
    console.log(
      `  thread ${i} heap ${mb(t.heapUsed)} used of ${mb(t.heapTotal)}   external ${mb(t.external)}   array buffers ${mb(t.arrayBuffers)}`,
    ),
  );
}

/** Runs `work` over `items` with CONCURRENCY requests at a time. */
async function eachAtOnce<T>(items: readonly T[], work: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < items.length) {
        const i = next++;
        await work(items[i], i);
      }
    }),
  );
}

function firstFlightId(board: string): string | undefined {
  return /"flightId":"([^"]+)"/.exec(board)?.[1];
}

async function settled(served: Served): Promise<MemoryReading> {
  await new Promise((r) => setTimeout(r, SETTLE_SECONDS * 1000));
  return readMemory(served);
}

/** Every airport: both boards; every 10th a flight's details; every 5th its page, every 25th a flight's page. */
async function allAirports(served: Served, airports: string[]): Promise<void> {
  const started = performance.now();
  let failed = 0;
  const check = (what: string, status: number) => {
    if (status !== 200 && ++failed <= 5) console.log(`  ${what}: status ${status}`);
  };
  await eachAtOnce(airports, async (code, i) => {
    for (const list of ['departures', 'arrivals']) {
      const board = await get(served.url + boardPath(flightsPath, code, list, Date.now()));
      check(`${code} ${list}`, board.status);
      const flightId = list === 'departures' ? firstFlightId(board.text) : undefined;
      if (flightId !== undefined && i % 10 === 0) {
        const details = await get(
          `${served.url}${detailsPath}?&flightid=${encodeURIComponent(flightId)}&packagename=${config.webPackageName}`,
        );
        check(`${code} details`, details.status);
      }
      if (flightId !== undefined && i % 25 === 0)
        check(`${code} flight page`, (await get(`${served.url}/airport/${code}/${list}/flight/${flightId}`)).status);
    }
    if (i % 5 === 0)
      check(`${code} page`, (await get(`${served.url}/airport/${code}`, LANGUAGES[(i / 5) % LANGUAGES.length])).status);
    if ((i + 1) % 1000 === 0)
      console.log(
        `  ${i + 1} airports in ${((performance.now() - started) / 1000).toFixed(0)} s, RSS ${mb(procStatus(served.child.pid!).VmRSS)}`,
      );
  });
  console.log(
    `${airports.length} airports in ${((performance.now() - started) / 1000).toFixed(0)} s${failed ? `, ${failed} failed` : ''}`,
  );
  if (failed) process.exitCode = 1;
}

/** What the server holds after `count` answers of one kind, over its memory when it had just started. */
async function growthAfter(
  databaseUrl: string | undefined,
  airports: string[],
  pathOf: (code: string, i: number) => string,
): Promise<{ start: MemoryReading; end: MemoryReading }> {
  const served = await startServerProcess(databaseUrl);
  try {
    const start = await settled(served);
    await eachAtOnce(airports, async (code, i) => {
      const answer = await get(served.url + pathOf(code, i), LANGUAGES[i % LANGUAGES.length]);
      if (answer.status !== 200) throw new Error(`${pathOf(code, i)}: status ${answer.status}`);
    });
    return { start, end: await settled(served) };
  } finally {
    await served.stop();
  }
}

async function pagesOverBoards(databaseUrl: string | undefined, airports: string[]): Promise<void> {
  const picked = airports.slice(0, 1000);
  console.log(`${picked.length} first screens against ${picked.length} board answers of the same airports`);
  const boards = await growthAfter(databaseUrl, picked, (code, i) =>
    boardPath(flightsPath, code, i % 2 ? 'arrivals' : 'departures', Date.now()),
  );
  printReading('boards: after start', boards.start);
  printReading(`boards: after ${picked.length} answers and ${SETTLE_SECONDS} s`, boards.end);
  const pages = await growthAfter(
    databaseUrl,
    picked,
    (code, i) => `/airport/${code}/${i % 2 ? 'arrivals' : 'departures'}`,
  );
  printReading('pages: after start', pages.start);
  printReading(`pages: after ${picked.length} pages and ${SETTLE_SECONDS} s`, pages.end);
  const boardsGrew = boards.end.rss - boards.start.rss;
  const pagesGrew = pages.end.rss - pages.start.rss;
  console.log(
    `RSS grew ${mb(boardsGrew)} with the board answers, ${mb(pagesGrew)} with the pages: ` +
      `the pages add ${mb(pagesGrew - boardsGrew)} (goal ≤ 30 MB)`,
  );
}

/** LOAD_HEAP_SNAPSHOT=1: the main thread's heap written (by V8) into the server's folder, to open in DevTools. */
async function heapSnapshot(served: Served): Promise<void> {
  const before = new Set(readdirSync(root));
  served.child.kill('SIGUSR2');
  for (let waited = 0; waited < 60_000; waited += 500) {
    await new Promise((r) => setTimeout(r, 500));
    const made = readdirSync(root).find((f) => f.endsWith('.heapsnapshot') && !before.has(f));
    // Written when its size stops changing.
    if (made && statSync(join(root, made)).size > 0) {
      const size = statSync(join(root, made)).size;
      await new Promise((r) => setTimeout(r, 1000));
      if (statSync(join(root, made)).size === size) return console.log(`heap snapshot: ${join(root, made)}`);
    }
  }
  console.log('no heap snapshot was written');
}

async function main(): Promise<void> {
  const engine = process.env.LOAD_ENGINE ?? 'sqlite';
  if (engine !== 'sqlite' && engine !== 'postgres')
    throw new Error(`LOAD_ENGINE: expected sqlite or postgres, got "${engine}"`);
  const throwaway =
    engine === 'postgres' && !process.env.LOAD_DATABASE_URL ? await startThrowawayPostgres() : undefined;
  const databaseUrl = engine === 'postgres' ? (process.env.LOAD_DATABASE_URL ?? throwaway!.url) : undefined;
  const limit = Number(process.env.LOAD_AIRPORTS || Infinity);
  const airports = [...defaultWorld().airports.keys()].slice(0, limit);
  try {
    if (process.argv[2] === 'pages') return await pagesOverBoards(databaseUrl, airports);
    const served = await startServerProcess(databaseUrl);
    try {
      const { args, env } = serverCommand();
      const set = Object.entries(env).map(([k, v]) => `${k}=${v} `);
      console.log(
        `server ${served.url} (process ${served.child.pid}, ${engine}): ${set.join('')}node ${args.join(' ')}`,
      );
      printReading('after start', await readMemory(served));
      await allAirports(served, airports);
      printReading('at the end', await readMemory(served));
      printReading(`after ${SETTLE_SECONDS} s idle`, await settled(served));
      if (process.env.LOAD_HEAP_SNAPSHOT) await heapSnapshot(served);
    } finally {
      await served.stop();
    }
  } finally {
    await throwaway?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
