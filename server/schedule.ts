// Flights of the world. Timetables are the same every day (a route flies at its times, with
// its numbers); the day's plan (dayPlan.ts) brings the aircraft, delays and disruptions, and
// the gates follow from those. Everything is a function of the world and the day, so
// generating either end's board produces the very same records with the same ids.
import { aircraftType } from './aircraft';
import { blockTime } from './blockTime';
import { airportsDivertingTo, MAX_DELAY_MINUTES, planDayOf, planFor } from './dayPlan';
import { hash32, hash52, mix32, Rng } from './random';
import { gateTimesOf } from './gateTimes';
import { isSummerSeason } from './seasons';
import { inNightQuota, levelMovements } from './slotQuotas';
import { terminalFor } from './terminals';
import type { Board } from './store/FlightStore';
import { zoneShiftMinutes, type Route, type SimAirline, type SimAirport, type World } from './world';
import { instantOf, localDay, offsetAt, weekdayOf } from './zones';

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
  /** The flight id of the aircraft's previous leg, or '' for its first of the day. */
  inbound: string;
  /** The airport a diverted flight lands at instead, or ''. */
  alternate: string;
  /** The gate first given out when the departure gate changed later, or ''. */
  firstGate: string;
  schedTaxiOut: number;
  taxiOut: number;
  schedTaxiIn: number;
  taxiIn: number;
}

export const NORMAL = 0;
export const CANCELLED = 1;
export const DIVERTED = 2;

const MINUTE = 60_000;
const DAY_MS = 86_400_000;
const DAY_MINUTES = 1440;

/**
 * Registration formats by country: "l" a letter, "d" a digit, "n" a digit 1-9, "a" a letter or
 * digit, the rest as written.
 */
export const REGISTRATION_FORMATS: Record<string, string> = {
  US: 'Nnddll',
  CA: 'C-Flll',
  MX: 'XA-lll',
  PA: 'HP-nddd',
  CO: 'HK-nddd',
  CL: 'CC-lll',
  BR: 'PR-lll',
  AR: 'LV-lll',
  PE: 'OB-nddd',
  SV: 'YS-nddl',
  VE: 'YVnddd',
  BO: 'CP-nddd',
  BS: 'C6-lll',
  BZ: 'V3-lll',
  GL: 'OY-lll',
  FO: 'OY-lll',
  GG: '2-llll',
  IR: 'EP-lll',
  AO: 'D2-lll',
  MG: '5R-lll',
  MZ: 'C9-lll',
  TZ: '5H-lll',
  LA: 'RDPL-ndddd',
  NP: '9N-lll',
  MN: 'JU-nddd',
  PG: 'P2-lll',
  CR: 'TI-lll',
  EC: 'HC-lll',
  TT: '9Y-lll',
  GB: 'G-llll',
  IE: 'EI-lll',
  FR: 'F-llll',
  NL: 'PH-lll',
  DE: 'D-llll',
  CH: 'HB-lll',
  AT: 'OE-lll',
  BE: 'OO-lll',
  PL: 'SP-lll',
  SE: 'SE-lll',
  NO: 'LN-lll',
  DK: 'OY-lll',
  FI: 'OH-lll',
  ES: 'EC-lll',
  PT: 'CS-lll',
  IT: 'I-llll',
  GR: 'SX-lll',
  TR: 'TC-lll',
  RU: 'RA-ndddd',
  LV: 'YL-lll',
  CZ: 'OK-lll',
  HU: 'HA-lll',
  RO: 'YR-lll',
  BG: 'LZ-lll',
  RS: 'YU-lll',
  HR: '9A-lll',
  MT: '9H-lll',
  IS: 'TF-lll',
  LU: 'LX-lll',
  AZ: '4K-AZdd',
  UZ: 'UK-ndddd',
  KZ: 'UP-Anddd',
  IL: '4X-lll',
  EG: 'SU-lll',
  JO: 'JY-lll',
  LB: 'OD-lll',
  AE: 'A6-lll',
  QA: 'A7-lll',
  SA: 'HZ-lll',
  BH: 'A9C-ll',
  OM: 'A4O-ll',
  KW: '9K-lll',
  PK: 'AP-lll',
  IN: 'VT-lll',
  LK: '4R-lll',
  BD: 'S2-lll',
  TH: 'HS-lll',
  SG: '9V-lll',
  MY: '9M-lll',
  ID: 'PK-lll',
  PH: 'RP-Cnddd',
  VN: 'VN-Anddd',
  HK: 'B-Hll',
  MO: 'B-Mll',
  TW: 'B-ndddd',
  CN: 'B-ndda',
  JP: 'JAnddl',
  KR: 'HLnddd',
  AU: 'VH-lll',
  NZ: 'ZK-lll',
  FJ: 'DQ-lll',
  ET: 'ET-lll',
  KE: '5Y-lll',
  ZA: 'ZS-lll',
  MA: 'CN-lll',
  DZ: '7T-lll',
  TN: 'TS-lll',
  NG: '5N-lll',
};

/** The pattern a registration of `country` matches. */
export function registrationPattern(country: string): RegExp | undefined {
  const format = REGISTRATION_FORMATS[country];
  if (!format) return undefined;
  const body = [...format]
    .map((c) =>
      c === 'l'
        ? '[A-Z]'
        : c === 'd'
          ? '[0-9]'
          : c === 'n'
            ? '[1-9]'
            : c === 'a'
              ? '[0-9A-Z]'
              : c.replace(/[-]/g, '\\-'),
    )
    .join('');
  return new RegExp(`^${body}$`);
}

const registrations = new WeakMap<World, Map<string, string[]>>();

/**
 * The registrations of an airline's aircraft of one type: drawn for the whole register of the
 * airline's country at once, airlines and types in code order, so a mark never names two
 * aircraft and every process hands out the same marks whatever it generates first.
 */
export function fleetRegistrations(world: World, airline: SimAirline, type: string): string[] {
  let all = registrations.get(world);
  if (!all) {
    all = new Map();
    registrations.set(world, all);
  }
  const cacheKey = `${airline.code}|${type}`;
  const known = all.get(cacheKey);
  if (known) return known;
  const format = REGISTRATION_FORMATS[airline.country] ?? 'lll';
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const taken = new Set<string>();
  // Countries that share a format (Denmark, Greenland, the Faroes) share one register.
  const register = [...world.airlines.values()]
    .filter((l) => (REGISTRATION_FORMATS[l.country] ?? 'lll') === format)
    .sort((a, b) => (a.code < b.code ? -1 : 1));
  for (const l of register) {
    for (const t of [...l.fleet.keys()].sort()) {
      const draws = new Rng(hash32(`${l.code}|${t}|tails`));
      const tails: string[] = [];
      const count = l.fleet.get(t)!;
      for (let guard = 0; tails.length < count && guard < count * 50; guard++) {
        const tail = [...format]
          .map((c) =>
            c === 'l'
              ? letters[draws.int(0, 25)]
              : c === 'a'
                ? '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'[draws.int(0, 35)]
                : c === 'd'
                  ? String(draws.int(0, 9))
                  : c === 'n'
                    ? String(draws.int(1, 9))
                    : c,
          )
          .join('');
        if (taken.has(tail)) continue;
        taken.add(tail);
        tails.push(tail);
      }
      all.set(`${l.code}|${t}`, tails);
    }
  }
  return all.get(cacheKey) ?? [];
}

/** Minutes of the day in a closed window [from, to), which may wrap past midnight. */
function isClosed(closed: readonly [number, number] | undefined, minute: number): boolean {
  if (!closed) return false;
  const m = ((minute % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  const [from, to] = closed;
  return from <= to ? m >= from && m < to : m >= from || m < to;
}

const NIGHT_WAVES = [90, 180, 480, 570, 840, 930, 1200, 1290];
// Where departures run through the night: the Gulf, Turkey's and Ethiopia's hubs, South and
// East Asia. Elsewhere an airport open all night still sends few flights out before dawn.
const NIGHT_COUNTRIES = new Set('AE QA BH OM KW SA TR ET IN SG MY TH HK TW KR CN'.split(' '));
const DAWN: readonly [number, number] = [0, 330];
const DAY_WAVES = [400, 510, 620, 730, 840, 950, 1060, 1170, 1280];

interface Leg {
  /** Scheduled departure, local minute of the origin's day (may pass 1440 for after midnight). */
  minute: number;
  block: number;
  taxiOut: number;
  taxiIn: number;
  seed: number;
}

interface Timetable {
  /** Legs a→b then b→a, each `perDay` long. */
  out: Leg[];
  back: Leg[];
}

const timetables = new WeakMap<Route, Timetable>();

const inNorthAmerica = (p: SimAirport) => p.longitude < -50 && p.latitude > 10;
const inEurope = (p: SimAirport) => p.longitude > -30 && p.longitude < 45 && p.latitude > 34;
const inEastAsia = (p: SimAirport) => p.longitude > 100 && p.latitude > 0;

/**
 * The local departure window [first minute, length] a long-haul market keeps, or undefined:
 * North Atlantic eastbound overnight (leaving the Americas in the evening, landing in Europe in
 * the morning) and westbound by day; Europe to East Asia from late morning to evening, landing
 * the next morning or afternoon; across the North Pacific westbound from late morning, eastbound
 * in the afternoon and evening, landing the same day.
 */
export function marketWindow(
  origin: SimAirport,
  destination: SimAirport,
  km: number,
): readonly [number, number] | undefined {
  if (km < 3000) return undefined;
  if (inNorthAmerica(origin) && inEurope(destination)) return [1050, 300];
  if (inEurope(origin) && inNorthAmerica(destination)) return [510, 480];
  if (inEurope(origin) && inEastAsia(destination) && km > 7000) return [630, 660];
  if (inNorthAmerica(origin) && inEastAsia(destination)) return [630, 420];
  if (inEastAsia(origin) && inNorthAmerica(destination)) return [930, 480];
  return undefined;
}

/** Where departures may not leave at night: a curfew, else the quiet hours before dawn outside the night countries. */
const departureClosedAt = (origin: SimAirport) =>
  origin.closed ?? (NIGHT_COUNTRIES.has(origin.countryCode) ? undefined : DAWN);

/** Whether a leg leaving at local `minute` keeps clear of both ends' night rules, in winter and in summer time alike. */
function legAllowed(origin: SimAirport, destination: SimAirport, block: number, minute: number): boolean {
  const dep = ((minute % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return (
    !isClosed(departureClosedAt(origin), dep) &&
    !isClosed(destination.closed, dep + block + zoneShiftMinutes(origin.zone, destination.zone)) &&
    !isClosed(destination.closed, dep + block + zoneShiftMinutes(origin.zone, destination.zone, true))
  );
}

/** The route's daily timetable as drafted from its markets, before slot quotas. */
function draftTimetable(world: World, route: Route): Timetable {
  const a = world.airports.get(route.a)!;
  const b = world.airports.get(route.b)!;
  const airline = world.airlines.get(route.airline)!;
  const type = aircraftType(route.type)!;
  const legs = (origin: SimAirport, destination: SimAirport, direction: number): Leg[] => {
    const { taxiOut, taxiIn, block } = blockTime(type, origin, destination, route.flownKm);
    const shift = zoneShiftMinutes(origin.zone, destination.zone);
    const fromHub = airline.hubs.includes(origin.code) && airline.model !== 'lcc';
    const departureClosed = departureClosedAt(origin);
    const toHub = airline.hubs.includes(destination.code) && airline.model !== 'lcc';
    const result: Leg[] = [];
    for (let k = 0; k < route.perDay; k++) {
      const seed = hash32(`${route.airline}|${origin.code}|${destination.code}|${k}`);
      const u = (seed % 1000) / 1000;
      let minute: number;
      if (fromHub || toHub) {
        const hub = fromHub ? origin : destination;
        const waves = hub.closed || !NIGHT_COUNTRIES.has(hub.countryCode) ? DAY_WAVES : NIGHT_WAVES;
        const wave = waves[Math.floor(((k + u * 0.999) * waves.length) / route.perDay) % waves.length];
        // Out of the hub just after a bank's arrivals; into it just before its departures.
        minute = fromHub ? wave + 10 + Math.round(u * 70) : wave - 45 - Math.round(u * 55) - block - shift;
      } else {
        const open = departureClosed ? (departureClosed[1] + 30) % DAY_MINUTES : 0;
        const span = departureClosed
          ? (departureClosed[0] - departureClosed[1] - 60 + DAY_MINUTES) % DAY_MINUTES
          : DAY_MINUTES;
        minute = open + Math.round((span * (k + 0.2 + 0.6 * u)) / route.perDay);
      }
      // On the big long-haul markets the market sets the clock (see marketWindow).
      const window = marketWindow(origin, destination, route.distanceKm);
      if (window) minute = window[0] + Math.round(((k + 0.15 + 0.7 * u) / route.perDay) * window[1]);
      // Both ends' night rules: move by half hours until departure and arrival are allowed; a
      // long flight caught by the quiet hours before dawn leaves the evening before instead.
      minute = Math.round(minute / 5) * 5;
      const allowed = (m: number) => legAllowed(origin, destination, block, m);
      const step = block > 300 && isClosed(departureClosed, minute) ? -30 : 30;
      let tries = 0;
      while (!allowed(minute) && tries++ < 48) minute += step;
      if (!allowed(minute)) for (tries = 0; !allowed(minute) && tries < 48; tries++) minute -= step;
      minute = (((Math.round(minute / 5) * 5) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
      result.push({ minute, block, taxiOut, taxiIn, seed: mix32(seed, direction) });
    }
    return result.sort((x, y) => x.minute - y.minute);
  };
  return { out: legs(a, b, 0), back: legs(b, a, 1) };
}

/** The route's daily timetable: departure minutes, block times, taxi allowances. */
export function timetableOf(world: World, route: Route): Timetable {
  let table = timetables.get(route);
  if (table) return table;
  levelAtCappedAirports(world);
  table = timetables.get(route);
  if (!table) {
    table = draftTimetable(world, route);
    timetables.set(route, table);
  }
  return table;
}

/** How the timetables were brought within the slot quotas, by airport. */
export interface Levelling {
  airport: string;
  movements: number;
  moved: number;
}

const levellings = new WeakMap<World, Levelling[]>();

/** What a levelled airport has used of its quota, kept while the others are levelled. */
interface QuotaUse {
  airport: SimAirport;
  perHour: number[];
  night: number;
}

const MARKET_SLACK = 30;
const localMinute = (minute: number) => ((minute % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;

/**
 * The timetables of every route at an airport with an hourly rate or a night quota, brought
 * within them (slotQuotas.ts, levelMovements): a flight moves as a whole, block time unchanged,
 * so both ends' boards and its details agree, and only to times both ends' night rules allow
 * and, where the far end was levelled before, that it still has room for. Airports are levelled
 * one after another, by code. Counted on the weekly average day (every route, whatever its
 * weekdays and seasons), in standard time.
 */
function levelAtCappedAirports(world: World): void {
  if (levellings.has(world)) return;
  const figures: Levelling[] = [];
  levellings.set(world, figures);
  const capped = [...world.airports.values()]
    .filter((p) => p.slotQuota?.hourly !== undefined || p.slotQuota?.night !== undefined)
    .sort((x, y) => (x.code < y.code ? -1 : 1));
  const used = new Map<string, QuotaUse>();
  const touched = new Set<Timetable>();
  /** The leg's local minute at `end`. */
  const minuteAt = (leg: Leg, origin: SimAirport, destination: SimAirport, end: SimAirport) =>
    localMinute(end === origin ? leg.minute : leg.minute + leg.block + zoneShiftMinutes(origin.zone, destination.zone));
  const roomAt = (use: QuotaUse, from: number, to: number) => {
    const quota = use.airport.slotQuota!;
    if (Math.floor(from / 60) !== Math.floor(to / 60) && use.perHour[Math.floor(to / 60)] >= (quota.hourly ?? Infinity))
      return false;
    return !inNightQuota(quota, to) || inNightQuota(quota, from) || use.night < quota.night!.movements;
  };
  // A long-haul flight timed for its market keeps to its market's hours, give or take half an hour.
  const inMarketWindow = (h: { origin: SimAirport; destination: SimAirport; km: number }, minute: number) => {
    const window = marketWindow(h.origin, h.destination, h.km);
    return !window || localMinute(minute - window[0] + MARKET_SLACK) <= window[1] + 2 * MARKET_SLACK;
  };
  for (const airport of capped) {
    const quota = airport.slotQuota!;
    const here: {
      leg: Leg;
      origin: SimAirport;
      destination: SimAirport;
      km: number;
      minute: number;
      far?: QuotaUse;
    }[] = [];
    for (const route of world.routesAt.get(airport.code) ?? []) {
      let table = timetables.get(route);
      if (!table) {
        table = draftTimetable(world, route);
        timetables.set(route, table);
      }
      touched.add(table);
      const a = world.airports.get(route.a)!;
      const b = world.airports.get(route.b)!;
      const far = used.get(route.a === airport.code ? route.b : route.a);
      for (const [legs, origin, destination] of [
        [table.out, a, b],
        [table.back, b, a],
      ] as const) {
        for (const leg of legs) {
          const minute = minuteAt(leg, origin, destination, airport);
          here.push({ leg, origin, destination, km: route.distanceKm, minute, far });
        }
      }
    }
    const minutes = here.map((h) => h.minute);
    const farMinute = (h: (typeof here)[number], m: number) =>
      localMinute(minuteAt(h.leg, h.origin, h.destination, h.far!.airport) + m - h.minute);
    const moved = levelMovements(minutes, quota, {
      allowed: (i, m) => {
        const h = here[i];
        const minute = h.leg.minute + m - h.minute;
        if (!legAllowed(h.origin, h.destination, h.leg.block, minute) || !inMarketWindow(h, minute)) return false;
        return !h.far || roomAt(h.far, minuteAt(h.leg, h.origin, h.destination, h.far.airport), farMinute(h, m));
      },
    });
    const use: QuotaUse = { airport, perHour: new Array<number>(24).fill(0), night: 0 };
    let count = 0;
    for (let i = 0; i < here.length; i++) {
      use.perHour[Math.floor(moved[i] / 60)]++;
      if (inNightQuota(quota, moved[i])) use.night++;
      if (moved[i] === minutes[i]) continue;
      const h = here[i];
      if (h.far) {
        const from = minuteAt(h.leg, h.origin, h.destination, h.far.airport);
        const to = farMinute(h, moved[i]);
        const farQuota = h.far.airport.slotQuota!;
        h.far.perHour[Math.floor(from / 60)]--;
        h.far.perHour[Math.floor(to / 60)]++;
        h.far.night += (inNightQuota(farQuota, to) ? 1 : 0) - (inNightQuota(farQuota, from) ? 1 : 0);
      }
      h.leg.minute = localMinute(h.leg.minute + moved[i] - minutes[i]);
      count++;
    }
    figures.push({ airport: airport.code, movements: here.length, moved: count });
    used.set(airport.code, use);
  }
  // A route's legs stay in the order of the day: movement k is the k-th of its direction.
  for (const table of touched) {
    table.out.sort((x, y) => x.minute - y.minute);
    table.back.sort((x, y) => x.minute - y.minute);
  }
}

/** The movements moved to keep each capped airport within its quota (timetables levelled first). */
export function levellingOf(world: World): readonly Levelling[] {
  levelAtCappedAirports(world);
  return levellings.get(world)!;
}

const dayStarts = new Map<string, Map<number, number>>();
/** The instant of local midnight of `day` in `zone`, cached. */
function dayStart(zone: string, day: number): number {
  let perZone = dayStarts.get(zone);
  if (perZone === undefined) {
    perZone = new Map();
    dayStarts.set(zone, perZone);
  }
  let start = perZone.get(day);
  if (start === undefined) {
    start = instantOf(zone, day, 0);
    if (perZone.size > 2000) perZone.clear();
    perZone.set(day, start);
  }
  return start;
}

/** The instant of a local minute of `day`, following an offset change during the day. */
function localInstant(zone: string, day: number, minute: number): number {
  const start = dayStart(zone, day);
  const guess = start + minute * MINUTE;
  // Most days keep one offset from midnight to midnight: no look-up needed.
  if (dayStart(zone, day + 1) - start === 86_400_000) return guess;
  return guess - (offsetAt(zone, guess) - offsetAt(zone, start));
}

/** A movement as the timetable has it, before the day's plan. */
export interface ScheduledMovement {
  schedDep: number;
  schedArr: number;
  leg: Leg;
}

/** The timetabled movement `k` of `route` leaving on the origin's local `day`, if it flies. */
export function scheduledMovement(
  world: World,
  route: Route,
  outbound: boolean,
  k: number,
  day: number,
): ScheduledMovement | undefined {
  if ((route.days & (1 << weekdayOf(day))) === 0) return undefined;
  if (route.summerOnly && !isSummerSeason(day)) return undefined;
  if (route.winterOnly && isSummerSeason(day)) return undefined;
  const leg = (outbound ? timetableOf(world, route).out : timetableOf(world, route).back)[k];
  const origin = world.airports.get(outbound ? route.a : route.b)!;
  const schedDep = localInstant(origin.zone, day, leg.minute);
  return { schedDep, schedArr: schedDep + leg.block * MINUTE, leg };
}

/** The cheap part of a flight: its times and fate, without gates or names. */
interface Movement {
  route: Route;
  outbound: boolean;
  k: number;
  day: number;
  schedDep: number;
  schedArr: number;
  depDelay: number;
  arrDelay: number;
  disruption: number;
  taxiOut: number;
  taxiIn: number;
  leg: Leg;
  aircraft: string;
  tail: string;
  inbound: string;
  alternate: string;
}

function movement(world: World, route: Route, outbound: boolean, k: number, day: number): Movement | undefined {
  const s = scheduledMovement(world, route, outbound, k, day);
  if (!s) return undefined;
  const planDay = planDayOf(world, world.airlines.get(route.airline)!, s.schedDep);
  const key = movementKey({ route, outbound, k, day });
  const planned = planFor(world, route.airline, planDay).leg(key);
  if (!planned) throw new Error(`movement ${key} is missing from the plan of day ${planDay}`);
  return {
    route,
    outbound,
    k,
    day,
    schedDep: s.schedDep,
    schedArr: s.schedArr,
    leg: s.leg,
    ...planned,
  };
}

/** The flight id of a movement: a hash of its airline, ends, origin day and number of the day. */
export function flightIdOf(world: World, route: Route, outbound: boolean, k: number, day: number): string {
  const origin = outbound ? route.a : route.b;
  const destination = outbound ? route.b : route.a;
  return String(hash52(`${route.airline}|${origin}|${destination}|${day}|${k}`));
}

export const movementKey = (m: { route: Route; outbound: boolean; k: number; day: number }) =>
  ((m.route.id * 2 + (m.outbound ? 1 : 0)) * 64 + m.k) * 65536 + (m.day & 0xffff);

/**
 * The terminal of an airline's flights at `airport` to or from `other`: by airline, alliance and
 * kind of flight (domestic or international, Schengen or not), the same for every flight of a
 * route at that end.
 */
export function terminalIndex(airport: SimAirport, airline: SimAirline, other: SimAirport, route: Route): number {
  const regional = aircraftType(route.type)!.regional;
  const seed = hash32(`${airline.code}|${airport.code}|${other.code}|terminal`);
  const t = terminalFor(airport.terminalUsers, airline, airport.countryCode, other.countryCode, regional, seed);
  return t >= 0 ? t : 0;
}

// How long a flight holds its gate: boarding before departure, unloading after arrival.
const DEPARTURE_HOLD = [-50, 5];
const ARRIVAL_HOLD = [0, 35];
// Around midnight a day's plan keeps to one half of the gates (by the day's parity), so the
// flights of two days' plans never meet at a gate.
const EDGE = 70;

/**
 * The gates and belts of one gate block's day, kept compact: the movement keys in ascending
 * order, then per key its gate, the gate given out first to a departure whose gate changes
 * later, and its belt, as `(gate * 65536 + firstGate) * 65536 + belt` (gates as an index into
 * the block's gates plus one, 0 for none). Some 16 bytes a movement, where maps took about a
 * hundred.
 */
interface GatePlan {
  block: GateBlock;
  keys: Float64Array;
}

/** A part of a terminal's gates and the routes planned onto it. */
interface GateBlock {
  terminal: number;
  gates: readonly string[];
  routes: Route[];
  /** Where this block's arrivals start on the belts, so blocks spread over them. */
  beltOffset: number;
  id: number;
}

const blocksByWorld = new WeakMap<World, Map<string, Map<number, GateBlock>>>();

/** Movements per day of a route at one end, averaged over the week. */
function dailyMovements(route: Route): number {
  let weekdays = 0;
  for (let d = 0; d < 7; d++) if (route.days & (1 << d)) weekdays++;
  return (2 * route.perDay * weekdays) / 7;
}

/**
 * Each terminal's gates shared out among the airlines using it, by their daily movements there:
 * a busy airline gets its own run of gates (its pier), the small ones share the rest; each run is
 * cut into parts of about twelve gates with their own routes. A flight's gate then depends only
 * on the flights of its part, so planning one flight's far end does not mean planning that
 * whole airport.
 */
function gateBlocks(world: World, airport: SimAirport): Map<number, GateBlock> {
  let perAirport = blocksByWorld.get(world);
  if (!perAirport) {
    perAirport = new Map();
    blocksByWorld.set(world, perAirport);
  }
  const known = perAirport.get(airport.code);
  if (known) return known;
  const routesOf = airport.terminals.map(() => new Map<string, Route[]>());
  for (const route of world.routesAt.get(airport.code) ?? []) {
    const other = world.airports.get(route.a === airport.code ? route.b : route.a)!;
    const t = terminalIndex(airport, world.airlines.get(route.airline)!, other, route);
    routesOf[t].set(route.airline, [...(routesOf[t].get(route.airline) ?? []), route]);
  }
  const blocks = new Map<number, GateBlock>();
  let id = 0;
  const cut = (terminal: number, gates: readonly string[], routes: Route[]) => {
    const parts = Math.max(1, Math.floor(gates.length / 12));
    const load = new Array<number>(parts).fill(0);
    const members: Route[][] = Array.from({ length: parts }, () => []);
    const ordered = [...routes].sort((x, y) => dailyMovements(y) - dailyMovements(x) || x.id - y.id);
    for (const r of ordered) {
      let best = 0;
      for (let i = 1; i < parts; i++) if (load[i] < load[best]) best = i;
      load[best] += dailyMovements(r);
      members[best].push(r);
    }
    for (let i = 0; i < parts; i++) {
      const from = Math.floor((i * gates.length) / parts);
      const to = Math.floor(((i + 1) * gates.length) / parts);
      const block: GateBlock = { terminal, gates: gates.slice(from, to), routes: members[i], beltOffset: id, id: id++ };
      for (const r of members[i]) blocks.set(r.id, block);
    }
  };
  airport.terminals.forEach((terminal, t) => {
    const n = terminal.gates.length;
    const users = [...routesOf[t]]
      .map(([code, routes]) => ({ code, routes, count: routes.reduce((x, r) => x + dailyMovements(r), 0) }))
      .sort((x, y) => y.count - x.count || (x.code < y.code ? -1 : 1));
    const total = users.reduce((sum, u) => sum + u.count, 0);
    // Gates kept for the carriers too small for a pier of their own (at least two, for the
    // midnight halves), then piers in order of size.
    const small = users.filter((u) => (u.count / total) * n < 3);
    const reserve =
      small.length > 0 ? Math.min(n, Math.max(2, Math.round((small.reduce((x, u) => x + u.count, 0) / total) * n))) : 0;
    let next = 0;
    for (const u of users) {
      if (small.includes(u)) continue;
      const end = Math.min(n - reserve, next + Math.max(3, Math.round((u.count / total) * n)));
      if (end - next < 2) {
        small.push(u);
        continue;
      }
      cut(t, terminal.gates.slice(next, end), u.routes);
      next = end;
    }
    if (small.length > 0)
      cut(
        t,
        terminal.gates.slice(next < n - 1 ? next : Math.max(0, n - 2)),
        small.flatMap((u) => u.routes),
      );
  });
  perAirport.set(airport.code, blocks);
  return blocks;
}

/**
 * Whether a movement can start holding a gate (or, arriving, land) in [from, to) whatever its
 * delay: a look at the timetable alone, so that far-off days' plans are not made for nothing.
 */
function mayHoldGate(
  world: World,
  route: Route,
  outbound: boolean,
  k: number,
  day: number,
  from: number,
  to: number,
  arrival: boolean,
): boolean {
  const s = scheduledMovement(world, route, outbound, k, day);
  if (!s) return false;
  const earliest = arrival ? s.schedArr - 90 * MINUTE : s.schedDep + (DEPARTURE_HOLD[0] - 10) * MINUTE;
  return earliest < to && earliest + (MAX_DELAY_MINUTES + 100) * MINUTE >= from;
}

const plans = new Map<string, GatePlan>();
/** What the gate plans kept may take: some ten thousand block-days, most of a world's day. */
const GATE_PLANS_BYTES = 8 * 1024 * 1024;
/** A kept plan's own cost beside its array: the entry, the key text, the objects. */
const GATE_PLAN_OVERHEAD = 200;
let gatePlanBytes = 0;

const gatePlanSize = (plan: GatePlan) => plan.keys.byteLength + GATE_PLAN_OVERHEAD;

function keepGatePlan(cacheKey: string, plan: GatePlan): void {
  plans.set(cacheKey, plan);
  gatePlanBytes += gatePlanSize(plan);
  while (gatePlanBytes > GATE_PLANS_BYTES && plans.size > 1) {
    const [oldest, dropped] = plans.entries().next().value as [string, GatePlan];
    plans.delete(oldest);
    gatePlanBytes -= gatePlanSize(dropped);
  }
}

/** A gate plan made compact (see GatePlan) from its maps. */
function compactPlan(
  block: GateBlock,
  gates: Map<number, string>,
  belts: Map<number, string>,
  firstGates: Map<number, string>,
): GatePlan {
  const keys = [...new Set([...gates.keys(), ...belts.keys()])].sort((x, y) => x - y);
  const plan: GatePlan = { block, keys: new Float64Array(keys.length * 2) };
  const index = (gate: string | undefined) => (gate === undefined ? 0 : block.gates.indexOf(gate) + 1);
  keys.forEach((key, i) => {
    plan.keys[i] = key;
    plan.keys[keys.length + i] =
      (index(gates.get(key)) * 65536 + index(firstGates.get(key))) * 65536 + Number(belts.get(key) ?? 0);
  });
  return plan;
}

/** The gate, first gate and belt of movement `key` in `plan` ('' for none). */
function planned(plan: GatePlan, key: number): { gate: string; belt: string; firstGate: string } {
  const n = plan.keys.length / 2;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (plan.keys[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  if (lo >= n || plan.keys[lo] !== key) return { gate: '', belt: '', firstGate: '' };
  const value = plan.keys[n + lo];
  const belt = value % 65536;
  const gates = Math.floor(value / 65536);
  const name = (i: number) => (i === 0 ? '' : plan.block.gates[i - 1]);
  return {
    gate: name(Math.floor(gates / 65536)),
    firstGate: name(gates % 65536),
    belt: belt === 0 ? '' : String(belt),
  };
}

/** Gates (and baggage belts) of the flights of one gate block at `airport` holding a gate from local `day`. */
function gatePlan(world: World, airport: SimAirport, block: GateBlock, day: number): GatePlan {
  const cacheKey = `${airport.code}|${block.id}|${day}`;
  let plan = plans.get(cacheKey);
  if (plan) return plan;
  const from = dayStart(airport.zone, day);
  const to = dayStart(airport.zone, day + 1);
  const holds: {
    key: number;
    start: number;
    end: number;
    arrival: boolean;
    /** A departure's flight id, type and gate time, for its gate times. */
    flightId?: string;
    aircraft?: string;
    estDep?: number;
  }[] = [];
  for (const route of block.routes) {
    const outboundHere = route.a === airport.code;
    const other = world.airports.get(outboundHere ? route.b : route.a)!;
    const otherDay = localDay(other.zone, from);
    const table = timetableOf(world, route);
    const shift = zoneShiftMinutes(other.zone, airport.zone);
    for (let k = 0; k < route.perDay; k++) {
      // Only the days whose flights can hold a gate here on `day`: delays reach 5 hours.
      const depMinute = (outboundHere ? table.out : table.back)[k].minute;
      for (let d = depMinute > DAY_MINUTES - 360 ? day - 1 : day; d <= (depMinute < 60 ? day + 1 : day); d++) {
        if (!mayHoldGate(world, route, outboundHere, k, d, from, to, false)) continue;
        const m = movement(world, route, outboundHere, k, d);
        if (!m || m.disruption === CANCELLED) continue;
        const start = m.schedDep + (m.depDelay + DEPARTURE_HOLD[0]) * MINUTE;
        if (start < from || start >= to) continue;
        const end = m.schedDep + (m.depDelay + DEPARTURE_HOLD[1]) * MINUTE;
        const flightId = flightIdOf(world, route, outboundHere, k, d);
        const estDep = m.schedDep + m.depDelay * MINUTE;
        holds.push({ key: movementKey(m), start, end, arrival: false, flightId, aircraft: m.aircraft, estDep });
      }
      const inbound = (outboundHere ? table.back : table.out)[k];
      const lands = Math.floor((inbound.minute + inbound.block + shift) / DAY_MINUTES);
      for (let d = otherDay - lands - 1; d <= otherDay - lands + 1; d++) {
        if (!mayHoldGate(world, route, !outboundHere, k, d, from, to, true)) continue;
        const m = movement(world, route, !outboundHere, k, d);
        if (!m || m.disruption !== NORMAL) continue;
        const landed = m.schedArr + m.arrDelay * MINUTE;
        const start = landed + ARRIVAL_HOLD[0] * MINUTE;
        if (start < from || start >= to) continue;
        holds.push({ key: movementKey(m), start, end: landed + ARRIVAL_HOLD[1] * MINUTE, arrival: true });
      }
    }
  }
  holds.sort((x, y) => x.start - y.start || x.key - y.key);
  const gates = new Map<number, string>();
  const beltOf = new Map<number, string>();
  const firstGates = new Map<number, string>();
  const n = block.gates.length;
  const free = new Array<number>(n).fill(-Infinity);
  // Each gate's uses [start, end): the flights holding it, then the first gates shown there.
  const uses: [number, number][][] = Array.from({ length: n }, () => []);
  const belts = airport.terminals[block.terminal].belts;
  let beltTurn = block.beltOffset;
  const half = day & 1;
  for (const h of holds) {
    const edge = h.start < from + EDGE * MINUTE || h.start >= to - EDGE * MINUTE;
    for (let g = 0; g < n; g++) {
      if (edge && n > 1 && g % 2 !== half) continue;
      if (free[g] <= h.start) {
        free[g] = h.end;
        gates.set(h.key, block.gates[g]);
        uses[g].push([h.start, h.end]);
        break;
      }
    }
    if (h.arrival) beltOf.set(h.key, String((beltTurn++ % belts) + 1));
  }
  for (const h of holds) {
    const gate = gates.get(h.key);
    if (h.arrival || gate === undefined || n < 2) continue;
    const seed = hash32(`${h.flightId!}|gate change`);
    if (seed % 9 !== 0) continue;
    const shown = gateTimesOf(h.flightId!, h.aircraft!, h.estDep!);
    // Shown from the evening before: the other day's plan holds those gates, so no change.
    if (shown.published < from + EDGE * MINUTE) continue;
    const at = block.gates.indexOf(gate);
    const first = (at + 1 + ((seed >>> 8) % (n - 1))) % n;
    // Another gate of the part, which nobody uses while it is shown.
    for (let j = 0; j < n; j++) {
      const g = (first + j) % n;
      if (g === at || uses[g].some(([s, e]) => s < shown.changeAt && e > shown.published)) continue;
      uses[g].push([shown.published, shown.changeAt]);
      firstGates.set(h.key, block.gates[g]);
      break;
    }
  }
  plan = compactPlan(block, gates, beltOf, firstGates);
  keepGatePlan(cacheKey, plan);
  return plan;
}

function gateOf(
  world: World,
  airport: SimAirport,
  m: Movement,
  arrival: boolean,
): { gate: string; belt: string; firstGate: string } {
  const none = { gate: '', belt: '', firstGate: '' };
  if (m.disruption === CANCELLED || (arrival && m.disruption !== NORMAL)) return none;
  const block = gateBlocks(world, airport).get(m.route.id);
  if (!block) return none;
  const start = arrival ? m.schedArr + m.arrDelay * MINUTE : m.schedDep + (m.depDelay + DEPARTURE_HOLD[0]) * MINUTE;
  const plan = gatePlan(world, airport, block, localDay(airport.zone, start));
  const found = planned(plan, movementKey(m));
  return arrival ? { ...found, firstGate: '' } : { ...found, belt: '' };
}

/** The full record of a movement. */
function record(world: World, m: Movement): Flight {
  const route = m.route;
  const origin = world.airports.get(m.outbound ? route.a : route.b)!;
  const destination = world.airports.get(m.outbound ? route.b : route.a)!;
  const airline = world.airlines.get(route.airline)!;
  // Odd out of the airline's station, even on the way back.
  const back = origin.code !== route.station ? 1 : 0;
  const number = route.numberBase + 2 * m.k + back;
  const depTerminal = origin.terminals[terminalIndex(origin, airline, destination, route)].name;
  const arrTerminal = destination.terminals[terminalIndex(destination, airline, origin, route)].name;
  const flightId = flightIdOf(world, route, m.outbound, m.k, m.day);
  const dep = gateOf(world, origin, m, false);
  const arr = gateOf(world, destination, m, true);
  const partners = route.codeshares.map((code, i) => ({
    code,
    name: world.airlines.get(code)!.name,
    number: route.codeshareBases[i] + 2 * m.k + back,
  }));
  return {
    flightId,
    airline: route.airline,
    flightNumber: String(number),
    origin: origin.code,
    destination: destination.code,
    schedDep: m.schedDep,
    schedArr: m.schedArr,
    aircraft: m.aircraft,
    tail: m.tail,
    depTerminal,
    depGate: dep.gate,
    arrTerminal,
    arrGate: arr.gate,
    baggage: arr.belt,
    codeshareCodes: partners.map((p) => `${p.code}${p.number}`).join(', '),
    codeshareNames: partners.map((p) => `${p.name} ${p.number}`).join(', '),
    depDelay: m.depDelay,
    arrDelay: m.arrDelay,
    disruption: m.disruption,
    schedTaxiOut: m.leg.taxiOut,
    taxiOut: m.taxiOut,
    schedTaxiIn: m.leg.taxiIn,
    taxiIn: m.taxiIn,
    inbound: m.inbound,
    alternate: m.alternate,
    firstGate: dep.firstGate,
  };
}

/**
 * Flights of `route` from `originCode` leaving on local day `day` (days since 1970-01-01 in the
 * origin's zone); none when the route does not fly that weekday or season.
 */
export function flightsOfDay(world: World, route: Route, originCode: string, day: number): Flight[] {
  const outbound = originCode === route.a;
  const flights: Flight[] = [];
  for (let k = 0; k < route.perDay; k++) {
    const m = movement(world, route, outbound, k, day);
    if (m) flights.push(record(world, m));
  }
  return flights;
}

/**
 * Every flight of `airportCode`'s board on its local `day`: departures leaving then, or arrivals
 * due then. Arrivals look only at the origin-days that can land on the day and build records
 * only for the flights that do.
 */
export function boardDayFlights(world: World, airportCode: string, board: Board, day: number): Flight[] {
  const airport = world.airports.get(airportCode);
  if (!airport) return [];
  const routes = world.routesAt.get(airportCode) ?? [];
  if (board === 'departures') return routes.flatMap((r) => flightsOfDay(world, r, airportCode, day));
  const from = dayStart(airport.zone, day);
  const to = dayStart(airport.zone, day + 1);
  const flights: Flight[] = [];
  for (const route of routes) {
    const outbound = route.b === airportCode;
    const origin = world.airports.get(outbound ? route.a : route.b)!;
    const first = localDay(origin.zone, from - 30 * 3_600_000);
    const last = localDay(origin.zone, to);
    for (let d = first; d <= last; d++) {
      for (let k = 0; k < route.perDay; k++) {
        // The timetable first: only the flights due on the day need the day's plan.
        const s = scheduledMovement(world, route, outbound, k, d);
        if (!s || s.schedArr < from || s.schedArr >= to) continue;
        const m = movement(world, route, outbound, k, d);
        if (m) flights.push(record(world, m));
      }
    }
  }
  // Flights diverted here, from the plans of the airlines flying to the airports that divert
  // here, of the days they can leave on: up to 20 hours before the day, and a plan day starts
  // up to a day after UTC midnight.
  const diverting = new Set<string>();
  for (const destination of airportsDivertingTo(world, airportCode))
    for (const route of world.routesAt.get(destination.code) ?? []) diverting.add(route.airline);
  for (const airline of [...diverting].sort()) {
    for (let planDay = Math.floor((from - 44 * 3_600_000) / DAY_MS); planDay <= Math.floor(to / DAY_MS); planDay++) {
      for (const ref of planFor(world, airline, planDay).divertedTo.get(airportCode) ?? []) {
        const m = movement(world, ref.route, ref.outbound, ref.k, ref.day);
        if (m && m.schedArr >= from && m.schedArr < to) flights.push(record(world, m));
      }
    }
  }
  return flights;
}
