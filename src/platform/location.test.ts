/*
 * Checks that the native and the browser location service give the same kinds of answer from
 * different sources. The native half sets results on a mocked expo-location; the browser half
 * replaces the global navigator with a stub driven by two variables, state and answer. Both
 * services look up their source when created or called, so a test sets the result first and then
 * creates the service.
 */
import * as Location from 'expo-location';
// The lint resolver maps both paths to the .web file; they are two modules, native and web.
/* eslint-disable import/no-duplicates */
import { createLocationService as createNative } from './location';
import { createLocationService as createWeb } from './location.web';
/* eslint-enable import/no-duplicates */

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

/**
 * The same mock functions the service gets from its own require call, seen here with their mock
 * types.
 */
const mocked = Location as jest.Mocked<typeof Location>;

describe('native location service', () => {
  // Only a denial that can't be asked again reads as deniedForever. An undetermined status reads
  // as denied, so the app still asks.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'whileInUse'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('reads permission %j as %s', async (answer, permission) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(answer as never);
    await expect(createNative().checkPermission()).resolves.toBe(permission);
  });

  it('turns a fix into a position record with the missing values as 0', async () => {
    // The fix carries no mocked field, and the service compares it with true, so isMocked comes
    // out false and not undefined.
    mocked.getLastKnownPositionAsync.mockResolvedValue({
      coords: {
        latitude: 53.4,
        longitude: -6.2,
        accuracy: 15,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 1000,
    });
    await expect(createNative().getLastKnownPosition({ forceLocationManager: true })).resolves.toMatchObject({
      latitude: 53.4,
      longitude: -6.2,
      accuracy: 15,
      altitude: 0,
      speed: 0,
      isMocked: false,
      timestamp: 1000,
    });
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    await expect(createNative().getLastKnownPosition({ forceLocationManager: false })).resolves.toBeNull();
  });
});

describe('browser location service', () => {
  const realNavigator = globalThis.navigator;
  let state: PermissionState;
  // Either a fix or a geolocation error. The stub tells them apart by the code property and calls
  // the success or the failure callback accordingly.
  let answer: { coords: Partial<GeolocationCoordinates>; timestamp: number } | { code: number };

  beforeEach(() => {
    const geolocation = {
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
        'code' in answer ? fail(answer) : ok(answer),
    };
    // The property must stay configurable, or afterEach could not define the real navigator again.
    // The query reads state when called, so a test can set it after this setup has run.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { geolocation, permissions: { query: async () => ({ state }) } },
    });
  });

  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: realNavigator });
  });

  // The const assertion keeps the site states as literal types, which lets them be assigned to
  // state.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the site permission "%s" as %s', async (site, permission) => {
    state = site;
    await expect(createWeb().checkPermission()).resolves.toBe(permission);
  });

  it('asks by requesting a fix: a refusal is denied, a fix or a timeout lets the request go on', async () => {
    // Code 1 is the refusal code of the Geolocation API. Other codes, such as 3 for a timeout,
    // mean no fix came although the user did not refuse, so they count as whileInUse.
    answer = { code: 1 };
    await expect(createWeb().requestPermission()).resolves.toBe('denied');
    answer = { code: 3 };
    await expect(createWeb().requestPermission()).resolves.toBe('whileInUse');
    answer = { coords: { latitude: 1, longitude: 2, accuracy: 30 }, timestamp: 5 };
    await expect(createWeb().requestPermission()).resolves.toBe('whileInUse');
  });

  it('gives the current fix as the last known position, or null when there is none', async () => {
    answer = {
      coords: { latitude: 48.1, longitude: 11.6, accuracy: 30, altitude: null, heading: null, speed: null },
      timestamp: 5,
    };
    await expect(createWeb().getLastKnownPosition({ forceLocationManager: true })).resolves.toMatchObject({
      latitude: 48.1,
      longitude: 11.6,
      accuracy: 30,
      altitude: 0,
      timestamp: 5,
    });
    // Code 2 means the position is unavailable. The service catches this rejection like any other
    // and answers null, so callers need no error handling of their own.
    answer = { code: 2 };
    await expect(createWeb().getLastKnownPosition({ forceLocationManager: false })).resolves.toBeNull();
  });
});
