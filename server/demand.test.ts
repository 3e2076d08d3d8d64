/*
 * Checks the demand model from its arithmetic up to a built world. A small table and size map go
 * through parseDemandTable and demandWeights once, and the first cases read that shared result.
 * The market cases call marketCap with hand-made ends, mostly comparing two calls that differ in
 * one input. The last cases read the real metro table and build a second world with one extra row,
 * to see that the weights reach the flights.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  DEPARTURES_PER_MILLION,
  borderFriction,
  demandWeights,
  economicWeight,
  lifelineRotations,
  marketCap,
  parseDemandTable,
  type MarketEnd,
} from './demand';
import { departuresByCarrier } from './calibrationReport';
import { buildWorld, defaultWorld, readWorldTables } from './world';

/**
 * The blank lines and the # line are skipped by the parser. ZZZ has no entry in SIZES, so its
 * resort row must have no effect.
 */
const TABLE = parseDemandTable(`
# a comment
metro | Twin | AAA BBB | 2 | 20
metro | Rich | CCC | 2 | 80
resort | DDD | 3
resort | ZZZ | 2
`);
const SIZES = new Map([
  ['AAA', 300],
  ['BBB', 100],
  ['CCC', 50],
  ['DDD', 10],
  ['EEE', 10],
]);

describe('demand model', () => {
  // AAA and BBB share 2 × 40 = 80 departures as 300 to 100, so 60 and 20; DDD gets 10 × 2.05 =
  // 20.5.
  const w = demandWeights(SIZES, TABLE);

  it.each([
    ['a metro airport takes its share of the metro by size', 'AAA', 2 * DEPARTURES_PER_MILLION * 0.75],
    ['the smaller airport of the metro the rest', 'BBB', 2 * DEPARTURES_PER_MILLION * 0.25],
    ['a richer metro of the same people weighs more', 'CCC', 2 * Math.pow(4, 0.6) * DEPARTURES_PER_MILLION],
    ['an airport outside the table keeps its size', 'EEE', 10],
    ['a resort draws more than its size', 'DDD', 10 * (1 + 0.35 * 3)],
  ])('%s', (_, code, weight) => {
    expect(w.get(code)).toBeCloseTo(weight, 6);
  });

  it('leaves out codes the world does not have', () => {
    expect(w.has('ZZZ')).toBe(false);
    expect(economicWeight({ population: 1, gdpPerHead: 20 })).toBe(1);
  });

  describe('markets of a pair', () => {
    // With demand equal to size, the powers 0.7 and 0.3 multiply back to the size itself, so an
    // end's weight is the number passed in.
    const end = (size: number, longHaul = 0, listed = true): MarketEnd => ({ demand: size, size, longHaul, listed });
    const hub = end(600, 10);
    const city = end(250, 3);
    const town = end(20);

    // Hub and city give min(√(250 × 600) / 5, 0.3 × 250) = min(77.5, 75) = 75 before friction and
    // distance. The town's pair lands exactly on 0.3 × 20 = 6, so the tiny addition lets a strict
    // comparison pass.
    it.each([
      [
        'a border cuts a pair’s market',
        marketCap(hub, city, 800, borderFriction('JP', 'KR')),
        marketCap(hub, city, 800, 1),
      ],
      [
        'a travel area cuts it less than a border',
        marketCap(hub, city, 800, borderFriction('JP', 'KR')),
        marketCap(hub, city, 800, borderFriction('FR', 'DE')),
      ],
      [
        'a secondary airport’s domestic pair draws less',
        marketCap(hub, city, 800, 1, true),
        marketCap(hub, city, 800, 1),
      ],
      ['a far pair draws less than a near one', marketCap(hub, city, 3500, 1), marketCap(hub, city, 1200, 1)],
      ['a town’s pair to a hub stays under a third of its departures', marketCap(hub, town, 500, 1), 0.3 * 20 + 1e-9],
      [
        'a long-haul pair of two secondary gateways stays at a handful a day',
        marketCap(
          { demand: 200, size: 380, longHaul: 3, listed: true },
          { demand: 300, size: 860, longHaul: 2, listed: true },
          5400,
          1,
        ),
        6,
      ],
    ])('%s', (_, less, more) => {
      expect(less).toBeLessThan(more);
    });

    // The trunk's 25 comes from (10 × 10)² / 400, a term that friction does not reduce; the
    // distance term alone would give under 2.
    it('keeps a long-haul trunk between two long-haul hubs at many a day, and any pair at one at least', () => {
      expect(marketCap(hub, end(650, 10), 5500, borderFriction('GB', 'US'))).toBeGreaterThanOrEqual(20);
      expect(marketCap(end(2), end(2), 9000, borderFriction('NZ', 'VU'))).toBe(1);
    });

    // IN and NP are in no common group, so they get the full border's 0.15.
    it('frees the trips between the countries of one travel area alone', () => {
      expect([borderFriction('DE', 'DE'), borderFriction('AU', 'NZ'), borderFriction('IN', 'NP')]).toEqual([
        1, 0.5, 0.15,
      ]);
    });

    // The third field must be filled but is not stored; a row without it is refused.
    it('reads the secondary airports of the table', () => {
      expect([...parseDemandTable('secondary | NRT ICN | domestic network elsewhere').secondary]).toEqual([
        'NRT',
        'ICN',
      ]);
      expect(() => parseDemandTable('secondary | NRT')).toThrow(/metro table/);
    });
  });

  // A quarter of the smaller weight, rounded and held between 1 and 4: 10 / 4 = 2.5 rounds up to
  // 3, while 200 / 4 = 50 is cut to 4.
  it.each([
    [2, 500, 1],
    [10, 500, 3],
    [10, 8, 2],
    [200, 900, 4],
  ])('flies a lifeline between weights %d and %d %d times a day', (here, far, rotations) => {
    expect(lifelineRotations(here, far)).toBe(rotations);
  });

  // In turn: a population of zero, a four-letter code, a tourism score above 3 and an unknown row
  // type.
  it.each([
    'metro | No people | AAA | 0 | 20',
    'metro | Bad code | AAAA | 1 | 20',
    'resort | AAA | 5',
    'city | X | AAA | 1 | 2',
  ])('refuses the line "%s"', (line) => {
    expect(() => parseDemandTable(line)).toThrow(/metro table/);
  });

  it('names only airports the world has, each in one metro', () => {
    const table = parseDemandTable(readFileSync(join(__dirname, 'data', 'metros.txt'), 'utf8'));
    const world = defaultWorld();
    const codes = [...table.metros.flatMap((m) => m.airports), ...table.tourism.keys()];
    // demandWeights passes over unknown codes without an error, so a mistyped code in the table
    // would show up here and not there.
    expect(codes.filter((c) => !world.airports.get(c)?.scheduled)).toEqual([]);
    const inMetros = table.metros.flatMap((m) => m.airports);
    // An airport in two metros would count in both totals, and the later metro's weight would
    // overwrite the earlier one.
    expect(inMetros.filter((c, i) => inMetros.indexOf(c) !== i)).toEqual([]);
  });

  describe('in the world', () => {
    const tables = readWorldTables();
    const before = defaultWorld();

    // A low-cost base's own flights are those its based fleet flies, so a single airport may
    // move less than its visitors do: the airports are taken together.
    it.each([
      ['a metro of 4.3 million', ['POA'], 'metro | Porto Alegre | POA | 4.3 | 20'],
      ['resorts', ['BRS', 'NCL', 'BOD', 'SVQ', 'VLC', 'BLQ'], 'resort | BRS NCL BOD SVQ VLC BLQ | 3'],
    ])('draws more flights to airports that become %s', (_, codes, row) => {
      // The row is appended to a copy of the tables, so both cases start from the same base and
      // differ from the default world in that row.
      const after = buildWorld({ ...tables, metros: `${tables.metros}\n${row}\n` });
      const [was, now] = [before, after].map((w) => codes.reduce((n, c) => n + departuresByCarrier(w, c).total, 0));
      // The codes stand on both sides so that a failure names the airports.
      expect([codes, now > was * 1.1]).toEqual([codes, true]);
    });
  });
});
