// The simulated world's time, as the data server keeps it: a demo server may run its world
// faster than the wall clock, and the board's "now" (the row it opens at, the airport's clock)
// is the world's. Requests still carry the device's own time, which the server checks.
import { platform } from '../platform';
import { pushApiUrl } from './alertSubscription';

export const CLOCK_PATH = '/api/clock';

interface Reading {
  world: number;
  /** The device's clock when the reading came. */
  at: number;
  rate: number;
}

let reading: Reading | undefined;

/** The world's time now; the device's clock until the server has told it. */
export function worldNow(): number {
  const now = platform.now();
  return reading === undefined ? now : Math.floor(reading.world + (now - reading.at) * reading.rate);
}

/** World milliseconds per wall-clock millisecond. */
export function worldRate(): number {
  return reading?.rate ?? 1;
}

/** Takes one reading of the server's clock; a server without one leaves the device's clock. */
export async function readWorldClock(url: string = pushApiUrl(CLOCK_PATH)): Promise<void> {
  try {
    const response = await fetch(url);
    if (!response.ok) return;
    const body = (await response.json()) as { world?: unknown; rate?: unknown };
    if (typeof body.world !== 'number' || typeof body.rate !== 'number' || !(body.rate >= 1)) return;
    // The server's world at the moment it answered; its own wall clock is not ours.
    reading = { world: body.world, at: platform.now(), rate: body.rate };
  } catch (error) {
    console.warn("The data server's clock could not be read", error);
  }
}

/** Tests: back to the device's clock. */
export function forgetWorldClock(): void {
  reading = undefined;
}
