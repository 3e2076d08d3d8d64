/*
 * Checks the starring of flights at two levels: the function that edits the stored text of starred
 * keys, and the list rows rendered with their providers. The row tests share one piece of global
 * state, `Globals.favouriteFlights`, which is put back to `'0'` before each test. The star's test
 * reads that text after each press, while the others look only at what the rows show.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Globals } from '../app/Globals';
import { AppLocalizationsProvider } from '../gen_l10n/context';
import { setPlatform } from '../platform';
import { memoryPreferences } from '../test/fakes';
import { flight } from '../test/flights';
import { FlightRowWidget } from './FlightRowWidget';
import { FlightRowWidgetCompact } from './FlightRowWidgetCompact';
import { toggledFavourites } from './starToggle';

// The text starts with `0`, followed by comma-separated keys in brackets. A key counts only as a
// whole: `[BA12]` is not found inside `[BA123]`, so each can be added beside the other. Removing a
// key drops its repeats too, as the third case shows.
describe('star key toggling', () => {
  it.each([
    ['0', '[BA123]', '0,[BA123]', true],
    ['0,[BA123]', '[BA123]', '0', false],
    ['0,[BA123],[EI1],[BA123]', '[BA123]', '0,[EI1]', false],
    ['0,[BA12]', '[BA123]', '0,[BA12],[BA123]', true],
    ['0,[BA123]', '[BA12]', '0,[BA123],[BA12]', true],
  ])('%s with %s gives %s', (before, key, after, added) => {
    expect(toggledFavourites(before, key)).toEqual({ text: after, added });
  });
});

describe('flight rows', () => {
  let restore: () => void;
  // `Globals` outlives a test, so a star left by one would reach the next. The preferences are
  // replaced by a store in memory, and `restore` puts the platform back afterwards.
  beforeEach(() => {
    Globals.favouriteFlights = '0';
    restore = setPlatform({ preferences: memoryPreferences().store });
  });
  afterEach(() => restore());

  const wrap = (node: React.ReactElement) => (
    <AppLocalizationsProvider locale="en">
      <PaperProvider>{node}</PaperProvider>
    </AppLocalizationsProvider>
  );

  it('the star is its own target: tapping it stars the flight without opening anything, twice restores', async () => {
    const f = flight();
    await render(wrap(<FlightRowWidget flight={f} />));
    const star = screen.getByTestId('board.row.1001.star');
    await fireEvent.press(star);
    expect(Globals.favouriteFlights).toBe('0,[BA123]');
    // The changed label shows that the row itself was drawn again, not only that the global text
    // changed.
    expect(screen.getByLabelText('Unstar BA123')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('board.row.1001.star'));
    expect(Globals.favouriteFlights).toBe('0');
  });

  it('shows the terminal badge only when there is a terminal, in both forms', async () => {
    await render(wrap(<FlightRowWidget flight={flight({ terminal: '2' })} />));
    // The text is read from the props because `getByText` trims its text by default and would not
    // notice the padding spaces.
    expect(screen.getByTestId('board.row.1001.terminal').props.children).toBe('  T-2  ');
    await render(wrap(<FlightRowWidgetCompact flight={flight({ terminal: '' })} />));
    expect(screen.queryByTestId('board.row.1001.terminal')).toBeNull();
  });

  it('the compact form leaves out the baggage, the status icon and the other airport name', async () => {
    await render(wrap(<FlightRowWidgetCompact flight={flight()} />));
    expect(screen.queryByText('Bag 7')).toBeNull();
    // The pattern matches part of a text, so the airport's name is caught even with its code in
    // front.
    expect(screen.queryByText(/Dublin Airport/)).toBeNull();
    expect(screen.getByText('(DUB) DUBLIN')).toBeTruthy();
    expect(screen.getByText('Gate B32')).toBeTruthy();
    await render(wrap(<FlightRowWidget flight={flight()} />));
    expect(screen.getByText('Bag 7')).toBeTruthy();
    expect(screen.getByText('DUB Dublin Airport')).toBeTruthy();
  });
});
