/*
 * Checks the steps in which the browser page shell goes away, on a hand-made document with just
 * the lookups and removals the code uses. Fake timers hold back the idle step, so the state before
 * and after it can be told apart.
 */
import { removePageShell, removePlainPageShell } from './pageShell.web';

/** A page with the first-frame layer, holding the server's board or not. */
function pageWithShell(board: boolean) {
  const shell = {
    id: 'app-shell',
    style: { display: '' },
    removed: false,
    hasAttribute: (name: string) => board && name === 'data-board',
    remove() {
      this.removed = true;
    },
  };
  const style = {
    removed: false,
    remove() {
      this.removed = true;
    },
  };
  const doc = {
    // Compares with the shell's current id, so a renamed shell is no longer found even while it is
    // still in the page.
    getElementById: (id: string) =>
      id === shell.id && !shell.removed ? shell : id === 'app-shell-frame-style' && !style.removed ? style : null,
  };
  return { shell, style, doc: doc as unknown as Document };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('takes the plain first frame away, and keeps the one with the server board for the home screen', () => {
  const plain = pageWithShell(false);
  removePlainPageShell(plain.doc);
  // The null comes from the new id app-shell-gone; the idle removal has not run yet.
  expect(plain.doc.getElementById('app-shell')).toBeNull();

  const board = pageWithShell(true);
  removePlainPageShell(board.doc);
  expect(board.doc.getElementById('app-shell')).toBe(board.shell);
  removePageShell(board.doc);
  // Hidden and no longer found at once; out of the page once the page is idle.
  expect(board.shell.style.display).toBe('none');
  expect(board.doc.getElementById('app-shell')).toBeNull();
  expect(board.shell.removed).toBe(false);
  jest.runAllTimers();
  expect(board.shell.removed).toBe(true);
  expect(board.style.removed).toBe(true);
});
