/*
 * Prints how one day's departures from each airport code on the command line spread over its
 * terminals: flights, flights without a gate, and up to eight of the busiest airlines.
 */
import { boardDayFlights } from './schedule';
import { defaultWorld } from './world';
import { localDay } from './zones';
const w = defaultWorld();
for (const code of process.argv.slice(2)) {
  const day = localDay(w.airports.get(code)!.zone, Date.UTC(2025, 5, 22, 12));
  const f = boardDayFlights(w, code, 'departures', day);
  const by = new Map<string, { n: number; nogate: number; al: Map<string, number> }>();
  for (const x of f) {
    const e = by.get(x.depTerminal) ?? { n: 0, nogate: 0, al: new Map() };
    e.n++;
    // A flight whose disruption is 1 still counts in `n` but is never reported as lacking a gate.
    if (!x.depGate && x.disruption !== 1) e.nogate++;
    e.al.set(x.airline, (e.al.get(x.airline) ?? 0) + 1);
    by.set(x.depTerminal, e);
  }
  console.log(code, f.length);
  for (const [t, e] of by)
    console.log(
      ' T' + t,
      e.n,
      'nogate',
      e.nogate,
      [...e.al]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([a, n]) => a + ':' + n)
        .join(' '),
    );
}
