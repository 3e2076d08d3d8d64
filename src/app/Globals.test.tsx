/*
 * Checks the store's change notification from two sides, first with a plain counting subscriber,
 * then with a component that reads through useGlobals. The state under test is module-wide, so the
 * tests share it and depend on the reset and fresh subscription that run before each of them.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { loadAirportCatalogue } from '../airports/catalogue';
import { Globals, resetGlobals } from './Globals';
import { useGlobals } from './useGlobals';

/**
 * One shared object on purpose: writes are compared with Object.is, so an equal copy in the second
 * write would notify again.
 */
const NEAR_DUBLIN = { ...Globals.currentPosition, latitude: 53.4, longitude: -6.2 };
let notifications = 0;
let unsubscribe: () => void;

beforeEach(() => {
  // The reset itself sends a notification, so it has to run before this test's listener is
  // attached.
  resetGlobals();
  notifications = 0;
  unsubscribe = Globals.subscribe(() => notifications++);
});
// The reset leaves the listener set alone; without this, listeners of earlier tests would keep
// raising the shared count.
afterEach(() => unsubscribe());

describe('change notification', () => {
  it.each([
    ['the current airport', () => (Globals.currentAirport = 'DUB')],
    ['compact rows', () => (Globals.isCompactMode = true)],
    ['the 24-hour clock', () => (Globals.is24Hour = true)],
    ['starred only', () => (Globals.showStarsOnly = true)],
    ['a search text', () => (Globals.searchCity = 'paris')],
    ['the package name', () => (Globals.packageName = 'com.example.tv')],
    ['the device position', () => (Globals.currentPosition = NEAR_DUBLIN)],
  ])('a write of %s notifies once; the same value again does not', (_name, write) => {
    // The version keeps growing across resets, so only the difference can be checked.
    const before = Globals.getVersion();
    write();
    write();
    expect(notifications).toBe(1);
    expect(Globals.getVersion()).toBe(before + 1);
  });

  it('takes the ten search conditions with one notification', () => {
    Globals.setSearchConditions({
      searchFlightNumber: 'ba1',
      searchAirline: 'british',
      searchCity: 'paris',
      searchAirportName: '',
      searchTerminal: '5',
      searchGate: '',
      searchBag: '',
      showDomestic: false,
      showStarsOnly: true,
      showInternational: true,
    });
    // The batch holds the listeners back until its last write, while the version still rises for
    // each value that changed.
    expect(notifications).toBe(1);
    expect([Globals.searchFlightNumber, Globals.searchTerminal, Globals.showDomestic, Globals.showStarsOnly]).toEqual([
      'ba1',
      '5',
      false,
      true,
    ]);
  });

  it('notifies once the catalogue is loaded, also when the file is no catalogue', async () => {
    await loadAirportCatalogue({ airports: [] });
    expect(notifications).toBe(1);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await loadAirportCatalogue('not json');
    // The count runs on from the first load, so 2 means the unreadable file added exactly one.
    expect(notifications).toBe(2);
  });

  it('puts every value back to its start', () => {
    Globals.currentAirport = 'DUB';
    Globals.showDomestic = false;
    Globals.actionCount = 120;
    // The catalogue is empty at this point, so this stores the placeholder record; only the map's
    // size is checked afterwards.
    Globals.airportHashMap.set('DUB', Globals.getCurrentAirportObject());
    resetGlobals();
    expect([Globals.currentAirport, Globals.showDomestic, Globals.actionCount, Globals.airportHashMap.size]).toEqual([
      'LHR',
      true,
      100,
      0,
    ]);
  });
});

describe('useGlobals', () => {
  function Probe() {
    const compact = useGlobals((g) => g.isCompactMode);
    const city = useGlobals((g) => g.getCurrentAirportObject().city);
    return <Text testID="probe">{`${compact ? 'compact' : 'full'} ${city || '?'}`}</Text>;
  }

  it('renders again on a write and on a catalogue load, with nobody asking it to', async () => {
    await render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('full ?');
    await act(() => {
      Globals.isCompactMode = true;
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('compact ?');
    const london = {
      fs: 'LHR',
      name: 'Heathrow',
      city: 'London',
      countryCode: 'GB',
      timeZoneRegionName: 'Europe/London',
    };
    // LHR is the starting airport, so loading this one record is enough to turn the city from ? to
    // London without a write to currentAirport.
    await act(() => loadAirportCatalogue({ airports: [london] }));
    expect(screen.getByTestId('probe')).toHaveTextContent('compact London');
  });
});
