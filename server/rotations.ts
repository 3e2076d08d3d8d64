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
