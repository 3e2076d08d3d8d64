// Shared by the load test and the proxy-cache benchmark: the mixed set of boards, the request
// paths the app would send, a bounded autocannon run, and the two store engines to run against.
import autocannon from 'autocannon';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { config } from '../src/app/config';
import { authenticityValue } from '../src/board/authenticity';
import { startServer, type RunningServer } from './app';
import { cacheable, sendCacheable, type Cacheable } from './httpCache';
import { JSON_TYPE } from './routes/context';
import type { FlightStore } from './store/FlightStore';
import { PgStore } from './store/pgStore';
import { startThrowawayPostgres } from './store/pgThrowaway';
import { SqliteStore } from './store/sqliteStore';

// prettier-ignore
export const AIRPORTS = [
  'LHR', 'DUB', 'JFK', 'FRA', 'CDG', 'SIN', 'DXB', 'ATL', 'ORK', 'SNN',
  'BFS', 'GRU', 'NBO', 'SYD', 'AKL', 'AAA', 'HND', 'LAX', 'YYZ', 'MEX',
  'BCN', 'IST', 'DEL', 'JNB', 'KEF', 'GOH', 'NRT', 'BOG', 'CPT', 'OSL',
];

export const MIX = AIRPORTS.flatMap((a) => [[a, 'departures'] as const, [a, 'arrivals'] as const]);

export const CONNECTIONS = 10;
const MAX_REQUESTS = 200_000;

/** A board request as the app sends it at `now`, with a build number of its own each time. */
export function boardPath(flightsPath: string, airport: string, listType: string, now: number): string {
  const appBuild = 1000 + Math.floor(Math.random() * 90_000);
  return (
    `${flightsPath}?&airportcodeval=${airport}&listtypeval=${listType}&applaunchtime=${authenticityValue(now, appBuild, config)}` +
    `&querytime=${now}&appversion=1.0.0&appbuild=${appBuild}&packagename=com.skyledger.world.flightinformation&platformname=Android`
  );
}

/**
 * CPU time the main thread (every server of these runs, none of the client threads) has used,
 * in ms (/proc counts in hundredths of a second); undefined where /proc does not tell. Unlike answers per second, this hardly
 * moves when other work on a shared machine takes cores away.
 */
function mainThreadTicks(): number | undefined {
  try {
    const stat = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10; // utime + stime
  } catch {
    return undefined;
  }
}

/** A run's result, with the servers' CPU per answer in ms (a few per cent of it is the client's). */
export type Measured = autocannon.Result & { cpuPerAnswer?: number };

/** Runs `run` and notes the main thread's CPU per answer it took. */
export async function withCpu(run: () => PromiseLike<autocannon.Result>): Promise<Measured> {
  const before = mainThreadTicks();
  const result: Measured = await run();
  const after = mainThreadTicks();
  if (before !== undefined && after !== undefined && result.requests.total > 0)
    result.cpuPerAnswer = (after - before) / result.requests.total;
  return result;
}

/** One figure line: answers per second, p99, errors and (where known) server CPU per answer. */
export function figureLine(name: string, result: Measured): string {
  const cpu = result.cpuPerAnswer === undefined ? '' : `   CPU ${result.cpuPerAnswer.toFixed(3)} ms/answer`;
  // Bytes per answer, headers included: runs compared with the floor should send alike.
  const size = result.requests.total > 0 ? result.throughput.total / result.requests.total / 1000 : 0;
  return `${name.padEnd(44)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   ${size.toFixed(0).padStart(3)} kB   errors ${failures(result)}${cpu}`;
}

/**
 * Requests `paths` round and round on CONNECTIONS connections for `seconds`; prints one line.
 * With `workers`, the client itself runs on that many threads (so it is not what limits a fast
 * server) and each connection walks the paths in order.
 */
export async function measure(
  name: string,
  url: string,
  paths: string[],
  seconds: number,
  workers = 0,
): Promise<Measured> {
  let result: Measured;
  if (workers > 0) {
    result = await withCpu(() =>
      autocannon({
        url,
        connections: CONNECTIONS,
        duration: seconds,
        timeout: 10,
        workers,
        requests: paths.map((path) => ({ method: 'GET', path })),
      }),
    );
  } else {
    let i = 0;
    const instance = autocannon({
      url,
      connections: CONNECTIONS,
      duration: seconds,
      timeout: 10,
      requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: paths[i++ % paths.length] }) }],
    });
    let answered = 0;
    instance.on('response', () => {
      if (++answered === MAX_REQUESTS) instance.stop();
    });
    result = await withCpu(() => instance);
  }
  console.log(figureLine(name, result));
  return result;
}

export function failures(result: autocannon.Result): number {
  return result.errors + result.timeouts + result.non2xx;
}

export type EngineName = 'sqlite' | 'postgres';

export interface OpenEngine {
  label: string;
  store: FlightStore;
  close(): Promise<void>;
}

/**
 * A fresh store of either engine: SQLite in a temporary folder, PostgreSQL on LOAD_DATABASE_URL
 * when set, else a throwaway server on loopback.
 */
export async function openEngine(engine: EngineName): Promise<OpenEngine> {
  if (engine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'fi-load-'));
    const store = new SqliteStore(dir, { log: () => {} });
    return {
      label: 'SQLite',
      store,
      async close() {
        await store.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const given = process.env.LOAD_DATABASE_URL;
  const throwaway = given ? undefined : await startThrowawayPostgres();
  try {
    const store = await PgStore.open(given ?? throwaway!.url, { log: () => {} });
    return {
      label: 'PostgreSQL',
      store,
      async close() {
        await store.close();
        await throwaway?.stop();
      },
    };
  } catch (error) {
    await throwaway?.stop();
    throw error;
  }
}

export function enginesAsked(): EngineName[] {
  const asked = (process.env.LOAD_ENGINE ?? 'sqlite,postgres').split(',').map((e: string) => e.trim());
  for (const e of asked)
    if (e !== 'sqlite' && e !== 'postgres') throw new Error(`LOAD_ENGINE: expected sqlite and/or postgres, got "${e}"`);
  return asked as EngineName[];
}

export interface Origin {
  server: RunningServer;
  /** For each board of MIX, the path of its precomputed copy on `server`. */
  precomputedPaths: string[];
}

/**
 * A server on `store` that also sends, for each board of MIX, a precomputed answer of exactly the
 * bytes and headers its first answer had: the floor the figures are taken to. Fetching those first answers
 * generates and stores every board-day; their times come back in `first` (ms, sorted).
 */
export async function startOrigin(store: FlightStore): Promise<Origin & { first: number[] }> {
  const answers: Cacheable[] = [];
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    store,
    log: () => {},
    beforeListen: (app) => {
      // Sent the way board answers are (lifetime, tag, vary), with the tag made beforehand.
      app.get('/__precomputed/:index', async (request, reply) =>
        sendCacheable(
          request,
          reply,
          answers[Number((request.params as { index: string }).index)],
          Date.now(),
          JSON_TYPE,
        ),
      );
    },
  });
  try {
    const first: number[] = [];
    for (const [airport, listType] of MIX) {
      const started = performance.now();
      const response = await fetch(server.url + boardPath(server.flightsPath, airport, listType, Date.now()));
      answers.push(cacheable(Buffer.from(await response.arrayBuffer())));
      first.push(performance.now() - started);
      if (response.status !== 200) throw new Error(`${airport} ${listType}: status ${response.status}`);
    }
    first.sort((a, b) => a - b);
    return { server, precomputedPaths: MIX.map((_, i) => `/__precomputed/${i}`), first };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** A server on `store` without the per-minute answer cache: every board answer is built anew. */
export function startLiveServer(store: FlightStore): Promise<RunningServer> {
  return startServer({ host: '127.0.0.1', port: 0, store, log: () => {}, boardCacheSize: 0 });
}

/** The mixed set's board paths on `server`, as the app would send them now. */
export function boardPaths(server: RunningServer): string[] {
  return MIX.map(([a, l]) => boardPath(server.flightsPath, a, l, Date.now()));
}
