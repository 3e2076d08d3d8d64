import type { PageShellModule } from './seams';

/** The id of the first frame the exported page paints from its own markup (tools/webShell.mjs). */
export const PAGE_SHELL_ID = 'app-shell';

/**
 * The page shell lies over the app's root until the app has laid out its own first frame
 * under it; removing it then swaps one for the other in a single paint.
 */
export function removePageShell(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(PAGE_SHELL_ID)?.remove();
}

// The native and the browser file of this module give the same, checked here.
export const pageShellModule = { removePageShell: () => removePageShell() } satisfies PageShellModule;
