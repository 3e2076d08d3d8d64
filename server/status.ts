// Where a flight stands at a given moment: status and remarks codes for each end's board, and
// the estimated and actual gate times known by then. A pure function of the record and the clock.
import { boardingMinutes as boardingMinutesOf, gateTimesOf } from './gateTimes';
import { CANCELLED, DIVERTED, type Flight } from './schedule';

const MINUTE = 60_000;
/** Delays and cancellations are announced this long before the scheduled departure. */
export const ANNOUNCE_BEFORE = 3 * 60 * MINUTE;
/** A flight this many minutes behind its schedule counts as late. */
export const LATE_MINUTES = 15;

export interface Moments {
  estDep: number;
  takeOff: number;
  landing: number;
  estArr: number;
}

export function momentsOf(f: Flight): Moments {
  const estDep = f.schedDep + f.depDelay * MINUTE;
  const estArr = f.schedArr + f.arrDelay * MINUTE;
  return { estDep, takeOff: estDep + f.taxiOut * MINUTE, landing: estArr - f.taxiIn * MINUTE, estArr };
}

export interface FlightState {
  /** "S" scheduled, "A" active (in the air), "L" landed, "C" cancelled, "D" diverted. */
  statusCode: 'S' | 'A' | 'L' | 'C' | 'D';
  departureRemarks: string;
  arrivalRemarks: string;
  /** ms since the epoch, or undefined when not known (yet). */
  estimatedDeparture?: number;
  actualDeparture?: number;
  estimatedArrival?: number;
  actualArrival?: number;
  actualTakeOff?: number;
  actualLanding?: number;
  delayed: boolean;
  /** The departure gate shown by then ('' before it is given out) and the baggage belt. */
  gate: string;
  belt: string;
}

/** Minutes before departure when boarding starts, the final call goes and the gate closes. */
export function boardingMinutes(f: Flight): { start: number; finalCall: number; closed: number } {
  return boardingMinutesOf(f.aircraft);
}

/** The day's instants of a flight as it unfolds, ms. */
export interface Timeline {
  /** The estimate is revised at these (the first one announces delays and cancellations). */
  revisions: [number, number, number];
  gatePublished: number;
  /** When a first gate gives way to the final one; Infinity when the gate never changes. */
  gateChanged: number;
  boarding: number;
  finalCall: number;
  gateClosed: number;
}

export function timelineOf(f: Flight): Timeline {
  const m = momentsOf(f);
  const b = boardingMinutes(f);
  const { published: gatePublished, boarding, changeAt } = gateTimesOf(f.flightId, f.aircraft, m.estDep);
  return {
    revisions: [
      f.schedDep - ANNOUNCE_BEFORE,
      f.schedDep - 90 * MINUTE,
      Math.min(f.schedDep - 40 * MINUTE, boarding - 5 * MINUTE),
    ],
    gatePublished,
    gateChanged: f.firstGate === '' ? Infinity : changeAt,
    boarding,
    finalCall: m.estDep - b.finalCall * MINUTE,
    gateClosed: m.estDep - b.closed * MINUTE,
  };
}

/** The part of the departure delay known at `now`: half of it at first, then most, then all. */
function knownDelay(f: Flight, t: Timeline, now: number): number {
  if (now < t.revisions[0]) return 0;
  if (now >= t.revisions[2]) return f.depDelay;
  const share = now < t.revisions[1] ? 0.5 : 0.8;
  return f.depDelay >= LATE_MINUTES ? Math.round((f.depDelay * share) / 5) * 5 : f.depDelay;
}

export function stateAt(f: Flight, now: number): FlightState {
  const m = momentsOf(f);
  const t = timelineOf(f);
  const announced = now >= t.revisions[0];
  if (f.disruption === CANCELLED && announced) {
    return {
      statusCode: 'C',
      departureRemarks: 'CANCELLED',
      arrivalRemarks: 'CANCELLED',
      delayed: false,
      gate: '',
      belt: '',
    };
  }
  const gate = now < t.gatePublished ? '' : f.firstGate !== '' && now < t.gateChanged ? f.firstGate : f.depGate;
  if (now < m.estDep) {
    const known = knownDelay(f, t, now);
    const depLate = known >= LATE_MINUTES;
    const arrKnown = f.arrDelay - f.depDelay + known;
    return {
      statusCode: 'S',
      departureRemarks: now >= t.boarding ? 'BOARDING' : depLate ? 'DEPARTURE_DELAYED' : 'ON_TIME',
      arrivalRemarks: arrKnown >= LATE_MINUTES ? 'ARRIVAL_DELAYED' : 'ON_TIME',
      estimatedDeparture: f.schedDep + known * MINUTE,
      estimatedArrival: f.schedArr + (announced ? arrKnown : 0) * MINUTE,
      delayed: depLate,
      gate,
      belt: '',
    };
  }
  // Past the gate: one literal per outcome (no spreading), as boards ask for this very often.
  const departureRemarks = f.depDelay >= LATE_MINUTES ? 'DEPARTED_LATE' : 'DEPARTED_ON_TIME';
  const estimatedDeparture = m.estDep;
  const actualDeparture = m.estDep;
  const actualTakeOff = now >= m.takeOff ? m.takeOff : undefined;
  const delayed = f.depDelay >= LATE_MINUTES;
  const estimatedArrival = m.estArr;
  // A diversion becomes known half-way through the flight.
  if (f.disruption === DIVERTED && now >= (m.takeOff + m.landing) / 2) {
    return {
      departureRemarks: 'DIVERTED',
      estimatedDeparture,
      actualDeparture,
      actualTakeOff,
      delayed,
      statusCode: 'D',
      arrivalRemarks: 'DIVERTED',
      gate,
      belt: '',
    };
  }
  if (now < m.estArr) {
    return {
      departureRemarks,
      estimatedDeparture,
      actualDeparture,
      actualTakeOff,
      delayed,
      statusCode: 'A',
      arrivalRemarks: f.arrDelay >= LATE_MINUTES ? 'ARRIVAL_DELAYED' : 'ON_TIME',
      estimatedArrival,
      gate,
      belt: '',
    };
  }
  return {
    departureRemarks,
    estimatedDeparture,
    actualDeparture,
    actualTakeOff,
    delayed,
    statusCode: 'L',
    arrivalRemarks: f.arrDelay >= LATE_MINUTES ? 'ARRIVED_LATE' : 'ARRIVED_ON_TIME',
    estimatedArrival,
    actualArrival: m.estArr,
    actualLanding: m.landing,
    gate,
    // The belt is known once the bags are on their way: at the gate.
    belt: f.baggage,
  };
}

/**
 * When a flight is done on `board`: it has left its gate (departures) or reached it, or is known
 * to be diverted (arrivals). A cancelled flight is done at its scheduled time.
 */
export function boardEnd(f: Flight, board: 'departures' | 'arrivals'): number {
  const m = momentsOf(f);
  if (board === 'departures') return f.disruption === CANCELLED ? f.schedDep : m.estDep;
  if (f.disruption === CANCELLED) return f.schedArr;
  return f.disruption === DIVERTED ? (m.takeOff + m.landing) / 2 : m.estArr;
}

/**
 * Every instant at which stateAt's answer for `f` may change, ascending and without repeats:
 * stateAt compares the clock with these alone, so between two of them (and before the first
 * or after the last) the state stays the same.
 */
export function stateChanges(f: Flight): number[] {
  const m = momentsOf(f);
  const t = timelineOf(f);
  const instants = [...t.revisions, t.gatePublished, t.boarding, m.estDep, m.takeOff, m.estArr];
  if (t.gateChanged !== Infinity) instants.push(t.gateChanged);
  if (f.disruption === DIVERTED) instants.push((m.takeOff + m.landing) / 2);
  instants.sort((a, b) => a - b);
  return instants.filter((t, i) => i === 0 || t !== instants[i - 1]);
}
