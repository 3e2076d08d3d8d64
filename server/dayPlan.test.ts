/*
 * Plans one full day of the default world and checks statistical and structural properties of the
 * result instead of fixed values. The plan and its trace of legs are made once, while the suite is
 * being collected, and the tests only read them, most through the trace. Figures from the report
 * helpers turn those legs into counts and shares, which are held against loose bounds. Tests about
 * continuity or repeatability plan again and compare with the shared result.
 */
import { isAnchorDay, planAirlineDay, planDay, type PlanData, type TracedLeg } from './dayPlan';
import { continuityFigures, punctualityRows, rotationFigures } from './operationsReport';
import { CANCELLED, registrationPattern } from './schedule';
import { T0 } from './testServer';
import { defaultWorld } from './world';

const DAY = 86_400_000;

describe('a day planned world-wide', () => {
  const world = defaultWorld();
  const day = Math.floor(T0 / DAY);
  const trace: TracedLeg[] = [];
  const plan = planDay(world, day, trace);

  it('flies every leg with an aircraft that is there, after its turn, however late the day runs', () => {
    const figures = rotationFigures(trace);
    // Without enough legs, the zero counts below would also hold for an empty trace.
    expect(figures.legs).toBeGreaterThan(80_000);
    expect(figures).toMatchObject({ overlapping: 0, elsewhere: 0, shortTurns: 0 });
    // Aircraft fly several legs a day, not one each.
    expect(figures.legs / figures.tails).toBeGreaterThan(2.5);
  });

  it('starts most aircraft where they ended the day before, every other day nearly all of them', () => {
    const next: TracedLeg[] = [];
    planDay(world, day + 1, next);
    const { tails, continuing } = continuityFigures(trace, next);
    expect(tails).toBeGreaterThan(20_000);
    expect(continuing / tails).toBeGreaterThan(0.4);
    // The day after an airline's anchor day, its aircraft take the rotations leaving where they stand.
    const after = (legs: TracedLeg[]) => legs.filter((l) => !isAnchorDay(l.airline, day + 1));
    // Keeps airlines for which the first day is the anchor day, so their second day gives tails by
    // where they ended.
    const settled = continuityFigures(after(trace), after(next));
    expect(settled.tails).toBeGreaterThan(5_000);
    expect(settled.continuing / settled.tails).toBeGreaterThan(0.75);
  });

  it('is the same plan whenever and for whichever airline it is made', () => {
    // The columns are views of one shared buffer, so each `.buffer` is the plan's whole memory,
    // taxi times included. Tails are stored as indexes, hence names are compared too.
    const same = (a: PlanData, b: PlanData) =>
      (['keys', 'depDelay', 'arrDelay', 'disruption', 'tail', 'inbound'] as const).every((key) =>
        Buffer.from(a[key].buffer).equals(Buffer.from(b[key].buffer)),
      ) && JSON.stringify([a.names, a.diverted]) === JSON.stringify([b.names, b.diverted]);
    // planDay bypasses the cache of planFor, so the legs really are planned a second time.
    const again = planDay(world, day);
    expect(again.length).toBe(plan.length);
    expect(again.every((p, i) => same(p, plan[i]))).toBe(true);
    const ba = plan.find((p) => p.airline === 'BA')!;
    expect(same(planAirlineDay(world, 'BA', day), ba)).toBe(true);
  });

  it('differs by airport and builds through the day; arrivals keep to departures', () => {
    const rows = punctualityRows(trace);
    const late = rows.map((r) => r.late);
    expect(Math.max(...late) - Math.min(...late)).toBeGreaterThanOrEqual(20);
    expect(rows.filter((r) => r.evening > r.morning).length).toBeGreaterThanOrEqual(rows.length * 0.8);
    // Cancelled legs keep their computed delays in the trace and would distort the shares.
    const flown = trace.filter((l) => l.disruption !== CANCELLED);
    const share = (test: (l: TracedLeg) => boolean) => flown.filter(test).length / flown.length;
    expect(share((l) => l.depDelay >= 15)).toBeGreaterThan(0.12);
    expect(share((l) => l.depDelay >= 15)).toBeLessThan(0.3);
    expect(Math.abs(share((l) => l.arrDelay >= 15) - share((l) => l.depDelay >= 15))).toBeLessThan(0.06);
  });

  it('cancels mostly where a disruption is on', () => {
    const rate = (legs: TracedLeg[]) => legs.filter((l) => l.disruption === CANCELLED).length / legs.length;
    const disrupted = trace.filter((l) => l.disrupted);
    expect(disrupted.length).toBeGreaterThan(100);
    // With no disruption 0.7% are cancelled by chance, at severity 1 it is 8%, about eleven times
    // as many; a factor of five leaves room for return legs cancelled along with their outbound.
    expect(rate(disrupted)).toBeGreaterThan(5 * rate(trace.filter((l) => !l.disrupted)));
  });

  it("names each aircraft in its airline's country's format, one aircraft one airline", () => {
    const airlineOf = new Map<string, string>();
    const wrong: string[] = [];
    for (const leg of trace) {
      const pattern = registrationPattern(world.airlines.get(leg.airline)!.country);
      if (pattern && !pattern.test(leg.tail)) wrong.push(`${leg.airline} ${leg.tail}`);
      // A tail's first leg falls back to its own airline and passes.
      if ((airlineOf.get(leg.tail) ?? leg.airline) !== leg.airline) wrong.push(`${leg.tail} shared`);
      airlineOf.set(leg.tail, leg.airline);
    }
    expect(wrong).toEqual([]);
  });
});
