/*
 * Checks the contrast formula against known ratios, then uses it to measure the colours the app
 * draws text in. Colours that fall short are gathered with their code or key and compared with an
 * empty list, so a failed run names the offenders instead of only counting them.
 */
import { getStatusColorFromRemarksCode, fillTerminalColorMap } from '../board/statusVocabulary';
import { contrastRatio } from './contrast';
import { darkTheme, lightTheme } from './theme';

const REMARKS = [
  'BOARDING',
  'ON_TIME',
  'CANCELLED',
  'DIVERTED',
  'ARRIVED_ON_TIME',
  'ARRIVAL_DELAYED',
  'ARRIVED_LATE',
  'DEPARTED_ON_TIME',
  'DEPARTURE_DELAYED',
  'DEPARTED_LATE',
  'OTHER',
];

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One digit means within 0.05. Both orders are tried because the ratio puts the lighter colour
    // on top: black and white give 1.05 / 0.05 = 21 either way.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('status and badge texts read at 4.5:1 or more', () => {
  // Row cards are drawn at elevation 3; the details panel puts white (light) or black (dark) text on the colour.
  it.each([
    ['light', false, lightTheme.colors.elevation.level3, '#ffffff'],
    ['dark', true, darkTheme.colors.elevation.level3, '#000000'],
  ])('%s theme: on the card and under the panel text', (_name, dark, card, panelText) => {
    // A colour fails if it misses 4.5 in either place, since the same status colour serves both.
    const failing = REMARKS.map((code) => [code, getStatusColorFromRemarksCode(code, dark)] as const).filter(
      ([, colour]) => contrastRatio(colour, card) < 4.5 || contrastRatio(colour, panelText) < 4.5,
    );
    expect(failing).toEqual([]);
  });

  it('white badge text on every terminal colour', () => {
    const map = new Map<string, string>();
    fillTerminalColorMap(map);
    const failing = [...map].filter(([, colour]) => contrastRatio('#ffffff', colour) < 4.5);
    expect(failing).toEqual([]);
  });
});
