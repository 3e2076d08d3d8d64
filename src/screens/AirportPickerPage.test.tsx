/*
 * Mounts the real picker and search pages in a native stack, pushes one through pushForResult and
 * checks both the value its promise settles with and what Globals hold afterwards. Every test
 * starts from the same Globals and a replaced platform, set before it and restored after it. The
 * push helper must come first in a test, because it renders the tree and hands over the still
 * pending promise that a later press settles.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Airport } from '../airports/Airport';
import { Globals } from '../app/Globals';
import { navigationRef, pushForResult, type RootStackParamList } from '../app/navigation';
import { AppLocalizationsProvider } from '../gen_l10n/context';
import { setPlatform } from '../platform';
import { FakeTelemetry, memoryPreferences } from '../test/fakes';
import { AirportPickerPage } from './AirportPickerPage';
import { markSettingsRestored } from './boardOnScreen';
import { FlightSearchPage } from './FlightSearchPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands under the pushed page as the stack's first route, so that leaving the page has somewhere
 * to return to.
 */
function Blank() {
  return null;
}

function App() {
  return (
    <AppLocalizationsProvider locale="en">
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Blank} />
            <Stack.Screen name="AirportPicker" component={AirportPickerPage} />
            <Stack.Screen name="FlightSearch" component={FlightSearchPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppLocalizationsProvider>
  );
}

/**
 * airport('CDG', 'Paris') is named "Paris Airport" and ends with the text "Paris (XX) - Paris
 * Airport - Nowhere - CDG".
 */
const airport = (fs: string, city: string) =>
  new Airport(fs, `${city} Airport`, city, 'XX', 'UTC', 1, 1, `${city} (XX) - ${city} Airport - Nowhere - ${fs}`);

let restorePlatform: () => void;

beforeEach(() => {
  // As after the home screen's start: the catalogue and the history are in memory.
  markSettingsRestored();
  restorePlatform = setPlatform({ preferences: memoryPreferences().store, telemetry: new FakeTelemetry() });
  Globals.airportHashMap = new Map([airport('CDG', 'Paris'), airport('DUB', 'Dublin')].map((a) => [a.fs, a]));
  // DUB has to be in this list for the picker to show the history row that the first test presses.
  Globals.favouriteAirports = '0,DUB';
  Globals.packageName = 'com.skyledger.world.flightinformation';
  // LHR is neither of the two catalogue airports, so a choice that went through cannot be mistaken
  // for the starting value.
  Globals.currentAirport = 'LHR';
});

afterEach(() => restorePlatform());

/**
 * The starting value 'not pushed' differs from undefined, so a push that never happened cannot
 * pass for a page left by its back action.
 */
async function push(name: 'AirportPicker' | 'FlightSearch') {
  await render(<App />);
  let result: Promise<string | undefined> = Promise.resolve('not pushed');
  await act(async () => {
    result = pushForResult(name);
  });
  // Wrapped, so that awaiting the push does not wait for the page's answer.
  return { result };
}

describe('pushed pages settle the pusher', () => {
  it('the picker answers a choice with its result', async () => {
    const { result } = await push('AirportPicker');
    await act(async () => {
      fireEvent.press(screen.getByTestId('picker.history.DUB'));
    });
    await expect(result).resolves.toBe('NavigationPopChangeAirport');
    expect(Globals.currentAirport).toBe('DUB');
  });

  it.each([
    ['AirportPicker', 'picker.back'],
    ['FlightSearch', 'search.back'],
  ] as const)('%s left by its back action gives no result', async (page, back) => {
    const { result } = await push(page);
    await act(async () => {
      fireEvent.press(screen.getByTestId(back));
    });
    await expect(result).resolves.toBeUndefined();
    expect(Globals.currentAirport).toBe('LHR');
  });

  it('the search form answers its button with its result', async () => {
    const { result } = await push('FlightSearch');
    await act(async () => {
      fireEvent.press(screen.getByTestId('search.apply'));
    });
    await expect(result).resolves.toBe('NavigationPopSearch');
  });
});

describe('search results', () => {
  it('a long press on a search result chooses nothing', async () => {
    await push('AirportPicker');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('picker.search'), 'paris');
    });
    // Held for 800 ms, the press must not act as a choice: airport and history keep their starting
    // values, and the search field is still on screen because the page was not left.
    await userEvent.longPress(screen.getByTestId('picker.result.CDG'), { duration: 800 });
    expect(Globals.currentAirport).toBe('LHR');
    expect(Globals.favouriteAirports).toBe('0,DUB');
    expect(screen.getByTestId('picker.search')).toBeTruthy();
  });
});
