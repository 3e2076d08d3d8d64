import type { PageShellModule } from './seams';

/** The id of the first frame the page comes with: the server's screen, or the app's plain frame. */
export const PAGE_SHELL_ID = 'app-shell';

/**
 * The app's board takes the place of the page's own: the page is hidden at once (the app's
 * root, laid out under it, shows in the same paint) and taken out once the page is idle.
 * What the visitor did on the page stays: the board is scrolled on by as far as the page
 * was, a focused flight is focused again in the app's board, and what was typed in the
 * page's airport search goes on in the app's.
 */
export function removePageShell(doc: Document | undefined = globalThis.document): void {
  const shell = doc?.getElementById(PAGE_SHELL_ID);
  if (!doc || !shell || shell.hasAttribute('data-leaving')) return;
  const view = doc.defaultView;
  const scrolled = view?.scrollY ?? 0;
  const focused = doc.activeElement?.closest?.('[data-flight]')?.getAttribute('data-flight');
  const field = shell.querySelector<HTMLInputElement>('input[type="search"]');
  const typed = field?.value ?? '';
  const typing = field !== null && doc.activeElement === field;
  // Marked at once, so that nothing removes it twice; swapped in the next frame, after the
  // board list has scrolled to its opening row there (it asked for that frame first).
  shell.setAttribute('data-leaving', '');
  const swap = () => {
    shell.id = `${PAGE_SHELL_ID}-gone`;
    shell.style.display = 'none';
    doc.documentElement.removeAttribute('data-screen');
    if (scrolled > 0) {
      view?.scrollTo(0, 0);
      const list = doc.querySelector('[data-testid="board.list"]');
      if (list) list.scrollTop += scrolled;
    }
    if (focused) {
      const cards = doc.querySelectorAll<HTMLElement>('[data-testid^="board.card."]');
      const card = Array.from(cards).find((c) => c.getAttribute('data-testid') === `board.card.${focused}`);
      card?.focus({ preventScroll: true });
    }
    if (typed !== '') carryTyping(doc, typed, typing);
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    idle(() => shell.remove());
  };
  const frame = view?.requestAnimationFrame?.bind(view);
  if (frame === undefined) return swap();
  if (scrolled <= 0) return void frame(swap);
  // A scrolled page waits for the board list to stand still at its opening row (it scrolls
  // there in a frame of its own), then hands its scroll on; a few frames at most.
  let last = -1;
  let frames = 0;
  const settle = () => {
    const top = doc.querySelector('[data-testid="board.list"]')?.scrollTop ?? 0;
    if ((top === last && top > 0) || ++frames > 10) swap();
    else {
      last = top;
      frame(settle);
    }
  };
  frame(settle);
}

/** What was typed in the page's search goes on in the app's search field, focus too. */
function carryTyping(doc: Document, text: string, focus: boolean): void {
  const input = doc.querySelector<HTMLInputElement>(PICKER_FIELD);
  if (!input || input.value !== '') return;
  // The element's own value setter, so that the app's input sees the change as typing.
  Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')?.set?.call(input, text);
  const InputEvent = doc.defaultView?.Event ?? Event;
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  if (focus) input.focus({ preventScroll: true });
}

const PICKER_FIELD = 'input[data-testid="picker.search"]';
/** How long the page's picker waits for the app's (its code comes in a part of its own). */
const PICKER_WAIT_MS = 3000;

/**
 * Removes the page's own frame unless it shows a board: the home screen's board replaces that.
 * The page's picker stays until the app's picker is there to take what was typed.
 */
export function removePlainPageShell(doc: Document | undefined = globalThis.document): void {
  const kind = doc?.getElementById(PAGE_SHELL_ID)?.getAttribute('data-screen');
  if (kind === 'board') return;
  const Observer = doc?.defaultView?.MutationObserver;
  if (!doc || kind !== 'picker' || doc.querySelector(PICKER_FIELD) || Observer === undefined) {
    removePageShell(doc);
    return;
  }
  const done = () => {
    watch.disconnect();
    clearTimeout(timer);
    removePageShell(doc);
  };
  const watch = new Observer(() => {
    if (doc.querySelector(PICKER_FIELD)) done();
  });
  watch.observe(doc.body, { childList: true, subtree: true });
  const timer = setTimeout(done, PICKER_WAIT_MS);
}

/**
 * The home screen's board is drawn: it replaces the page, unless the page shows the airport
 * picker. That screen stands over the board in the app too, and its page waits for the app's
 * picker to take what was typed (the board is often drawn first).
 */
export function removeBoardPageShell(doc: Document | undefined = globalThis.document): void {
  if (doc?.getElementById(PAGE_SHELL_ID)?.getAttribute('data-screen') === 'picker') return;
  removePageShell(doc);
}

// The native and the browser file of this module give the same, checked here.
export const pageShellModule = {
  removePageShell: () => removePageShell(),
  removePlainPageShell: () => removePlainPageShell(),
  removeBoardPageShell: () => removeBoardPageShell(),
} satisfies PageShellModule;
