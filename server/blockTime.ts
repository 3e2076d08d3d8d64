// Scheduled block times the way timetables build them: taxi-out at the origin, a climb and
// descent allowance, the cruise over the distance actually flown (airways run a little longer
// than the great circle; detours around closed airspace come in as flown km) at the type's
// cruise speed plus the mean wind along the way, and taxi-in at the destination.
import type { AircraftType } from './aircraft';
import { hash32 } from './random';

const RAD = Math.PI / 180;

interface Place {
  code: string;
  latitude: number;
  longitude: number;
  /** Departures per day, for how far the taxiways run. */
  size: number;
}

/** Minutes for climbing out and descending in beyond cruise time over the same km. */
const CLIMB_DESCENT_MINUTES = 12;
/** Schedules plan below the brochure cruise speed (step climbs, the speed actually flown). */
const CRUISE_SHARE = 0.955;
/** Airways and arrival procedures: the flown distance over the great circle. */
const ROUTING_FACTOR = 1.02;
const ROUTING_EXTRA_KM = 40;
/** Westerly wind speed (km/h) near the core of the jet streams, and at the equator's share. */
const JET_KMH = 75;
const TROPICAL_SHARE = 0.3;

/** The mean westerly wind in km/h at a latitude, as schedules allow for it over the year. */
export function westerlyKmh(latitude: number): number {
  const core = Math.exp(-(((Math.abs(latitude) - 42) / 16) ** 2));
  return JET_KMH * (TROPICAL_SHARE + (1 - TROPICAL_SHARE) * core) * (latitude < 0 ? 0.85 : 1);
}

/**
 * The wind component along the great circle from a to b, averaged over the way (positive: a
 * tailwind). Eastbound flights at mid-latitudes gain, westbound ones lose.
 */
export function meanTailwindKmh(a: Place, b: Place): number {
  const [la1, lo1, la2, lo2] = [a.latitude * RAD, a.longitude * RAD, b.latitude * RAD, b.longitude * RAD];
  const v1 = [Math.cos(la1) * Math.cos(lo1), Math.cos(la1) * Math.sin(lo1), Math.sin(la1)];
  const v2 = [Math.cos(la2) * Math.cos(lo2), Math.cos(la2) * Math.sin(lo2), Math.sin(la2)];
  const dot = Math.min(1, Math.max(-1, v1[0] * v2[0] + v1[1] * v2[1] + v1[2] * v2[2]));
  const omega = Math.acos(dot);
  if (omega < 1e-6) return 0;
  const steps = 8;
  let sum = 0;
  for (let i = 0; i < steps; i++) {
    const t = (i + 0.5) / steps;
    const s1 = Math.sin((1 - t) * omega) / Math.sin(omega);
    const s2 = Math.sin(t * omega) / Math.sin(omega);
    const p = [s1 * v1[0] + s2 * v2[0], s1 * v1[1] + s2 * v2[1], s1 * v1[2] + s2 * v2[2]];
    const lat = Math.atan2(p[2], Math.hypot(p[0], p[1]));
    const lon = Math.atan2(p[1], p[0]);
    // Bearing from this point toward b: its east component times the westerly there.
    const dLon = lo2 - lon;
    const y = Math.sin(dLon) * Math.cos(la2);
    const x = Math.cos(lat) * Math.sin(la2) - Math.sin(lat) * Math.cos(la2) * Math.cos(dLon);
    const east = Math.sin(Math.atan2(y, x));
    sum += east * westerlyKmh(lat / RAD);
  }
  return sum / steps;
}

/** Scheduled taxi-out and taxi-in in minutes: longer at big airports, a little different at each. */
export function taxiMinutes(airport: Place): { out: number; in: number } {
  const h = hash32(`${airport.code}|taxi`);
  if (airport.size >= 600) return { out: 18 + (h % 7), in: 9 + ((h >>> 8) % 5) };
  if (airport.size >= 250) return { out: 14 + (h % 6), in: 7 + ((h >>> 8) % 4) };
  return { out: 8 + (h % 6), in: 4 + ((h >>> 8) % 4) };
}

export interface BlockTime {
  taxiOut: number;
  taxiIn: number;
  /** Gate to gate, minutes, rounded up to five as timetables are. */
  block: number;
}

/** The scheduled block of `type` from a to b, over `flownKm` (the great circle, or the detour). */
export function blockTime(type: AircraftType, a: Place, b: Place, flownKm: number): BlockTime {
  const taxiOut = taxiMinutes(a).out;
  const taxiIn = taxiMinutes(b).in;
  const cruise = type.speedKmh * CRUISE_SHARE;
  // Short hops never reach the jet stream's strength; the wind counts in full beyond 1,500 km.
  const wind = meanTailwindKmh(a, b) * Math.min(1, flownKm / 1500) * (type.jet ? 1 : 0.5);
  const km = flownKm * ROUTING_FACTOR + ROUTING_EXTRA_KM;
  // Short and medium flights into a busy airport are planned with the usual wait for a landing slot.
  const holding = flownKm < 2500 ? (b.size >= 600 ? 8 : b.size >= 250 ? 4 : 0) : 0;
  const air = CLIMB_DESCENT_MINUTES + holding + (km / Math.max(cruise * 0.6, cruise + wind)) * 60;
  return { taxiOut, taxiIn, block: Math.ceil((air + taxiOut + taxiIn) / 5) * 5 };
}
