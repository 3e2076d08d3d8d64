// Lines of flying: the legs of one pool of aircraft (an airline's aircraft of one type) chained
// into rotations, each flown by one aircraft. An aircraft leaves from where it last landed, once
// its minimum turn is over; a leg no aircraft on the ground can fly starts a new rotation (an
// aircraft that spent the night there, or came out of maintenance).
import type { AircraftType } from './aircraft';

export interface PoolLeg {
  origin: string;
  destination: string;
  /** Scheduled departure and arrival, ms. */
  dep: number;
  arr: number;
}

export interface Rotations {
  /** Per leg (input order): its rotation's number, rotations numbered by first departure. */
  rotation: Int32Array;
  /** Per leg: the index of the leg the same aircraft flew just before, or -1. */
  previous: Int32Array;
  count: number;
}

const MINUTE = 60_000;

/** Minutes an aircraft of `type` needs on the ground between two legs. */
export function minimumTurn(type: AircraftType): number {
  if (type.turboProp) return 20;
  if (type.regional) return 25;
  if (!type.widebody) return type.seats > 190 ? 45 : 35;
  if (type.seats >= 450) return 120;
  return type.seats >= 320 ? 90 : 70;
}

interface Waiting {
  ready: number;
  last: number;
}

/**
 * Chains `legs` (any order) into rotations with `turnMinutes` on the ground between legs. Legs
 * are taken in order of departure; of the aircraft ready at the origin, the one waiting longest
 * flies, which spreads the spare time over the fleet so that turns absorb delays.
 */
export function buildRotations(legs: readonly PoolLeg[], turnMinutes: number): Rotations {
  const order = Array.from(legs.keys()).sort((a, b) => legs[a].dep - legs[b].dep || a - b);
  const rotation = new Int32Array(legs.length).fill(-1);
  const previous = new Int32Array(legs.length).fill(-1);
  const atStation = new Map<string, Waiting[]>();
  const turn = turnMinutes * MINUTE;
  let count = 0;
  for (const i of order) {
    const leg = legs[i];
    const waiting = atStation.get(leg.origin);
    // Kept ascending by ready time: the first one is the one waiting longest.
    let chosen: Waiting | undefined;
    if (waiting && waiting.length > 0 && waiting[0].ready <= leg.dep) chosen = waiting.shift();
    if (chosen) {
      rotation[i] = rotation[chosen.last];
      previous[i] = chosen.last;
    } else {
      rotation[i] = count++;
    }
    const next: Waiting = { ready: leg.arr + turn, last: i };
    let list = atStation.get(leg.destination);
    if (!list) atStation.set(leg.destination, (list = []));
    let at = list.length;
    while (at > 0 && list[at - 1].ready > next.ready) at--;
    list.splice(at, 0, next);
  }
  return { rotation, previous, count };
}

/**
 * Which of `tails` aircraft flies each rotation on `day`, so that an aircraft's day starts where
 * its day before ended, from this day's rotations alone (no chain of days before it): each
 * rotation is followed, the next day, by one starting where it ends (at each airport the earliest
 * in first, the earliest out first; the rest in turn), which makes cycles of rotations. The
 * aircraft of a cycle take its places one day after the other, and the tails beyond the day's
 * rotations are days on the ground spread over the cycles (spares, maintenance), at the airport
 * the aircraft landed at. A day whose rotations are those of the day before then starts every
 * aircraft where it stood. Returns the tail index of each rotation, -1 for none (more rotations
 * than tails).
 */
export function tailsOfRotations(legs: readonly PoolLeg[], r: Rotations, tails: number, day: number): Int32Array {
  const { count } = r;
  const out = new Int32Array(count).fill(-1);
  if (count === 0) return out;
  if (tails < count) {
    for (let i = 0; i < tails; i++) out[i] = i;
    return out;
  }
  const firstLeg = new Int32Array(count).fill(-1);
  const lastLeg = new Int32Array(count).fill(-1);
  for (let i = 0; i < legs.length; i++) {
    const k = r.rotation[i];
    if (firstLeg[k] < 0 || legs[i].dep < legs[firstLeg[k]].dep) firstLeg[k] = i;
    if (lastLeg[k] < 0 || legs[i].dep > legs[lastLeg[k]].dep) lastLeg[k] = i;
  }
  // The successor of each rotation: the one starting where it ends.
  const starts = new Map<string, number[]>();
  for (let k = 0; k < count; k++) {
    const at = legs[firstLeg[k]].origin;
    const list = starts.get(at) ?? [];
    list.push(k);
    starts.set(at, list);
  }
  // Rotations are numbered by first departure: each airport's list is in that order already.
  const byArrival = Array.from({ length: count }, (_, k) => k).sort(
    (a, b) => legs[lastLeg[a]].arr - legs[lastLeg[b]].arr || a - b,
  );
  const next = new Int32Array(count).fill(-1);
  const taken = new Uint8Array(count);
  const unmatched: number[] = [];
  const used = new Map<string, number>();
  for (const k of byArrival) {
    const at = legs[lastLeg[k]].destination;
    const list = starts.get(at);
    const n = used.get(at) ?? 0;
    if (list && n < list.length) {
      next[k] = list[n];
      taken[list[n]] = 1;
      used.set(at, n + 1);
    } else unmatched.push(k);
  }
  let free = 0;
  for (const k of unmatched) {
    while (taken[free]) free++;
    next[k] = free;
    taken[free] = 1;
  }
  // Cycles, each from its lowest rotation number, in that order.
  const cycles: number[][] = [];
  const seen = new Uint8Array(count);
  for (let k = 0; k < count; k++) {
    if (seen[k]) continue;
    const cycle: number[] = [];
    for (let c = k; !seen[c]; c = next[c]) {
      seen[c] = 1;
      cycle.push(c);
    }
    cycles.push(cycle);
  }
  // The days on the ground, shared out by cycle length (the longest first for what is left).
  const spare = tails - count;
  const ground = cycles.map((c) => Math.floor((spare * c.length) / count));
  let left = spare - ground.reduce((x, g) => x + g, 0);
  const longest = cycles.map((_, i) => i).sort((a, b) => cycles[b].length - cycles[a].length || a - b);
  for (let i = 0; left > 0; i = (i + 1) % longest.length, left--) ground[longest[i]]++;
  let base = 0;
  cycles.forEach((cycle, ci) => {
    const g = ground[ci];
    const places: number[] = [];
    cycle.forEach((k, i) => {
      places.push(k);
      for (let s = Math.floor((i * g) / cycle.length); s < Math.floor(((i + 1) * g) / cycle.length); s++)
        places.push(-1);
    });
    const n = places.length;
    const turn = ((day % n) + n) % n;
    places.forEach((k, p) => {
      if (k >= 0) out[k] = base + ((p - turn + n) % n);
    });
    base += n;
  });
  return out;
}

/** Where an aircraft ended a day: the airport its last rotation landed at, when, and its tail. */
export interface RotationEnd {
  airport: string;
  arr: number;
  tail: number;
}

/**
 * Which of `tails` aircraft flies each rotation, the day after one whose `ends` are known: at
 * each airport the aircraft that landed first takes the rotation leaving first; rotations
 * starting where no aircraft stands take the spares (tails that did not fly), then the
 * aircraft left over elsewhere. Returns the tail index of each rotation, -1 for none.
 */
export function tailsAfter(
  legs: readonly PoolLeg[],
  r: Rotations,
  tails: number,
  ends: readonly RotationEnd[],
): Int32Array {
  const { count } = r;
  const out = new Int32Array(count).fill(-1);
  const firstLeg = new Int32Array(count).fill(-1);
  for (let i = 0; i < legs.length; i++) {
    const k = r.rotation[i];
    if (firstLeg[k] < 0 || legs[i].dep < legs[firstLeg[k]].dep) firstLeg[k] = i;
  }
  const standing = new Map<string, RotationEnd[]>();
  for (const end of [...ends].sort((a, b) => a.arr - b.arr || a.tail - b.tail)) {
    if (end.tail >= tails) continue;
    const list = standing.get(end.airport) ?? [];
    list.push(end);
    standing.set(end.airport, list);
  }
  const used = new Uint8Array(tails);
  const waiting: number[] = [];
  // Rotations are numbered by first departure: each airport's in order of leaving.
  for (let k = 0; k < count; k++) {
    const list = standing.get(legs[firstLeg[k]].origin);
    const end = list?.shift();
    if (end) {
      out[k] = end.tail;
      used[end.tail] = 1;
    } else waiting.push(k);
  }
  const flew = new Uint8Array(tails);
  for (const end of ends) if (end.tail < tails) flew[end.tail] = 1;
  const free = [
    ...Array.from({ length: tails }, (_, t) => t).filter((t) => !used[t] && !flew[t]),
    ...Array.from({ length: tails }, (_, t) => t).filter((t) => !used[t] && flew[t]),
  ];
  waiting.forEach((k, i) => {
    if (i < free.length) out[k] = free[i];
  });
  return out;
}
