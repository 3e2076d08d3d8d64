import * as fc from 'fast-check';

/** Jest's limit for one property test: thousands of runs on a loaded machine, not a speed goal. */
export const PROPERTY_TIMEOUT_MS = 120_000;

/**
 * Runs a fast-check property with a seed of its own: FC_SEED replays one, otherwise a new
 * one is drawn each run. A failure names the seed, so the failing run can be replayed.
 */
export async function checkProperty<Ts extends [unknown, ...unknown[]]>(
  property: fc.IAsyncPropertyWithHooks<Ts> | fc.IPropertyWithHooks<Ts>,
  numRuns: number,
): Promise<void> {
  const seed = process.env.FC_SEED === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(process.env.FC_SEED);
  try {
    await fc.assert(property, { numRuns, seed });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`Property failed with seed ${seed} (replay with FC_SEED=${seed}):\n${message}`);
  }
}
