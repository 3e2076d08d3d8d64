/*
 * Checks which terminal a flight gets, first on a small hand-made table that readTerminalUsers
 * parses and terminalFor queries, then through terminalIndex on every route of the default world.
 * Expected values are positions in the table's list, counted from 0.
 */
import { readTerminalUsers, terminalFor } from './terminals';
import { terminalIndex } from './schedule';
import { defaultWorld } from './world';

const carrier = (code: string, model = 'full', alliance = '-') => ({ code, model, alliance });

describe('terminal of a flight', () => {
  // A small airport table: T0 "**" before T1 "*", an airline named twice, kinds and a shared entry.
  const users = readTerminalUsers(
    'XXX',
    [
      ['**', 'AF/n'],
      ['*', 'AF', 'AF/r'],
      ['BA', 'AF/s', '@star'],
      ['BA', 'LH/d'],
      ['LH', 'LH/d+'],
    ],
    [10, 10, 10, 10, 30],
  );

  it.each([
    ['a low-cost carrier goes to the "**" terminal', carrier('FR', 'lcc'), 'FR', 'ES', 0],
    ['a network carrier to the "*" one, listed after "**"', carrier('KE'), 'FR', 'KR', 1],
    ['an airline named twice keeps its first entry', carrier('BA'), 'FR', 'GB', 2],
    ['a non-Schengen flight by its kind', carrier('AF'), 'FR', 'GB', 0],
    ['a Schengen one by its kind', carrier('AF'), 'FR', 'DE', 2],
    ['a domestic one inside the Schengen area as a Schengen one', carrier('AF'), 'FR', 'FR', 2],
    ['outside the Schengen area by the plain entry', carrier('AF'), 'US', 'US', 1],
    ['an alliance member not named', carrier('OS', 'full', 'star'), 'FR', 'AT', 2],
  ])('%s', (_, airline, here, there, terminal) => {
    expect(terminalFor(users, airline, here, there)).toBe(terminal);
  });

  it('puts regional flights where the table says and shares a "+" entry by gates, route by route', () => {
    // The last argument makes the difference: the same AF route without it gives 2 in the cases
    // above.
    expect(terminalFor(users, carrier('AF'), 'FR', 'FR', true)).toBe(1);
    const counts = [0, 0, 0, 0, 0];
    // Seeds are fixed multiples, so every run gives the same counts.
    for (let seed = 0; seed < 4000; seed++) counts[terminalFor(users, carrier('LH'), 'FR', 'FR', false, seed * 7919)]++;
    expect(counts[3] + counts[4]).toBe(4000);
    // Entries 3 and 4 share LH by their 10 and 30 gates: 30 / 40 = 0.75 expected for entry 4, with
    // 0.1 allowed either way.
    expect(counts[4] / 4000).toBeGreaterThan(0.65);
    expect(counts[4] / 4000).toBeLessThan(0.85);
  });

  it('refuses a user it cannot read', () => {
    expect(() => readTerminalUsers('XXX', [['AF/x']])).toThrow(/airports table: XXX/);
  });

  it('uses every terminal of every airport with several', () => {
    const world = defaultWorld();
    const unused: string[] = [];
    for (const a of world.airports.values()) {
      if (a.terminals.length < 2) continue;
      // An airport without routes gets an empty set, so all its terminals are reported unused.
      const used = new Set(
        (world.routesAt.get(a.code) ?? []).map((r) =>
          terminalIndex(a, world.airlines.get(r.airline)!, world.airports.get(r.a === a.code ? r.b : r.a)!, r),
        ),
      );
      a.terminals.forEach((t, i) => {
        if (!used.has(i)) unused.push(`${a.code} ${t.name}`);
      });
    }
    // Comparing the list itself makes a failure name the unused terminals.
    expect(unused).toEqual([]);
  });
});
