// How much travel an airport draws, for the network's gravity model: the economic weight of
// its metro area (population, GDP per head) shared among the metro's airports by their size,
// raised where tourists outnumber the residents' own trips (server/data/metros.txt). An airport
// without a metro row keeps the weight of its size, so only the table's places move.

export interface Metro {
  name: string;
  airports: readonly string[];
  /** Millions of people. */
  population: number;
  /** Thousand US$ (PPP) a head. */
  gdpPerHead: number;
}

export interface DemandTable {
  metros: readonly Metro[];
  /** Airport → tourism 1-3. */
  tourism: ReadonlyMap<string, number>;
  /** Airports a metro's domestic network flies from elsewhere: network carriers fly few domestic routes here. */
  secondary: ReadonlySet<string>;
}

/** GDP per head (thousand US$) at which a million people weigh one million. */
const REFERENCE_GDP = 20;
/** How strongly income raises trips a head: richer places fly more, less than in proportion. */
const INCOME_ELASTICITY = 0.6;
/** Departures a day per weighted million: fitted on the tables' big metros (London, New York). */
export const DEPARTURES_PER_MILLION = 40;
/** Extra weight per tourism point. */
const TOURISM_WEIGHT = 0.35;

export function parseDemandTable(text: string): DemandTable {
  const metros: Metro[] = [];
  const tourism = new Map<string, number>();
  const secondary = new Set<string>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const f = line.split('|').map((x) => x.trim());
    const codes = (field: string) => field.split(/\s+/).filter((c) => c !== '');
    const fail = () => new Error(`metro table: cannot read "${line}"`);
    if (f[0] === 'metro') {
      const [, name, airports, population, gdp] = f;
      if (f.length !== 5 || !name || !(Number(population) > 0) || !(Number(gdp) > 0)) throw fail();
      if (!codes(airports).every((c) => /^[A-Z0-9]{3}$/.test(c))) throw fail();
      metros.push({ name, airports: codes(airports), population: Number(population), gdpPerHead: Number(gdp) });
    } else if (f[0] === 'resort') {
      const score = Number(f[2]);
      if (f.length !== 3 || !(score >= 1 && score <= 3)) throw fail();
      for (const c of codes(f[1])) tourism.set(c, score);
    } else if (f[0] === 'secondary') {
      if (f.length !== 3 || !f[2] || !codes(f[1]).every((c) => /^[A-Z0-9]{3}$/.test(c))) throw fail();
      for (const c of codes(f[1])) secondary.add(c);
    } else throw fail();
  }
  return { metros, tourism, secondary };
}

/** A metro's economic weight in millions of reference people. */
export function economicWeight(m: Pick<Metro, 'population' | 'gdpPerHead'>): number {
  return m.population * Math.pow(m.gdpPerHead / REFERENCE_GDP, INCOME_ELASTICITY);
}

/**
 * Each airport's demand weight, in departures a day: a metro airport's share (by its size) of
 * the metro's weight, any other its size; times its tourism. `sizes` holds every airport of
 * the world; codes of the table that are not there are left out.
 */
export function demandWeights(sizes: ReadonlyMap<string, number>, table: DemandTable): Map<string, number> {
  const weights = new Map(sizes);
  for (const m of table.metros) {
    const here = m.airports.filter((c) => sizes.has(c));
    const total = here.reduce((n, c) => n + sizes.get(c)!, 0);
    if (total === 0) continue;
    const metro = economicWeight(m) * DEPARTURES_PER_MILLION;
    for (const c of here) weights.set(c, (metro * sizes.get(c)!) / total);
  }
  for (const [c, score] of table.tourism) {
    const w = weights.get(c);
    if (w !== undefined) weights.set(c, w * (1 + TOURISM_WEIGHT * score));
  }
  return weights;
}

/**
 * Rotations a day a lifeline route is worth: at least one, up to four as the smaller end draws
 * more (an island resort, a remote town of some size).
 */
export function lifelineRotations(here: number, far: number): number {
  return Math.max(1, Math.min(4, Math.round(Math.min(here, far) / 4)));
}

/** One end of a route, as the market between the two sees it. */
export interface MarketEnd {
  /** Demand weight (departures a day: the metro's trips). */
  demand: number;
  /** Real departures a day (its hub's connecting flows included). */
  size: number;
  /** Long-haul weight 0-10. */
  longHaul: number;
  /** Its departures are a fact of the tables (else a size class's guess). */
  listed: boolean;
}

/** The most of an airport's departures one pair takes (Maui-Honolulu, Maputo-Johannesburg). */
const ROUTE_SHARE_MOST = 0.3;
/** Share of a pair's trips left when a border lies between the two ends (visas, language, currency). */
const BORDER_FRICTION = 0.15;
/** The same where the two countries share a travel area (no visas, one market): Europe, Australia-New Zealand, ... */
const OPEN_BORDER_FRICTION = 0.5;
/** Country groups whose borders people cross as freely as a region's: trips between them weigh nearly as domestic ones. */
const TRAVEL_AREAS: readonly (readonly string[])[] = [
  // The EU single market with the EEA, Switzerland and the UK (Schengen or the Common Travel Area).
  'AT BE BG HR CY CZ DK EE FI FR DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE NO IS CH GB'.split(' '),
  ['AU', 'NZ'], // the trans-Tasman travel arrangement and single aviation market
  ['US', 'CA'], // transborder trips
  ['AE', 'SA', 'QA', 'KW', 'BH', 'OM'], // the Gulf states' citizens travel freely
  ['AR', 'BR', 'UY', 'PY', 'CL', 'BO', 'PE', 'CO', 'EC'], // Mercosur and its associates: travel on an identity card
  ['SG', 'MY', 'TH', 'ID', 'PH', 'VN', 'KH', 'LA', 'MM', 'BN'], // ASEAN: visa-free for its citizens
];
/** Share of a domestic pair's trips left at a metro's secondary airport (the rest fly from the main one). */
const SECONDARY_AIRPORT = 0.35;

/** What a border between the two countries leaves of their trips: 1 at home. */
export function borderFriction(x: string, y: string): number {
  if (x === y) return 1;
  return TRAVEL_AREAS.some((area) => area.includes(x) && area.includes(y)) ? OPEN_BORDER_FRICTION : BORDER_FRICTION;
}
/** Beyond this distance fewer people make the trip, as a power of the distance. */
const DECAY_FROM_KM = 1500;
const DECAY_POWER = 1.5;
/** From here on a pair is long haul: its market is that of the two ends' long-haul traffic. */
const LONG_HAUL_KM = 4000;

/**
 * Departures a day (one way, all airlines together) that the market between two airports holds:
 * about one per 5 of the geometric mean of the ends' weights (each end its metro's trips and its
 * hub flows, the bigger end counting up to thirty times the smaller: a small town next to a hub
 * is still a small town) and never more than 30 % of the smaller end's real departures, falling with
 * distance beyond 1,500 km and cut by a border (`friction`, see borderFriction) and, for a
 * domestic pair at a metro's secondary airport, to what that airport draws. A long-haul
 * pair holds what the two ends' long-haul traffic gives (London-New York some thirty a day,
 * Honolulu-Denver one or two), never less than one.
 */
export function marketCap(x: MarketEnd, y: MarketEnd, km: number, friction: number, secondary = false): number {
  const weight = (e: MarketEnd) => Math.pow(e.demand, 0.7) * Math.pow(e.size, 0.3);
  const here = weight(x);
  const far = weight(y);
  const small = Math.min(here, far);
  let cap = Math.min(
    Math.sqrt(small * Math.min(Math.max(here, far), 30 * small)) / 5,
    ROUTE_SHARE_MOST * Math.min(x.listed ? x.size : Infinity, y.listed ? y.size : Infinity),
  );
  if (km > DECAY_FROM_KM) cap *= Math.pow(DECAY_FROM_KM / km, DECAY_POWER);
  cap *= friction * (secondary ? SECONDARY_AIRPORT : 1);
  // Few make the long trip for its own sake: a long-haul pair's market is mostly the two ends'
  // long-haul traffic.
  if (km >= LONG_HAUL_KM)
    cap = Math.max(cap * Math.pow(LONG_HAUL_KM / km, 2), Math.pow(x.longHaul * y.longHaul, 2) / 400);
  return Math.max(1, cap);
}

/** How strongly an airline's claim on a pair's market counts: its hub most, an outstation least. */
export function marketClaim(atHub: boolean, atBase: boolean): number {
  return atHub ? 2 : atBase ? 1 : 0.5;
}
