/*
 * Drives the picker's state object without a view: a test seeds the shared Globals, opens a
 * picker, calls the handler a tap or keystroke would reach, then checks the state's lists,
 * Globals, the stored preferences, the closing results or the telemetry. Globals outlive a test,
 * so the setup refills the catalogue, package name and current airport, and openPicker sets
 * favourites and position. The state does not wait for its writes, so store checks go through
 * `stored`.
 */
import { Airport } from '../airports/Airport';
import { zeroPosition, type DevicePosition } from '../platform/devicePosition';
import { EARTH_RADIUS_M } from '../airports/position';
import { Globals } from '../app/Globals';
import { setPlatform } from '../platform';
import { FakeTelemetry, memoryPreferences } from '../test/fakes';
import { _AirportPickerPageState } from './airportPickerState';

/**
 * The last argument is the text that name searches run over, e.g. "London (GB) - Heathrow - United
 * Kingdom - LHR"; that is why a country name or "(us" finds airports. The default position 10/10
 * lies thousands of kilometres from HOME, so such airports stay out of the closest list.
 */
function airport(fs: string, city: string, countryCode: string, name: string, countryName: string, lat = 10, lon = 10) {
  return new Airport(
    fs,
    name,
    city,
    countryCode,
    'UTC',
    lat,
    lon,
    `${city} (${countryCode}) - ${name} - ${countryName} - ${fs}`,
  );
}

// Degrees of latitude for a distance along a meridian (haversine then gives exactly that distance).
const degreesFor = (metres: number) => (metres / EARTH_RADIUS_M) * (180 / Math.PI);
/**
 * Both coordinates must differ from 0, because searchAirports takes an exact 0 in either as an
 * unknown position.
 */
const HOME: DevicePosition = { ...zeroPosition(0), latitude: 53, longitude: -6.25, accuracy: 10 };

/**
 * NEAR and FAR sit on either side of the 75 km limit, which is exclusive. Sorting by code fixes
 * the catalogue order that results follow: AGP, CDG, FAR, HERE, JFK, LGA, LHR, NEAR, ZRH.
 */
const CATALOGUE = [
  airport('CDG', 'Paris', 'FR', 'Charles de Gaulle', 'France'),
  airport('JFK', 'New York', 'US', 'John F Kennedy International', 'United States'),
  airport('LGA', 'New York', 'US', 'LaGuardia', 'United States'),
  airport('LHR', 'London', 'GB', 'Heathrow', 'United Kingdom'),
  airport('NEAR', 'Near', 'IE', 'At 74.9 km', 'Ireland', HOME.latitude + degreesFor(74_900), HOME.longitude),
  airport('FAR', 'Far', 'IE', 'At 75.0 km', 'Ireland', HOME.latitude - degreesFor(75_000), HOME.longitude),
  airport('HERE', 'Here', 'IE', 'Under the user', 'Ireland', HOME.latitude, HOME.longitude),
  airport('ZRH', 'Zürich', 'CH', 'Kloten', 'Switzerland'),
  airport('AGP', 'Málaga', 'ES', 'Costa del Sol', 'Spain'),
].sort((a, b) => (a.fs < b.fs ? -1 : 1));

let prefs: ReturnType<typeof memoryPreferences>;
let telemetry: FakeTelemetry;
let restorePlatform: () => void;
let closed: string[];

/**
 * Globals are assigned before initState, which reads the favourites and runs the first search from
 * the position.
 */
function openPicker(favourites = '0', position: DevicePosition = HOME): _AirportPickerPageState {
  Globals.favouriteAirports = favourites;
  Globals.currentPosition = position;
  const state = new _AirportPickerPageState((result) => closed.push(result));
  state.initState();
  return state;
}

const codes = (list: readonly Airport[]) => list.map((a) => a.fs);
/**
 * The zero timeout lets the promise steps of an unawaited save run before the store is read.
 * Values are kept as JSON; undefined means the key was not written.
 */
const stored = async (key: string) => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  const raw = prefs.raw.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

beforeEach(() => {
  prefs = memoryPreferences();
  telemetry = new FakeTelemetry();
  restorePlatform = setPlatform({ preferences: prefs.store, telemetry });
  // A new map per test drops the LH record some tests add, and makes searchIndexFor build a new
  // index, since it compares the map by identity.
  Globals.airportHashMap = new Map(CATALOGUE.map((a) => [a.fs, a]));
  Globals.packageName = 'com.skyledger.world.flightinformation';
  Globals.currentAirport = 'LHR';
  closed = [];
});

afterEach(() => restorePlatform());

describe('search text', () => {
  // "(us)x" has five characters but does not end in ")", so it is searched as a name and matches
  // nothing. "  (JfK) " is trimmed and lower-cased before its length is tested, so it still counts
  // as a code.
  it.each<[string, string[], { results: boolean; nearby: boolean }]>([
    ['(jfk)', ['JFK'], { results: true, nearby: false }],
    ['  (JfK) ', ['JFK'], { results: true, nearby: false }],
    // Four characters: not a code search, so the names are searched.
    ['(us', ['JFK', 'LGA'], { results: true, nearby: false }],
    ['(us)x', [], { results: true, nearby: false }],
    ['new york', ['JFK', 'LGA'], { results: true, nearby: false }],
    ['zurich', ['ZRH'], { results: true, nearby: false }],
    ['ZÜRICH', ['ZRH'], { results: true, nearby: false }],
    ['malaga', ['AGP'], { results: true, nearby: false }],
    ['united', ['JFK', 'LGA', 'LHR'], { results: true, nearby: false }],
    // Blanks only: back to the closest airports.
    ['   ', ['HERE', 'NEAR'], { results: false, nearby: true }],
  ])('%j lists %j', (text, expected, flags) => {
    const state = openPicker();
    state._onSearch(text);
    expect(codes(state.pickerResults)).toEqual(expected);
    expect(state.isShowingResults).toBe(flags.results);
    expect(state.isQueryBlank).toBe(!flags.results);
    expect(state.isShowingNearby).toBe(flags.nearby);
  });

  it('opens with the airports under 75 km, in catalogue order, and the history', () => {
    const state = openPicker('0,LHR');
    // HERE precedes NEAR by code, not by distance.
    expect(codes(state.pickerResults)).toEqual(['HERE', 'NEAR']);
    expect(state.isShowingNearby).toBe(true);
    expect(state.isShowingResults).toBe(false);
    expect(codes(state.favouriteList)).toEqual(['LHR']);
  });

  it.each<[string, DevicePosition]>([
    ['unknown', zeroPosition(0)],
    ['longitude 0', { ...HOME, longitude: 0 }],
    // Every distance reads 0 without a latitude; that must not make every airport close.
    ['latitude 0', { ...HOME, latitude: 0 }],
  ])('with the position %s there is no closest list', (_, position) => {
    const state = openPicker('0', position);
    expect(state.pickerResults).toEqual([]);
    // At longitude 0 every airport here is over 75 km away anyway, so this flag, not the empty
    // list, shows that the position was refused.
    expect(state.isShowingNearby).toBe(false);
    expect(state.isQueryBlank).toBe(true);
  });

  it('returns to the closest airports when the field is cleared', () => {
    const state = openPicker();
    state._onSearch('lon');
    expect(codes(state.pickerResults)).toEqual(['LHR']);
    // An empty string is blank but not undefined, so this takes the same path as opening the
    // screen.
    state._onSearch('');
    expect(codes(state.pickerResults)).toEqual(['HERE', 'NEAR']);
    expect(state.isShowingNearby).toBe(true);
  });

  it('rebuilds the view on each search', () => {
    const state = openPicker();
    const seen: number[] = [];
    // Subscribed after opening, so the rebuild made by initState is not counted.
    state.subscribe(() => seen.push(state.version));
    state._onSearch('p');
    state._onSearch('pa');
    expect(seen).toHaveLength(2);
  });
});

describe('history', () => {
  // The last row traced: the split codes sort to "", "0", CDG, LHR, LHR; the first is dropped, "0"
  // is not in the catalogue, and the second LHR is skipped as already seen.
  it.each<[string, string[]]>([
    ['0,LHR,CDG', ['CDG', 'LHR']],
    [',LHR,CDG', ['CDG', 'LHR']],
    ['0', []],
    // A code the catalogue no longer has is left out; the others still show.
    ['0,LHR,OLD,CDG', ['CDG', 'LHR']],
    ['0,LHR,,CDG,LHR', ['CDG', 'LHR']],
  ])('%j shows %j', (favourites, expected) => {
    const state = openPicker(favourites);
    expect(codes(state.favouriteList)).toEqual(expected);
    // Sorting works on the split array, so the text keeps the order in which favourites were
    // chosen.
    expect(Globals.favouriteAirports).toBe(favourites);
  });

  // LH is a prefix of LHR, so removing it as a substring would damage the LHR entry. OLD stays in
  // the text although the list cannot show it.
  it('long press removes only that entry and stores the rest', async () => {
    Globals.airportHashMap.set('LH', airport('LH', 'Short', 'XX', 'Short code', 'Nowhere'));
    const state = openPicker('0,LHR,LH,CDG,OLD');
    state._onDeleteFavourite('LH');
    expect(Globals.favouriteAirports).toBe('0,LHR,CDG,OLD');
    expect(codes(state.favouriteList)).toEqual(['CDG', 'LHR']);
    expect(await stored('favouriteAirports')).toBe('0,LHR,CDG,OLD');
    expect(closed).toEqual([]);
  });

  it('choosing a history row makes it current and closes with the result', async () => {
    const state = openPicker('0,CDG');
    state.onFavouriteChosen(state.favouriteList[0]);
    expect(Globals.currentAirport).toBe('CDG');
    expect(closed).toEqual(['NavigationPopChangeAirport']);
    expect(await stored('currentAirport')).toBe('CDG');
    // The state logs "Change_airport_to_CDG"; event names are expected in lower case here.
    expect(telemetry.events()).toEqual(['favourite_elected_cdg', 'change_airport_to_cdg']);
  });
});

describe('choosing a result', () => {
  it('adds a new favourite, makes it current and closes', async () => {
    const state = openPicker('0,LHR');
    state._onSearch('paris');
    state.onResultChosen(state.pickerResults[0]);
    // A new code goes to the end of the text; sorting applies to the displayed history alone.
    expect(Globals.favouriteAirports).toBe('0,LHR,CDG');
    expect(Globals.currentAirport).toBe('CDG');
    expect(closed).toEqual(['NavigationPopChangeAirport']);
    expect(await stored('favouriteAirports')).toBe('0,LHR,CDG');
    expect(await stored('currentAirport')).toBe('CDG');
    expect(telemetry.events()).toEqual(['change_airport_to_cdg']);
  });

  // An unchanged text skips the save, hence nothing under the key, while the airport change still
  // goes ahead. The two rows put CDG first and last among the entries.
  it.each(['0,CDG,LHR', '0,LHR,CDG'])('leaves %j alone when the airport is already a favourite', async (favourites) => {
    const state = openPicker(favourites);
    state._onSearch('(cdg)');
    state.onResultChosen(state.pickerResults[0]);
    expect(Globals.favouriteAirports).toBe(favourites);
    expect(await stored('favouriteAirports')).toBeUndefined();
  });

  // onResultChosen requests the change whatever the edition, so the refusal has to come from the
  // changeCurrentAirport it calls in the stored settings.
  it('keeps the own airport of a single-airport edition, in memory and in the store', async () => {
    Globals.packageName = 'com.skyledger.dublin.flightinformation';
    Globals.currentAirport = 'DUB';
    const state = openPicker('0');
    state._onSearch('(jfk)');
    state.onResultChosen(state.pickerResults[0]);
    expect(Globals.currentAirport).toBe('DUB');
    expect(await stored('currentAirport')).toBeUndefined();
  });

  // A plain substring test on "0,LHR" would find LH and fail to add it.
  it('compares whole codes: LH is not already there because of LHR', () => {
    Globals.airportHashMap.set('LH', airport('LH', 'Short', 'XX', 'Short code', 'Nowhere'));
    const state = openPicker('0,LHR');
    state.onResultChosen(Globals.airportHashMap.get('LH')!);
    expect(Globals.favouriteAirports).toBe('0,LHR,LH');
  });
});
