import { buildRotations, type PoolLeg } from './rotations';

const H = 3_600_000;
const M = 60_000;
const leg = (origin: string, destination: string, dep: number, arr: number): PoolLeg => ({
  origin,
  destination,
  dep,
  arr,
});

describe('rotations of a pool', () => {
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
