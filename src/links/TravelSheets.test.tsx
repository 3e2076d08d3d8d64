/*
 * Mounts the sheets inside the providers they need, opens them through the ref with the three
 * opener functions, and then presses an entry or the backdrop. Before each test a new recording
 * launcher and fake telemetry are installed with `setPlatform`, so the assertions can read what
 * was opened and logged. The airport placed in `Globals` supplies the data for links that depend
 * on the current airport.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Airport } from '../airports/Airport';
import { Globals } from '../app/Globals';
import { setPlatform } from '../platform';
import { FakeTelemetry } from '../test/fakes';
import {
  _carBottomSheet,
  _hotelBottomSheet,
  _infoBottomSheet,
  TravelSheets,
  type TravelSheetsHandle,
} from './TravelSheets';
import { RecordingLauncher } from './testSupport';

/**
 * `SafeAreaProvider` holds back its children until it knows its measurements, and no native layout
 * reports any under test, so fixed ones are passed in.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The ref is filled during the render, so tests read `ref.current` only after awaiting this.
 */
async function mount() {
  const ref = createRef<TravelSheetsHandle>();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <TravelSheets ref={ref} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return ref;
}

let launcher: RecordingLauncher;
let telemetry: FakeTelemetry;
let restore: () => void;

beforeEach(() => {
  launcher = new RecordingLauncher();
  telemetry = new FakeTelemetry();
  restore = setPlatform({ launcher, telemetry });
  Globals.currentAirport = 'LHR';
  Globals.airportHashMap = new Map([
    ['LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Europe/London', 51.47, -0.46, '')],
  ]);
});
afterEach(() => restore());

describe('TravelSheets', () => {
  it('shows nothing until asked, then one sheet with its entries', async () => {
    const ref = await mount();
    expect(screen.queryByTestId('sheet.car')).toBeNull();
    // The opener sets React state from outside an event handler, so it runs in `act` to have the
    // update rendered before the next line.
    await act(async () => _carBottomSheet(ref.current));
    expect(await screen.findByTestId('sheet.car')).toBeTruthy();
    expect(screen.getByText('Car Rental (Auto Europe))')).toBeTruthy();
    expect(screen.queryByTestId('sheet.info')).toBeNull();
    expect(screen.queryByTestId('sheet.hotel')).toBeNull();
  });

  // Each row gives a sheet, its opener and one of its entry keys; the first presses
  // `sheet.info.flights`.
  it.each([
    ['info', _infoBottomSheet, 'flights'],
    ['car', _carBottomSheet, 'limo'],
    ['hotel', _hotelBottomSheet, 'nearAirport'],
  ] as const)('the %s sheet closes when an entry is chosen, and the entry opens its link', async (name, open, key) => {
    const ref = await mount();
    await act(async () => open(ref.current));
    await fireEvent.press(await screen.findByTestId(`sheet.${name}.${key}`));
    // Paper removes a modal only after its closing animation, so the sheet is still in the tree
    // right after the press.
    await waitFor(() => expect(screen.queryByTestId(`sheet.${name}`)).toBeNull());
    expect(launcher.calls.map((c) => c.kind)).toEqual(['openUrl']);
  });

  it('closes even when the link then fails to open', async () => {
    // Replaces the launcher from `beforeEach` before anything is pressed, so the entry's action
    // meets one that fails to open links.
    launcher = new RecordingLauncher({ opens: false });
    setPlatform({ launcher });
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const ref = await mount();
    await act(async () => _hotelBottomSheet(ref.current));
    await fireEvent.press(await screen.findByTestId('sheet.hotel.hotels'));
    await waitFor(() => expect(screen.queryByTestId('sheet.hotel')).toBeNull());
    // The failure shows up as a console line only. The sheet does not wait for the action, so the
    // outcome cannot keep it open.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Could not launch /));
    debug.mockRestore();
  });

  it('the map entry logs "launch_map" and opens the map at the airport', async () => {
    const ref = await mount();
    await act(async () => _infoBottomSheet(ref.current));
    await fireEvent.press(await screen.findByTestId('sheet.info.indoorMap'));
    // The target is the latitude and longitude of the LHR entry set above, joined by a comma.
    await waitFor(() => expect(launcher.calls).toEqual([{ kind: 'openMap', target: '51.47,-0.46' }]));
    expect(telemetry.events()).toEqual(['launch_map']);
  });

  it('dismissing by the backdrop does nothing else', async () => {
    const ref = await mount();
    await act(async () => _infoBottomSheet(ref.current));
    // Paper derives the backdrop's test id from the modal's own by adding `-backdrop`.
    await fireEvent.press(await screen.findByTestId('sheet.info-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('sheet.info')).toBeNull());
    expect(launcher.calls).toEqual([]);
    expect(telemetry.events()).toEqual([]);
  });
});
