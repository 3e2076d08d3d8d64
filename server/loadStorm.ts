// Two figures of `npm run load` that the mixed-set runs cannot show: live boards when every
// request is a new airport-minute (nothing can come from an answer cache), and how quickly
// /health answers while ten connections ask for airport-days nobody asked for before.
import autocannon from 'autocannon';
import { Agent, request } from 'node:http';
import { startServer, type ServerOptions } from './app';
import { boardPath, CONNECTIONS, failures, MIX, withCpu, type Measured } from './loadKit';
import type { FlightStore } from './store/FlightStore';
import { defaultWorld } from './world';

const MINUTE = 60_000;
const DAY_MINUTES = 1440;

/**
 * Live boards of the mixed set where the server's clock moves on a minute with every request
 * (over one day, whose board-days are generated beforehand): each answer is computed anew.
 */
export async function freshMinuteRun(store: FlightStore, seconds: number, workers: number): Promise<Measured> {
  const base = Math.floor(Date.now() / MINUTE) * MINUTE;
  let tick = 0;
  let fixed: number | undefined = base;
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    store,
    log: () => {},
    boardCacheSize: 0,
    // The clock runs over a day; querytime only has to fall somewhere in it.
    querytimeWindowMs: 2 * DAY_MINUTES * MINUTE,
    clock: () => fixed ?? base + (tick++ % DAY_MINUTES) * MINUTE,
  });
  try {
    // Every board-day the day of minutes can reach, read in before the clock starts moving, and
    // the day walked in half hours: each flight then has the item texts of its states, as on an
    // instance running in real time, which makes each once when the state begins (a board of
    // 500 flights sees about two such changes a minute). Without the walk, this run would mostly
    // time making those texts: half a million of them, for a day squeezed into seconds.
    const walk = [...Array.from({ length: DAY_MINUTES / 30 }, (_, i) => i * 30), DAY_MINUTES - 1];
    for (const minutes of walk) {
      fixed = base + minutes * MINUTE;
      for (const [a, l] of MIX) {
        const r = await fetch(server.url + boardPath(server.flightsPath, a, l, fixed));
        await r.arrayBuffer();
        if (r.status !== 200) throw new Error(`${a} ${l}: status ${r.status}`);
      }
    }
    fixed = undefined;
    const paths = MIX.map(([a, l]) => boardPath(server.flightsPath, a, l, base + 12 * 60 * MINUTE));
    return await withCpu(() =>
      autocannon({
        url: server.url,
        connections: CONNECTIONS,
        duration: seconds,
        timeout: 10,
        workers,
        requests: paths.map((path) => ({ method: 'GET', path })),
      }),
    );
  } finally {
    await server.close();
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** Times GET /health one after another on a kept-alive connection until `stop` resolves. */
async function probeHealth(url: string, stop: Promise<unknown>): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const target = new URL('/health', url);
  const times: number[] = [];
  let done = false;
  void stop.then(() => (done = true));
  while (!done) {
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      const req = request({ host: target.hostname, port: target.port, path: target.pathname, agent }, (res) => {
        res.resume();
        res.on('end', resolve);
      });
      req.on('error', reject);
      req.end();
    });
    times.push(performance.now() - started);
    await new Promise((r) => setTimeout(r, 5));
  }
  agent.destroy();
  return times.sort((a, b) => a - b);
}

export interface StormFigures {
  idleP99: number;
  stormP50: number;
  stormP99: number;
  stormMax: number;
  boardsPerSecond: number;
  failed: number;
}

/**
 * /health while CONNECTIONS connections ask for boards of airports never asked for (each
 * request generates one or two airport-days), against /health of the same server idle.
 */
export async function healthDuringStorm(
  store: FlightStore,
  seconds: number,
  options: Partial<ServerOptions> = {},
): Promise<StormFigures> {
  const server = await startServer({ host: '127.0.0.1', port: 0, store, log: () => {}, ...options });
  try {
    await server.generationLoaded;
    // A moment to settle (the other threads finish loading), then the floor.
    await probeHealth(server.url, new Promise((r) => setTimeout(r, 1500)));
    const idle = await probeHealth(server.url, new Promise((r) => setTimeout(r, 2000)));
    const now = Date.now();
    const asked = new Set(MIX.map(([a]) => a));
    const paths = [...defaultWorld().airports.keys()]
      .filter((a) => !asked.has(a))
      .flatMap((a) => [
        boardPath(server.flightsPath, a, 'departures', now),
        boardPath(server.flightsPath, a, 'arrivals', now),
      ]);
    // One list for all connections, so that each request asks for an airport of its own.
    let next = 0;
    const storm = autocannon({
      url: server.url,
      connections: CONNECTIONS,
      duration: seconds,
      timeout: 20,
      requests: [{ method: 'GET', setupRequest: (r) => ({ ...r, path: paths[next++ % paths.length] }) }],
    });
    const finished = Promise.resolve(storm);
    const [result, during] = await Promise.all([finished, probeHealth(server.url, finished)]);
    return {
      idleP99: percentile(idle, 99),
      stormP50: percentile(during, 50),
      stormP99: percentile(during, 99),
      stormMax: during[during.length - 1],
      boardsPerSecond: result.requests.average,
      failed: failures(result),
    };
  } finally {
    await server.close();
  }
}
