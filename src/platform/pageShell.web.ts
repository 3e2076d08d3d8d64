import type { PageShellModule } from './seams';

/** The id of the first frame the exported page paints from its own markup (tools/webShell.mjs). */
export const PAGE_SHELL_ID = 'app-shell';

/**
 * The page shell lies over the app's root until the app has laid out its own first frame
 * under it; removing it then swaps one for the other in a single paint.
 */
export function removePageShell(doc: Document | undefined = globalThis.document): void {
  const shell = doc?.getElementById(PAGE_SHELL_ID);
  if (!shell) return;
  // Hidden at once, taken out of the page once it is idle: hundreds of the server board's
  // elements then leave outside the task that shows the app's own. So do its style rules,
  // which would otherwise stand in the page's cascade beside the app's own.
  shell.id = `${PAGE_SHELL_ID}-gone`;
  shell.style.display = 'none';
  const style = doc?.getElementById(`${PAGE_SHELL_ID}-frame-style`);
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  idle(() => {
    shell.remove();
    style?.remove();
  });
}

/**
 * Removes the page shell unless the server's first board has been laid into it: that one
 * stays until the home screen shows its own board (`removePageShell`).
 */
export function removePlainPageShell(doc: Document | undefined = globalThis.document): void {
  if (doc?.getElementById(PAGE_SHELL_ID)?.hasAttribute('data-board')) return;
  removePageShell(doc);
}

// The native and the browser file of this module give the same, checked here.
export const pageShellModule = {
  removePageShell: () => removePageShell(),
  removePlainPageShell: () => removePlainPageShell(),
} satisfies PageShellModule;
