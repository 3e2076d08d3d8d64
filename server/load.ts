// `npm run load`: a bounded load test of the data server on loopback. It measures boards per
// second and p99 latency for a mixed set of board requests, against the same server sending,
// for each request of the set, a precomputed body of exactly the same bytes.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { config } from '../src/app/config';
import { authenticityValue } from '../src/board/authenticity';
import { startServer } from './app';

const AIRPORTS = [
  'LHR',
  'DUB',
  'JFK',
  'FRA',
  'CDG',
  'SIN',
  'DXB',
  'ATL',
  'ORK',
  'SNN',
  'BFS',
  'GRU',
  'NBO',
  'SYD',
  'AKL',
  'AAA',
  'HND',
  'LAX',
  'YYZ',
  'MEX',
  'BCN',
  'IST',
  'DEL',
  'JNB',
  'KEF',
  'GOH',
  'NRT',
  'BOG',
  'CPT',
  'OSL',
];
const DURATION_S = Number(process.env.LOAD_SECONDS || 8);
const CONNECTIONS = 10;
const MAX_REQUESTS = 200_000;

function boardPath(flightsPath: string, airport: string, listType: string, now: number): string {
  const appBuild = 1000 + Math.floor(Math.random() * 90_000);
  return (
    `${flightsPath}?&airportcodeval=${airport}&listtypeval=${listType}&applaunchtime=${authenticityValue(now, appBuild, config)}` +
    `&querytime=${now}&appversion=1.0.0&appbuild=${appBuild}&packagename=com.skyledger.world.flightinformation&platformname=Android`
  );
}

async function run(name: string, url: string, paths: () => string[]): Promise<autocannon.Result> {
  const set = paths();
  let i = 0;
  const instance = autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    timeout: 10,
    requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: set[i++ % set.length] }) }],
  });
  let answered = 0;
  instance.on('response', () => {
    if (++answered === MAX_REQUESTS) instance.stop();
  });
  const result = await instance;
  const errors = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${name.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} boards/s   p99 ${String(result.latency.p99).padStart(4)} ms   errors ${errors}`,
  );
  return result;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fi-load-'));
  const bodies: Buffer[] = [];
  const live = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    log: () => {},
    beforeListen: (app) => {
      app.get('/__precomputed/:index', async (request, reply) =>
        reply.type('application/json; charset=utf-8').send(bodies[Number((request.params as { index: string }).index)]),
      );
    },
  });
  const uncached = await startServer({ host: '127.0.0.1', port: 0, dataDir, log: () => {}, boardCacheSize: 0 });
  try {
    const mix = AIRPORTS.flatMap(
      (a) =>
        [
          [a, 'departures'],
          [a, 'arrivals'],
        ] as const,
    );
    // First answers: each board generated from nothing.
    const first: number[] = [];
    for (const [airport, listType] of mix) {
      const started = performance.now();
      const response = await fetch(live.url + boardPath(live.flightsPath, airport, listType, Date.now()));
      bodies.push(Buffer.from(await response.arrayBuffer()));
      first.push(performance.now() - started);
      if (response.status !== 200) throw new Error(`${airport} ${listType}: status ${response.status}`);
    }
    first.sort((a, b) => a - b);
    const sizes = bodies.map((b) => b.length);
    console.log(
      `mixed set: ${mix.length} boards of ${AIRPORTS.length} airports, ${Math.min(...sizes)}–${Math.max(...sizes)} bytes (mean ${Math.round(sizes.reduce((a, b) => a + b, 0) / sizes.length)})`,
    );
    console.log(
      `first answer of a board (generates its days): median ${first[first.length >> 1].toFixed(0)} ms, max ${first[first.length - 1].toFixed(0)} ms`,
    );
    console.log(`${CONNECTIONS} connections, ${DURATION_S} s per run, at most ${MAX_REQUESTS} requests\n`);

    const baseline = await run('precomputed bodies', live.url, () => mix.map((_, i) => `/__precomputed/${i}`));
    const board = await run('live boards', live.url, () =>
      mix.map(([a, l]) => boardPath(live.flightsPath, a, l, Date.now())),
    );
    const cold = await run('live boards, no answer cache', uncached.url, () =>
      mix.map(([a, l]) => boardPath(uncached.flightsPath, a, l, Date.now())),
    );
    console.log('');
    for (const [name, r] of [
      ['live boards', board],
      ['live boards, no answer cache', cold],
    ] as [string, autocannon.Result][]) {
      console.log(
        `${name}: throughput ${(r.requests.average / baseline.requests.average).toFixed(2)}× the precomputed, p99 ${(r.latency.p99 / Math.max(1, baseline.latency.p99)).toFixed(2)}× (goal: throughput ≥ 0.5×, no errors)`,
      );
    }
    const failed = [baseline, board, cold].some((r) => r.errors + r.timeouts + r.non2xx > 0);
    if (failed) process.exitCode = 1;
  } finally {
    await Promise.all([live.close(), uncached.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
