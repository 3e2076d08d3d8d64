// `npm run operations`: figures of one simulated day's operations, world-wide — rotations
// (aircraft never in two places, never overlapping), punctuality by airport and hour, what the
// boards show ahead of time (gates, belts), and how long planning the day takes on one core.
import { boardDay } from './boardDay';
import { planDay, type TracedLeg } from './dayPlan';
import { CANCELLED, DIVERTED } from './schedule';
import { stateAt } from './status';
import { defaultWorld, type World } from './world';
import { localDay } from './zones';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface RotationFigures {
  legs: number;
  tails: number;
  /** A leg leaving before the same aircraft's previous leg has arrived. */
  overlapping: number;
  /** A leg leaving within the minimum turn after the previous one arrived. */
  shortTurns: number;
  /** A leg leaving from elsewhere than where the aircraft's previous leg landed. */
  elsewhere: number;
}

/** Checks every aircraft's legs of a traced plan day, in the order it flies them. */
export function rotationFigures(trace: readonly TracedLeg[]): RotationFigures {
  const byTail = new Map<string, TracedLeg[]>();
  for (const leg of trace) {
    if (leg.disruption === CANCELLED) continue;
    let list = byTail.get(leg.tail);
    if (!list) byTail.set(leg.tail, (list = []));
    list.push(leg);
  }
  const figures: RotationFigures = { legs: 0, tails: byTail.size, overlapping: 0, shortTurns: 0, elsewhere: 0 };
  for (const legs of byTail.values()) {
    legs.sort((a, b) => a.schedDep - b.schedDep);
    figures.legs += legs.length;
    for (let i = 1; i < legs.length; i++) {
      const before = legs[i - 1];
      const leg = legs[i];
      const landed = before.schedArr + before.arrDelay * MINUTE;
      const leaves = leg.schedDep + leg.depDelay * MINUTE;
      if (leaves < landed) figures.overlapping++;
      else if (leaves < landed + leg.turnMinutes * MINUTE) figures.shortTurns++;
      const at = before.disruption === DIVERTED ? '' : before.destination;
      if (leg.origin !== at) figures.elsewhere++;
    }
  }
  return figures;
}

/** Of the aircraft flying on both plan days, those whose first leg of the second leaves from where the first day's last landed. */
export function continuityFigures(
  dayBefore: readonly TracedLeg[],
  day: readonly TracedLeg[],
): { tails: number; continuing: number } {
  const last = new Map<string, TracedLeg>();
  for (const leg of dayBefore) {
    const known = last.get(leg.tail);
    if (leg.tail !== '' && (!known || leg.schedDep > known.schedDep)) last.set(leg.tail, leg);
  }
  const first = new Map<string, TracedLeg>();
  for (const leg of day) {
    const known = first.get(leg.tail);
    if (leg.tail !== '' && (!known || leg.schedDep < known.schedDep)) first.set(leg.tail, leg);
  }
  let tails = 0;
  let continuing = 0;
  for (const [tail, leg] of first) {
    const before = last.get(tail);
    if (!before) continue;
    tails++;
    if (before.destination === leg.origin) continuing++;
  }
  return { tails, continuing };
}

export interface PunctualityRow {
  airport: string;
  departures: number;
  /** Shares of departures leaving 15+ minutes late (cancelled ones left out), in per cent. */
  late: number;
  morning: number;
  evening: number;
}

const lateShare = (legs: readonly TracedLeg[]) =>
  legs.length === 0 ? 0 : (100 * legs.filter((l) => l.depDelay >= 15).length) / legs.length;

/** Late shares at the airports with the most departures of the trace. */
export function punctualityRows(trace: readonly TracedLeg[], airports = 30): PunctualityRow[] {
  const byOrigin = new Map<string, TracedLeg[]>();
  for (const leg of trace) {
    if (leg.disruption === CANCELLED) continue;
    let list = byOrigin.get(leg.origin);
    if (!list) byOrigin.set(leg.origin, (list = []));
    list.push(leg);
  }
  return [...byOrigin]
    .sort((a, b) => b[1].length - a[1].length || (a[0] < b[0] ? -1 : 1))
    .slice(0, airports)
    .map(([airport, legs]) => ({
      airport,
      departures: legs.length,
      late: lateShare(legs),
      morning: lateShare(legs.filter((l) => l.localMinute >= 360 && l.localMinute < 600)),
      evening: lateShare(legs.filter((l) => l.localMinute >= 1020 && l.localMinute < 1260)),
    }));
}

/** Share (per cent) of departures more than 4 h ahead showing a gate, and of arrivals not landed showing a belt. */
export function aheadFigures(world: World, airports: readonly string[], now: number): { gates: number; belts: number } {
  let ahead = 0;
  let gated = 0;
  let flying = 0;
  let belted = 0;
  for (const code of airports) {
    const day = localDay(world.airports.get(code)!.zone, now);
    for (const f of boardDay(world, code, 'departures', day)) {
      if (f.schedDep + f.depDelay * MINUTE <= now + 4 * HOUR) continue;
      ahead++;
      if (stateAt(f, now).gate !== '') gated++;
    }
    for (const f of boardDay(world, code, 'arrivals', day)) {
      const s = stateAt(f, now);
      if (s.statusCode === 'L' || s.statusCode === 'C') continue;
      flying++;
      if (s.belt !== '') belted++;
    }
  }
  return { gates: ahead ? (100 * gated) / ahead : 0, belts: flying ? (100 * belted) / flying : 0 };
}

function main(): void {
  const world = defaultWorld();
  const day = Number(process.env.PLAN_DAY || Math.floor(Date.now() / DAY));
  const trace: TracedLeg[] = [];
  const started = performance.now();
  planDay(world, day, trace);
  const planMs = performance.now() - started;
  const r = rotationFigures(trace);
  const nextDay: TracedLeg[] = [];
  planDay(world, day + 1, nextDay);
  const c = continuityFigures(trace, nextDay);
  console.log(`plan day ${new Date(day * DAY).toISOString().slice(0, 10)}: ${trace.length} flights world-wide`);
  console.log(`planned in ${(planMs / 1000).toFixed(2)} s on one core (goal: within 30 s)`);
  console.log(
    `rotations: ${r.tails} aircraft flying ${r.legs} legs; overlapping legs ${r.overlapping}, legs starting where the aircraft is not ${r.elsewhere}, turns under the minimum ${r.shortTurns} (goal: 0, 0)`,
  );
  console.log(
    `aircraft flying this day and the next: ${c.tails}; starting the next day where they ended this one ${((100 * c.continuing) / c.tails).toFixed(1)} %`,
  );
  const flown = trace.filter((l) => l.disruption !== CANCELLED);
  const arrLate = (100 * flown.filter((l) => l.arrDelay >= 15).length) / flown.length;
  console.log(`departures 15+ min late ${lateShare(flown).toFixed(1)} %, arrivals ${arrLate.toFixed(1)} %`);
  const cancelled = trace.filter((l) => l.disruption === CANCELLED);
  const inDisruption = trace.filter((l) => l.disrupted);
  console.log(
    `cancelled ${((100 * cancelled.length) / trace.length).toFixed(2)} % of flights; ${((100 * inDisruption.filter((l) => l.disruption === CANCELLED).length) / Math.max(1, inDisruption.length)).toFixed(1)} % of the ${inDisruption.length} flights touching a disruption, ${((100 * cancelled.filter((l) => !l.disrupted).length) / Math.max(1, trace.length - inDisruption.length)).toFixed(2)} % of the others`,
  );
  const rows = punctualityRows(trace);
  console.log('\nlargest airports: departures, 15+ min late (%), 06-10 local, 17-21 local');
  for (const row of rows)
    console.log(
      `${row.airport}  ${String(row.departures).padStart(5)}  ${row.late.toFixed(1).padStart(5)}  ${row.morning.toFixed(1).padStart(5)}  ${row.evening.toFixed(1).padStart(5)}`,
    );
  const lates = rows.map((row) => row.late);
  console.log(
    `spread between the most and least punctual: ${(Math.max(...lates) - Math.min(...lates)).toFixed(1)} points (goal: at least 20); evening later than morning at ${rows.filter((row) => row.evening > row.morning).length} of ${rows.length}`,
  );
  const now = day * DAY + 12 * HOUR;
  const ahead = aheadFigures(
    world,
    rows.slice(0, 10).map((row) => row.airport),
    now,
  );
  console.log(
    `at 12:00 UTC, 10 largest airports: departures more than 4 h ahead showing a gate ${ahead.gates.toFixed(1)} %, arrivals not landed showing a belt ${ahead.belts.toFixed(1)} % (goal: under 10 % each)`,
  );
}

if (require.main === module) main();
