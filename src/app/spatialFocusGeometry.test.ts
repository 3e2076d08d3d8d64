/*
 * Checks the focus choice on hand-made boxes, with no DOM. The first group presses an arrow from
 * one box of a fixed layout, with the others as candidates; the second sets by hand the `inside`
 * and `nested` flags that the browser key handler works out from the page.
 */
import { nearestInDirection, type Arrow, type Box } from './spatialFocusGeometry';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A TV screen in miniature: a side panel of two buttons, two board rows, a toolbar of two buttons.
const panelTop = box(0, 100, 200, 50);
const panelBottom = box(0, 200, 200, 50);
const rowOne = box(260, 100, 900, 70);
const rowTwo = box(260, 180, 900, 70);
const toolbarLeft = box(300, 650, 60, 60);
const toolbarRight = box(900, 650, 60, 60);
const all = [panelTop, panelBottom, rowOne, rowTwo, toolbarLeft, toolbarRight];

// From `rowTwo`, both toolbar buttons lie 400 below, so the distance between middles decides: 380
// gives 403.8 for the left one, 220 gives 402.2 for the right.
describe('where a D-pad press moves the focus', () => {
  it.each<[string, Box, Arrow, Box | null]>([
    ['down a row', rowOne, 'ArrowDown', rowTwo],
    ['up a row', rowTwo, 'ArrowUp', rowOne],
    ['from the last row to the toolbar button nearest below its middle', rowTwo, 'ArrowDown', toolbarRight],
    ['along the toolbar', toolbarLeft, 'ArrowRight', toolbarRight],
    ['from a row to the panel button level with it', rowTwo, 'ArrowLeft', panelBottom],
    ['from the panel to the row level with it', panelTop, 'ArrowRight', rowOne],
    ['down the panel', panelTop, 'ArrowDown', panelBottom],
    ['nothing above the top row', rowOne, 'ArrowUp', null],
    ['nothing right of the last toolbar button', toolbarRight, 'ArrowRight', null],
  ])('%s', (_name, from, arrow, expected) => {
    const candidates = all.filter((b) => b !== from);
    const index = nearestInDirection(from, candidates, arrow);
    // `toBe` compares identity, so an expected box must be one of the objects in `all`.
    expect(index === -1 ? null : candidates[index]).toBe(expected);
  });
});

describe('a row with a star inside it', () => {
  const row = box(260, 100, 900, 70);
  const star = { ...box(270, 113, 44, 44), nested: true };
  const nextRow = box(260, 180, 900, 70);
  const nextStar = { ...box(270, 193, 44, 44), nested: true };

  it('down from a row lands on the next row, not its star', () => {
    const candidates = [{ ...star, inside: true }, nextRow, nextStar];
    // The row's own star shares its middle (y = 135), so it does not count as below. `nextRow`
    // scores 10, `nextStar` 23 + 4.18 + 40 = 67.18.
    expect(candidates[nearestInDirection(row, candidates, 'ArrowDown')]).toBe(nextRow);
  });

  it('left from a row reaches its own star before the panel beside it; right from the row does not', () => {
    const inside = { ...star, inside: true };
    const panel = box(0, 100, 200, 50);
    // The star scores 270 - 260 = 10, the panel 60.1.
    expect(nearestInDirection(row, [panel, inside, nextRow], 'ArrowLeft')).toBe(1);
    // The star's centre (x = 292) is left of the row's middle (710), so it is skipped.
    expect(nearestInDirection(row, [inside, nextRow], 'ArrowRight')).toBe(-1);
  });
});
