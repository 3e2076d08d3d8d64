// Loading the largest airport catalogue file into the ordered map, against JSON.parse of the
// same text (the floor: the load parses the text, then builds and orders the records), and
// the heap the loaded map holds, against the heap the parsed JSON alone would hold.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Bench } from 'tinybench';
import { parseAirportCatalogue } from '../src/airports/catalogueParse';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const assets = join(__dirname, '..', 'assets');
const files = readdirSync(assets)
  .filter((f) => /^main_airports_[a-z]+\.json$/.test(f))
  .map((f) => ({ file: f, text: readFileSync(join(assets, f), 'utf8') }))
  .sort((a, b) => Buffer.byteLength(b.text) - Buffer.byteLength(a.text));
const { file, text } = files[0];

// The web build's chunk of the same file: a script that defines a module holding the value.
const chunkDir = join(__dirname, '..', 'dist-e2e', 'world', '_expo', 'static', 'js', 'web');
const language = /^main_airports_([a-z]+)\.json$/.exec(file)![1];
const chunkFile = existsSync(chunkDir)
  ? readdirSync(chunkDir).find((f) => f.startsWith(`main_airports_${language}-`) && f.endsWith('.js'))
  : undefined;
const chunkText = chunkFile ? readFileSync(join(chunkDir, chunkFile), 'utf8') : undefined;
let chunkRuns = 0;

/** What the browser does with the chunk: compile and run it (never from the compile cache), then take the value. */
function evaluateChunk(source: string): unknown {
  let value: unknown;
  const define = (factory: (...args: unknown[]) => void) => {
    const module: { exports: unknown } = { exports: {} };
    factory(
      globalThis,
      () => undefined,
      () => undefined,
      () => undefined,
      module,
      module.exports,
      [],
    );
    value = module.exports;
  };
  // A distinct source each run: the engine would otherwise reuse the compiled script.
  new Function('__d', `${source}\n//${chunkRuns++}`)(define);
  return value;
}

// Holds each result so that the work is not optimised away.
let sink: unknown;

function heapHeldBy(build: () => unknown): number {
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  const held = build();
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  sink = held;
  return after - before;
}

async function main(): Promise<void> {
  const bench = new Bench({ time: 2000, warmupTime: 500 });
  // Each task starts on a collected heap, so neither pays for the other's garbage.
  const fresh = { beforeEach: () => gc() };
  bench
    .add(
      'JSON.parse (floor)',
      () => {
        sink = JSON.parse(text);
      },
      fresh,
    )
    .add(
      'load into the ordered map',
      () => {
        sink = parseAirportCatalogue(text);
      },
      fresh,
    );
  if (chunkText)
    bench.add(
      'load through the web chunk',
      () => {
        sink = parseAirportCatalogue(evaluateChunk(chunkText));
      },
      fresh,
    );
  await bench.run();

  const latency = (name: string) => {
    const result = bench.getTask(name)?.result;
    if (!result || !('latency' in result)) throw new Error(`${name}: no result`);
    return result.latency;
  };
  const floorStats = latency('JSON.parse (floor)');
  const loadStats = latency('load into the ordered map');
  const floor = floorStats.p50;
  const load = loadStats.p50;
  const entries = parseAirportCatalogue(text).size;

  const heapJson = heapHeldBy(() => JSON.parse(text));
  const heapMap = heapHeldBy(() => parseAirportCatalogue(text));

  console.log(`file: ${file}, ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${entries} airports`);
  console.log(`JSON.parse: median ${floor.toFixed(2)} ms, mean ${floorStats.mean.toFixed(2)} ms (floor)`);
  console.log(
    `load into the map: median ${load.toFixed(2)} ms = ${(load / floor).toFixed(2)} x JSON.parse (goal: at most 2); ` +
      `mean ${loadStats.mean.toFixed(2)} ms = ${(loadStats.mean / floorStats.mean).toFixed(2)} x`,
  );
  if (chunkText) {
    const chunk = latency('load through the web chunk').p50;
    console.log(
      `load through the web chunk (${chunkFile}, run as the browser runs it): median ${chunk.toFixed(2)} ms = ` +
        `${(chunk / floor).toFixed(2)} x JSON.parse of the file`,
    );
  } else {
    console.log('load through the web chunk: no web build in dist-e2e/world; skipped');
  }
  console.log(
    `heap held by the map: ${(heapMap / 1e6).toFixed(2)} MB = ${(heapMap / heapJson).toFixed(2)} x the parsed JSON ` +
      `(${(heapJson / 1e6).toFixed(2)} MB), ${Math.round(heapMap / entries)} bytes per airport`,
  );
  void sink;
}

void main();
