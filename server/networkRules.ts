// The corrections the route snapshot needs and the rules no timetable may break: closed
// borders, sanctions, airspace closed to some carriers, pairs that rail serves, routes opened or
// dropped since 2017 (server/data/network-rules.txt), and the snapshot's evidence of which
// airline flies which pair (server/data/route-evidence.txt).

export interface NetworkRules {
  /** Country pairs ("XX YY", in order) with no flights between them. */
  closedCountries: ReadonlySet<string>;
  /** Countries nobody flies to. */
  shut: ReadonlySet<string>;
  /** Country → the carrier countries that may neither fly there nor have its carriers come. */
  barred: ReadonlyMap<string, ReadonlySet<string>>;
  /** Country → the carrier countries ("*": all) that must fly around its airspace. */
  airspace: ReadonlyMap<string, ReadonlySet<string>>;
  /** Airport pairs ("AAA BBB", in order) with no flights. */
  closedPairs: ReadonlySet<string>;
  /** Airport pairs that fast rail serves. */
  rail: ReadonlySet<string>;
  /** "CC AAA BBB" routes opened since the snapshot. */
  opened: ReadonlySet<string>;
  /** "CC AAA BBB" routes of the snapshot no longer flown. */
  dropped: ReadonlySet<string>;
  /** Airlines the snapshot does not know that fly only their opened routes (a small operator's published network). */
  listedOnly: ReadonlySet<string>;
}

const ordered = (x: string, y: string) => (x < y ? `${x} ${y}` : `${y} ${x}`);

export function parseNetworkRules(text: string): NetworkRules {
  const closedCountries = new Set<string>();
  const shut = new Set<string>();
  const barred = new Map<string, Set<string>>();
  const airspace = new Map<string, Set<string>>();
  const closedPairs = new Set<string>();
  const rail = new Set<string>();
  const opened = new Set<string>();
  const dropped = new Set<string>();
  const listedOnly = new Set<string>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const f = line.split('|').map((x) => x.trim());
    const words = (i: number) => (f[i] ?? '').split(/\s+/).filter((w) => w !== '');
    const fail = () => new Error(`network rules: cannot read "${line}"`);
    const kind = f[0];
    if (kind === 'closed' || kind === 'pair' || kind === 'rail') {
      const [x, y] = words(1);
      if (f.length !== 3 || !x || !y || words(1).length !== 2 || !f[2]) throw fail();
      (kind === 'closed' ? closedCountries : kind === 'pair' ? closedPairs : rail).add(ordered(x, y));
    } else if (kind === 'shut') {
      if (f.length !== 3 || words(1).length !== 1 || !f[2]) throw fail();
      shut.add(words(1)[0]);
    } else if (kind === 'barred' || kind === 'airspace') {
      if (f.length !== 4 || words(1).length < 1 || words(2).length === 0 || !f[3]) throw fail();
      for (const country of words(1)) {
        const into = kind === 'barred' ? barred : airspace;
        into.set(country, new Set([...(into.get(country) ?? []), ...words(2)]));
      }
    } else if (kind === 'opened' || kind === 'dropped') {
      const [x, y] = words(2);
      if (f.length !== 4 || words(1).length !== 1 || words(2).length !== 2 || !f[3]) throw fail();
      (kind === 'opened' ? opened : dropped).add(`${words(1)[0]} ${ordered(x, y)}`);
    } else if (kind === 'network') {
      if (f.length !== 3 || words(1).length !== 1 || !f[2]) throw fail();
      listedOnly.add(words(1)[0]);
    } else throw fail();
  }
  return { closedCountries, shut, barred, airspace, closedPairs, rail, opened, dropped, listedOnly };
}

/** Airline code → the airport pairs ("AAA BBB", in order) the snapshot shows it flying. */
export function parseRouteEvidence(text: string): Map<string, Set<string>> {
  const evidence = new Map<string, Set<string>>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const [code, ...pairs] = line.split(/\s+/);
    evidence.set(
      code,
      new Set(
        pairs.map((p) => {
          const [x, y] = p.split('-');
          if (!/^[A-Z0-9]{3}$/.test(x ?? '') || !/^[A-Z0-9]{3}$/.test(y ?? ''))
            throw new Error(`route evidence: ${code} ${p}`);
          return ordered(x, y);
        }),
      ),
    );
  }
  return evidence;
}

export const pairKey = ordered;

/** May a carrier of `carrierCountry` fly between airports in countries `x` and `y`? */
export function countriesAllow(rules: NetworkRules, carrierCountry: string, x: string, y: string): boolean {
  if (rules.shut.has(x) || rules.shut.has(y)) return false;
  if (x !== y && rules.closedCountries.has(ordered(x, y))) return false;
  for (const [country, carriers] of rules.barred) {
    const touches = carrierCountry === country || x === country || y === country;
    if (!touches) continue;
    if (carriers.has(carrierCountry) || carriers.has(x) || carriers.has(y)) return false;
  }
  return true;
}

/** The countries whose airspace a carrier of `carrierCountry` must fly around. */
export function avoidedAirspace(rules: NetworkRules, carrierCountry: string): string[] {
  const avoided: string[] = [];
  for (const [country, carriers] of rules.airspace)
    if (carriers.has('*') || carriers.has(carrierCountry)) avoided.push(country);
  for (const [country, carriers] of rules.barred) if (carriers.has(carrierCountry)) avoided.push(country);
  return [...new Set(avoided)].sort();
}
