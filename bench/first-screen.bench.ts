// What the server's pages cost against the board answer they are drawn from, in one run:
//   - a fresh minute's page (made anew: board, records, markup) against a fresh minute's board
//     answer, each its board's first request of the minute;
//   - kept pages and kept board answers, Brotli-encoded, per second over HTTP, against kept
//     board answers sent uncompressed (the floor: a body out of memory);
//   - the server's memory after 1,000 first screens against the same server after 1,000 board
//     answers of the same boards (what the app asks for without the pages).
// Every figure is a ratio to a floor measured here; the absolute ones are for reading only.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/app';
import { AIRPORTS, boardPath } from '../server/loadKit';

const FRESH_MINUTES = 40;
const SECONDS = Number(process.env.LOAD_SECONDS || 4);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function withServer<T>(run: (server: RunningServer, now: { value: number }) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'fi-bench-screen-'));
  const now = { value: Date.now() };
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: dir,
    clock: () => now.value,
    log: () => {},
    generationThreads: 0,
  });
  try {
    return await run(server, now);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** ms of one request through the server's own stack (no sockets), per fresh minute. */
async function freshMinute(server: RunningServer, now: { value: number }, pathAt: (at: number) => string) {
  const times: number[] = [];
  for (let i = 0; i < FRESH_MINUTES; i++) {
    now.value += 60_000;
    const path = pathAt(now.value);
    const started = performance.now();
    const answer = await server.app.inject({ method: 'GET', url: path, headers: { 'accept-encoding': 'br' } });
    times.push(performance.now() - started);
    if (answer.statusCode !== 200) throw new Error(`${path}: ${answer.statusCode}`);
  }
  return median(times);
}

async function rate(url: string, paths: string[], encoding: string, seconds = SECONDS): Promise<number> {
  let i = 0;
  const result = await autocannon({
    url,
    connections: 10,
    duration: seconds,
    headers: { 'accept-encoding': encoding },
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => ({ ...request, path: paths[i++ % paths.length] }),
      },
    ],
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

/** RSS and the live heap after a full collection, in MB. */
function memory(): { rss: number; heap: number } {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss: rss / 1024 / 1024, heap: heapUsed / 1024 / 1024 };
}

async function main() {
  await withServer(async (server, now) => {
    // Generated and stored once, so neither side below pays for the schedule.
    for (const code of AIRPORTS.slice(0, 4)) await server.simulation.boardItems(code, 'departures', now.value);
    const board = await freshMinute(server, now, (at) => boardPath(server.flightsPath, 'LHR', 'departures', at));
    const page = await freshMinute(server, now, () => '/airport/LHR/departures');
    console.log(`A fresh minute, median of ${FRESH_MINUTES}:`);
    console.log(`  board answer ${board.toFixed(2)} ms, page ${page.toFixed(2)} ms`);
    console.log(`  fresh page / fresh board answer: ${(page / board).toFixed(2)}x (goal: at most 2x)`);
  });

  await withServer(async (server, now) => {
    // One minute all along: every answer below is a kept one.
    now.value = Math.floor(Date.now() / 60_000) * 60_000 + 1_000;
    const codes = AIRPORTS.slice(0, 10);
    const boards = codes.map((code) => boardPath(server.flightsPath, code, 'departures', now.value));
    const pages = codes.map((code) => `/airport/${code}/departures`);
    for (const path of [...boards, ...pages]) {
      await server.app.inject({ method: 'GET', url: path, headers: { 'accept-encoding': 'br' } });
    }
    // Warm-up over HTTP: what the runs below read is kept, and compiled.
    for (const [paths, encoding] of [
      [boards, 'identity'],
      [boards, 'br'],
      [pages, 'br'],
    ] as const) {
      await rate(server.url, paths, encoding, 1);
    }
    const plain = await rate(server.url, boards, 'identity');
    const boardsBr = await rate(server.url, boards, 'br');
    const pagesBr = await rate(server.url, pages, 'br');
    console.log(`Kept answers per second over HTTP (10 connections, ${SECONDS} s each):`);
    console.log(`  floor: kept board answers, uncompressed: ${plain.toFixed(0)}/s`);
    console.log(`  kept board answers, Brotli: ${(boardsBr / plain).toFixed(2)}x the floor`);
    console.log(
      `  kept pages, Brotli: ${(pagesBr / plain).toFixed(2)}x the floor; ${(pagesBr / boardsBr).toFixed(2)}x kept board answers (goal: at least 1x)`,
    );
  });

  if ((globalThis as { gc?: () => void }).gc === undefined) {
    console.log('Memory: run with NODE_OPTIONS=--expose-gc for the memory figures');
    return;
  }
  await withServer(async (server, now) => {
    const visits = (i: number) => {
      const code = AIRPORTS[i % AIRPORTS.length];
      const list = i % 2 === 0 ? 'departures' : 'arrivals';
      return { code, list, cookie: `fi=l=${['en', 'de', 'ja', 'ar'][i % 4]}&h=${i % 3 === 0 ? 1 : 0}` };
    };
    // The schedule generated first for every board, so neither run pays for it.
    for (let i = 0; i < 2 * AIRPORTS.length; i++) {
      const v = visits(i);
      await server.app.inject({ method: 'GET', url: boardPath(server.flightsPath, v.code, v.list, now.value) });
    }
    const before = memory();
    for (let i = 0; i < 1000; i++) {
      const v = visits(i);
      if (i % 100 === 0) now.value += 60_000;
      await server.app.inject({ method: 'GET', url: boardPath(server.flightsPath, v.code, v.list, now.value) });
    }
    const afterBoards = memory();
    for (let i = 0; i < 1000; i++) {
      const v = visits(i);
      if (i % 100 === 0) now.value += 60_000;
      await server.app.inject({
        method: 'GET',
        url: `/airport/${v.code}/${v.list}`,
        headers: { cookie: v.cookie, 'accept-encoding': 'br' },
      });
    }
    const afterPages = memory();
    const grew = (from: { rss: number; heap: number }, to: { rss: number; heap: number }) =>
      `RSS +${(to.rss - from.rss).toFixed(1)} MB, live heap +${(to.heap - from.heap).toFixed(1)} MB`;
    console.log('Memory, after a full collection:');
    console.log(`  after 1,000 board answers (the floor): ${grew(before, afterBoards)}`);
    console.log(
      `  after 1,000 first screens as well, over that: ${grew(afterBoards, afterPages)} (goal: at most +30 MB)`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
