// Where a flight stands at a given moment: status and remarks codes for each end's board, and
// the estimated and actual gate times known by then. A pure function of the record and the clock.
import { CANCELLED, DIVERTED, type Flight } from './schedule';

const MINUTE = 60_000;
/** Delays and cancellations are announced this long before the scheduled departure. */
export const ANNOUNCE_BEFORE = 3 * 60 * MINUTE;
/** Boarding opens this long before the (estimated) departure. */
export const BOARDING_BEFORE = 35 * MINUTE;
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
}

export function stateAt(f: Flight, now: number): FlightState {
  const m = momentsOf(f);
  const announced = now >= f.schedDep - ANNOUNCE_BEFORE;
  if (f.disruption === CANCELLED && announced) {
    return { statusCode: 'C', departureRemarks: 'CANCELLED', arrivalRemarks: 'CANCELLED', delayed: false };
  }
  const depLate = announced && f.depDelay >= LATE_MINUTES;
  const arrLate = announced && f.arrDelay >= LATE_MINUTES;
  const estimatedDeparture = announced ? m.estDep : f.schedDep;
  const estimatedArrival = announced ? m.estArr : f.schedArr;
  if (now < m.estDep) {
    return {
      statusCode: 'S',
      departureRemarks: now >= m.estDep - BOARDING_BEFORE ? 'BOARDING' : depLate ? 'DEPARTURE_DELAYED' : 'ON_TIME',
      arrivalRemarks: arrLate ? 'ARRIVAL_DELAYED' : 'ON_TIME',
      estimatedDeparture,
      estimatedArrival,
      delayed: depLate,
    };
  }
  // Past the gate: one literal per outcome (no spreading), as boards ask for this very often.
  const departureRemarks = f.depDelay >= LATE_MINUTES ? 'DEPARTED_LATE' : 'DEPARTED_ON_TIME';
  const actualDeparture = m.estDep;
  const actualTakeOff = now >= m.takeOff ? m.takeOff : undefined;
  const delayed = f.depDelay >= LATE_MINUTES;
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
      arrivalRemarks: arrLate ? 'ARRIVAL_DELAYED' : 'ON_TIME',
      estimatedArrival,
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
  const instants = [f.schedDep - ANNOUNCE_BEFORE, m.estDep - BOARDING_BEFORE, m.estDep, m.takeOff, m.estArr];
  if (f.disruption === DIVERTED) instants.push((m.takeOff + m.landing) / 2);
  instants.sort((a, b) => a - b);
  return instants.filter((t, i) => i === 0 || t !== instants[i - 1]);
}
