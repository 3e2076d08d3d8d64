// Realistic board answers for the benchmarks: the members a real feed sends (used and unused),
// airports and airlines from the app's own assets, times spread over two days.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseAirportCatalogue } from '../src/airports/catalogueParse';
import type { Airport } from '../src/airports/Airport';

const root = join(__dirname, '..');

export const catalogue: Map<string, Airport> = parseAirportCatalogue(
  readFileSync(join(root, 'assets', 'main_airports_en.json'), 'utf8'),
);

/**
 * These strings double as the keys that board.bench.ts looks up through `hasAsset`, so they use
 * forward slashes and start at `assets/`, whatever directory the benchmark runs from.
 */
const logoPaths = readdirSync(join(root, 'assets', 'logos'))
  .filter((f) => f.endsWith('-logo.png'))
  .map((f) => `assets/logos/${f}`);
export const assetSet: ReadonlySet<string> = new Set(logoPaths);
/**
 * Cutting the fixed prefix and suffix leaves the code: `assets/logos/BA-logo.png` gives `BA`. This
 * is a separate array from `logoPaths`, so the codes pushed below do not enter `assetSet`.
 */
const airlineCodes = logoPaths.map((p) => p.slice('assets/logos/'.length, -'-logo.png'.length));
// Some airlines of a real board have no logo in the app.
airlineCodes.push('ZZ', 'QQ', 'X9');

const REMARKS = [
  'ON_TIME',
  'BOARDING',
  'DEPARTED_ON_TIME',
  'DEPARTURE_DELAYED',
  'DEPARTED_LATE',
  'CANCELLED',
  'ARRIVED_ON_TIME',
  'ARRIVAL_DELAYED',
  'ARRIVED_LATE',
  'DIVERTED',
  '',
];
/**
 * Repeats act as weights: `S` fills three of the eight places, so about 3 in 8 flights get it.
 */
const STATUS = ['S', 'S', 'S', 'A', 'L', 'C', 'D', 'R'];
const TERMINALS = ['1', '2', '3', '4', '5', '2A', 'N', 'S', ''];

/** A deterministic pseudo-random sequence, so every run measures the same board. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15 against 9.01e15), so double arithmetic
    // is exact before `>>> 0` keeps the low 32 bits. A much larger multiplier would lose those
    // bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The answer text of a departures board of `count` flights at `home`, starting on 14 March 2024. */
export function boardBody(count: number, home = 'LHR'): string {
  // The count is the seed, so a board of 500 flights is not the start of a board of 2,000. Every
  // draw advances this one sequence: adding, removing or reordering a `pick` or `rnd` call changes
  // the values after it.
  const rnd = random(count);
  const airports = [...catalogue.values()].filter((a) => a.fs !== home);
  const homeAirport = catalogue.get(home);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const items = [];
  for (let i = 0; i < count; i++) {
    const other = pick(airports);
    const airline = pick(airlineCodes);
    // Never decreases as `i` grows, so the items come out in scheduled order, which the
    // reverse-order benchmark relies on. For `i` = 1500 of 2000 it is 2160, giving day 15 at
    // 12:00.
    const minuteOfBoard = Math.floor((i / count) * 2 * 24 * 60);
    const day = 14 + Math.floor(minuteOfBoard / 1440);
    const hour = Math.floor((minuteOfBoard % 1440) / 60);
    const minute = minuteOfBoard % 60;
    const date = `03/${pad(day)}/2024`;
    const time = `${pad(hour)}:${pad(minute)}`;
    const delayed = rnd() < 0.3;
    const estimated = `${pad((hour + (delayed ? 1 : 0)) % 24)}:${pad((minute + 7) % 60)}`;
    const hasActual = rnd() < 0.4;
    const number = String(100 + Math.floor(rnd() * 8900));
    // The step of 7919 keeps each `flightId` distinct within a board. Properties are evaluated top
    // to bottom, so their order here is also the order of the draws.
    items.push({
      flightId: String(1_200_000_000 + i * 7919),
      airlineCode: airline,
      airlineName: `${airline} Airways`,
      flightNumber: number,
      codesharesAsCodes:
        rnd() < 0.3 ? [`${pick(airlineCodes)}${number}`, `${pick(airlineCodes)}${Number(number) + 3}`] : null,
      codesharesAsNames: null,
      originAirportCode: home,
      originAirportName: homeAirport?.name ?? 'Heathrow Airport',
      originCity: homeAirport?.city ?? 'London',
      originCountryCode: homeAirport?.countryCode ?? 'GB',
      destinationAirportCode: other.fs,
      destinationAirportName: other.name,
      destinationCity: other.city,
      destinationCountryCode: other.countryCode,
      scheduledDate: date,
      scheduledTime: time,
      estimatedDate: date,
      estimatedTime: estimated,
      actualDate: hasActual ? date : null,
      actualTime: hasActual ? estimated : null,
      statusCode: pick(STATUS),
      remarksCode: pick(REMARKS),
      terminal: pick(TERMINALS),
      gate: rnd() < 0.8 ? `${String.fromCharCode(65 + Math.floor(rnd() * 8))}${1 + Math.floor(rnd() * 40)}` : '',
      baggage: rnd() < 0.6 ? String(1 + Math.floor(rnd() * 12)) : '',
      delayed,
      remarksWithTime: `Scheduled ${time}`,
      airlineLogoUrlPng: `https://logos.example/${airline}.png`,
    });
  }
  return JSON.stringify({ fidsData: items, applist: { apps: '5,110' } });
}
