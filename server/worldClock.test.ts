import { boardQuery, getJson, startTestServer, T0, type TestServer } from './testServer';
import { MAX_WORLD_CLOCK_RATE, worldClock } from './worldClock';

describe('worldClock', () => {
  it('runs rate times as fast as the wall clock from the wall clock of its start', () => {
    const wall = { value: T0 };
    const clock = worldClock(60, () => wall.value);
    expect(clock.now()).toBe(T0);
    wall.value += 1000;
    expect(clock.now()).toBe(T0 + 60_000);
    wall.value += 59_000;
    expect(clock.now()).toBe(T0 + 3_600_000);
  });

  it.each([0, 0.5, -1, NaN, Infinity, MAX_WORLD_CLOCK_RATE + 1])('refuses the rate %p', (rate) => {
    expect(() => worldClock(rate)).toThrow(RangeError);
  });
});

describe('a server whose world runs faster', () => {
  let t: TestServer;
  const wall = { value: T0 };
  beforeAll(async () => {
    t = await startTestServer({ clock: undefined, requestClock: () => wall.value, worldClockRate: 60 });
  });
  afterAll(() => t.stop());

  it('checks query times by the wall clock and shows boards of the world time, which it tells pages', async () => {
    wall.value = T0 + 30 * 60_000; // half an hour of wall time: 30 hours of world time
    const clock = await getJson(`${t.base}/api/clock`);
    expect(clock.body).toEqual({ world: T0 + 30 * 3_600_000, wall: T0 + 30 * 60_000, rate: 60 });
    // A query time of the wall clock is accepted; one of the world's time is far off.
    const fine = await getJson(t.base + t.server.flightsPath + boardQuery('DUB', 'departures', wall.value));
    expect(fine.status).toBe(200);
    const off = await getJson(t.base + t.server.flightsPath + boardQuery('DUB', 'departures', T0 + 30 * 3_600_000));
    expect(off).toEqual(
      expect.objectContaining({ status: 403, body: expect.objectContaining({ parameter: 'querytime' }) }),
    );
    // The board is the world's: its flights are around the world time, a day on from the wall.
    const times = (fine.body as { fidsData: { scheduledDate: string }[] }).fidsData.map((f) => f.scheduledDate);
    expect(times.length).toBeGreaterThan(0);
    expect(new Set(times)).not.toContain('2025-06-18');
  });
});
