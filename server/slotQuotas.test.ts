/*
 * Checks the slot rules first on small hand-written rules whose results can be worked out by hand,
 * then on the default world with the real data file. Rule text goes through parseSlotRules, and
 * the quotas and perimeters it yields feed the cap, night and perimeter checks. The levelling
 * cases skip the parser and pass quota objects straight to levelMovements.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { departuresByCarrier, quotaRows } from './calibrationReport';
import { departuresCap, inNightQuota, levelMovements, parseSlotRules, perimeterAllows } from './slotQuotas';
import { defaultWorld } from './world';

/**
 * AAA's night runs over midnight and CCC's starts at it, so both branches of inNightQuota are
 * used. FAR is exempt for any airline, FOO for XX alone.
 */
const RULES = parseSlotRules(`
cap | AAA | 365000 | - | 2330-0600:16 | a yearly cap
cap | BBB | - | 40 | - | an hourly figure
cap | CCC | 730000 | 30 | 0000-0500:10 | both
perimeter | PPP | 2000 | FAR FOO:XX | a perimeter
`);

describe('slot quotas', () => {
  // The lower of two limits counts: yearly / 365 / 2, and hourly times 20 busy hours / 2. CCC gets
  // min(1000, 300) = 300.
  it.each([
    ['AAA', 500],
    ['BBB', 400],
    ['CCC', 300],
    ['ZZZ', undefined],
  ])('holds %s to %s departures a day', (code, cap) => {
    expect(departuresCap(RULES.quotas.get(code))).toBe(cap);
  });

  it.each([
    ['XX', 'PPP', 'NEAR', 1999, true],
    ['XX', 'PPP', 'NEAR', 2001, false],
    ['XX', 'NEAR', 'PPP', 2001, false],
    ['YY', 'PPP', 'FAR', 3000, true],
    ['XX', 'PPP', 'FOO', 3000, true],
    ['YY', 'FOO', 'PPP', 3000, false],
  ])('lets %s fly %s-%s (%d km): %s', (airline, x, y, km, allowed) => {
    expect(perimeterAllows(RULES, airline, x, y, km)).toBe(allowed);
  });

  // The period includes its start but not its end: for CCC minute 299 counts and 300 does not.
  it.each([
    ['AAA', 23 * 60 + 45, true],
    ['AAA', 5 * 60, true],
    ['AAA', 12 * 60, false],
    ['CCC', 4 * 60 + 59, true],
    ['CCC', 5 * 60, false],
    ['BBB', 3 * 60, false],
  ])('counts minute %s %d as night quota: %s', (code, minute, night) => {
    expect(inNightQuota(RULES.quotas.get(code), minute)).toBe(night);
  });

  it.each([
    'cap | AAA | 0 | - | - | zero',
    'cap | AAA | - | - | 2300-0600 | no count',
    'cap | AAAA | - | 40 | - | code',
    'gate | AAA | 1 | - | - | x',
  ])('refuses "%s"', (line) => {
    expect(() => parseSlotRules(line)).toThrow(/slot quotas/);
  });

  describe('in the world', () => {
    const world = defaultWorld();
    const rules = parseSlotRules(readFileSync(join(__dirname, 'data', 'slot-quotas.txt'), 'utf8'));

    it('keeps every capped airport within its quota', () => {
      // A quota with neither a yearly nor an hourly figure has no cap: the comparison with NaN is
      // false and the airport drops out. The 2% slack lets a cap of 500 pass at 510.
      const over = [...rules.quotas]
        .map(([code, q]) => ({ code, cap: departuresCap(q)!, now: departuresByCarrier(world, code).total }))
        .filter(({ cap, now }) => now > cap * 1.02);
      expect(over).toEqual([]);
    });

    it('keeps each capped airport within its hourly rate and night quota wherever its open hours hold its day', () => {
      const rows = quotaRows(world);
      // Adding 1440 before the remainder handles a closure over midnight: 1380 to 360 gives 420
      // minutes, so 17 open hours.
      const openHours = (code: string) => {
        const closed = world.airports.get(code)!.closed;
        return closed ? 24 - ((closed[1] - closed[0] + 1440) % 1440) / 60 : 24;
      };
      // An airport with more movements than its rate times its open hours cannot fit them however
      // they are levelled, so it is left out.
      const room = rows.filter((r) => r.hourly === undefined || r.movements <= r.hourly * openHours(r.airport));
      expect(room.length).toBeGreaterThan(rows.length - 3);
      // A day as full as Mexico City's (at its departures cap) may leave about one movement in a
      // hundred where no other hour has room that both ends' curfews allow.
      expect(room.filter((r) => r.excess > r.movements * 0.015 || r.night > (r.nightQuota ?? Infinity))).toEqual([]);
      expect(room.filter((r) => r.hoursOver > 0).length).toBeLessThanOrEqual(2);
      // Heathrow's dawn arrivals are what its night quota moves.
      expect(rows.find((r) => r.airport === 'LHR')!.moved).toBeGreaterThan(100);
    });

    it.each(['LGA', 'DCA'])('flies from %s beyond its perimeter only where an exemption allows', (code) => {
      const beyond = world.routesAt
        .get(code)!
        .filter((r) => !perimeterAllows(rules, r.airline, r.a, r.b, r.distanceKm))
        .map((r) => `${r.airline} ${r.a}-${r.b}`);
      expect(beyond).toEqual([]);
      // Without a route longer than the perimeter, the empty list above would prove nothing about
      // exemptions.
      expect(world.routesAt.get(code)!.some((r) => r.distanceKm > rules.perimeters.get(code)!.km)).toBe(true);
    });
  });
});

describe('movements levelled to the quota', () => {
  const hourly = { hourly: 2 };
  const night = { night: { from: 23 * 60, to: 6 * 60, movements: 1 } };
  const at = (h: number, m = 0) => h * 60 + m;

  // Movements are placed in order of time but returned in input order. When the next hour fills
  // up, 9:02 has taken 10:02 before 10:00 and 10:01 are placed, so 10:01 goes on to 11:01. At
  // night 1:15 takes the one slot; 2:00 then moves four hours to 6:00, and 23:10 one hour to
  // 22:10.
  it.each([
    ['no quota: as they are', undefined, [at(9), at(9, 5), at(9, 10)], [at(9), at(9, 5), at(9, 10)]],
    ['within the hour: as they are', hourly, [at(9), at(10)], [at(9), at(10)]],
    ['one too many: the next hour', hourly, [at(9, 10), at(9), at(9, 20)], [at(9, 10), at(9), at(10, 20)]],
    [
      'the next hour filling up in turn: the one after',
      hourly,
      [at(9), at(9, 1), at(9, 2), at(10), at(10, 1)],
      [at(9), at(9, 1), at(10, 2), at(10), at(11, 1)],
    ],
    // A local day holds the end of one night and the start of the next: one quota for both.
    [
      'beyond the night quota: out of the night, by whole hours',
      night,
      [at(23, 10), at(1, 15), at(2)],
      [at(22, 10), at(1, 15), at(6)],
    ],
    ['an evening one beyond it: before the night', night, [at(0, 30), at(23, 40)], [at(0, 30), at(22, 40)]],
    ['the last hour of the day full: earlier', hourly, [at(23), at(23, 5), at(23, 9)], [at(23), at(23, 5), at(22, 9)]],
  ])('%s', (_, quota, minutes, levelled) => {
    expect(levelMovements(minutes, quota)).toEqual(levelled);
  });

  it('moves a movement only to minutes its other end allows, else further', () => {
    const noTen = (_: number, m: number) => Math.floor(m / 60) !== 10;
    // Each step tries the later hour before the earlier: 10:02 is refused, so 8:02 is taken before
    // 11:02 is tried.
    expect(levelMovements([at(9), at(9, 1), at(9, 2)], hourly, { allowed: noTen })).toEqual([
      at(9),
      at(9, 1),
      at(8, 2),
    ]);
  });
});
