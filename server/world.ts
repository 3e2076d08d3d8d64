// The world the simulation flies in: the catalogue's airports, the passenger airlines of the
// hand-kept tables and a route network drawn the way a planner would, on the pairs the route
// snapshot shows each airline flying (server/data/route-evidence.txt, corrected by
// network-rules.txt): each airline flies from its own hubs and bases, its aircraft-hours shared
// out over those pairs by a gravity model (airport size over distance), then every listed
// airport's total brought to its real daily departures and the calibrated airports' carriers to
// their real shares (calibration.txt). Everything here is a pure function of the data files, so
// every run builds the same network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { aircraftType } from './aircraft';
import { borderFriction, demandWeights, lifelineRotations, marketCap, marketClaim, parseDemandTable } from './demand';
import { routedKm } from './airspace';
import {
  avoidedAirspace,
  countriesAllow,
  pairKey,
  parseNetworkRules,
  parseRouteEvidence,
  type NetworkRules,
} from './networkRules';
import { NumberBook, numberRoutes } from './flightNumbers';
import { flyingSeason, weekdays } from './seasonalRoutes';
import { departuresCap, parseSlotRules, perimeterAllows, type SlotQuota, type SlotRules } from './slotQuotas';
import { hash32, mix32 } from './random';
import { admits, readTerminalUsers, type TerminalUsers } from './terminals';
import { trafficRightsAllow } from './trafficRights';
import { isKnownZone, offsetAt } from './zones';

export interface Terminal {
  name: string;
  gates: readonly string[];
  belts: number;
}

export interface SimAirport {
  code: string;
  name: string;
  city: string;
  countryCode: string;
  zone: string;
  latitude: number;
  longitude: number;
  cosLatitude: number;
  /** Scheduled passenger service: only these airports get flights. */
  scheduled: boolean;
  /** Rough departures per day: the real figure for a listed airport, else one of its size class. */
  size: number;
  /** True for the busiest airports, whose figures are facts of the tables. */
  listed: boolean;
  /** 0-10: how strongly long-haul traffic gathers here. */
  longHaulWeight: number;
  /** Longest runway in metres. */
  runwayM: number;
  /** Local minutes of the day [from, to) without scheduled movements; undefined when open all night. */
  closed?: readonly [number, number];
  /** Slot quota of a congested airport: yearly cap, declared hourly rate, night quota (slotQuotas.ts). */
  slotQuota?: SlotQuota;
  terminals: readonly Terminal[];
  /** Who uses which terminal, by airline, alliance and kind of flight (see terminals.ts). */
  terminalUsers: TerminalUsers;
}

export interface SimAirline {
  code: string;
  name: string;
  country: string;
  alliance: string;
  model: 'full' | 'lcc' | 'regional';
  /** Banked hubs, main first. */
  hubs: readonly string[];
  /** Stations without banks (low-cost bases, focus cities). */
  bases: readonly string[];
  partners: readonly string[];
  /** Aircraft count by IATA type. */
  fleet: ReadonlyMap<string, number>;
  longHaul: boolean;
}

/** One airline serving a pair of airports, both ways. `a` sorts before `b`. */
export interface Route {
  /** Position in the world's route list, for compact keys. */
  id: number;
  airline: string;
  a: string;
  b: string;
  distanceKm: number;
  /** Km actually flown: the great circle, or the way around airspace closed to the airline. */
  flownKm: number;
  /** Rotations per day in each direction. */
  perDay: number;
  /** Bit n set: operates on weekday n (0 = Sunday), in the origin's local calendar. */
  days: number;
  /** Flies in the IATA summer season only. */
  summerOnly: boolean;
  /** Flies in the IATA winter season only. */
  winterOnly: boolean;
  /** First flight number of the route (odd): the k-th rotation's flight from `station` takes
   * base + 2k, the one back base + 2k + 1. */
  numberBase: number;
  /** The station the route is flown from (a hub or base of the airline). */
  station: string;
  /** The aircraft type planned for the route, from the airline's fleet. */
  type: string;
  /** Types of the fleet that may stand in on the route. */
  alternates: readonly string[];
  /** Codeshare partners marketing the route. */
  codeshares: readonly string[];
  /** Each partner's first number for the route, counted as `numberBase` is. */
  codeshareBases: readonly number[];
}

export interface World {
  airports: Map<string, SimAirport>;
  airlines: Map<string, SimAirline>;
  routesAt: Map<string, Route[]>;
  routeCount: number;
}

const RAD = Math.PI / 180;
// Beyond this a narrow-body flies only for the airlines that schedule their long-range versions
// (A321LR and XLR, 757, 737 MAX) across oceans.
const NARROW_LONG_KM = 5000;
const LONG_RANGE_NARROW = new Set(['AA', 'UA', 'DL', 'B6', 'AC', 'WS', 'IB', 'EI', 'TP', 'FI', 'SK']);
// Home markets whose busiest domestic routes are flown with wide-bodies.
const WIDE_DOMESTIC = new Set(['JP', 'CN', 'KR', 'VN', 'SA']);
/** The most rotations a day an airline flies on a pair with neither end one of its stations. */
const OUTSTATION_MOST = 4;
/** Fewer rotations a day than this (about two a week) and a drafted route is not flown. */
const MIN_FLOWN = 0.28;
/** Where partners' code-share numbers start in their books. */
const CODESHARE_FLOOR = 5001;

const cosLat = (p: { latitude: number; cosLatitude?: number }) => p.cosLatitude ?? Math.cos(p.latitude * RAD);

/** Great-circle distance in km. */
type Point = { latitude: number; longitude: number; cosLatitude?: number };
export function distanceKm(a: Point, b: Point): number {
  const sLat = Math.sin(((b.latitude - a.latitude) * RAD) / 2);
  const sLon = Math.sin(((b.longitude - a.longitude) * RAD) / 2);
  const h = sLat * sLat + cosLat(a) * cosLat(b) * sLon * sLon;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Share of the flight's course that points east (1 due east, -1 due west), at the start. */
export function eastward(a: Point, b: Point): number {
  const dLon = (b.longitude - a.longitude) * RAD;
  const y = Math.sin(dLon) * Math.cos(b.latitude * RAD);
  const x =
    Math.cos(a.latitude * RAD) * Math.sin(b.latitude * RAD) -
    Math.sin(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.cos(dLon);
  const bearing = Math.atan2(y, x);
  return Math.sin(bearing);
}

/** Pairs no timetable may hold for `airline`: closed borders, sanctions, airports closed to each
 * other, perimeter rules. */
function blocked(rules: NetworkRules, airline: SimAirline, x: SimAirport, y: SimAirport, slots?: SlotRules): boolean {
  if (!countriesAllow(rules, airline.country, x.countryCode, y.countryCode)) return true;
  const pair = pairKey(x.code, y.code);
  if (rules.closedPairs.has(pair) || rules.dropped.has(`${airline.code} ${pair}`)) return true;
  if (slots && (slots.perimeters.has(x.code) || slots.perimeters.has(y.code)))
    return !perimeterAllows(slots, airline.code, x.code, y.code, distanceKm(x, y));
  return false;
}

function cabotageAllowed(airline: SimAirline, station: SimAirport, x: SimAirport): boolean {
  return trafficRightsAllow(airline.country, station.countryCode, x.countryCode);
}

/** May `airline` use `airport` at all (slots, terminal space)? */
function admitted(airline: SimAirline, airport: SimAirport): boolean {
  return admits(airport.terminalUsers, airline);
}

interface RawAirport {
  fs: string;
  name: string;
  city: string;
  countryCode: string;
  timeZoneRegionName: string;
  latitude: number;
  longitude: number;
}

interface ServiceRow {
  fs: string;
  scheduled: number;
  size: string;
  runwayM: number;
}

export interface WorldTables {
  airports: readonly RawAirport[];
  service: readonly ServiceRow[];
  /** Text of the airline table (server/data/carriers.txt). */
  carriers: string;
  /** Text of the airport table (server/data/airports.txt). */
  hubs: string;
  /** Text of the corrections and closures (server/data/network-rules.txt). */
  rules: string;
  /** Text of the route snapshot's evidence (server/data/route-evidence.txt). */
  evidence: string;
  /** Text of the carrier shares the model is fitted to (server/data/calibration.txt). */
  calibration: string;
  /** Text of the metro areas and resorts of the demand model (server/data/metros.txt). */
  metros: string;
  /** Text of the slot quotas of congested airports (server/data/slot-quotas.txt). */
  slots: string;
}

/** Airport → carrier → target share (0-1) of its departures. */
export type CarrierShares = Map<string, Map<string, number>>;

export function parseCalibration(text: string): CarrierShares {
  const targets: CarrierShares = new Map();
  for (const f of tableRows(text)) {
    if (f.length !== 3 || !/^[A-Z0-9]{3}$/.test(f[0])) throw new Error(`calibration table: ${f.join('|')}`);
    const shares = new Map<string, number>();
    for (const entry of list(f[1])) {
      const [code, share] = entry.split(':');
      if (!/^[A-Z0-9]{2}$/.test(code) || !(Number(share) > 0)) throw new Error(`calibration table: ${f[0]} ${entry}`);
      shares.set(code, Number(share) / 100);
    }
    if ([...shares.values()].reduce((x, y) => x + y, 0) > 1) throw new Error(`calibration table: ${f[0]} over 100 %`);
    targets.set(f[0], shares);
  }
  return targets;
}

interface FitDraft {
  airline: SimAirline;
  station: SimAirport;
  other: SimAirport;
  d: number;
  freq: number;
  long: boolean;
  /** Rotations a day the fitting may not go below (a lifeline). */
  floor?: number;
  /** Rotations a day the fitting may not go above (what demand holds). */
  ceiling?: number;
}

/**
 * Scales the drafts' frequencies so that at each calibrated airport every listed carrier comes
 * to its share of the departures and the airport to its size (iterative proportional fitting:
 * a route between two calibrated airports takes the geometric mean of both ends' factors).
 */
function fitCarrierShares(drafts: FitDraft[], airports: Map<string, SimAirport>, targets: CarrierShares): void {
  for (let round = 0; round < 12; round++) {
    const byCarrier = new Map<string, number>();
    const totals = new Map<string, number>();
    for (const r of drafts) {
      for (const end of [r.station.code, r.other.code]) {
        if (!targets.has(end)) continue;
        byCarrier.set(`${end}|${r.airline.code}`, (byCarrier.get(`${end}|${r.airline.code}`) ?? 0) + r.freq);
        totals.set(end, (totals.get(end) ?? 0) + r.freq);
      }
    }
    const factors = new Map<string, number>();
    for (const [code, shares] of targets) {
      const airport = airports.get(code);
      const total = totals.get(code);
      if (!airport || !total) continue;
      let listedNow = 0;
      let listedShare = 0;
      for (const [carrier, share] of shares) {
        const now = byCarrier.get(`${code}|${carrier}`) ?? 0;
        if (now > 0) factors.set(`${code}|${carrier}`, (share * airport.size) / now);
        listedNow += now;
        listedShare += share;
      }
      const others = total - listedNow;
      if (others > 0) factors.set(`${code}|*`, ((1 - listedShare) * airport.size) / others);
    }
    const at = (code: string, carrier: string) =>
      targets.has(code) ? (factors.get(`${code}|${carrier}`) ?? factors.get(`${code}|*`) ?? 1) : undefined;
    for (const r of drafts) {
      const x = at(r.station.code, r.airline.code);
      const y = at(r.other.code, r.airline.code);
      const f = x !== undefined && y !== undefined ? Math.sqrt(x * y) : (x ?? y ?? 1);
      const cap = Math.min(dailyCap(r.d, r.long) * 1.6, r.ceiling ?? Infinity);
      r.freq = Math.max(r.floor ?? 0, Math.min(r.freq * Math.sqrt(f), cap));
    }
  }
}

/** How strongly an airline claims a pair's market: a network carrier's hub or a low-cost base most. */
function claimOn(airline: SimAirline, p: string, q: string): number {
  const base = airline.bases.includes(p) || airline.bases.includes(q);
  const hub = airline.hubs.includes(p) || airline.hubs.includes(q) || (base && airline.model !== 'full');
  return marketClaim(hub, base);
}

/** Below this share of its market, a network carrier's domestic route from a metro's secondary airport. */
const SECONDARY_SHARE = 0.25;

/**
 * Holds every route to what its market gives the airline: the pair's market (marketCap) shared
 * among the airlines flying it by their claim (a hub carrier most), a network carrier's domestic
 * routes from a metro's secondary airport cut to a few connections. What an airline's fleet has
 * spare beyond that does not make a shuttle of a thin pair.
 */
function applyMarketCaps(
  drafts: FitDraft[],
  marketShare: (airline: SimAirline, x: SimAirport, y: SimAirport, d: number, claims: number) => number,
): void {
  const pairOf = (r: FitDraft) => pairKey(r.station.code, r.other.code);
  const claims = new Map<string, number>();
  for (const r of drafts)
    claims.set(pairOf(r), (claims.get(pairOf(r)) ?? 0) + claimOn(r.airline, r.station.code, r.other.code));
  for (const r of drafts) {
    const cap = marketShare(r.airline, r.station, r.other, r.d, claims.get(pairOf(r))!);
    r.ceiling = Math.min(r.ceiling ?? Infinity, Math.max(cap, r.floor ?? 0));
    r.freq = Math.min(r.freq, r.ceiling);
  }
}

/** The world tables of a checkout. */
export function readWorldTables(root = join(__dirname, '..')): WorldTables {
  const read = (...parts: string[]) => readFileSync(join(root, ...parts), 'utf8');
  return {
    airports: (JSON.parse(read('assets', 'main_airports_en.json')) as { airports: RawAirport[] }).airports,
    service: (JSON.parse(read('server', 'data', 'airport-service.json')) as { airports: ServiceRow[] }).airports,
    carriers: read('server', 'data', 'carriers.txt'),
    hubs: read('server', 'data', 'airports.txt'),
    rules: read('server', 'data', 'network-rules.txt'),
    evidence: read('server', 'data', 'route-evidence.txt'),
    calibration: read('server', 'data', 'calibration.txt'),
    metros: read('server', 'data', 'metros.txt'),
    slots: read('server', 'data', 'slot-quotas.txt'),
  };
}

export function loadWorld(root = join(__dirname, '..')): World {
  return buildWorld(readWorldTables(root));
}

let cached: World | undefined;
/** The world of this checkout, built once per process. */
export function defaultWorld(): World {
  cached ??= loadWorld();
  return cached;
}

const tableRows = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.split('|').map((field) => field.trim()));
const list = (field: string) => (field === '-' || field === '' ? [] : field.split(/\s+/));

export function parseCarriers(text: string): SimAirline[] {
  return tableRows(text).map((f) => {
    if (f.length !== 9) throw new Error(`carriers table: a line has ${f.length} fields: ${f.join('|')}`);
    const [code, name, country, alliance, model, hubs, bases, partners, fleetText] = f;
    const fleet = new Map<string, number>();
    for (const entry of list(fleetText)) {
      const [type, count] = entry.split(':');
      if (!aircraftType(type) || !(Number(count) > 0)) throw new Error(`carriers table: ${code} fleet entry ${entry}`);
      fleet.set(type, Number(count));
    }
    if (model !== 'full' && model !== 'lcc' && model !== 'regional')
      throw new Error(`carriers table: ${code} ${model}`);
    const longHaul = [...fleet.keys()].some((t) => aircraftType(t)!.rangeKm >= 6500);
    return {
      code,
      name,
      country,
      alliance,
      model,
      hubs: list(hubs),
      bases: list(bases),
      partners: list(partners),
      fleet,
      longHaul,
    };
  });
}

/** "A1-26,B32-48" → A1 … A26, B32 … B48; "G01-G59" keeps its zero padding. */
export function gateNames(spec: string): string[] {
  const names: string[] = [];
  for (const range of spec.split(',')) {
    const m = /^([A-Z]*)(\d+)-([A-Z]*)(\d+)$/.exec(range.trim());
    if (!m) throw new Error(`airports table: gate range ${range}`);
    const [, prefix, from, , to] = m;
    const width = from.startsWith('0') ? from.length : 0;
    for (let n = Number(from); n <= Number(to); n++) names.push(prefix + String(n).padStart(width, '0'));
  }
  return names;
}

interface HubRow {
  size: number;
  runwayM?: number;
  longHaul: number;
  closed?: readonly [number, number];
  terminals: Terminal[];
  users: string[][];
}

function parseHubs(text: string): Map<string, HubRow> {
  const rows = new Map<string, HubRow>();
  for (const f of tableRows(text)) {
    if (f.length !== 6) throw new Error(`airports table: a line has ${f.length} fields: ${f.join('|')}`);
    const [code, departures, night, runway, longHaul, terminalText] = f;
    let closed: readonly [number, number] | undefined;
    if (night === '-') closed = [30, 300];
    else if (night !== '24h') {
      const m = /^(\d\d)(\d\d)-(\d\d)(\d\d)$/.exec(night);
      if (!m) throw new Error(`airports table: ${code} night ${night}`);
      closed = [Number(m[1]) * 60 + Number(m[2]), Number(m[3]) * 60 + Number(m[4])];
    }
    const terminals: Terminal[] = [];
    const users: string[][] = [];
    if (/^\d+$/.test(terminalText)) {
      terminals.push({
        name: '',
        gates: gateNames(`1-${terminalText}`),
        belts: Math.max(2, Math.ceil(Number(terminalText) / 6)),
      });
      users.push(['**']);
    } else {
      for (const part of terminalText.split(';')) {
        const [name, gates, belts, who] = part.split('=');
        terminals.push({ name: name === '-' ? '' : name, gates: gateNames(gates), belts: Number(belts) });
        users.push(list(who));
      }
    }
    rows.set(code, {
      size: Number(departures),
      closed,
      runwayM: runway === '-' ? undefined : Number(runway),
      longHaul: longHaul === '-' ? 0 : Number(longHaul),
      terminals,
      users,
    });
  }
  return rows;
}

const GENERIC_SIZE: Record<string, number> = { L: 50, M: 10, S: 2 };
const OPEN_TO_ALL = readTerminalUsers('', [['**']]);
const DEFAULT_CLOSED: readonly [number, number] = [30, 300];

function genericTerminal(size: number): Terminal {
  const gates = Math.max(4, Math.ceil(size / 4) + 2);
  return { name: '', gates: gateNames(`1-${gates}`), belts: Math.max(2, Math.ceil(size / 20)) };
}

/** The most rotations a day one airline puts on a route: shuttles on short hops, few on long ones. */
function dailyCap(km: number, long: boolean): number {
  // Long-haul trunks between two big cities run every hour or two (London-New York a dozen a day
  // for one carrier); ultra-long ones once or twice.
  return long
    ? Math.min(12, 12 * Math.pow(5000 / Math.max(5000, km), 1.6))
    : Math.min(14, 2 + (12 * 800) / Math.max(800, km));
}

/** Daily aircraft hours by class: long-haul wide-bodies, the rest. */
const UTILISATION_HOURS = { wide: 14, narrow: 11, regional: 9 };

export function buildWorld(tables: WorldTables): World {
  const service = new Map(tables.service.map((s) => [s.fs, s]));
  const hubRows = parseHubs(tables.hubs);
  const airlineList = parseCarriers(tables.carriers);
  const airlines = new Map(airlineList.map((a) => [a.code, a]));
  const slots = parseSlotRules(tables.slots);

  const airports = new Map<string, SimAirport>();
  for (const a of tables.airports) {
    if (!/^[A-Z0-9]{3}$/.test(a.fs) || !Number.isFinite(a.latitude) || !Number.isFinite(a.longitude)) continue;
    if (!isKnownZone(a.timeZoneRegionName)) continue;
    const s = service.get(a.fs);
    const row = hubRows.get(a.fs);
    // A slot-capped airport has no more departures than its quota holds.
    const size = Math.min(row?.size ?? GENERIC_SIZE[s?.size ?? 'S'], departuresCap(slots.quotas.get(a.fs)) ?? Infinity);
    const terminals = row?.terminals ?? [genericTerminal(size)];
    const terminalUsers = row
      ? readTerminalUsers(
          a.fs,
          row.users,
          row.terminals.map((t) => t.gates.length),
        )
      : OPEN_TO_ALL;
    airports.set(a.fs, {
      code: a.fs,
      name: a.name,
      city: a.city,
      countryCode: a.countryCode,
      zone: a.timeZoneRegionName,
      latitude: a.latitude,
      longitude: a.longitude,
      cosLatitude: Math.cos(a.latitude * RAD),
      scheduled: s?.scheduled === 1,
      size,
      listed: row !== undefined,
      longHaulWeight: row?.longHaul ?? 0,
      // An unknown runway is taken as one a common narrow-body can use.
      runwayM: row?.runwayM ?? (s && s.runwayM > 0 ? s.runwayM : 2000),
      closed: row ? row.closed : DEFAULT_CLOSED,
      slotQuota: slots.quotas.get(a.fs),
      terminals,
      terminalUsers,
    });
  }
  // Airlines whose stations are all missing from the catalogue cannot fly.
  for (const airline of airlineList) {
    airline.hubs = airline.hubs.filter((c) => airports.get(c)?.scheduled);
    airline.bases = airline.bases.filter((c) => airports.get(c)?.scheduled);
    if (airline.hubs.length + airline.bases.length === 0) airlines.delete(airline.code);
  }
  const served = [...airports.values()].filter((a) => a.scheduled);
  const rules = parseNetworkRules(tables.rules);
  const evidence = parseRouteEvidence(tables.evidence);
  // An airline that flies only its listed routes has them as its evidence.
  for (const code of rules.listedOnly) if (!evidence.has(code)) evidence.set(code, new Set());
  for (const key of rules.opened) {
    const [code, x, y] = key.split(' ');
    if (!evidence.has(code)) continue;
    evidence.get(code)!.add(pairKey(x, y));
  }
  const seedOf = new Map(served.map((a) => [a, hash32(a.code)]));
  // What each airport draws: its metro's economic weight and its tourists (airports outside
  // the metro table weigh their size).
  const demandTable = parseDemandTable(tables.metros);
  const demandOf = demandWeights(new Map(served.map((a) => [a.code, a.size])), demandTable);
  const metroAirports = new Set(demandTable.metros.flatMap((m) => m.airports));
  const demand = (a: SimAirport) => demandOf.get(a.code) ?? a.size;
  // Main hubs of long-haul network carriers: the gateways long-haul flights aim at.
  const gateways = new Set(
    [...airlines.values()].filter((l) => l.longHaul && l.model === 'full' && l.hubs.length > 0).map((l) => l.hubs[0]),
  );
  // Alliances whose member has its main hub at an airport: long-haul partners aim there.
  const mainHubs = new Map<string, Set<string>>();
  for (const l of airlines.values()) {
    if (l.hubs.length === 0 || l.alliance === '-') continue;
    const set = mainHubs.get(l.hubs[0]) ?? new Set<string>();
    set.add(l.alliance);
    mainHubs.set(l.hubs[0], set);
  }

  // How many airlines claim each pair's market, by the snapshot: a route's share of its market
  // while the airlines' hours are shared out (the drafts' own claims decide it afterwards).
  const evidenceClaims = new Map<string, number>();
  for (const airline of airlines.values())
    for (const pair of evidence.get(airline.code) ?? []) {
      const [p, q] = pair.split(' ');
      const claim = claimOn(airline, p, q);
      // A network carrier's snapshot pair abroad away from its stations is an old tag, not flown.
      const abroad = [p, q].some((c) => airports.get(c)?.countryCode !== airline.country);
      if (claim < 1 && airline.model === 'full' && abroad && !rules.opened.has(`${airline.code} ${pair}`)) continue;
      evidenceClaims.set(pair, (evidenceClaims.get(pair) ?? 0) + claim);
    }
  const marketEnd = (a: SimAirport) => ({
    demand: demand(a),
    size: a.size,
    longHaul: a.longHaulWeight,
    listed: a.listed,
  });
  /** Rotations a day the pair's market gives the airline (its claim's share, the secondary-airport cut). */
  const marketShare = (airline: SimAirline, x: SimAirport, y: SimAirport, d: number, claims: number) => {
    const claim = claimOn(airline, x.code, y.code);
    // From an airline's hub (or a low-cost airline's base) its connections and its home market's
    // own travellers cross a border more freely than the two cities' trips in general.
    const border = borderFriction(x.countryCode, y.countryCode);
    const friction = claim === 2 ? Math.sqrt(border) : border;
    const secondary = border === 1 && (demandTable.secondary.has(x.code) || demandTable.secondary.has(y.code));
    const market = marketCap(marketEnd(x), marketEnd(y), d, friction, secondary);
    // A network carrier flies only its connections from a secondary airport.
    return ((market * claim) / Math.max(claim, claims)) * (secondary && airline.model === 'full' ? SECONDARY_SHARE : 1);
  };

  interface Draft extends FitDraft {
    /** A lifeline the snapshot shows: flown whatever runway length the catalogue gives. */
    shown?: boolean;
  }
  const drafts: Draft[] = [];
  const seen = new Set<string>();
  const key = (airline: string, x: string, y: string) => (x < y ? `${airline}|${x}|${y}` : `${airline}|${y}|${x}`);

  /**
   * The snapshot's pairs of an airline with neither end a station of its (regional and island
   * services, lifelines, a low-cost carrier's point-to-point routes): flown from the busier end,
   * about daily, before the airports' totals set their frequency.
   */
  const draftOutstationPairs = (airline: SimAirline, flown: ReadonlySet<string>) => {
    const stations = new Set([...airline.hubs, ...airline.bases]);
    const types = [...airline.fleet.keys()].map((c) => aircraftType(c)!);
    for (const pair of flown) {
      const [p, q] = pair.split(' ');
      if (stations.has(p) || stations.has(q)) continue;
      const x = airports.get(p);
      const y = airports.get(q);
      if (!x?.scheduled || !y?.scheduled || !admitted(airline, x) || !admitted(airline, y)) continue;
      // A network carrier's flights away from its stations are domestic ones; the snapshot's
      // others are fifth-freedom tags of old or marketed flights.
      const domestic = x.countryCode === airline.country && y.countryCode === airline.country;
      if (airline.model === 'full' && !domestic && !rules.opened.has(`${airline.code} ${pair}`)) continue;
      const [from, to] = x.size >= y.size ? [x, y] : [y, x];
      if (blocked(rules, airline, from, to, slots) || !cabotageAllowed(airline, from, to)) continue;
      const d = distanceKm(from, to);
      const runway = Math.min(from.runwayM, to.runwayM);
      const fit = types.filter((t) => t.rangeKm >= d * 1.05 && t.runwayM <= runway);
      if (fit.length === 0 || d < (airline.model === 'regional' ? 40 : 150)) continue;
      const k = key(airline.code, from.code, to.code);
      if (seen.has(k)) continue;
      seen.add(k);
      const long = fit.every((t) => t.widebody);
      drafts.push({
        airline,
        station: from,
        other: to,
        d,
        freq: Math.min(3, 0.6 + Math.sqrt(from.size * to.size) / 60),
        long,
        // Away from its stations an airline has few aircraft: the fitting does not make a shuttle of it.
        ceiling: OUTSTATION_MOST,
      });
    }
  };

  for (const airline of airlines.values()) {
    const stations = [...airline.hubs, ...airline.bases].map((c) => airports.get(c)!);
    // Hubs carry most of a network airline; a low-cost carrier spreads over its bases.
    const weights = stations.map((s, i) => {
      if (airline.model === 'lcc') return Math.max(0.3, s.size / 300);
      if (i < airline.hubs.length) return i === 0 ? 1 : 0.6;
      return 0.12;
    });
    const totalWeight = weights.reduce((x, y) => x + y, 0);
    // A network airline's wide-bodies go where its long-haul connections are: its hubs by their
    // long-haul weight (JFK and Miami before Charlotte), the main hub first.
    const longWeights = stations.map((s, i) =>
      airline.model !== 'lcc' && i < airline.hubs.length && airline.hubs.length > 1
        ? (i === 0 ? 1 : 0.6) * (0.5 + Math.min(10, s.longHaulWeight) / 5)
        : weights[i],
    );
    const totalLongWeight = longWeights.reduce((x, y) => x + y, 0);
    const hours = { wide: 0, narrow: 0 };
    for (const [code, count] of airline.fleet) {
      const t = aircraftType(code)!;
      if (t.widebody) hours.wide += count * UTILISATION_HOURS.wide;
      else hours.narrow += count * (t.regional ? UTILISATION_HOURS.regional : UTILISATION_HOURS.narrow);
    }
    const types = [...airline.fleet.keys()].map((c) => aircraftType(c)!);
    // The airports the airline may use at all, and for long-haul the ones that draw it.
    const reachable = served.filter((x) => admitted(airline, x));
    const wideOnly = hours.narrow === 0;
    const longReach: SimAirport[] = [];
    const longWeight: number[] = [];
    const longPartner: boolean[] = [];
    const longGateway: boolean[] = [];
    // The pairs the route snapshot (and what opened since) shows the airline flying; airlines
    // founded since the snapshot are drawn by the planner's rules alone.
    const flown = evidence.get(airline.code);
    for (const x of reachable) {
      const partnerHub = airline.alliance !== '-' && mainHubs.get(x.code)?.has(airline.alliance) === true;
      // Long-haul demand gathers on a few big pairs: large cities and partners' hubs.
      const gateway = gateways.has(x.code);
      const weight =
        x.longHaulWeight + (partnerHub ? 2 : 0) + (gateway ? 1 : 0) ||
        (wideOnly && x.size >= 50 ? 1 : 0) ||
        (flown ? 0.5 : 0);
      if (weight === 0) continue;
      longReach.push(x);
      longWeight.push(weight);
      longPartner.push(partnerHub);
      longGateway.push(gateway);
    }
    const narrowRange = Math.min(
      LONG_RANGE_NARROW.has(airline.code) ? Infinity : NARROW_LONG_KM * 1.05,
      Math.max(0, ...types.filter((t) => !t.widebody).map((t) => t.rangeKm)),
    );
    const wideRange = Math.max(0, ...types.filter((t) => t.widebody).map((t) => t.rangeKm));
    stations.forEach((station, si) => {
      const share = weights[si] / totalWeight;
      const isHub = si < airline.hubs.length;
      for (const long of [false, true]) {
        // Long-haul leaves from hubs (and a low-cost carrier's bases); bases of network carriers fly short.
        if (long && wideRange === 0) continue;
        // A network carrier's long-haul leaves from its hubs and from big-city bases only.
        if (long && !isHub && airline.model !== 'lcc' && station.size < 250) continue;
        const budget =
          (long ? hours.wide * (longWeights[si] / totalLongWeight) : hours.narrow * share) *
          (long && !isHub && airline.model !== 'lcc' ? 0.35 : 1);
        if (budget <= 0) continue;
        const range = long
          ? wideRange / 1.05
          : Math.min(narrowRange / 1.05, wideRange > 0 ? 4500 : flown ? Infinity : 5500);
        // An all-wide-body fleet flies its short routes with wide-bodies too.
        const minKm = long ? (wideOnly ? 300 : 2500) : 120;
        const candidates: { x: SimAirport; d: number; score: number; cost: number; cap: number; market: number }[] = [];
        const pairSeed = mix32(hash32(station.code), hash32(airline.code));
        const reach = Math.max(0, ...types.filter((t) => t.widebody === long).map((t) => t.rangeKm / 1.05));
        const shortest = Math.min(...types.filter((t) => t.widebody === long).map((t) => t.runwayM));
        const pool = long ? longReach : reachable;
        for (let i = 0; i < pool.length; i++) {
          const x = pool[i];
          if (x === station) continue;
          // Small fields abroad are reached by their own country's airlines.
          const pair = pairKey(station.code, x.code);
          if (flown) {
            if (!flown.has(pair)) continue;
          } else if (rules.rail.has(pair)) continue;
          // An airline the snapshot does not know flies at home, and abroad only the routes it
          // has opened since.
          if (!flown && x.countryCode !== station.countryCode && !rules.opened.has(`${airline.code} ${pair}`)) continue;
          const partnerHub = long && longPartner[i];
          const weight = long ? longWeight[i] : 1;
          if (Math.abs(x.latitude - station.latitude) * 111 > range) continue;
          const d = distanceKm(station, x);
          // Under 150 km a short drive serves the pair: only regional airlines' island and
          // lifeline hops the snapshot shows, or routes opened since.
          const hop = airline.model === 'regional' && flown ? 40 : 150;
          if (d < (long ? minKm : rules.opened.has(`${airline.code} ${pair}`) ? 40 : Math.max(minKm, hop)) || d > range)
            continue;
          const runway = Math.min(x.runwayM, station.runwayM);
          if (runway < shortest || d > reach) continue;
          if (blocked(rules, airline, station, x, slots) || !cabotageAllowed(airline, station, x)) continue;
          if (!types.some((t) => t.widebody === long && t.rangeKm >= d * 1.05 && t.runwayM <= runway)) continue;
          let score: number;
          if (long) {
            // Another carrier's fortress hub draws less unless that carrier is a partner.
            const fortress = longGateway[i] && !partnerHub && !flown ? 0.5 : 1;
            score = Math.pow(weight, 1.5) * fortress * Math.sqrt(demand(x)) * Math.pow(d / 5000, -0.7);
          } else {
            const domestic = x.countryCode === airline.country && station.countryCode === airline.country;
            const decay = d < 350 ? 0.4 * Math.pow(d / 350, 2) + 0.1 : Math.pow(d / 350, -0.9);
            score = Math.pow(demand(x), 0.85) * decay * (domestic ? 2 : 1) * (x.listed ? 1.2 : 1);
          }
          score *= 0.6 + 0.8 * (mix32(pairSeed, seedOf.get(x)!) / 4294967296);
          const blockHours = d / 780 + 0.7;
          const claims = evidenceClaims.get(pair) ?? 0;
          const market = marketShare(airline, station, x, d, claims);
          candidates.push({ x, d, score, cost: 2 * blockHours + 1, cap: Math.min(dailyCap(d, long), market), market });
        }
        candidates.sort((p, q) => q.score - p.score || (p.x.code < q.x.code ? -1 : 1));
        // As many routes as keep the thinnest one at a sensible frequency; hours a capped route
        // cannot use go to the others.
        const minFreq = long ? 0.43 : 1;
        // Long-haul frequencies follow demand (the score) whatever the distance; short-haul ones
        // share out the airline's hours, so a short route gets more rotations for the same score.
        const perHour = (c: { score: number; cost: number }) => (long ? c.score : c.score / c.cost);
        const hoursOf = (c: { score: number; cost: number }) => (long ? c.score * c.cost : c.score);
        const allocate = (count: number): number[] => {
          const chosen = candidates.slice(0, count);
          const capped = new Array<boolean>(count).fill(false);
          let lambda = 0;
          for (let round = 0; round < 12; round++) {
            let left = budget;
            let weight = 0;
            for (let i = 0; i < count; i++) {
              if (capped[i]) left -= chosen[i].cap * chosen[i].cost;
              else weight += hoursOf(chosen[i]);
            }
            lambda = weight > 0 ? Math.max(0, left) / weight : 0;
            let changed = false;
            for (let i = 0; i < count; i++) {
              if (!capped[i] && lambda * perHour(chosen[i]) > chosen[i].cap) {
                capped[i] = true;
                changed = true;
              }
            }
            if (!changed) break;
          }
          return chosen.map((c, i) => (capped[i] ? c.cap : lambda * perHour(c)));
        };
        // Without caps the thinnest route only gets thinner as routes are added, and caps only
        // give their spare hours to the others: a scan without caps finds the count.
        let n = 0;
        let total = 0;
        for (const c of candidates) {
          const t = total + hoursOf(c);
          if ((budget * perHour(c)) / t < minFreq) break;
          total = t;
          n++;
        }
        // A route opened since the snapshot is known to fly: it is not left out for thinness
        // (but flies as often as its demand says).
        const opened = candidates
          .slice(n)
          .filter((c) => rules.opened.has(`${airline.code} ${pairKey(station.code, c.x.code)}`));
        if (opened.length > 0) {
          const rest = candidates.slice(n).filter((c) => !opened.includes(c));
          candidates.splice(n, candidates.length - n, ...opened, ...rest);
          n += opened.length;
        }
        let freqs = allocate(n);
        // Hours the markets' caps leave over go to the next pairs, as long as those still fly
        // at a sensible frequency: an airline spreads over more routes rather than overfly a few.
        const used = (fs: number[]) => fs.reduce((h, f, i) => h + f * candidates[i].cost, 0);
        // An airline's pairs the snapshot shows are all drafted: the airports' totals decide
        // which of the thin ones fly.
        if (flown && n < candidates.length) {
          n = candidates.length;
          freqs = allocate(n);
        }
        while (n < candidates.length && used(freqs) < budget * 0.95) {
          const next = Math.min(candidates.length, n + Math.max(2, Math.ceil(n / 3)));
          const tried = allocate(next);
          if (Math.min(...tried.slice(n)) < minFreq) break;
          n = next;
          freqs = tried;
        }
        for (const c of candidates.slice(0, n)) {
          const k = key(airline.code, station.code, c.x.code);
          if (seen.has(k)) continue;
          seen.add(k);
          const freq = freqs[candidates.indexOf(c)];
          drafts.push({ airline, station, other: c.x, d: c.d, freq, long, ceiling: c.market });
        }
      }
    });
    if (flown) draftOutstationPairs(airline, flown);
  }

  // Bring each listed airport to its real daily departures; others only when they exceed their
  // size class (a small field is not made busy by its neighbours).
  for (let round = 0; round < 8; round++) {
    const totals = new Map<string, number>();
    for (const r of drafts) {
      totals.set(r.station.code, (totals.get(r.station.code) ?? 0) + r.freq);
      totals.set(r.other.code, (totals.get(r.other.code) ?? 0) + r.freq);
    }
    const factor = new Map<string, number>();
    for (const [code, total] of totals) {
      const a = airports.get(code)!;
      const want = a.listed ? a.size : Math.min(total, a.size * 1.5);
      factor.set(code, Math.sqrt(want / total));
    }
    for (const r of drafts) {
      // A hub carrier's own schedule at its hub is its fleet's (trimmed only where the far end is
      // congested); the others' flights there give way.
      const own = factor.get(r.station.code)!;
      const atHub = r.airline.hubs.includes(r.station.code);
      const there = factor.get(r.other.code)!;
      r.freq *= atHub ? Math.sqrt(there) : own * there;
      r.freq = Math.min(r.freq, dailyCap(r.d, r.long) * 1.15, r.ceiling ?? Infinity);
    }
  }
  // The calibrated airports to their carriers' shares; every other listed airport to its size
  // (the rounds above leave a hub carrier's own flights at its hub alone).
  const targets = parseCalibration(tables.calibration);
  for (const a of served) if (a.listed && !targets.has(a.code)) targets.set(a.code, new Map());
  // Long-haul flying is bounded by the wide-body fleet: the fitting moves it by half at most.
  for (const r of drafts) if (r.long) r.ceiling = Math.min(r.ceiling ?? Infinity, r.freq * 1.5);
  fitCarrierShares(drafts, airports, targets);

  // Island and remote airports: where the allocation left an airport with only a few flights a
  // day, the routes the snapshot shows to it are flown, at least daily, until it has its
  // lifelines (a thin route stays thin, but it flies): first those from the airlines' stations,
  // the biggest first, then the snapshot's other pairs there. The snapshot showing a type on the
  // route outranks the catalogue's runway length, which is often a short secondary strip's.
  {
    const flying = (r: Draft) => r.freq >= MIN_FLOWN;
    const totals = new Map<string, number>();
    const draftOf = new Map<string, Draft>();
    for (const r of drafts) {
      draftOf.set(key(r.airline.code, r.station.code, r.other.code), r);
      if (!flying(r)) continue;
      totals.set(r.station.code, (totals.get(r.station.code) ?? 0) + r.freq);
      totals.set(r.other.code, (totals.get(r.other.code) ?? 0) + r.freq);
    }
    /** At each airport, the snapshot's routes there: the far end, and whether either end is the airline's station. */
    const lifelines = new Map<
      string,
      { airline: SimAirline; far: SimAirport; fromHere: boolean; station: boolean }[]
    >();
    for (const airline of airlines.values()) {
      const flown = evidence.get(airline.code);
      if (!flown) continue;
      const stations = new Set([...airline.hubs, ...airline.bases]);
      for (const pair of flown) {
        const [p, q] = pair.split(' ');
        const x = airports.get(p);
        const y = airports.get(q);
        if (!x?.scheduled || !y?.scheduled) continue;
        const station = stations.has(p) || stations.has(q);
        // Away from its stations a network carrier flies only at home (or what opened since).
        if (
          !station &&
          airline.model === 'full' &&
          !(x.countryCode === airline.country && y.countryCode === airline.country) &&
          !rules.opened.has(`${airline.code} ${pair}`)
        )
          continue;
        for (const [here, far] of [
          [x, y],
          [y, x],
        ]) {
          // Flown from the station, else from the busier end.
          const fromHere = stations.has(here.code) || (!stations.has(far.code) && here.size > far.size);
          const list = lifelines.get(here.code) ?? [];
          list.push({ airline, far, fromHere, station });
          lifelines.set(here.code, list);
        }
      }
    }
    for (const x of served) {
      const want = Math.min(x.size, 6);
      let total = totals.get(x.code) ?? 0;
      if (total >= want) continue;
      const options = (lifelines.get(x.code) ?? []).sort(
        (p, q) =>
          Number(q.station) - Number(p.station) ||
          q.far.size - p.far.size ||
          (p.airline.code < q.airline.code ? -1 : p.airline.code > q.airline.code ? 1 : 0),
      );
      for (const { airline, far, fromHere } of options) {
        if (total >= want) break;
        const [from, to] = fromHere ? [x, far] : [far, x];
        const k = key(airline.code, from.code, to.code);
        const before = draftOf.get(k);
        if (before && flying(before)) continue;
        if (
          !admitted(airline, from) ||
          !admitted(airline, to) ||
          blocked(rules, airline, from, to, slots) ||
          !cabotageAllowed(airline, from, to)
        )
          continue;
        const d = distanceKm(from, to);
        // A regional airline's island hops may be a few minutes long (Westray-Papa Westray).
        if (
          (airline.model !== 'regional' && d < 150) ||
          ![...airline.fleet.keys()].some((c) => aircraftType(c)!.rangeKm >= d * 1.05)
        )
          continue;
        // Several a day where the two ends draw enough (an island and its mainland city); a
        // long-haul lifeline about daily.
        const freq = d > 4500 ? 1 : lifelineRotations(demand(x), demand(far));
        if (before) {
          total += freq - before.freq;
          before.freq = freq;
          before.floor = 1;
          before.shown = true;
        } else {
          seen.add(k);
          const draft: Draft = { airline, station: from, other: to, d, freq, long: d > 4500, shown: true, floor: 1 };
          drafts.push(draft);
          draftOf.set(k, draft);
          total += freq;
        }
      }
    }
  }

  // The lifelines' flights counted at the big ends too: the listed airports fitted again, the
  // lifelines kept daily, and thin routes thin (a fleet's spare hours do not make a busy route
  // of two small places: the busy airports' other routes take them).
  applyMarketCaps(drafts, marketShare);
  fitCarrierShares(drafts, airports, targets);
  // Airports with scheduled service that the snapshot shows none of these airlines at: one
  // domestic feeder from the nearest station of a home airline with a type that fits the
  // runway (an airport abroad without its real carriers in the tables gets no invented ones).
  const touched = new Set<string>();
  for (const r of drafts) {
    touched.add(r.station.code);
    touched.add(r.other.code);
  }
  const stationList: { airline: SimAirline; station: SimAirport }[] = [];
  for (const airline of airlines.values()) {
    // An airline flying only its listed routes is nobody's feeder.
    if (rules.listedOnly.has(airline.code)) continue;
    for (const c of [...airline.hubs, ...airline.bases]) stationList.push({ airline, station: airports.get(c)! });
  }
  for (const x of served) {
    if (touched.has(x.code)) continue;
    let best: { airline: SimAirline; station: SimAirport; d: number; score: number; shown: boolean } | undefined;
    for (const { airline, station } of stationList) {
      if (airline.country !== x.countryCode || station.countryCode !== x.countryCode) continue;
      const d = distanceKm(x, station);
      if (d < 150 || d > 2500) continue;
      if (blocked(rules, airline, station, x, slots) || !cabotageAllowed(airline, station, x)) continue;
      const runway = Math.min(x.runwayM, station.runwayM);
      if (
        ![...airline.fleet.keys()].some((c) => {
          const t = aircraftType(c)!;
          return !t.widebody && t.rangeKm >= d * 1.05 && t.runwayM <= runway;
        })
      )
        continue;
      const shown = evidence.get(airline.code)?.has(pairKey(station.code, x.code)) === true;
      const score =
        d *
        (airline.country === x.countryCode ? 1 : 2.5) *
        (airline.model === 'regional' ? 0.6 : 1) *
        (shown ? 0.1 : 1);
      if (!best || score < best.score) best = { airline, station, d, score, shown };
    }
    if (!best) continue;
    const k = key(best.airline.code, best.station.code, x.code);
    if (seen.has(k)) continue;
    seen.add(k);
    drafts.push({
      airline: best.airline,
      station: best.station,
      other: x,
      d: best.d,
      freq: (x.size >= 10 ? 2 : 1) + (best.shown ? 1 : 0),
      long: false,
    });
  }

  // Frequencies to timetables, aircraft and flight numbers.
  const avoided = new Map<SimAirline, string[]>();
  const flown = new Map<string, number>();
  const flownKmOf = (a: SimAirport, b: SimAirport, avoid: string[]) => {
    const k = `${a.code}${b.code}${avoid.join('')}`;
    let km = flown.get(k);
    if (km === undefined)
      flown.set(k, (km = Math.round(routedKm([a.latitude, a.longitude], [b.latitude, b.longitude], avoid))));
    return km;
  };
  const avoidedOf = (airline: SimAirline) => {
    let list = avoided.get(airline);
    if (!list) avoided.set(airline, (list = avoidedAirspace(rules, airline.country)));
    return list;
  };
  // A slot quota is a hard limit: what the fitting and the feeders leave over it is trimmed, route by route.
  for (const [code, quota] of slots.quotas) {
    const cap = departuresCap(quota);
    if (cap === undefined) continue;
    const here = drafts.filter((r) => r.station.code === code || r.other.code === code);
    const total = here.reduce((n, r) => n + r.freq, 0);
    if (total > cap) for (const r of here) r.freq = Math.max(r.floor ?? 0, (r.freq * cap) / total);
  }

  // Where a lifeline of the snapshot needs more runway than the catalogue gives (its figure is
  // often a short secondary strip's), the airport has what the fleet's most modest type needs.
  for (const r of drafts) {
    if (!r.shown || r.freq < MIN_FLOWN) continue;
    const inRange = [...r.airline.fleet.keys()]
      .map((c) => aircraftType(c)!)
      .filter((t) => t.rangeKm >= r.d * 1.05 && t.seats < 380);
    const runway = Math.min(r.station.runwayM, r.other.runwayM);
    if (inRange.length === 0 || inRange.some((t) => t.runwayM <= runway)) continue;
    const need = Math.min(...inRange.map((t) => t.runwayM));
    for (const end of [r.station, r.other]) end.runwayM = Math.max(end.runwayM, need);
  }

  const routes: Route[] = [];
  const byAirline = new Map<string, Route[]>();
  for (const r of drafts) {
    if (r.freq < MIN_FLOWN) continue;
    const [a, b] = r.station.code < r.other.code ? [r.station, r.other] : [r.other, r.station];
    const h = hash32(key(r.airline.code, a.code, b.code));
    // Thin holiday routes from cold markets fly one season: to the sun in summer, to the snow
    // and the winter sun in winter.
    const end = (x: SimAirport) => ({ country: x.countryCode, code: x.code, city: metroAirports.has(x.code) });
    const season = flyingSeason({
      airline: r.airline.code,
      airlineCountry: r.airline.country,
      model: r.airline.model,
      ends: [end(a), end(b)],
      freq: r.freq,
    });
    let perDay = Math.max(1, Math.round(r.freq));
    let days = 0x7f;
    if (r.freq < 0.93) {
      // Fewer than daily: that many weekdays, a seasonal route's on the holiday changeover days.
      perDay = 1;
      days = weekdays(Math.max(2, Math.min(6, Math.round(r.freq * 7))), h % 7, season !== 'all');
    }
    const runway = Math.min(a.runwayM, b.runwayM);
    const fits = [...r.airline.fleet.entries()]
      .map(([c, count]) => ({ t: aircraftType(c)!, count }))
      .filter(
        ({ t }) =>
          t.rangeKm >= r.d * 1.05 &&
          t.runwayM <= runway &&
          (t.widebody || r.d <= NARROW_LONG_KM || LONG_RANGE_NARROW.has(r.airline.code)),
      );
    // A thin long route goes to a long-range narrow-body where the fleet has one (A321LR, 737 MAX).
    const thinLong = r.long && r.freq < 0.95 && fits.some(({ t }) => !t.widebody);
    // A domestic trunk flown a dozen times a day or more gets wide-bodies where the home
    // market's habit is so (Tokyo-Sapporo, Beijing-Shanghai, Seoul-Jeju).
    const wideTrunk =
      !r.long &&
      r.freq >= 12 &&
      r.d >= 500 &&
      WIDE_DOMESTIC.has(r.airline.country) &&
      a.countryCode === b.countryCode &&
      fits.some(({ t }) => t.widebody);
    const preferred = fits.filter(({ t }) => ((r.long && !thinLong) || wideTrunk ? t.widebody : !t.widebody));
    const pool = preferred.length > 0 ? preferred : fits;
    if (pool.length === 0) continue;
    // The planned type: drawn by fleet share; the very large types only between big airports,
    // the small ones not on busy trunk routes.
    const bySeats = [...pool].sort((p, q) => p.t.seats - q.t.seats || (p.t.iata < q.t.iata ? -1 : 1));
    // The very large types only on trunk routes between big airports; turboprops and small
    // regional jets not between two big ones.
    const big = Math.min(a.size, b.size) >= 300;
    const trunk = big && r.d >= 2000 && r.freq >= 1;
    // A route flown six times a day or more wants mainline seats where the fleet has them.
    const busy = r.freq >= 6 && bySeats.some(({ t }) => !t.regional);
    const suited = bySeats.filter(
      ({ t }) =>
        (t.seats >= 380 ? trunk : true) &&
        (t.seats < 60 || (t.turboProp && r.d > 400) ? !big : true) &&
        (busy ? !t.regional : true),
    );
    // An airline with only small turboprops leaves a long route between two big airports to others.
    if (suited.length === 0 && big && bySeats.every(({ t }) => t.seats < 60 || (t.turboProp && r.d > 400))) continue;
    const choice = suited.length > 0 ? suited : bySeats;
    const fleetTotal = choice.reduce((sum, c) => sum + c.count, 0);
    let pick = (((h >>> 4) % 10_000) / 10_000) * fleetTotal;
    let planned = choice[choice.length - 1].t;
    for (const c of choice) {
      pick -= c.count;
      if (pick < 0) {
        planned = c.t;
        break;
      }
    }
    // A wide-body fleet puts fewer, bigger flights on a short route.
    if (planned.widebody && r.d < 2000 && !wideTrunk) perDay = Math.min(perDay, 4);
    const alternates = bySeats
      .map(({ t }) => t)
      .filter((t) => t !== planned && Math.abs(t.seats - planned.seats) <= 60 && t.widebody === planned.widebody);
    const route: Route = {
      id: routes.length,
      airline: r.airline.code,
      a: a.code,
      b: b.code,
      distanceKm: Math.round(r.d),
      flownKm: flownKmOf(a, b, avoidedOf(r.airline)),
      perDay,
      days,
      summerOnly: season === 'summer',
      winterOnly: season === 'winter',
      numberBase: 0,
      station: r.station.code,
      type: planned.iata,
      alternates: alternates.map((t) => t.iata),
      codeshares: [],
      codeshareBases: [],
    };
    routes.push(route);
    const mine = byAirline.get(route.airline) ?? [];
    mine.push(route);
    byAirline.set(route.airline, mine);
  }

  const books = new Map<string, NumberBook>();
  const bookOf = (code: string) => {
    let book = books.get(code);
    if (!book) books.set(code, (book = new NumberBook()));
    return book;
  };
  const unnumbered = new Set<Route>();
  for (const [code, mine] of [...byAirline].sort((x, y) => (x[0] < y[0] ? -1 : 1))) {
    const bases = numberRoutes(
      bookOf(code),
      mine.map((r) => ({
        distanceKm: r.distanceKm,
        perDay: r.perDay,
        regional: aircraftType(r.type)!.regional,
        key: `${r.a}|${r.b}`,
      })),
    );
    mine.forEach((r, i) => {
      if (bases[i] === undefined) unnumbered.add(r);
      else r.numberBase = bases[i];
    });
  }

  // Codeshares: alliance members and named partners that fly from one of the two ends or whose
  // home country is one of them.
  const stationsOf = new Map<string, Set<string>>();
  for (const l of airlines.values()) stationsOf.set(l.code, new Set([...l.hubs, ...l.bases]));
  const partnersOf = new Map<string, SimAirline[]>();
  for (const l of airlines.values()) {
    partnersOf.set(
      l.code,
      [...airlines.values()].filter(
        (p) =>
          p !== l &&
          p.model !== 'lcc' &&
          // A named partner puts its code on the operator's flights, not the other way round.
          ((l.alliance !== '-' && p.alliance === l.alliance) || l.partners.includes(p.code)),
      ),
    );
  }
  for (const r of routes) {
    const a = airports.get(r.a)!;
    const b = airports.get(r.b)!;
    const candidates = partnersOf
      .get(r.airline)!
      .filter(
        (p) =>
          stationsOf.get(p.code)!.has(r.a) ||
          stationsOf.get(p.code)!.has(r.b) ||
          p.country === a.countryCode ||
          p.country === b.countryCode,
      );
    const h = hash32(`${r.airline}|${r.a}|${r.b}|codeshare`);
    const chosen = candidates
      .map((p) => ({ p, rank: hash32(`${p.code}|${r.a}|${r.b}`) }))
      .sort((x, y) => x.rank - y.rank)
      .slice(0, h % 3)
      .map(({ p }) => p.code)
      .sort();
    r.codeshares = chosen;
  }
  // The partners' numbers for the flights they market, from their own books once every airline
  // has numbered what it operates: a partner with no free run left does not market the route.
  for (const r of routes) {
    if (unnumbered.has(r)) continue;
    const kept: string[] = [];
    const bases: number[] = [];
    for (const p of r.codeshares) {
      const base = bookOf(p).take(2 * r.perDay, CODESHARE_FLOOR);
      if (base === undefined) continue;
      kept.push(p);
      bases.push(base);
    }
    r.codeshares = kept;
    r.codeshareBases = bases;
  }

  const routesAt = new Map<string, Route[]>();
  for (const r of routes) {
    if (unnumbered.has(r)) continue;
    for (const code of [r.a, r.b]) {
      const l = routesAt.get(code) ?? [];
      l.push(r);
      routesAt.set(code, l);
    }
  }
  return { airports, airlines, routesAt, routeCount: routes.length };
}

/** Minutes to add to a wall-clock time at `fromZone` to get the one at `toZone`, by a January (or July) date's offsets. */
const REFERENCE = Date.UTC(2025, 0, 15);
const SUMMER_REFERENCE = Date.UTC(2025, 6, 15);
export function zoneShiftMinutes(fromZone: string, toZone: string, summer = false): number {
  const at = summer ? SUMMER_REFERENCE : REFERENCE;
  return Math.round((offsetAt(toZone, at) - offsetAt(fromZone, at)) / 60_000);
}
