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
    } else throw fail();
  }
  return { metros, tourism };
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

/**
 * The most rotations a day demand keeps a route at, whatever hours the airline's fleet has
 * spare: two between thin places, more as both ends draw (about one per 8 of their weights'
 * geometric mean, the bigger end counting up to thirty times the smaller: a small town next to a
 * hub is still a small town).
 */
export function demandCap(here: number, far: number): number {
  const small = Math.min(here, far);
  return Math.max(2, Math.sqrt(small * Math.min(Math.max(here, far), 30 * small)) / 8);
}
