/*
 * Checks when the page's own first frame gives way to the app's, and what survives the change: a
 * focused flight and text typed in the search. Each test builds a page, calls the removal
 * functions, then moves the fake clock through the wait, the frame and the idle step before
 * looking for the frame again. The pages are never scrolled, so the swap needs one frame only.
 */
import { JSDOM } from 'jsdom';
import { removeBoardPageShell, removePageShell, removePlainPageShell } from './pageShell.web';

// A page of its own per test (the app's tests run in React Native's environment, not a DOM).
let document: Document;
beforeEach(() => {
  const dom = new JSDOM('<!DOCTYPE html><html><body></body></html>');
  // Frames come on the test's clock.
  dom.window.requestAnimationFrame = (run: FrameRequestCallback) => setTimeout(() => run(0), 16) as unknown as number;
  document = dom.window.document;
});

/** A page as the server or the export sends it: its own screen (of a kind), and the app's root. */
function pageWith(kind: string | null) {
  document.documentElement.setAttribute('data-screen', kind ?? '');
  // With a null kind the frame carries no data-screen, which the removal treats as a plain page.
  // Flight 42 is in both the page's table and the app's card, and the tabindex lets that div take
  // focus.
  document.body.innerHTML = `<div id="app-shell"${kind === null ? '' : ` data-screen="${kind}"`}><table><tr data-flight="42"><td><a href="/x">BA1</a></td></tr></table></div><div id="root"><div data-testid="board.list"></div><div data-testid="board.card.42" tabindex="0"></div></div>`;
}

// This runs after the page is made, yet the frame stub looks up setTimeout only when called, so
// its 16 ms pass on the fake clock too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  [null, false],
  ['details', false],
  ['picker', false],
  ['board', true],
])('the app frame replaces a page of kind %s at once unless it is a board (%s)', (kind, kept) => {
  pageWith(kind);
  removePlainPageShell(document);
  // In the picker row the app's search field never appears, so the 3000 ms wait has to run out
  // before the swap.
  jest.runAllTimers();
  expect(document.getElementById('app-shell') !== null).toBe(kept);
});

it.each([
  ['board', false],
  ['details', false],
  ['picker', true],
])("the home screen's board replaces a page of kind %s unless it is the picker (%s)", (kind, kept) => {
  pageWith(kind);
  removeBoardPageShell(document);
  jest.runAllTimers();
  expect(document.getElementById('app-shell') !== null).toBe(kept);
});

it("waits for the app's picker even when the board under it is drawn first", async () => {
  document.documentElement.setAttribute('data-screen', 'picker');
  document.body.innerHTML =
    '<div id="app-shell" data-screen="picker"><input type="search" name="q" /></div><div id="root"></div>';
  const typed = document.querySelector<HTMLInputElement>('#app-shell input')!;
  typed.value = 'dubl';
  typed.focus();
  removePlainPageShell(document);
  document.getElementById('root')!.innerHTML = '<div data-testid="board.list"></div>';
  // Does nothing here, since the frame is still marked as a picker; the observer set up by the
  // earlier call remains in charge.
  removeBoardPageShell(document);
  jest.advanceTimersByTime(100);
  document.getElementById('root')!.innerHTML += '<input data-testid="picker.search" />';
  await Promise.resolve();
  jest.runAllTimers();
  const app = document.querySelector<HTMLInputElement>('[data-testid="picker.search"]')!;
  expect(app.value).toBe('dubl');
  expect(document.activeElement).toBe(app);
});

it('hides the page in the next frame, takes it out once idle, and hands its focus on', () => {
  pageWith('board');
  document.querySelector<HTMLElement>('#app-shell a')!.focus();
  removePageShell(document);
  // Twice asked, once done.
  removePageShell(document);
  // Held by reference, because the swap changes the element's id and a later lookup by app-shell
  // finds nothing.
  const shell = document.querySelector<HTMLElement>('[data-leaving]')!;
  expect(shell.style.display).toBe('');
  // Passes the 16 ms frame, in which the swap hides the frame and moves focus.
  jest.advanceTimersByTime(20);
  expect(shell.style.display).toBe('none');
  expect(document.documentElement.hasAttribute('data-screen')).toBe(false);
  expect(document.getElementById('app-shell')).toBeNull();
  expect(document.activeElement?.getAttribute('data-testid')).toBe('board.card.42');
  jest.runAllTimers();
  expect(document.querySelector('[data-leaving]')).toBeNull();
});

it("carries what was typed in the page's airport search into the app's", () => {
  document.documentElement.setAttribute('data-screen', 'picker');
  document.body.innerHTML =
    '<div id="app-shell" data-screen="picker"><input type="search" name="q" /></div><div id="root"><input data-testid="picker.search" /></div>';
  const typed = document.querySelector<HTMLInputElement>('#app-shell input')!;
  typed.value = 'dubl';
  typed.focus();
  // Collects the value at every input event, so the test proves both that the app's field was told
  // and that it was told once.
  const seen: string[] = [];
  const app = document.querySelector<HTMLInputElement>('[data-testid="picker.search"]')!;
  app.addEventListener('input', () => seen.push(app.value));
  removePlainPageShell(document);
  jest.runAllTimers();
  expect(seen).toEqual(['dubl']);
  expect(document.activeElement).toBe(app);
});

it("keeps the page's picker until the app's picker is there", async () => {
  document.documentElement.setAttribute('data-screen', 'picker');
  document.body.innerHTML =
    '<div id="app-shell" data-screen="picker"><input type="search" name="q" /></div><div id="root"></div>';
  removePlainPageShell(document);
  jest.advanceTimersByTime(100);
  expect(document.getElementById('app-shell')).not.toBeNull();
  document.getElementById('root')!.innerHTML = '<input data-testid="picker.search" />';
  // The observer hears of it once this task is done.
  await Promise.resolve();
  // Together with the 100 ms above this stays far below the 3000 ms limit, so it is the observer,
  // not the timeout, that removed the frame.
  jest.advanceTimersByTime(100);
  expect(document.getElementById('app-shell')).toBeNull();
});
