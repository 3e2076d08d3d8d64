// A whole board load, from the answer's text to the ordered board with every text, colour
// and filter, against JSON.parse of the same text measured in the same run; and the heap a
// board of 2,000 flights holds.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Bench } from 'tinybench';
import { decodeBody, fillBoard, parseFeedText, scrollTarget, type BoardContext } from '../src/board/feedClient';
import type { FidsData } from '../src/board/FidsData';
import { OrderedMap } from '../src/board/orderedMap';
import { createBoardFilter, DEFAULT_SEARCH_CONDITIONS, type SearchConditions } from '../src/board/searchFilter';
import { IntlZoneConverter } from '../src/board/zonedTime';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { assetSet, boardBody, catalogue } from './boardFixture';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const NOW = Date.parse('2024-03-15T00:00:00Z');
// The browser build's converter (the native builds use the bundled tzdb: bench/zones.bench.ts).
const zones = new IntlZoneConverter();

function context(): BoardContext {
  return {
    flightType: 'departures',
    language: 'de', // the catalogue-name path, the dearer one
    is24Hour: false,
    isDarkMode: false,
    texts: AppLocalizationsEn,
    catalogue,
    zone: 'Europe/London',
    zones,
    hasAsset: (path) => assetSet.has(path),
    nowWall: () => zones.wallClockAt('Europe/London', NOW),
  };
}

/** What a load does after the answer has come: parse, build, filter, key, scroll target. */
function load(text: string, conditions: SearchConditions): OrderedMap<FidsData> {
  const answer = parseFeedText(text);
  const flights = new OrderedMap<FidsData>();
  const filter = createBoardFilter(conditions, 'departures', 'GB', '0,[BA123]');
  fillBoard(answer.items, context(), filter, flights);
  scrollTarget(flights.values(), { initialScrollIndex: 0, shouldGoToCurrentTime: true, topRowFlightId: '' }, NOW);
  return flights;
}

const searching: SearchConditions = { ...DEFAULT_SEARCH_CONDITIONS, searchCity: 'a', searchAirline: 'air' };

let sink: unknown;

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * JSON.parse and a load timed in alternation, round after round, so that both see the same
 * machine: the median of the per-round ratios is steady even when other work comes and goes.
 */
function pairedRatio(text: string, conditions: SearchConditions, ms: number): number {
  const ratios: number[] = [];
  const end = performance.now() + ms;
  for (let round = 0; performance.now() < end || round < 20; round++) {
    const parseFirst = round % 2 === 0;
    let parse = 0;
    let whole = 0;
    for (const step of parseFirst ? [0, 1] : [1, 0]) {
      const start = performance.now();
      sink = step === 0 ? JSON.parse(text) : load(text, conditions);
      const took = performance.now() - start;
      if (step === 0) parse = took;
      else whole = took;
    }
    ratios.push(whole / parse);
  }
  return median(ratios);
}

async function main(): Promise<void> {
  const sizes = [500, 2000, 8000];
  const rows: string[] = [];
  for (const size of sizes) {
    const text = boardBody(size);
    const bytes = new TextEncoder().encode(text);
    const bench = new Bench({ time: size >= 8000 ? 3000 : 1500, warmupTime: 500 });
    // A collection before every timed run, outside it: no run pays for another's garbage.
    const fresh = { beforeEach: () => gc() };
    bench
      .add(
        'JSON.parse',
        () => {
          sink = JSON.parse(text);
        },
        fresh,
      )
      .add(
        'load',
        () => {
          sink = load(text, DEFAULT_SEARCH_CONDITIONS);
        },
        fresh,
      )
      .add(
        'load, city and airline conditions',
        () => {
          sink = load(text, searching);
        },
        fresh,
      )
      .add(
        'load from bytes, no charset',
        () => {
          sink = load(decodeBody(bytes, 'application/json'), DEFAULT_SEARCH_CONDITIONS);
        },
        fresh,
      );
    await bench.run();
    const p50 = (name: string) => {
      const result = bench.getTask(name)?.result;
      if (!result || !('latency' in result)) throw new Error(`${name}: no result`);
      return result.latency.p50;
    };
    const floor = p50('JSON.parse');
    const ratio = (name: string) => `${(p50(name) / floor).toFixed(2)}x`;
    const paired = pairedRatio(text, DEFAULT_SEARCH_CONDITIONS, size >= 8000 ? 4000 : 2000);
    const pairedSearching = pairedRatio(text, searching, size >= 8000 ? 4000 : 2000);
    rows.push(
      `${String(size).padStart(5)} flights, ${(bytes.length / 1e6).toFixed(2)} MB: JSON.parse ${floor.toFixed(2)} ms; ` +
        `load ${ratio('load')}, with conditions ${ratio('load, city and airline conditions')}, ` +
        `from bytes ${ratio('load from bytes, no charset')}; ` +
        `paired: load ${paired.toFixed(2)}x, with conditions ${pairedSearching.toFixed(2)}x`,
    );
  }

  // Items in reverse time order (the map sorts them) against the same items in order.
  const inOrder = boardBody(20_000);
  const parsed = JSON.parse(inOrder) as { fidsData: unknown[] };
  const reversed = JSON.stringify({ ...parsed, fidsData: [...parsed.fidsData].reverse() });
  const orders = new Bench({ time: 3000, warmupTime: 500 });
  orders
    .add(
      'in order',
      () => {
        sink = load(inOrder, DEFAULT_SEARCH_CONDITIONS);
      },
      { beforeEach: () => gc() },
    )
    .add(
      'reverse order',
      () => {
        sink = load(reversed, DEFAULT_SEARCH_CONDITIONS);
      },
      { beforeEach: () => gc() },
    );
  await orders.run();
  const orderP50 = (name: string) => {
    const result = orders.getTask(name)?.result;
    if (!result || !('latency' in result)) throw new Error(`${name}: no result`);
    return result.latency.p50;
  };

  const text = boardBody(2000);
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  const board = load(text, DEFAULT_SEARCH_CONDITIONS);
  gc();
  gc();
  const held = process.memoryUsage().heapUsed - before;
  sink = board;

  console.log(
    'Board load as a multiple of JSON.parse of the same text, a collection before each run outside its time (goal: from bytes at most 1.8x at 2,000).',
  );
  console.log('Medians of separate runs, then the median ratio of parse and load timed in alternation:');
  for (const row of rows) console.log(`  ${row}`);
  console.log(
    `20,000 items in reverse time order: ${orderP50('reverse order').toFixed(0)} ms, in order ${orderP50('in order').toFixed(0)} ms: ` +
      `${(orderP50('reverse order') / orderP50('in order')).toFixed(2)}x (goal: at most 1.5x)`,
  );
  console.log(
    `Heap held by a 2,000-flight board: ${(held / 1e6).toFixed(2)} MB, ${Math.round(held / board.size)} bytes a flight ` +
      `(the answer text, which the error report keeps, is ${(text.length / 1e6).toFixed(2)} MB more)`,
  );
  void sink;
}

void main();
