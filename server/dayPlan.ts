// A day of the whole world planned at once: every flight given an aircraft of its airline's
// fleet (rotations, see rotations.ts), and its delays worked out along each aircraft's day, so
// that a late inbound makes the outbound late unless the turn absorbs it. A plan is a pure
// function of the world and the plan day: any thread or instance makes the same one.
//
// An airline's plan day starts at 03:30 standard time of its home (its first hub or base), when
// its aircraft are on the ground; every movement belongs to exactly one plan day.
import { aircraftType } from './aircraft';
import { BytesBoundedCache } from './bytesBoundedCache';
import { hash32, mix32, Rng } from './random';
import { airlineFactor, airportLateShare, disruptionAt, hourFactor } from './punctuality';
import { buildRotations, minimumTurn, tailsAfter, tailsOfRotations, type PoolLeg, type RotationEnd } from './rotations';
import {
  CANCELLED,
  DIVERTED,
  NORMAL,
  fleetRegistrations,
  flightIdOf,
  movementKey,
  REGISTRATION_FORMATS,
  scheduledMovement,
  type ScheduledMovement,
} from './schedule';
import { distanceKm, type Route, type SimAirline, type SimAirport, type World } from './world';
import { localDay, offsetAt } from './zones';

const MINUTE = 60_000;
const DAY = 86_400_000;
/** The longest delay planned; past it a flight is cancelled rather than kept waiting. */
export const MAX_DELAY_MINUTES = 12 * 60;

export interface PlannedLeg {
  /** Minutes; negative means early. */
  depDelay: number;
  arrDelay: number;
  disruption: number;
  taxiOut: number;
  taxiIn: number;
  aircraft: string;
  tail: string;
  /** The flight id of the leg the aircraft flew just before, or ''. */
  inbound: string;
  /** Where a diverted flight lands instead, or ''. */
  alternate: string;
}

export interface DivertedRef {
  route: Route;
  outbound: boolean;
  k: number;
  day: number;
}

/**
 * A plan as kept and as sent between threads: per leg, in order of movement key, a few typed
 * arrays (about 30 bytes a leg), names by their index in `names`. The arrays are views of one
 * SharedArrayBuffer, so a plan sent to another thread (or kept by the pool) is the same memory,
 * not a copy.
 */
export interface PlanData {
  airline: string;
  day: number;
  keys: Float64Array;
  depDelay: Int16Array;
  arrDelay: Int16Array;
  disruption: Uint8Array;
  taxiOut: Uint8Array;
  taxiIn: Uint8Array;
  aircraft: Uint16Array;
  tail: Int32Array;
  alternate: Uint16Array;
  /** The inbound leg's flight id as a number, -1 for none. */
  inbound: Float64Array;
  names: string[];
  /** Diverted flights: alternate, route id, outbound (1) or back (0), k, origin day; five a flight. */
  diverted: (string | number)[];
  /** Aircraft flying that day, over all pools. */
  aircraftFlying: number;
}

/** The bytes of a leg's columns in a plan's memory. */
const LEG_BYTES = 8 + 8 + 4 + 2 * 4 + 3;

/** What a plan takes in memory: its columns, its names and diversions, its objects. */
export function planBytes(data: PlanData): number {
  return data.keys.length * LEG_BYTES + (data.names.length + data.diverted.length) * 40 + 1000;
}

function planData(
  airline: string,
  day: number,
  entries: { key: number; leg: PlannedLeg }[],
  diverted: (string | number)[],
  aircraftFlying: number,
): PlanData {
  entries.sort((a, b) => a.key - b.key);
  const n = entries.length;
  const names = [''];
  const index = new Map<string, number>([['', 0]]);
  const name = (text: string) => {
    let i = index.get(text);
    if (i === undefined) {
      i = names.push(text) - 1;
      index.set(text, i);
    }
    return i;
  };
  // Widest columns first, so that every view starts aligned.
  const memory = new SharedArrayBuffer(n * LEG_BYTES);
  let at = 0;
  const column = <T>(View: new (b: SharedArrayBuffer, offset: number, length: number) => T, bytes: number): T => {
    const view = new View(memory, at, n);
    at += n * bytes;
    return view;
  };
  const data: PlanData = {
    airline,
    day,
    keys: column(Float64Array, 8),
    inbound: column(Float64Array, 8),
    tail: column(Int32Array, 4),
    depDelay: column(Int16Array, 2),
    arrDelay: column(Int16Array, 2),
    aircraft: column(Uint16Array, 2),
    alternate: column(Uint16Array, 2),
    disruption: column(Uint8Array, 1),
    taxiOut: column(Uint8Array, 1),
    taxiIn: column(Uint8Array, 1),
    names,
    diverted,
    aircraftFlying,
  };
  entries.forEach(({ key, leg }, i) => {
    data.keys[i] = key;
    data.depDelay[i] = leg.depDelay;
    data.arrDelay[i] = leg.arrDelay;
    data.disruption[i] = leg.disruption;
    data.taxiOut[i] = leg.taxiOut;
    data.taxiIn[i] = leg.taxiIn;
    data.aircraft[i] = name(leg.aircraft);
    data.tail[i] = name(leg.tail);
    data.alternate[i] = name(leg.alternate);
    data.inbound[i] = leg.inbound === '' ? -1 : Number(leg.inbound);
  });
  return data;
}

export class DayPlan {
  /** Flights diverted to each airport. */
  readonly divertedTo = new Map<string, DivertedRef[]>();

  constructor(
    world: World,
    readonly data: PlanData,
  ) {
    const byId = routesById(world);
    const d = data.diverted;
    for (let i = 0; i < d.length; i += 5) {
      const code = d[i] as string;
      let list = this.divertedTo.get(code);
      if (!list) this.divertedTo.set(code, (list = []));
      list.push({
        route: byId.get(d[i + 1] as number)!,
        outbound: d[i + 2] === 1,
        k: d[i + 3] as number,
        day: d[i + 4] as number,
      });
    }
  }

  get day(): number {
    return this.data.day;
  }

  get size(): number {
    return this.data.keys.length;
  }

  get aircraftFlying(): number {
    return this.data.aircraftFlying;
  }

  /** The planned leg of movement `key`, or undefined when the plan has no such movement. */
  leg(key: number): PlannedLeg | undefined {
    const keys = this.data.keys;
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (keys[mid] < key) lo = mid + 1;
      else hi = mid;
    }
    if (lo >= keys.length || keys[lo] !== key) return undefined;
    return this.at(lo);
  }

  /** The planned leg at index `i` of key order. */
  at(i: number): PlannedLeg {
    const d = this.data;
    return {
      depDelay: d.depDelay[i],
      arrDelay: d.arrDelay[i],
      disruption: d.disruption[i],
      taxiOut: d.taxiOut[i],
      taxiIn: d.taxiIn[i],
      aircraft: d.names[d.aircraft[i]],
      tail: d.names[d.tail[i]],
      inbound: d.inbound[i] < 0 ? '' : String(d.inbound[i]),
      alternate: d.names[d.alternate[i]],
    };
  }
}

const routeMaps = new WeakMap<World, Map<number, Route>>();
function routesById(world: World): Map<number, Route> {
  let map = routeMaps.get(world);
  if (!map) routeMaps.set(world, (map = new Map(routesOf(world).map((r) => [r.id, r]))));
  return map;
}

const anchors = new WeakMap<SimAirline, number>();

/** Minutes after UTC midnight when `airline`'s plan day starts. */
function anchorOf(world: World, airline: SimAirline): number {
  let anchor = anchors.get(airline);
  if (anchor === undefined) {
    const home = world.airports.get(airline.hubs[0] ?? airline.bases[0] ?? '');
    // Standard time: the smaller of the January and July offsets, so the anchor never moves.
    const offset = home
      ? Math.min(offsetAt(home.zone, Date.UTC(2025, 0, 15)), offsetAt(home.zone, Date.UTC(2025, 6, 15))) / MINUTE
      : 0;
    anchor = (((210 - offset) % 1440) + 1440) % 1440;
    anchors.set(airline, anchor);
  }
  return anchor;
}

/** The plan day a movement of `airline` leaving at `schedDep` belongs to. */
export function planDayOf(world: World, airline: SimAirline, schedDep: number): number {
  return Math.floor((schedDep - anchorOf(world, airline) * MINUTE) / DAY);
}

/** Each route once, in id order. */
const routeLists = new WeakMap<World, Route[]>();
function routesOf(world: World): Route[] {
  let list = routeLists.get(world);
  if (!list) {
    const byId = new Map<number, Route>();
    for (const routes of world.routesAt.values()) for (const r of routes) byId.set(r.id, r);
    list = [...byId.values()].sort((a, b) => a.id - b.id);
    routeLists.set(world, list);
  }
  return list;
}

/** A late departure's minutes: most a quarter hour to an hour, a few much longer. */
function lateMinutes(draws: Rng, severity: number): number {
  const r = draws.next();
  if (severity >= 2) return r < 0.4 ? draws.int(45, 150) : r < 0.85 ? draws.int(150, 300) : draws.int(300, 480);
  if (severity === 1) return r < 0.5 ? draws.int(20, 90) : r < 0.9 ? draws.int(90, 200) : draws.int(200, 360);
  if (r < 0.68) return draws.int(15, 45);
  if (r < 0.93) return draws.int(46, 120);
  return draws.int(121, 300);
}

const alternates = new WeakMap<World, Map<string, string>>();
/** Runway lengths an alternate is chosen by: an aircraft's own need rounded up to one of these. */
const ALTERNATE_RUNWAYS = [1500, 2500, 3000];

/**
 * Where a flight to `destination` on `runwayM` of runway goes when it cannot land there: the
 * nearest airport with scheduled service and a long enough runway, 40 to 600 km away.
 */
export function alternateFor(world: World, destination: SimAirport, runwayM: number): string {
  runwayM = ALTERNATE_RUNWAYS.find((r) => r >= runwayM) ?? ALTERNATE_RUNWAYS[ALTERNATE_RUNWAYS.length - 1];
  let known = alternates.get(world);
  if (!known) alternates.set(world, (known = new Map()));
  const key = `${destination.code}|${runwayM}`;
  let code = known.get(key);
  if (code === undefined) {
    let best = '';
    let bestKm = Infinity;
    const served = servedByLatitude(world);
    // 600 km is under 5.5 degrees of latitude anywhere.
    let i = firstAtLatitude(served, destination.latitude - 5.5);
    for (; i < served.length && served[i].latitude <= destination.latitude + 5.5; i++) {
      const a = served[i];
      if (a.code === destination.code || a.runwayM < runwayM) continue;
      const km = distanceKm(destination, a);
      if (km >= 40 && km <= 600 && (km < bestKm || (km === bestKm && a.code < best))) {
        best = a.code;
        bestKm = km;
      }
    }
    code = best;
    known.set(key, code);
  }
  return code;
}

const servedLists = new WeakMap<World, SimAirport[]>();
/** The airports with scheduled flights, by latitude. */
function servedByLatitude(world: World): SimAirport[] {
  let list = servedLists.get(world);
  if (!list) {
    list = [...world.airports.values()]
      .filter((a) => a.scheduled && (world.routesAt.get(a.code)?.length ?? 0) > 0)
      .sort((a, b) => a.latitude - b.latitude || (a.code < b.code ? -1 : 1));
    servedLists.set(world, list);
  }
  return list;
}

function firstAtLatitude(list: readonly SimAirport[], latitude: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].latitude < latitude) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface Candidate {
  route: Route;
  outbound: boolean;
  k: number;
  day: number;
  s: ScheduledMovement;
  origin: SimAirport;
  destination: SimAirport;
  draws: Rng;
  type: string;
}

/** Marks for a pool that flies more aircraft than the fleet table lists, unique in the country. */
const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A country's registration format: countries sharing one share a register. */
const formatOf = (country: string) => REGISTRATION_FORMATS[country] ?? 'lll';

const poolOwners = new WeakMap<World, Map<string, number[]>>();

/** Hashes of every pool (airline and type) of a country's airlines, the owners of its free marks. */
function countryPools(world: World, country: string): number[] {
  let map = poolOwners.get(world);
  if (!map) poolOwners.set(world, (map = new Map()));
  let pools = map.get(country);
  if (!pools) {
    const names = new Set<string>();
    for (const route of routesOf(world)) {
      if (formatOf(world.airlines.get(route.airline)!.country) !== formatOf(country)) continue;
      for (const type of [route.type, ...route.alternates]) names.add(`${route.airline}|${type}`);
    }
    pools = [...names].sort().map((name) => hash32(name));
    map.set(country, pools);
  }
  return pools;
}

const registers = new WeakMap<World, Map<string, Set<string>>>();

/** Every mark of a country's fleet tables. */
function registerOf(world: World, country: string): Set<string> {
  let map = registers.get(world);
  if (!map) registers.set(world, (map = new Map()));
  let marks = map.get(country);
  if (!marks) {
    marks = new Set();
    for (const l of world.airlines.values())
      if (formatOf(l.country) === formatOf(country))
        for (const t of l.fleet.keys()) for (const m of fleetRegistrations(world, l, t)) marks.add(m);
    map.set(country, marks);
  }
  return marks;
}

const extras = new WeakMap<World, Map<string, { draws: Rng; marks: string[]; tries: number }>>();

/**
 * The first `needed` extra marks of a pool: drawn in one sequence per pool, kept and grown as
 * days need more, so every day and process names them alike. Each free mark of the country
 * belongs to one pool of its airlines (by a hash of the mark), so no two pools draw the same one.
 */
function extraMarks(world: World, airline: SimAirline, pool: string, needed: number): string[] {
  let map = extras.get(world);
  if (!map) extras.set(world, (map = new Map()));
  let known = map.get(pool);
  if (!known) map.set(pool, (known = { draws: new Rng(hash32(`${pool}|more`)), marks: [], tries: 0 }));
  const format = REGISTRATION_FORMATS[airline.country] ?? 'lll';
  const owners = countryPools(world, airline.country);
  const mine = hash32(pool);
  const taken = registerOf(world, airline.country);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const { draws, marks } = known;
  const seen = new Set(marks);
  const limit = (needed * 50 + 100) * owners.length;
  while (marks.length < needed && known.tries < limit) {
    known.tries++;
    let mark = '';
    for (const c of format)
      mark +=
        c === 'l'
          ? letters[draws.int(0, 25)]
          : c === 'a'
            ? ALPHANUMERIC[draws.int(0, 35)]
            : c === 'd'
              ? String(draws.int(0, 9))
              : c === 'n'
                ? String(draws.int(1, 9))
                : c;
    if (owners[hash32(mark) % owners.length] !== mine || taken.has(mark) || seen.has(mark)) continue;
    seen.add(mark);
    marks.push(mark);
  }
  return marks.slice(0, needed);
}

/** A planned leg with its times and places, for figures about a day. */
export interface TracedLeg {
  airline: string;
  tail: string;
  origin: string;
  destination: string;
  schedDep: number;
  schedArr: number;
  /** The origin's local minute of the scheduled departure. */
  localMinute: number;
  depDelay: number;
  arrDelay: number;
  disruption: number;
  turnMinutes: number;
  /** Whether a disruption at either end was on. */
  disrupted: boolean;
}

/** Plans the world's plan day `day` (see planDayOf); `trace` receives every leg when given. */
export function planDay(world: World, day: number, trace?: TracedLeg[]): PlanData[] {
  return [...world.airlines.keys()].sort().map((code) => planAirlineDay(world, code, day, trace));
}

const routesByAirline = new WeakMap<World, Map<string, Route[]>>();
function routesOfAirline(world: World, airline: string): readonly Route[] {
  let map = routesByAirline.get(world);
  if (!map) {
    map = new Map();
    for (const r of routesOf(world)) {
      let list = map.get(r.airline);
      if (!list) map.set(r.airline, (list = []));
      list.push(r);
    }
    routesByAirline.set(world, map);
  }
  return map.get(airline) ?? [];
}

/** The airline's movements of plan day `day`, by pool (airline and type flying them). */
function poolsOfDay(world: World, airlineCode: string, day: number): Map<string, Candidate[]> {
  const pools = new Map<string, Candidate[]>();
  for (const route of routesOfAirline(world, airlineCode)) {
    const airline = world.airlines.get(route.airline)!;
    const start = day * DAY + anchorOf(world, airline) * MINUTE;
    const end = start + DAY;
    for (const outbound of [true, false]) {
      const origin = world.airports.get(outbound ? route.a : route.b)!;
      const destination = world.airports.get(outbound ? route.b : route.a)!;
      const first = localDay(origin.zone, start);
      for (let d = first; d <= first + 1; d++) {
        for (let k = 0; k < route.perDay; k++) {
          const s = scheduledMovement(world, route, outbound, k, d);
          if (!s || s.schedDep < start || s.schedDep >= end) continue;
          const draws = new Rng(mix32(s.leg.seed, d));
          // One flight in ten flies on another type of the fleet that suits the route, the same
          // all week (an airline plans its types by the week), so the days' lines of flying
          // repeat and aircraft can keep to them from one day to the next.
          const swaps = new Rng(mix32(s.leg.seed, Math.floor(d / 7) + 0x5f3759df));
          const type =
            route.alternates.length > 0 && swaps.next() < 0.1
              ? route.alternates[Math.floor(swaps.next() * route.alternates.length)]
              : route.type;
          const pool = `${route.airline}|${type}`;
          let list = pools.get(pool);
          if (!list) pools.set(pool, (list = []));
          list.push({ route, outbound, k, day: d, s, origin, destination, draws, type });
        }
      }
    }
  }
  return pools;
}

const poolLegsOf = (candidates: readonly Candidate[]): PoolLeg[] =>
  candidates.map((c) => ({
    origin: c.origin.code,
    destination: c.destination.code,
    dep: c.s.schedDep,
    arr: c.s.schedArr,
  }));

/** A pool's marks: its fleet table's, then as many more as the day's rotations need. */
function marksOf(world: World, airline: SimAirline, pool: string, type: string, count: number): string[] {
  const marks = [...fleetRegistrations(world, airline, type)];
  if (marks.length < count) marks.push(...extraMarks(world, airline, pool, count - marks.length));
  return marks;
}

/**
 * Aircraft start their day where they ended the day before across two plan days at a time: on an
 * airline's anchor days (every other day) the tails follow the day's own lines of flying
 * (tailsOfRotations); on the day after one, each tail takes a rotation starting where it ended on
 * the anchor day (tailsAfter). So a plan needs at most the rotations of the day before, never a
 * chain of days.
 */
export const isAnchorDay = (airline: string, day: number) => ((day + (hash32(`${airline}|anchor`) & 1)) & 1) === 0;

/** Where each aircraft of each pool ends an anchor day, kept for the day after. */
const anchorEnds = new WeakMap<World, Map<string, Map<string, RotationEnd[]>>>();
const ANCHOR_ENDS_KEPT = 1500;

function keepAnchorEnds(world: World, key: string, ends: Map<string, RotationEnd[]>): void {
  let kept = anchorEnds.get(world);
  if (!kept) anchorEnds.set(world, (kept = new Map()));
  if (kept.size >= ANCHOR_ENDS_KEPT) kept.delete(kept.keys().next().value as string);
  kept.set(key, ends);
}

/** The ends of a pool's rotations with their tails, for the day after. */
function endsOf(legs: readonly PoolLeg[], rotation: Int32Array, tails: Int32Array): RotationEnd[] {
  const last = new Int32Array(tails.length).fill(-1);
  for (let i = 0; i < legs.length; i++) {
    const r = rotation[i];
    if (last[r] < 0 || legs[i].dep > legs[last[r]].dep) last[r] = i;
  }
  const ends: RotationEnd[] = [];
  for (let r = 0; r < tails.length; r++)
    if (tails[r] >= 0) ends.push({ airport: legs[last[r]].destination, arr: legs[last[r]].arr, tail: tails[r] });
  return ends;
}

/** Where `airline`'s aircraft end anchor day `day`, by pool: made from the day's rotations alone. */
function endsOfAnchorDay(world: World, airlineCode: string, day: number): Map<string, RotationEnd[]> {
  const key = `${airlineCode}|${day}`;
  const known = anchorEnds.get(world)?.get(key);
  if (known) return known;
  const ends = new Map<string, RotationEnd[]>();
  const airline = world.airlines.get(airlineCode)!;
  for (const [pool, candidates] of poolsOfDay(world, airlineCode, day)) {
    const type = aircraftType(candidates[0].type)!;
    const legs = poolLegsOf(candidates);
    const rotations = buildRotations(legs, minimumTurn(type));
    const marks = marksOf(world, airline, pool, type.iata, rotations.count);
    ends.set(pool, endsOf(legs, rotations.rotation, tailsOfRotations(legs, rotations, marks.length, day)));
  }
  keepAnchorEnds(world, key, ends);
  return ends;
}

/**
 * One airline's part of plan day `day`: its aircraft fly only its own flights, so each
 * airline's day is planned on its own, and a board plans only the airlines it shows.
 */
export function planAirlineDay(world: World, airlineCode: string, day: number, trace?: TracedLeg[]): PlanData {
  const pools = poolsOfDay(world, airlineCode, day);
  const anchor = isAnchorDay(airlineCode, day);
  const before = anchor ? undefined : endsOfAnchorDay(world, airlineCode, day - 1);
  const ends = new Map<string, RotationEnd[]>();
  const entries: { key: number; leg: PlannedLeg }[] = [];
  const diverted: (string | number)[] = [];
  let aircraftFlying = 0;
  for (const pool of [...pools.keys()].sort()) {
    const candidates = pools.get(pool)!;
    const airline = world.airlines.get(candidates[0].route.airline)!;
    const type = aircraftType(candidates[0].type)!;
    const turn = minimumTurn(type);
    const legs = poolLegsOf(candidates);
    const rotations = buildRotations(legs, turn);
    const { rotation, previous, count } = rotations;
    aircraftFlying += count;
    const marks = marksOf(world, airline, pool, type.iata, count);
    // Each aircraft's day starts where its day before ended; those left over are the day's
    // spares and aircraft in maintenance. Never one mark for two rotations: were the country's
    // marks ever to run out, the rest fly unnamed.
    const tailIndex = anchor
      ? tailsOfRotations(legs, rotations, marks.length, day)
      : tailsAfter(legs, rotations, marks.length, before!.get(pool) ?? []);
    if (anchor) ends.set(pool, endsOf(legs, rotation, tailIndex));
    const tailOf = (r: number) => marks[tailIndex[r]] ?? '';
    const next = new Int32Array(candidates.length).fill(-1);
    for (let i = 0; i < candidates.length; i++) if (previous[i] >= 0) next[previous[i]] = i;
    const order = Array.from(candidates.keys()).sort((a, b) => legs[a].dep - legs[b].dep || a - b);
    const outcome: PlannedLeg[] = new Array(candidates.length);
    const cancelledAhead = new Uint8Array(candidates.length);
    /** Per rotation: the last leg the aircraft actually flew. */
    const lastFlown = new Int32Array(count).fill(-1);
    for (const i of order) {
      const c = candidates[i];
      const draws = c.draws;
      const depMinute = c.s.leg.minute;
      const atOrigin = disruptionAt(c.origin, c.s.schedDep);
      const atDestination = disruptionAt(c.destination, c.s.schedArr);
      const severity = Math.max(atOrigin?.severity ?? 0, atDestination ? atDestination.severity - 1 : 0);
      const cancelRoll = draws.next();
      const cancelShare = severity >= 2 ? 0.3 : severity === 1 ? 0.08 : 0.007;
      // The turn's own trouble (a slow turnaround, a late crew, the weather), the share set so
      // that with the knock-ons the day's figures match the airport's record.
      const share = Math.min(
        0.9,
        airportLateShare(c.origin) * 0.62 * airlineFactor(airline.code) * hourFactor(depMinute) +
          (severity >= 2 ? 0.7 : severity === 1 ? 0.45 : 0),
      );
      let depDelay = draws.next() < share ? lateMinutes(draws, severity) : draws.int(-5, 10);
      const r = rotation[i];
      const before = lastFlown[r];
      let inbound = '';
      if (before >= 0) {
        const b = outcome[before];
        const slack = (c.s.schedDep - (candidates[before].s.schedArr + turn * MINUTE)) / MINUTE;
        depDelay = Math.max(depDelay, b.arrDelay - slack);
        const bc = candidates[before];
        inbound = flightIdOf(world, bc.route, bc.outbound, bc.k, bc.day);
      }
      let disruption = NORMAL;
      if (cancelledAhead[i] || depDelay > MAX_DELAY_MINUTES) disruption = CANCELLED;
      else if (cancelRoll < cancelShare) {
        // Cancelled as a there-and-back, so the aircraft stays where it is; the last leg of a
        // rotation may go alone.
        const after = next[i];
        if (after < 0) disruption = CANCELLED;
        else if (legs[after].destination === c.origin.code) {
          disruption = CANCELLED;
          cancelledAhead[after] = 1;
        }
      }
      const taxiOut = Math.max(5, c.s.leg.taxiOut + draws.int(-4, 4));
      const taxiIn = Math.max(3, c.s.leg.taxiIn + draws.int(-2, 2));
      // Winds and routing move the air time a little, and schedules carry some padding.
      const schedAir = c.s.leg.block - c.s.leg.taxiOut - c.s.leg.taxiIn;
      const actualAir = Math.max(
        Math.round(schedAir * 0.85),
        schedAir + draws.int(-Math.ceil(schedAir * 0.07) - 4, Math.ceil(schedAir * 0.03) + 2),
      );
      depDelay = Math.round(depDelay);
      const arrDelay = depDelay + taxiOut + actualAir + taxiIn - c.s.leg.block;
      let alternate = '';
      // Only an aircraft's last leg of the day diverts: its next day starts from the alternate.
      if (disruption === NORMAL && next[i] < 0) {
        const divertShare = atDestination ? 0.04 * atDestination.severity : 0.004;
        if (draws.next() < divertShare) {
          alternate = alternateFor(world, c.destination, type.runwayM);
          if (alternate !== '') {
            disruption = DIVERTED;
            diverted.push(alternate, c.route.id, c.outbound ? 1 : 0, c.k, c.day);
          }
        }
      }
      if (disruption !== CANCELLED) lastFlown[r] = i;
      trace?.push({
        airline: airline.code,
        tail: tailOf(r),
        origin: c.origin.code,
        destination: c.destination.code,
        schedDep: c.s.schedDep,
        schedArr: c.s.schedArr,
        localMinute: depMinute,
        depDelay,
        arrDelay,
        disruption,
        turnMinutes: turn,
        disrupted: severity > 0,
      });
      outcome[i] = {
        depDelay,
        arrDelay,
        disruption,
        taxiOut,
        taxiIn,
        aircraft: type.iata,
        tail: tailOf(r),
        inbound,
        alternate,
      };
      entries.push({ key: movementKey({ route: c.route, outbound: c.outbound, k: c.k, day: c.day }), leg: outcome[i] });
    }
  }
  if (anchor) keepAnchorEnds(world, `${airlineCode}|${day}`, ends);
  return planData(airlineCode, day, entries, diverted, aircraftFlying);
}

/**
 * What the airline-days kept per world may take: about six days of every airline (some 4 MB a
 * day world-wide), enough for the days a board reaches without growing a generation thread's
 * heap for long. The pool keeps as much for threads it starts later (the same memory).
 */
export const PLANS_BYTES = 24 * 1024 * 1024;

const plans = new WeakMap<World, BytesBoundedCache<DayPlan>>();

/** `airline`'s part of the plan of `day`, made on first use. */
export function planFor(world: World, airline: string, day: number): DayPlan {
  let kept = plans.get(world);
  if (!kept) plans.set(world, (kept = new BytesBoundedCache(PLANS_BYTES)));
  const key = `${airline}|${day}`;
  let plan = kept.get(key);
  if (!plan) {
    plan = new DayPlan(world, planAirlineDay(world, airline, day));
    kept.set(key, plan, planBytes(plan.data));
    planMade?.(plan.data);
  }
  return plan;
}

let planMade: ((data: PlanData) => void) | undefined;

/** Calls `listener` with every plan this thread makes (so that it can hand it to others). */
export function onPlanMade(listener: (data: PlanData) => void): void {
  planMade = listener;
}

/** Takes a plan another thread made; planning is deterministic, so it is the one this would make. */
export function installPlan(world: World, data: PlanData): void {
  let kept = plans.get(world);
  if (!kept) plans.set(world, (kept = new BytesBoundedCache(PLANS_BYTES)));
  const key = `${data.airline}|${data.day}`;
  if (kept.has(key)) return;
  kept.set(key, new DayPlan(world, data), planBytes(data));
}

const divertingTo = new WeakMap<World, Map<string, SimAirport[]>>();

/** The airports whose flights divert to `code` (see alternateFor), for its arrivals board. */
export function airportsDivertingTo(world: World, code: string): readonly SimAirport[] {
  let map = divertingTo.get(world);
  if (!map) {
    map = new Map();
    for (const destination of world.airports.values()) {
      if ((world.routesAt.get(destination.code)?.length ?? 0) === 0) continue;
      for (const runway of ALTERNATE_RUNWAYS) {
        const alternate = alternateFor(world, destination, runway);
        if (alternate === '') continue;
        const list = map.get(alternate) ?? [];
        if (!list.includes(destination)) list.push(destination);
        map.set(alternate, list);
      }
    }
    divertingTo.set(world, map);
  }
  return map.get(code) ?? [];
}
