/*
 * Runs the flight search form against an in-memory preference store and checks three places
 * together: the field controllers, the shared Globals and the stored JSON. Each test calls
 * usingStore first, then opens the form, whose restore copies the stored conditions into Globals
 * and the fields. The buttons close the form at once while their writes go on in the background,
 * so stored values are read only after settle.
 */
import { Globals } from '../app/Globals';
import { setPlatform } from '../platform';
import { FakeTelemetry, memoryPreferences } from '../test/fakes';
import { _FlightSearchPageState, type SearchTextKey } from './flightSearchState';

let prefs: ReturnType<typeof memoryPreferences>;
let telemetry: FakeTelemetry;
let restorePlatform: () => void;
let closed: string[];

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the writes that
 * onSearch and onShowAllFlights leave unawaited reach the memory store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const json = (value: unknown) => JSON.stringify(value);

/**
 * Must run after telemetry is created in beforeEach, since it hands that instance to the platform.
 * Values are stored as JSON text, so 'b1' is kept with its quotes and false as the text false.
 */
function usingStore(initial: Record<string, unknown> = {}) {
  prefs = memoryPreferences(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, json(v)])));
  restorePlatform = setPlatform({ preferences: prefs.store, telemetry });
}

async function openForm(): Promise<_FlightSearchPageState> {
  const state = new _FlightSearchPageState((result) => closed.push(result));
  await state.initState();
  return state;
}

/**
 * Returns undefined for a key that was never written, which keeps it distinct from a stored empty
 * string.
 */
const storedValue = (key: string) => {
  const raw = prefs.raw.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

const TEXT_KEYS: SearchTextKey[] = [
  'searchFlightNumber',
  'searchAirline',
  'searchCity',
  'searchAirportName',
  'searchTerminal',
  'searchGate',
  'searchBag',
];

beforeEach(() => {
  telemetry = new FakeTelemetry();
  closed = [];
});

afterEach(async () => {
  // Globals outlives each test, so its conditions are reset here; this comes before
  // restorePlatform so that the clearing still writes to the test's own store.
  await Globals.clearSearchConditions();
  restorePlatform();
});

describe('opening the form', () => {
  it('shows the stored conditions, replacing edits that were never saved', async () => {
    usingStore({ searchCity: 'dublin', searchGate: 'b1', showDomestic: false, showStarsOnly: true });
    // Stands for edits left in memory by an earlier visit; opening must overwrite both this and
    // the flag below.
    Globals.searchCity = 'typed, then left by back';
    Globals.showInternational = false;
    const state = await openForm();
    expect(state.cityController.text).toBe('dublin');
    expect(state.gateController.text).toBe('b1');
    expect(state.airlineController.text).toBe('');
    expect(Globals.searchCity).toBe('dublin');
    // showInternational has no stored value, so it comes back as true rather than keeping the
    // false set above.
    expect([Globals.showDomestic, Globals.showStarsOnly, Globals.showInternational]).toEqual([false, true, true]);
  });

  it('a store answer that arrives after the form closed changes nothing', async () => {
    usingStore({ searchAirline: 'delta' });
    const state = new _FlightSearchPageState((result) => closed.push(result));
    const opening = state.initState();
    // Closes the form while the store read is still pending, so the restore finds it disposed and
    // drops 'delta'.
    state.onShowAllFlights();
    await opening;
    expect(Globals.searchAirline).toBe('');
    expect(state.airlineController.text).toBe('');
  });
});

describe('editing', () => {
  it('each field writes its text as typed into its condition', async () => {
    usingStore();
    const state = await openForm();
    for (const key of TEXT_KEYS) {
      // The spaces and capitals must survive, because normalising happens on saving and not while
      // typing.
      state.onTextChanged(key, ` ${key} X `);
      expect(Globals[key]).toBe(` ${key} X `);
      expect(state.controllerOf(key).text).toBe(` ${key} X `);
    }
    state.onFlagChanged('showDomestic', false);
    expect(Globals.showDomestic).toBe(false);
    expect(closed).toEqual([]);
  });
});

describe('the two buttons', () => {
  it('Search stores the trimmed, lower-cased texts and reopens with them', async () => {
    usingStore();
    const state = await openForm();
    state.onTextChanged('searchFlightNumber', ' FR 123 ');
    state.onTextChanged('searchAirline', '  Ryanair ');
    state.onTextChanged('searchTerminal', '   ');
    state.onFlagChanged('showInternational', false);
    state.onSearch();
    // Checked before settle: closing does not wait for the save.
    expect(closed).toEqual(['NavigationPopSearch']);
    await settle();
    // The flight number loses its inner space too: ' FR 123 ' becomes 'fr123'.
    expect(storedValue('searchFlightNumber')).toBe('fr123');
    expect(storedValue('searchAirline')).toBe('ryanair');
    expect(storedValue('searchTerminal')).toBe('');
    expect(storedValue('showInternational')).toBe(false);
    expect(telemetry.events()).toEqual(['search']);

    const reopened = await openForm();
    expect(reopened.flightNumberController.text).toBe('fr123');
    expect(reopened.airlineController.text).toBe('ryanair');
    expect(Globals.showInternational).toBe(false);
  });

  it('Show All Flights clears every condition, in memory and stored', async () => {
    usingStore({ searchBag: '5', showDomestic: false, showStarsOnly: true, showInternational: false });
    const state = await openForm();
    state.onTextChanged('searchCity', 'paris');
    state.onShowAllFlights();
    expect(closed).toEqual(['NavigationPopSearch']);
    await settle();
    // Pairing the key with its value makes a failure show which condition was left over.
    for (const key of TEXT_KEYS) expect([key, storedValue(key)]).toEqual([key, '']);
    expect([storedValue('showDomestic'), storedValue('showStarsOnly'), storedValue('showInternational')]).toEqual([
      true,
      false,
      true,
    ]);
    expect(telemetry.events()).toEqual(['search_screen_clear_search']);
    const reopened = await openForm();
    expect(reopened.bagController.text).toBe('');
    expect(reopened.cityController.text).toBe('');
  });
});
