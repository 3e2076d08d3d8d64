// One day's flights of one route and direction, derived from (airline, origin, destination,
// origin's local day) alone. Generating either end's board therefore produces the very same
// records, with the same ids, times and aircraft.
import { aircraftType, fleetFor } from './aircraft';
import { hash32, hash52, Rng } from './random';
import type { Route, SimAirport, World } from './world';
import { instantOf, weekdayOf } from './zones';

export interface Flight {
  flightId: string;
  airline: string;
  flightNumber: string;
  origin: string;
  destination: string;
  /** Scheduled gate departure and arrival, ms since the epoch. */
  schedDep: number;
  schedArr: number;
  aircraft: string;
  tail: string;
  depTerminal: string;
  depGate: string;
  arrTerminal: string;
  arrGate: string;
  baggage: string;
  codeshareCodes: string;
  codeshareNames: string;
  /** Minutes; negative means early. */
  depDelay: number;
  arrDelay: number;
  /** 0 normal, 1 cancelled, 2 diverted. */
  disruption: number;
  schedTaxiOut: number;
  taxiOut: number;
  schedTaxiIn: number;
  taxiIn: number;
}

export const NORMAL = 0;
export const CANCELLED = 1;
export const DIVERTED = 2;

const FIRST_DEPARTURE = 6 * 60;
const LAST_DEPARTURE = 22 * 60 + 30;

const REGISTRATION: Record<string, string> = {
  GB: 'G-',
  IE: 'EI-',
  DE: 'D-',
  FR: 'F-',
  NL: 'PH-',
  ES: 'EC-',
  IT: 'I-',
  CH: 'HB-',
  AT: 'OE-',
  BE: 'OO-',
  PT: 'CS-',
  SE: 'SE-',
  NO: 'LN-',
  DK: 'OY-',
  FI: 'OH-',
  PL: 'SP-',
  CA: 'C-',
  AU: 'VH-',
  NZ: 'ZK-',
  CN: 'B-',
  HK: 'B-',
  TW: 'B-',
  SG: '9V-',
  MY: '9M-',
  TH: 'HS-',
  IN: 'VT-',
  AE: 'A6-',
  QA: 'A7-',
  SA: 'HZ-',
  TR: 'TC-',
  RU: 'RA-',
  BR: 'PR-',
  MX: 'XA-',
  AR: 'LV-',
  CL: 'CC-',
  CO: 'HK-',
  ZA: 'ZS-',
  EG: 'SU-',
  IL: '4X-',
  GR: 'SX-',
  HU: 'HA-',
  CZ: 'OK-',
  IS: 'TF-',
  LV: 'YL-',
  KE: '5Y-',
  ET: 'ET-',
  MA: 'CN-',
  PH: 'RP-C',
  ID: 'PK-',
  VN: 'VN-',
  KR: 'HL',
  JP: 'JA',
  US: 'N',
};

function tailNumber(country: string, rng: Rng): string {
  const letters = () => String.fromCharCode(65 + rng.int(0, 25));
  const prefix = REGISTRATION[country] ?? `${country}-`;
  if (prefix === 'N') return `N${rng.int(100, 999)}${letters()}${letters()}`;
  if (prefix === 'JA' || prefix === 'HL' || prefix === 'B-' || prefix === 'RP-C')
    return `${prefix}${rng.int(1000, 9999)}`;
  return prefix + letters() + letters() + letters();
}

/** The terminal an airline uses at an airport: the same for all its flights there. */
export function terminalOf(airport: SimAirport, airline: string): string {
  if (airport.terminals.length === 0) return '';
  return airport.terminals[hash32(`${airport.code}|${airline}`) % airport.terminals.length];
}

function gateAt(airport: SimAirport, terminal: string, rng: Rng): string {
  const number = rng.int(1, airport.gates);
  if (airport.tier < 3) return String(number);
  const letter = /^[A-Z]$/.test(terminal) ? terminal : String.fromCharCode(65 + (hash32(airport.code + terminal) % 4));
  return `${letter}${number}`;
}

/** Weighted pick of a delay in minutes: most flights near their time, a share late. */
function delayMinutes(rng: Rng): number {
  const r = rng.next();
  if (r < 0.8) return rng.int(-4, 12);
  if (r < 0.93) return rng.int(15, 45);
  if (r < 0.985) return rng.int(46, 120);
  return rng.int(121, 300);
}

/**
 * Flights of `route` from `originCode` leaving on local day `day` (days since 1970-01-01 in the
 * origin's zone); none when the route does not fly that weekday.
 */
export function flightsOfDay(world: World, route: Route, originCode: string, day: number): Flight[] {
  if ((route.days & (1 << weekdayOf(day))) === 0) return [];
  const origin = world.airports.get(originCode)!;
  const destination = world.airports.get(originCode === route.a ? route.b : route.a)!;
  const airline = world.airlines.get(route.airline)!;
  const outbound = originCode === route.a;
  const fleet = fleetFor(route.distanceKm, Math.max(origin.tier, destination.tier));
  const routeType = fleet[hash32(`${route.airline}|${route.a}|${route.b}|type`) % fleet.length];
  const slot = (LAST_DEPARTURE - FIRST_DEPARTURE) / route.perDay;
  const flights: Flight[] = [];
  for (let k = 0; k < route.perDay; k++) {
    const key = `${route.airline}|${origin.code}|${destination.code}|${day}|${k}`;
    const rng = new Rng(key);
    const minute = Math.min(LAST_DEPARTURE, Math.round((FIRST_DEPARTURE + slot * k + rng.next() * slot * 0.8) / 5) * 5);
    const schedDep = instantOf(origin.zone, day, minute);
    const type = rng.chance(0.2) ? fleet[rng.int(0, fleet.length - 1)] : routeType;
    const speed = aircraftType(type.iata)!.speedKmh;
    const schedTaxiOut = rng.int(10, 20);
    const schedTaxiIn = rng.int(5, 10);
    const air = Math.round((route.distanceKm / speed) * 60 + 15);
    const block = Math.ceil((air + schedTaxiOut + schedTaxiIn) / 5) * 5;
    const number =
      route.numberBase * 20 + 2 * k + (outbound ? 1 : 0) + (Math.max(origin.tier, destination.tier) === 1 ? 3000 : 80);
    const disruptionRoll = rng.next();
    const disruption = disruptionRoll < 0.02 ? CANCELLED : disruptionRoll < 0.025 ? DIVERTED : NORMAL;
    const depDelay = delayMinutes(rng);
    const taxiOut = Math.max(5, schedTaxiOut + rng.int(-4, 8));
    const taxiIn = Math.max(3, schedTaxiIn + rng.int(-2, 5));
    // Winds and routing move the air time a little; the arrival follows from the parts.
    const schedAir = block - schedTaxiOut - schedTaxiIn;
    const actualAir = Math.max(
      Math.round(schedAir * 0.85),
      schedAir + rng.int(-Math.ceil(schedAir * 0.08) - 3, Math.ceil(schedAir * 0.06) + 3),
    );
    const arrDelay = depDelay + taxiOut + actualAir + taxiIn - block;
    const depTerminal = terminalOf(origin, route.airline);
    const arrTerminal = terminalOf(destination, route.airline);
    const partners = codesharePartners(world, route, rng);
    flights.push({
      flightId: String(hash52(key)),
      airline: route.airline,
      flightNumber: String(number),
      origin: origin.code,
      destination: destination.code,
      schedDep,
      schedArr: schedDep + block * 60_000,
      aircraft: type.iata,
      tail: tailNumber(airline.country, rng),
      depTerminal,
      depGate: gateAt(origin, depTerminal, rng),
      arrTerminal,
      arrGate: gateAt(destination, arrTerminal, rng),
      baggage: String(rng.int(1, destination.belts)),
      codeshareCodes: partners.map((p) => `${p.code}${p.number}`).join(', '),
      codeshareNames: partners.map((p) => `${p.name} ${p.number}`).join(', '),
      depDelay,
      arrDelay,
      disruption,
      schedTaxiOut,
      taxiOut,
      schedTaxiIn,
      taxiIn,
    });
  }
  return flights;
}

function codesharePartners(world: World, route: Route, rng: Rng): { code: string; name: string; number: number }[] {
  if (!rng.chance(0.3)) return [];
  const countries = new Set([world.airports.get(route.a)!.countryCode, world.airports.get(route.b)!.countryCode]);
  const candidates = [...world.airlines.values()].filter(
    (l) =>
      l.code !== route.airline && (countries.has(l.country) || l.hubs.includes(route.a) || l.hubs.includes(route.b)),
  );
  const pool =
    candidates.length > 0 ? candidates : [...world.airlines.values()].filter((l) => l.code !== route.airline);
  const count = rng.chance(0.3) ? 2 : 1;
  const chosen = new Map<string, { code: string; name: string; number: number }>();
  for (let i = 0; i < count; i++) {
    const partner = rng.pick(pool);
    chosen.set(partner.code, { code: partner.code, name: partner.name, number: rng.int(1000, 9899) });
  }
  return [...chosen.values()];
}
