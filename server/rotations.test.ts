/*
 * Checks how legs are chained into rotations, and how rotations are then given to tails from one
 * day to the next. The tail functions answer per rotation, not per leg, so the second suite uses a
 * helper that goes from leg to rotation to tail before comparing where aircraft start and end.
 */
import { buildRotations, tailsAfter, tailsOfRotations, type PoolLeg } from './rotations';

const H = 3_600_000;
const M = 60_000;
const leg = (origin: string, destination: string, dep: number, arr: number): PoolLeg => ({
  origin,
  destination,
  dep,
  arr,
});

describe('rotations of a pool', () => {
  // Both number lists are per leg in input order. Landing at 9:00 with a 30-minute turn means
  // ready at 9:30, so a 9:40 leg can be flown and a 9:20 one cannot. In the last case the aircraft
  // ready at 8:30 takes the 12:00 leg, leaving the 14:00 one to the aircraft ready at 9:30.
  it.each([
    [
      'a there-and-back flown by one aircraft when the turn fits',
      [leg('DUB', 'LHR', 8 * H, 9 * H), leg('LHR', 'DUB', 9 * H + 40 * M, 11 * H)],
      [0, 0],
      [-1, 0],
    ],
    [
      'a second aircraft when the turn is too short',
      [leg('DUB', 'LHR', 8 * H, 9 * H), leg('LHR', 'DUB', 9 * H + 20 * M, 11 * H)],
      [0, 1],
      [-1, -1],
    ],
    [
      'a second aircraft when none has landed where the leg starts',
      [leg('DUB', 'LHR', 8 * H, 9 * H), leg('MAN', 'DUB', 12 * H, 13 * H)],
      [0, 1],
      [-1, -1],
    ],
    [
      'the aircraft waiting longest flies first, legs in any order',
      [
        leg('LHR', 'DUB', 14 * H, 15 * H),
        leg('ORK', 'LHR', 8 * H, 9 * H),
        leg('DUB', 'LHR', 7 * H, 8 * H),
        leg('LHR', 'ORK', 12 * H, 13 * H),
      ],
      [1, 1, 0, 0],
      [1, -1, -1, 2],
    ],
  ])('%s', (_name, legs, rotation, previous) => {
    const r = buildRotations(legs, 30);
    expect([...r.rotation]).toEqual(rotation);
    expect([...r.previous]).toEqual(previous);
    expect(r.count).toBe(Math.max(...rotation) + 1);
  });
});

describe('tails from one day to the next', () => {
  // Three aircraft a day: one from MAN ending at DUB, one from DUB ending at MAN, one there and back from DUB.
  const dayOf = (d: number) => [
    leg('DUB', 'LHR', d + 7 * H, d + 8 * H),
    leg('LHR', 'DUB', d + 9 * H, d + 10 * H),
    leg('DUB', 'MAN', d + 8 * H, d + 9 * H),
    leg('MAN', 'DUB', d + 12 * H, d + 13 * H),
    leg('MAN', 'LHR', d + 6 * H, d + 7 * H),
    leg('LHR', 'MAN', d + 18 * H, d + 19 * H),
  ];
  const D = 20_000 * 24 * H;
  const startsAndEnds = (legs: PoolLeg[], tails: Int32Array) => {
    const r = buildRotations(legs, 30);
    const byTail = new Map<number, PoolLeg[]>();
    legs.forEach((l, i) => byTail.set(tails[r.rotation[i]], [...(byTail.get(tails[r.rotation[i]]) ?? []), l]));
    return new Map(
      [...byTail].map(([t, ls]) => {
        // Input order is not flying order: the leg from LHR to DUB is listed before the MAN leg
        // that feeds it, and unsorted that rotation would seem to start at LHR.
        ls.sort((a, b) => a.dep - b.dep);
        return [t, { from: ls[0].origin, to: ls[ls.length - 1].destination }];
      }),
    );
  };

  it('follows the lines of flying: on a day like the one before, each aircraft starts where it stood', () => {
    for (const tails of [3, 5]) {
      const today = dayOf(D);
      const tomorrow = dayOf(D + 24 * H);
      const a = startsAndEnds(today, tailsOfRotations(today, buildRotations(today, 30), tails, 100));
      const b = startsAndEnds(tomorrow, tailsOfRotations(tomorrow, buildRotations(tomorrow, 30), tails, 101));
      // Only tails flying on both days can be compared: all of them with 3 tails, but just tail 4
      // with 5, as both spare days fall in the longer cycle.
      for (const [tail, day] of b) if (a.has(tail)) expect([tail, day.from]).toEqual([tail, a.get(tail)!.to]);
      // Every tail named once a day, spares on the ground.
      expect(new Set([...a.keys()]).size).toBe(3);
      expect(Math.max(...a.keys())).toBeLessThan(tails);
    }
  });

  it('the day after, takes each rotation with an aircraft standing where it starts, spares first elsewhere', () => {
    const legs = dayOf(D);
    const r = buildRotations(legs, 30);
    // Tail 4 stood at MAN, tail 2 at DUB, tail 0 at LHR; tail 1 never flew (a spare).
    const ends = [
      { airport: 'MAN', arr: D - 5 * H, tail: 4 },
      { airport: 'DUB', arr: D - 4 * H, tail: 2 },
      { airport: 'CDG', arr: D - 4 * H, tail: 0 },
    ];
    // Rotations 0 and 1 take tails 4 and 2; rotation 2 also leaves DUB, where nobody is left.
    // Tails 1 and 3 are not in `ends`, so the free list is 1, 3, 0 and rotation 2 gets tail 1.
    const tails = tailsAfter(legs, r, 5, ends);
    const days = startsAndEnds(legs, tails);
    expect(days.get(4)!.from).toBe('MAN');
    expect(days.get(2)!.from).toBe('DUB');
    // Nobody stood at the third rotation's start: a spare takes it, not the aircraft left at CDG.
    expect([...tails].sort()).toEqual([1, 2, 4]);
  });

  it('names no more rotations than there are tails', () => {
    const legs = dayOf(D);
    const r = buildRotations(legs, 30);
    // Three rotations for two tails: both functions give 0, 1, -1.
    expect([...tailsOfRotations(legs, r, 2, 7)].filter((t) => t >= 0)).toHaveLength(2);
    expect([...tailsAfter(legs, r, 2, [])].filter((t) => t >= 0)).toHaveLength(2);
  });
});
