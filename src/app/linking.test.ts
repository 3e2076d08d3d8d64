/*
 * Checks the mapping between addresses and navigation states in both directions, and the two
 * questions start-up asks of an address before any screen exists. Expected routes depend on the
 * edition, which the linking code reads from Globals at each call, so the package name is set
 * before every test and decides whether a foreign airport, its flights and the picker survive.
 */
import { Globals } from './Globals';
import { boardAddressOf, linkingConfig, opensBoardAlone, pathFromState, stateFromPath } from './linking';

const WORLD = 'com.skyledger.world.flightinformation';
// Any airport, the picker: the world edition's addresses unless a test says otherwise.
beforeEach(() => {
  Globals.packageName = WORLD;
});

/**
 * Reduces a state to name and params pairs, so keys and source paths stay out of the comparison.
 * Missing params become {}, while an address that yields no state stays undefined.
 */
const routesOf = (path: string) =>
  stateFromPath(path, linkingConfig)?.routes.map((route) => [route.name, route.params ?? {}]);

describe('addresses open screens', () => {
  // A flight address gives two routes: stateFromPath puts a Home with the flight's code and list
  // under the details, so Back lands on that board. With "sideways", listOf finds no list word,
  // and a lone Home with just the code is returned.
  it.each([
    ['/', undefined],
    ['/airport/lhr', [['Home', { code: 'LHR' }]]],
    ['/airport/Lhr/Arrivals', [['Home', { code: 'LHR', list: 'arrivals' }]]],
    ['/airport/JFK/departures/', [['Home', { code: 'JFK', list: 'departures' }]]],
    [
      '/airport/lhr/departures/flight/BA117-20240501',
      [
        ['Home', { code: 'LHR', list: 'departures' }],
        ['FlightDetails', { code: 'LHR', list: 'departures', flightId: 'BA117-20240501' }],
      ],
    ],
    // A flight under a list the app does not have: the board it names, nothing more.
    ['/airport/lhr/sideways/flight/1', [['Home', { code: 'LHR' }]]],
    [
      '/airports',
      [
        ['Home', {}],
        ['AirportPicker', {}],
      ],
    ],
    [
      '/search',
      [
        ['Home', {}],
        ['FlightSearch', {}],
      ],
    ],
  ])('%s', (path, routes) => {
    expect(routesOf(path)).toEqual(routes);
  });

  it('the top screen is the one shown', () => {
    const state = stateFromPath('/airport/lhr/arrivals/flight/7', linkingConfig);
    // Home is at 0 and the details at 1; the index is routes.length - 1.
    expect(state?.index).toBe(1);
  });
});

describe("a single-airport edition's addresses open its own board", () => {
  beforeEach(() => {
    // Runs after the file-level hook, so this package name wins here, and that hook puts the world
    // edition back for later tests.
    Globals.packageName = 'com.skyledger.dublin.flightinformation';
  });

  // For JFK's flight the details route is dropped and Home's code is rewritten to DUB, but the
  // list is kept. The search form is tied to no airport and stays.
  it.each([
    ['/', undefined],
    ['/airports', [['Home', {}]]],
    ['/airport/jfk', [['Home', { code: 'DUB' }]]],
    ['/airport/JFK/departures', [['Home', { code: 'DUB', list: 'departures' }]]],
    ['/airport/dub/arrivals', [['Home', { code: 'DUB', list: 'arrivals' }]]],
    // Another airport's flight is not on this board: the board alone.
    ['/airport/JFK/departures/flight/AA1-20240501', [['Home', { code: 'DUB', list: 'departures' }]]],
    ['/airport/jfk/sideways/flight/1', [['Home', { code: 'DUB' }]]],
    [
      '/airport/DUB/arrivals/flight/EI1-20240501',
      [
        ['Home', { code: 'DUB', list: 'arrivals' }],
        ['FlightDetails', { code: 'DUB', list: 'arrivals', flightId: 'EI1-20240501' }],
      ],
    ],
    [
      '/search',
      [
        ['Home', {}],
        ['FlightSearch', {}],
      ],
    ],
  ])('%s', (path, routes) => {
    expect(routesOf(path)).toEqual(routes);
  });

  it('the picker address shows the board with nothing over it', () => {
    expect([opensBoardAlone('/airports'), boardAddressOf('/airport/JFK/departures')]).toEqual([
      true,
      { code: 'DUB', list: 'departures' },
    ]);
  });
});

describe('screens have addresses', () => {
  // The last route given is the top one, which decides the address.
  const stack = (...routes: { name: string; params?: object }[]) => ({
    index: routes.length - 1,
    routes: routes.map((route, i) => ({ key: `k${i}`, ...route })),
  });

  // The request ids must not show up in the expected addresses: pathFromState deletes them before
  // the path is built.
  it.each([
    ['the plain home board', stack({ name: 'Home' }), '/'],
    [
      'a board named by its address',
      stack({ name: 'Home', params: { code: 'LHR', list: 'arrivals' } }),
      '/airport/LHR/arrivals',
    ],
    [
      'details pushed from the board',
      stack(
        { name: 'Home' },
        { name: 'FlightDetails', params: { code: 'DUB', list: 'departures', flightId: '42', requestId: 'r3' } },
      ),
      '/airport/DUB/departures/flight/42',
    ],
    ['the picker', stack({ name: 'Home' }, { name: 'AirportPicker', params: { requestId: 'r1' } }), '/airports'],
    ['the search form', stack({ name: 'Home' }, { name: 'FlightSearch', params: { requestId: 'r2' } }), '/search'],
  ])('%s', (_, state, path) => {
    expect(pathFromState(state, linkingConfig)).toBe(path);
  });

  // The escaped slash must survive both ways, or the flight id would split into two segments. The
  // plain "/" cannot be listed, as it parses to no state.
  it.each(['/airport/LHR/departures', '/airport/LHR/departures/flight/a%2Fb', '/airports', '/search'])(
    '%s comes back as itself',
    (path) => {
      const state = stateFromPath(path, linkingConfig)!;
      expect(pathFromState(state, linkingConfig)).toBe(path);
    },
  );
});

describe('the board an address shows, read before the screens render', () => {
  // Undefined arises in two ways: "/" has no state at all, and "/search" has a Home without
  // params.
  it.each([
    ['/', undefined],
    ['/airport/dub/Departures', { code: 'DUB', list: 'departures' }],
    ['/airport/lhr/arrivals/flight/BA117-20240501', { code: 'LHR', list: 'arrivals' }],
    ['/search', undefined],
  ])('%s', (path, address) => {
    expect(boardAddressOf(path)).toEqual(address);
  });

  it.each([
    ['/', true],
    ['/airport/dub/Departures', true],
    ['/no/such/page', true],
    ['/airport/lhr/arrivals/flight/BA117-20240501', false],
    ['/airports', false],
    ['/search', false],
  ])('%s opens the board alone: %s', (path, alone) => {
    expect(opensBoardAlone(path)).toBe(alone);
  });
});
