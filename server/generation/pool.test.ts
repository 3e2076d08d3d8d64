// The generation threads come and go: a thread over its heap budget is replaced after its work,
// an idle one is stopped, and work that comes later is done by a thread started again.
import { boardDay } from '../boardDay';
import { columnsOf, flightColumns } from '../store/pgColumns';
import { defaultWorld } from '../world';
import { GenerationPool } from './pool';

const world = defaultWorld();
const DAY = Math.floor(Date.UTC(2025, 5, 18) / 86_400_000);

const waitFor = async (done: () => boolean, meanwhile: () => Promise<unknown>) => {
  while (!done()) await Promise.all([meanwhile(), new Promise((r) => setTimeout(r, 20))]);
};

let pool: GenerationPool | undefined;
afterEach(async () => {
  await pool?.close();
  pool = undefined;
});

it.each([
  ['replaced after each piece of work when over its heap budget', { heapBudget: 1 }],
  ['stopped when idle, and started again for the next piece', { idleMs: 300 }],
])(
  'a thread is %s, and every day is still made alike',
  async (_name, limits) => {
    pool = new GenerationPool(1, { world }, () => {}, limits);
    await pool.loaded;
    const asked: [string, 'departures' | 'arrivals'][] = [
      ['DUB', 'departures'],
      ['ORK', 'arrivals'],
      ['DUB', 'arrivals'],
    ];
    for (const [airport, board] of asked) {
      expect(pool.ready).toBe(true);
      const made = await pool.day(airport, board, DAY);
      expect(made.flights).toEqual(boardDay(world, airport, board, DAY));
      // Retired or idle, the thread goes once its work is done; being asked about its memory all
      // the while (as metrics scrapes do) is no work that keeps it.
      await waitFor(
        () => pool!.running === 0,
        () => pool!.memory(),
      );
    }
    expect(pool.daysMade).toBe(3);
  },
  60_000,
);

it('keeps its threads while they are within budget and busy enough', async () => {
  pool = new GenerationPool(2, { world }, () => {}, { heapBudget: 1024 ** 3, idleMs: 60_000 });
  await pool.loaded;
  await Promise.all([pool.day('DUB', 'departures', DAY), pool.day('SNN', 'departures', DAY)]);
  await new Promise((r) => setTimeout(r, 200));
  expect(pool.running).toBe(2);
  expect((await pool.memory()).length).toBeGreaterThan(0);
}, 60_000);

it('makes the PostgreSQL insert parameters beside the day when asked, for the store to take', async () => {
  pool = new GenerationPool(1, { world, pgColumns: true });
  await pool.loaded;
  const { flights } = await pool.day('DUB', 'departures', DAY);
  const columns = columnsOf(flights);
  expect(columns).toEqual(flightColumns(flights));
  // The thread's own copy, not one made again here.
  expect(columnsOf(flights)).toBe(columns);
  expect(columnsOf([...flights])).not.toBe(columns);
}, 60_000);
