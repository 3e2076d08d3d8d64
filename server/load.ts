// `npm run load`: a bounded load test of the data server on loopback, on each store engine
// (LOAD_ENGINE=sqlite,postgres by default). For a mixed set of board requests it measures
// answers per second and p99 latency against the same server sending, for each request of the
// set, a precomputed body of exactly the same bytes — the floor the ratios are taken to.
import type autocannon from 'autocannon';
import {
  boardPaths,
  CONNECTIONS,
  enginesAsked,
  failures,
  figureLine,
  measure,
  MIX,
  openEngine,
  startLiveServer,
  startOrigin,
  type EngineName,
  type Measured,
} from './loadKit';
import { freshMinuteRun, healthDuringStorm, type StormFigures } from './loadStorm';

const SECONDS = Number(process.env.LOAD_SECONDS || 6);
// The client on threads of its own, so that it is the server, not the client, that limits.
const CLIENT_THREADS = 4;

interface EngineFigures {
  label: string;
  cached: number;
  live: number;
  fresh: number;
  byCpu: { cached: number; live: number; fresh: number };
  storm: StormFigures;
  failed: boolean;
}

async function runEngine(engine: EngineName): Promise<EngineFigures> {
  const opened = await openEngine(engine);
  try {
    console.log(`\n--- ${opened.label}`);
    const origin = await startOrigin(opened.store);
    const live = await startLiveServer(opened.store);
    try {
      const { first } = origin;
      console.log(
        `first answer of a board (generates and stores its days): median ${first[first.length >> 1].toFixed(0)} ms, max ${first[first.length - 1].toFixed(0)} ms`,
      );
      const floorBefore = await measure(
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
      // Once round the set first: the live server reads its board-days back from the store as
      // any instance that has run a while holds them. Its answers are still built per request.
      for (const path of boardPaths(live)) await (await fetch(live.url + path)).arrayBuffer();
      const uncached = await measure(
        'live boards (no answer cache)',
        live.url,
        boardPaths(live),
        SECONDS,
        CLIENT_THREADS,
      );
      const freshRun = await freshMinuteRun(opened.store, SECONDS, CLIENT_THREADS);
      console.log(figureLine('live boards, every request a new airport-minute', freshRun));
      // The floor again after the live runs: the ratios take the mean of both, so that a machine
      // busier at one moment than at another moves the floor as much as the runs.
      const floorAfter = await measure(
        'precomputed bodies, again',
        origin.server.url,
        origin.precomputedPaths,
        SECONDS,
        CLIENT_THREADS,
      );
      const floor = (floorBefore.requests.average + floorAfter.requests.average) / 2;
      const storm = await healthDuringStorm(opened.store, SECONDS);
      console.log(
        `/health idle p99 ${storm.idleP99.toFixed(1)} ms; while ${CONNECTIONS} connections ask for new airport-days ` +
          `(${storm.boardsPerSecond.toFixed(0)} boards/s, errors ${storm.failed}): p50 ${storm.stormP50.toFixed(1)} ms, ` +
          `p99 ${storm.stormP99.toFixed(1)} ms, max ${storm.stormMax.toFixed(1)} ms`,
      );
      const ratio = (r: autocannon.Result) => r.requests.average / floor;
      // The same ratio from the servers' CPU per answer: what the floor's costs over what a run's
      // costs, i.e. the throughput one core would give, relative.
      const floorCpu = ((floorBefore.cpuPerAnswer ?? NaN) + (floorAfter.cpuPerAnswer ?? NaN)) / 2;
      const cpuRatio = (r: Measured) => floorCpu / (r.cpuPerAnswer ?? NaN);
      return {
        label: opened.label,
        cached: ratio(cached),
        live: ratio(uncached),
        fresh: ratio(freshRun),
        byCpu: { cached: cpuRatio(cached), live: cpuRatio(uncached), fresh: cpuRatio(freshRun) },
        storm,
        failed: [floorBefore, floorAfter, cached, uncached, freshRun].some((r) => failures(r) > 0) || storm.failed > 0,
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
  console.log('\nthroughput as a multiple of the precomputed bodies of the same run (mean of its two runs):');
  for (const f of figures) {
    console.log(
      `${f.label.padEnd(11)} live boards ${f.live.toFixed(2)}× (goal ≥ ${f.label === 'PostgreSQL' ? '0.4' : '0.5'}×)   every request a new airport-minute ${f.fresh.toFixed(2)}× (goal ≥ 0.5×)   from the answer cache ${f.cached.toFixed(2)}×${f.failed ? '   ERRORS' : ''}`,
    );
    if (!Number.isNaN(f.byCpu.live))
      console.log(
        `${''.padEnd(11)} by server CPU per answer: live boards ${f.byCpu.live.toFixed(2)}×   every request a new airport-minute ${f.byCpu.fresh.toFixed(2)}×   from the answer cache ${f.byCpu.cached.toFixed(2)}×`,
      );
    console.log(
      `${''.padEnd(11)} /health p99 during a generation storm ${f.storm.stormP99.toFixed(1)} ms (goal ≤ 20 ms), ${(f.storm.stormP99 / Math.max(0.1, f.storm.idleP99)).toFixed(1)}× its idle p99`,
    );
  }
  if (figures.some((f) => f.failed)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
