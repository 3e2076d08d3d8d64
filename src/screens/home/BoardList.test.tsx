/*
 * Checks that the board redraws as few rows as possible and that its position arithmetic stays
 * within the list. The row tests render the real list with a counting wrapper around the normal
 * row, then rerender it and compare the counts per flight id. The remaining tests call the two
 * pure functions, openingRow and keyedOffset, with tables of numbers and need no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Globals } from '../../app/Globals';
import type { FidsData } from '../../board/FidsData';
import { AppLocalizationsProvider } from '../../gen_l10n/context';
import { setPlatform } from '../../platform';
import { memoryPreferences } from '../../test/fakes';
import { flight } from '../../test/flights';
import { BoardList, keyedOffset, openingRow } from './BoardList';

// Counts the row bodies mockDrawn, per flight, while keeping the real row on screen.
const mockDrawn = new Map<string, number>();
// Jest hoists this call above the imports, and its factory may only use outer variables whose
// names start with "mock". The map is read when a row renders, by which time it exists.
jest.mock('../FlightRowWidget', () => {
  const actual = jest.requireActual('../FlightRowWidget');
  return {
    FlightRowWidget: (props: { flight: FidsData }) => {
      mockDrawn.set(props.flight.flightId, (mockDrawn.get(props.flight.flightId) ?? 0) + 1);
      return actual.FlightRowWidget(props);
    },
  };
});

describe('board rows', () => {
  let restore: () => void;
  beforeEach(() => {
    mockDrawn.clear();
    // Compact mode would pick another row component, which the wrapper does not count.
    Globals.favouriteFlights = '0';
    Globals.isCompactMode = false;
    restore = setPlatform({ preferences: memoryPreferences().store });
  });
  afterEach(() => restore());

  const row = (i: number, statusText = 'On-Time') =>
    flight({
      flightId: String(2000 + i),
      flightNumber: String(100 + i),
      scheduledMillis: 1_700_000_000_000 + i,
      statusText,
    });
  // Shared between renders on purpose: rows are memoised on the identity of their flight, so
  // rebuilt objects would all draw again.
  const flights = Array.from({ length: 6 }, (_, i) => row(i));
  // A constant loadKey keeps the list's key the same, so a rerender updates the mounted list
  // instead of replacing it.
  const board = (onOpen: (f: FidsData) => void, list: readonly FidsData[] = flights) => (
    <AppLocalizationsProvider locale="en">
      <PaperProvider>
        <BoardList flights={list} initialScrollIndex={0} loadKey="LHR|departures" onOpen={onOpen} />
      </PaperProvider>
    </AppLocalizationsProvider>
  );

  it('draws each row once: a page re-render with a new handler or a star on another row draws none again', async () => {
    const opened: string[] = [];
    const view = await render(board(() => opened.push('first')));
    const once = Object.fromEntries(flights.map((f) => [f.flightId, 1]));
    expect(Object.fromEntries(mockDrawn)).toEqual(once);

    await view.rerender(board((f) => opened.push(`second ${f.flightId}`)));
    await fireEvent.press(screen.getByTestId('board.row.2001.star'));
    expect(Object.fromEntries(mockDrawn)).toEqual(once);
    // Proves the star did change, although no row body was drawn again.
    expect(screen.getByLabelText('Unstar BA101')).toBeTruthy();

    // The row keeps its handler, yet a tap reaches the page's latest one.
    await fireEvent.press(screen.getByTestId('board.card.2003'));
    expect(opened).toEqual(['second 2003']);
  });

  it('draws again only the rows of a new board whose flight changed', async () => {
    const view = await render(board(() => {}));
    // The copy keeps five flight objects and replaces only index 2, so just id 2002 may be drawn.
    const changed = [...flights];
    changed[2] = row(2, 'Boarding');
    mockDrawn.clear();
    await view.rerender(board(() => {}, changed));
    expect(Object.fromEntries(mockDrawn)).toEqual({ '2002': 1 });
    expect(screen.getByText('Boarding')).toBeTruthy();
  });
});

describe('where the board opens and pages', () => {
  it.each([
    // count, asked, rows per screen, opens at
    [100, 40, 8, 40],
    [100, 97, 8, 92], // the last screenful, never a window that reaches past the last row
    [4, 2, 8, 0], // a short board starts at the top
    [0, 5, 8, 0],
    [100, -3, 8, 0],
    [100, 40, 7.6, 40],
  ])('%i rows asked to open at %i, %f a screen: row %i', (count, asked, perScreen, row) => {
    // With 100 rows and 8 a screen the last start is 100 - 8 = 92, so 97 becomes 92; 7.6 is
    // floored to 7.
    expect(openingRow(count, asked, perScreen)).toBe(row);
  });

  it.each([
    ['Home', 500, 0],
    ['End', 500, 3000],
    ['PageDown', 500, 1220],
    ['PageDown', 2900, 3000],
    ['PageUp', 500, 0],
    ['PageUp', 2000, 1280],
    ['ArrowDown', 500, undefined],
  ])('%s from %i goes to %s', (key, from, to) => {
    // A page step is 90% of the window: 800 gives 720, so 500 goes to 1220, while 2900 stops at
    // the end, 3000. An undefined result means the key is not a paging key.
    expect(keyedOffset(key, from, 800, 3000)).toBe(to);
  });
});
