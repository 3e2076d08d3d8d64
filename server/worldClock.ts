// The simulated world's clock, apart from the wall clock that checks requests' query times. At
// rate 1 it is the wall clock; faster, it starts at the wall clock's time of its start and runs
// `rate` times as fast, so a followed flight goes through its day in minutes for a demo.
export interface WorldClock {
  /** The world's time now, ms since the epoch. */
  now(): number;
  /** World milliseconds per wall-clock millisecond. */
  readonly rate: number;
}

/** The fastest the world may run: a whole day in 24 wall-clock seconds. */
export const MAX_WORLD_CLOCK_RATE = 3600;

/** A world clock over `wall`: from `wall()` at its making, `rate` times as fast. */
export function worldClock(rate: number, wall: () => number = Date.now): WorldClock {
  if (!Number.isFinite(rate) || rate < 1 || rate > MAX_WORLD_CLOCK_RATE)
    throw new RangeError(`a world clock rate from 1 to ${MAX_WORLD_CLOCK_RATE}, not ${rate}`);
  if (rate === 1) return { now: wall, rate };
  const start = wall();
  return { now: () => Math.floor(start + (wall() - start) * rate), rate };
}

/** What a page needs to keep the world's time itself: the world's time at `wall` and the rate. */
export interface ClockReading {
  world: number;
  wall: number;
  rate: number;
}

export function readClock(clock: WorldClock, wall: () => number = Date.now): ClockReading {
  return { world: clock.now(), wall: wall(), rate: clock.rate };
}
