// How punctual the simulated world is, by airport, airline and hour, and its bad days. Shares
// are of departures leaving 15 minutes or more late, rounded from the public on-time rankings
// of large airports and airlines (Cirium's yearly On-Time Performance Review, OAG's Punctuality
// League, Eurocontrol's and the US BTS's monthly figures, 2023-2024): Tokyo Haneda, Doha and
// Salt Lake City at the top, London Gatwick, Toronto and Frankfurt near the bottom.
import { hash32, mix32 } from './random';
import type { SimAirport } from './world';

/** Share of departures 15+ minutes late over a whole day, for airports with a known record. */
const AIRPORT_LATE: Record<string, number> = {
  HND: 0.1,
  ITM: 0.1,
  NRT: 0.14,
  DOH: 0.12,
  SLC: 0.13,
  MSP: 0.14,
  DTW: 0.15,
  ATL: 0.17,
  SIN: 0.16,
  MAD: 0.18,
  CPH: 0.2,
  HEL: 0.15,
  OSL: 0.17,
  MUC: 0.25,
  ZRH: 0.25,
  AMS: 0.3,
  LHR: 0.3,
  CDG: 0.32,
  FCO: 0.28,
  IST: 0.3,
  DXB: 0.27,
  ICN: 0.22,
  PEK: 0.25,
  PVG: 0.28,
  HKG: 0.22,
  SYD: 0.3,
  DEL: 0.28,
  BOM: 0.3,
  JFK: 0.3,
  EWR: 0.33,
  ORD: 0.25,
  DFW: 0.26,
  DEN: 0.3,
  LAX: 0.22,
  MCO: 0.32,
  YYZ: 0.38,
  FRA: 0.38,
  LGW: 0.42,
  MAN: 0.36,
  LIS: 0.38,
  GRU: 0.22,
  MEX: 0.26,
};

/** Lateness of an airline against an airport's average: below 1 more punctual. */
const AIRLINE_FACTOR: Record<string, number> = {
  JL: 0.55,
  NH: 0.6,
  QR: 0.7,
  DL: 0.75,
  IB: 0.75,
  SK: 0.85,
  KL: 1,
  LH: 1.15,
  BA: 1.15,
  AF: 1.05,
  U2: 1.2,
  FR: 0.85,
  W6: 1.1,
  AA: 1.05,
  UA: 1,
  WN: 1.1,
  B6: 1.35,
  F9: 1.35,
  AC: 1.3,
  EK: 1,
  TK: 1.1,
  AI: 1.2,
  '6E': 0.95,
};

/**
 * The day's share at an airport nobody published a figure for: small airports are more
 * punctual than hubs (fewer waves, less congestion).
 */
function defaultLate(airport: SimAirport): number {
  if (airport.size >= 400) return 0.26;
  if (airport.size >= 100) return 0.22;
  return 0.17;
}

export function airportLateShare(airport: SimAirport): number {
  return AIRPORT_LATE[airport.code] ?? defaultLate(airport);
}

export function airlineFactor(code: string): number {
  return AIRLINE_FACTOR[code] ?? 1;
}

/**
 * How the share moves over the local day, mean about 1: the first wave leaves from aircraft
 * that spent the night at the gate, and delays build as the day's knock-ons add up.
 */
export function hourFactor(localMinute: number): number {
  const h = Math.floor((((localMinute % 1440) + 1440) % 1440) / 60);
  if (h < 5) return 1.1;
  if (h < 9) return 0.5;
  if (h < 12) return 0.8;
  if (h < 16) return 1.05;
  if (h < 20) return 1.35;
  return 1.45;
}

export interface Disruption {
  /** When it begins and ends, ms. */
  from: number;
  to: number;
  /** 1 a bad spell (storms, fog, ATC staff shortage); 2 a severe one (snow, a system outage). */
  severity: number;
}

const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * The disruption at `airport` on UTC day `day`, if any: now and then weather or air traffic
 * control bring long delays and cancellations for a few hours. A function of the airport and
 * day alone, so any process agrees on it without planning anything.
 */
const airportSeeds = new WeakMap<SimAirport, number>();

export function disruptionOn(airport: SimAirport, day: number): Disruption | undefined {
  if (airport.size < 60) return undefined;
  let base = airportSeeds.get(airport);
  if (base === undefined) airportSeeds.set(airport, (base = hash32(`${airport.code}|disruption`)));
  const seed = mix32(base, day);
  // About two bad days a month at a large airport.
  if (seed % 1000 >= 70) return undefined;
  const startHour = 5 + ((seed >>> 10) % 12);
  const hours = 3 + ((seed >>> 16) % 6);
  // Local hours, taken from the airport's longitude (the sun sets the weather's clock).
  const from = day * DAY + startHour * HOUR - Math.round(airport.longitude / 15) * HOUR;
  return { from, to: from + hours * HOUR, severity: (seed >>> 24) % 4 === 0 ? 2 : 1 };
}

/** The disruption at `airport` covering instant `t`, if any. */
export function disruptionAt(airport: SimAirport, t: number): Disruption | undefined {
  const day = Math.floor(t / DAY);
  for (const d of [day - 1, day, day + 1]) {
    const found = disruptionOn(airport, d);
    if (found && t >= found.from && t < found.to) return found;
  }
  return undefined;
}
