import type { PageShellModule } from './seams';
/** Native builds show the splash screen instead: nothing to take away. */
export function removePageShell(): void {}

// The native and the browser file of this module give the same, checked here.
export const pageShellModule = {
  removePageShell,
  removePlainPageShell: removePageShell,
  removeBoardPageShell: removePageShell,
} satisfies PageShellModule;
