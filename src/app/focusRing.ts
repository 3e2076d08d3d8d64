import type { FocusRingModule } from '../platform/seams';

/** Native platforms draw their own focus highlight. */
export function installFocusRing(_color: string): void {}

// The native and the browser file of this module give the same, checked here.
export const focusRingModule = { installFocusRing } satisfies FocusRingModule;
