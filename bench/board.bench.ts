// A whole board load as the app does it, from the answer's bytes to the ordered board with
// every text, colour and filter, against decoding the same bytes and JSON.parse of the text,
// timed in alternation in the same run; and the heap a board of 2,000 flights holds.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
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
/** What the data server sends the board answer as. */
const SERVER_TYPE = 'application/json; charset=utf-8';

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

/** What a load does once the answer's bytes have come: decode, parse, build, filter, key, scroll target. */
function load(bytes: Uint8Array, contentType: string, conditions: SearchConditions): OrderedMap<FidsData> {
  const answer = parseFeedText(decodeBody(bytes, contentType));
  const flights = new OrderedMap<FidsData>();
  const filter = createBoardFilter(conditions, 'departures', 'GB', '0,[BA123]');
  fillBoard(answer.items, context(), filter, flights);
  scrollTarget(flights.values(), { initialScrollIndex: 0, shouldGoToCurrentTime: true, topRowFlightId: '' }, NOW);
  shown = flights;
  return flights;
}

let sink: unknown;
/** The last board built: the screen shows the previous board while the next one loads. */
let shown: unknown;

/** The value at a share of the sorted list (0.5: the median). */
const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
const fixed = (x: number) => x.toFixed(2);

interface Step {
  name: string;
  run: () => unknown;
}

interface Timing {
  /** Median milliseconds of each step. */
  ms: Map<string, number>;
  /** Each step's sorted per-round ratios to the floor step. */
  ratios: Map<string, number[]>;
  rounds: number;
}

/**
 * The steps timed one after another, round after round, each after a collection outside its
 * time, their order turned every round: every step sees the same machine, so the per-round
 * ratios to the floor (the first step) stay steady while other work comes and goes. The
 * first rounds warm the code up and are not counted.
 */
function timeInTurn(steps: readonly Step[], ms: number, minRounds: number): Timing {
  const times = steps.map(() => [] as number[]);
  const warmEnd = performance.now() + Math.min(1000, ms / 4);
  for (let round = 0; performance.now() < warmEnd || round < 5; round++) for (const s of steps) sink = s.run();
  const end = performance.now() + ms;
  let rounds = 0;
  for (; performance.now() < end || rounds < minRounds; rounds++) {
    for (let k = 0; k < steps.length; k++) {
      const i = (k + rounds) % steps.length;
      gc();
      const start = performance.now();
      sink = steps[i].run();
      times[i].push(performance.now() - start);
    }
  }
  const timing: Timing = { ms: new Map(), ratios: new Map(), rounds };
  steps.forEach((s, i) => {
    timing.ms.set(
      s.name,
      quantile(
        [...times[i]].sort((a, b) => a - b),
        0.5,
      ),
    );
    const ratios = times[i].map((t, r) => t / times[0][r]).sort((a, b) => a - b);
    timing.ratios.set(s.name, ratios);
  });
  return timing;
}

/** "1.52x (1.47–1.58)": the median per-round ratio and its middle half. */
function ratioText(timing: Timing, name: string): string {
  const r = timing.ratios.get(name) ?? [];
  return `${fixed(quantile(r, 0.5))}x (${fixed(quantile(r, 0.25))}–${fixed(quantile(r, 0.75))})`;
}

function main(): void {
  console.log(
    'Board load from the answer bytes as a multiple of decoding the same bytes plus JSON.parse of the text,\n' +
      'timed in alternation, a collection before each timed step outside its time. Per-round ratio: median\n' +
      '(middle half). Goal: at most 1.8x at 2,000 flights.',
  );
  const searching: SearchConditions = { ...DEFAULT_SEARCH_CONDITIONS, searchCity: 'a', searchAirline: 'air' };
  for (const size of [500, 2000, 8000]) {
    const text = boardBody(size);
    const bytes = new TextEncoder().encode(text);
    const timing = timeInTurn(
      [
        // The floor: the least any load from bytes does (the app's decoder also checks the bytes).
        { name: 'floor', run: () => JSON.parse(new TextDecoder().decode(bytes)) },
        { name: 'parse', run: () => JSON.parse(text) },
        { name: 'load', run: () => load(bytes, SERVER_TYPE, DEFAULT_SEARCH_CONDITIONS) },
        { name: 'no charset', run: () => load(bytes, 'application/json', DEFAULT_SEARCH_CONDITIONS) },
        // A body a server sends in windows-1252: read by the app's own table, not the platform's decoder.
        {
          name: 'windows-1252',
          run: () => load(bytes, 'application/json; charset=windows-1252', DEFAULT_SEARCH_CONDITIONS),
        },
        { name: 'conditions', run: () => load(bytes, SERVER_TYPE, searching) },
      ],
      size === 2000 ? 12_000 : 5000,
      30,
    );
    const ms = (name: string) => fixed(timing.ms.get(name) ?? NaN);
    console.log(
      `  ${String(size).padStart(5)} flights, ${(bytes.length / 1e6).toFixed(2)} MB, ${timing.rounds} rounds: ` +
        `floor ${ms('floor')} ms (JSON.parse alone ${ms('parse')} ms), load ${ms('load')} ms\n` +
        `      load ${ratioText(timing, 'load')}; no charset ${ratioText(timing, 'no charset')}; ` +
        `windows-1252 ${ratioText(timing, 'windows-1252')}; ` +
        `city and airline conditions ${ratioText(timing, 'conditions')}; ` +
        `JSON.parse alone ${ratioText(timing, 'parse')}`,
    );
  }

  // Items in reverse time order (the map sorts them) against the same items in order.
  const inOrder = boardBody(20_000);
  const parsed = JSON.parse(inOrder) as { fidsData: unknown[] };
  const inOrderBytes = new TextEncoder().encode(inOrder);
  const reversedBytes = new TextEncoder().encode(
    JSON.stringify({ ...parsed, fidsData: [...parsed.fidsData].reverse() }),
  );
  const orders = timeInTurn(
    [
      { name: 'in order', run: () => load(inOrderBytes, SERVER_TYPE, DEFAULT_SEARCH_CONDITIONS) },
      { name: 'reverse', run: () => load(reversedBytes, SERVER_TYPE, DEFAULT_SEARCH_CONDITIONS) },
    ],
    10_000,
    20,
  );
  console.log(
    `20,000 items in reverse time order: ${fixed(orders.ms.get('reverse') ?? NaN)} ms, in order ` +
      `${fixed(orders.ms.get('in order') ?? NaN)} ms, ${orders.rounds} rounds: ${ratioText(orders, 'reverse')} (goal: at most 1.5x)`,
  );

  const text = boardBody(2000);
  const bytes = new TextEncoder().encode(text);
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  const board = load(bytes, SERVER_TYPE, DEFAULT_SEARCH_CONDITIONS);
  gc();
  gc();
  const held = process.memoryUsage().heapUsed - before;
  sink = board;
  console.log(
    `Heap held by a 2,000-flight board: ${(held / 1e6).toFixed(2)} MB, ${Math.round(held / board.size)} bytes a flight ` +
      `(the answer text, which the error report keeps, is ${(text.length / 1e6).toFixed(2)} MB more)`,
  );
  void sink;
  void shown;
}

main();
