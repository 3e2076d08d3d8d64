// `npm run load`: a bounded load test of the data server on loopback, on each store engine
// (LOAD_ENGINE=sqlite,postgres by default). For a mixed set of board requests it measures
// answers per second and p99 latency against the same server sending, for each request of the
// set, a precomputed body of exactly the same bytes — the floor the ratios are taken to.
import type autocannon from 'autocannon';
import { startServer } from './app';
import {
  boardPaths,
  CONNECTIONS,
  enginesAsked,
  failures,
  measure,
  MIX,
  openEngine,
  startOrigin,
  type EngineName,
} from './loadKit';

const SECONDS = Number(process.env.LOAD_SECONDS || 6);
// The client on threads of its own, so that it is the server, not the client, that limits.
const CLIENT_THREADS = 4;

interface EngineFigures {
  label: string;
  cached: number;
  live: number;
  failed: boolean;
}

async function runEngine(engine: EngineName): Promise<EngineFigures> {
  const opened = await openEngine(engine);
  try {
    console.log(`\n--- ${opened.label}`);
    const origin = await startOrigin(opened.store);
    const live = await startServer({
      host: '127.0.0.1',
      port: 0,
      store: opened.store,
      log: () => {},
      boardCacheSize: 0,
    });
    try {
      const { first } = origin;
      console.log(
        `first answer of a board (generates and stores its days): median ${first[first.length >> 1].toFixed(0)} ms, max ${first[first.length - 1].toFixed(0)} ms`,
      );
      const floor = await measure(
        'precomputed bodies',
        origin.server.url,
        origin.precomputedPaths,
        SECONDS,
        CLIENT_THREADS,
      );
      const cached = await measure(
        "boards from the minute's answer cache",
        origin.server.url,
        boardPaths(origin.server),
        SECONDS,
        CLIENT_THREADS,
      );
      const uncached = await measure(
        'live boards (no answer cache)',
        live.url,
        boardPaths(live),
        SECONDS,
        CLIENT_THREADS,
      );
      const ratio = (r: autocannon.Result) => r.requests.average / floor.requests.average;
      return {
        label: opened.label,
        cached: ratio(cached),
        live: ratio(uncached),
        failed: [floor, cached, uncached].some((r) => failures(r) > 0),
      };
    } finally {
      await Promise.all([origin.server.close(), live.close()]);
    }
  } finally {
    await opened.close();
  }
}

async function main(): Promise<void> {
  console.log(
    `mixed set: ${MIX.length} boards; ${CONNECTIONS} connections from ${CLIENT_THREADS} client threads, ${SECONDS} s per run`,
  );
  const figures: EngineFigures[] = [];
  for (const engine of enginesAsked()) figures.push(await runEngine(engine));
  console.log('\nthroughput as a multiple of the precomputed bodies of the same run:');
  for (const f of figures) {
    console.log(
      `${f.label.padEnd(11)} live boards ${f.live.toFixed(2)}× (goal ≥ ${f.label === 'PostgreSQL' ? '0.4' : '0.5'}×)   from the answer cache ${f.cached.toFixed(2)}×${f.failed ? '   ERRORS' : ''}`,
    );
  }
  if (figures.some((f) => f.failed)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
