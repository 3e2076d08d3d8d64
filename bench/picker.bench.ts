// The airport picker's search per keystroke over the full English catalogue, against a plain
// substring scan of the same pre-folded names (the floor: any search has to look at each name).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { zeroPosition } from '../src/platform/devicePosition';
import { parseAirportCatalogue } from '../src/airports/catalogueParse';
import { foldAccents } from '../src/board/accentFolding';
import { AirportSearchIndex, searchAirports } from '../src/screens/airportPickerSearch';

const text = readFileSync(join(__dirname, '..', 'assets', 'main_airports_en.json'), 'utf8');
const catalogue = parseAirportCatalogue(text);
const index = new AirportSearchIndex(catalogue.values());
const folded = [...catalogue.values()].map((a) => foldAccents(a.displayName));
const position = zeroPosition(0);

// What a traveller types, one keystroke at a time: a city without its accent, a name, a code.
const typed = ['zurich', 'san francisco', 'heathrow', '(jfk)'];
const keystrokes = typed.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));

let sink = 0;

async function main(): Promise<void> {
  const bench = new Bench({ time: 2000, warmupTime: 500 });
  bench
    .add('plain substring scan (floor)', () => {
      for (const query of keystrokes) {
        let found = 0;
        for (const name of folded) if (name.includes(query)) found++;
        sink += found;
      }
    })
    .add('picker search', () => {
      for (const query of keystrokes) sink += searchAirports(index, query, position).pickerResults.length;
    });
  await bench.run();

  const p50 = (name: string) => {
    const result = bench.getTask(name)?.result;
    if (!result || !('latency' in result)) throw new Error(`${name}: no result`);
    return result.latency.p50;
  };
  const floor = p50('plain substring scan (floor)');
  const search = p50('picker search');
  const perKey = (ms: number) => ((ms / keystrokes.length) * 1000).toFixed(0);
  console.log(`catalogue: ${catalogue.size} airports, ${keystrokes.length} keystrokes per run`);
  console.log(`plain scan  ${perKey(floor)} µs per keystroke`);
  console.log(`picker      ${perKey(search)} µs per keystroke`);
  console.log(`ratio picker / plain scan: ${(search / floor).toFixed(2)}× (goal ≤ 1.5×)`);
  if (sink < 0) console.log(sink);
}

void main();
