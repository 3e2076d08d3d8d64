/*
 * Checks the distance from the user to an airport and the way the device position is obtained. The
 * distance is tested on points placed at known offsets, and requestDevicePosition on a scripted
 * location service whose call log shows which steps ran and in what order. The last group takes
 * the same path through Globals, where a location request stores the position that the distance
 * text then reads. Time is fixed throughout, so whole positions, including the zero position used
 * when no fix is available, can be compared.
 */
import { Globals } from '../app/Globals';
import { setPlatform } from '../platform';
import { setLocationService, type LocationPermission, type LocationService } from '../platform/locationService';
import { Airport } from './Airport';
import { zeroPosition, type DevicePosition } from '../platform/devicePosition';
import { EARTH_RADIUS_M, distanceToAirport, requestDevicePosition } from './position';
import { getCurrentUserLocation, getDistanceString } from './userLocation';

const NOW = 1_700_000_000_000;
/**
 * Degrees per radian: metres divided by the earth's radius give an angle in radians, and this
 * turns it into degrees of latitude.
 */
const DEG = 180 / Math.PI;

/**
 * The remaining members come from a zero position dated five seconds before NOW.
 */
const at = (latitude: number, longitude: number): DevicePosition => ({
  ...zeroPosition(NOW - 5000),
  latitude,
  longitude,
  accuracy: 12,
});
const airportAt = (fs: string, latitude: number, longitude: number) =>
  new Airport(fs, `${fs} Airport`, `${fs} City`, 'IE', 'Europe/Dublin', latitude, longitude, '');
/** An airport due north of the user, the given number of metres along the meridian. */
const airportNorthBy = (metres: number) => airportAt('XYZ', 53.35 + (metres / EARTH_RADIUS_M) * DEG, -6.25);

describe('distanceToAirport', () => {
  const user = at(53.35, -6.25);

  // Kilometres are cut off, not rounded: 74,999 m gives 74, and 75,000 m must not slip to 74
  // through floating-point error. A user position with either coordinate at exactly 0 counts as
  // unknown and gives 0, as do NaN coordinates of an airport.
  it.each([
    ['the same point', 0, airportAt('DUB', 53.35, -6.25), user],
    ['74,999 m', 74, airportNorthBy(74_999), user],
    ['75,000 m', 75, airportNorthBy(75_000), user],
    ['12,999.9 m', 12, airportNorthBy(12_999.9), user],
    ['1,234 km', 1234, airportNorthBy(1_234_000), user],
    ['an unknown position', 0, airportNorthBy(20_000), zeroPosition(NOW)],
    ['a position on the equator', 0, airportAt('UIO', 1, 10), at(0, 10)],
    ['a position on the prime meridian', 0, airportAt('LHR', 51, 1), at(51, 0)],
    ['no position at all', 0, airportNorthBy(20_000), undefined],
    ['an airport with broken coordinates', 0, airportAt('NAN', NaN, 1), user],
  ] as const)('%s gives %i km', (_case, km, airport, position) => {
    expect(distanceToAirport(airport, position)).toBe(km);
  });

  it('measures an airport without coordinates from latitude 0, longitude 0', () => {
    // Unlike the user's, an airport's zeros are taken as a real point. Half a degree is about 55.6
    // km each way, so the diagonal is about 78.6 km, cut to 78.
    expect(distanceToAirport(airportAt('NUL', 0, 0), at(0.5, 0.5))).toBe(78);
  });
});

/**
 * The same names serve as log entries and, in throwAt, to choose the call that fails.
 */
type Step = 'enabled' | 'check' | 'request' | 'last';

/** A scripted location service that records what was asked of it. */
function fakeService(script: {
  /**
   * Members left out stand for the good case: service on, permission granted while in use, and a
   * known position.
   */
  enabled?: boolean;
  check?: LocationPermission;
  request?: LocationPermission;
  last?: DevicePosition | null;
  throwAt?: Step;
}) {
  const calls: string[] = [];
  // The call is logged before it settles, so a failing step still appears in the log.
  const step = <T>(name: Step, value: T): Promise<T> => {
    calls.push(name);
    return script.throwAt === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value);
  };
  const service: LocationService = {
    isLocationServiceEnabled: () => step('enabled', script.enabled ?? true),
    checkPermission: () => step('check', script.check ?? 'whileInUse'),
    requestPermission: () => step('request', script.request ?? 'whileInUse'),
    getLastKnownPosition: ({ forceLocationManager }) => {
      calls.push(`force=${forceLocationManager}`);
      // Null means that the service knows no position, so only undefined may take the default; ??
      // would replace both. The script is read at call time, so a test can change it between
      // requests.
      return step('last', script.last === undefined ? at(53.35, -6.25) : script.last);
    },
  };
  return { service, calls };
}

describe('requestDevicePosition', () => {
  const fix = at(48.1, 11.6);
  const now = () => NOW;

  // The call lists are compared exactly, so they also prove what is not asked: no prompt after
  // "deniedForever", and no position without permission. Failures of the service must end in the
  // zero position, not in a rejection.
  it.each([
    ['service switched off', { enabled: false }, ['enabled'], null],
    ['permission granted', { last: fix }, ['enabled', 'check', 'force=true', 'last'], fix],
    [
      'denied at the check, granted at the prompt',
      { check: 'denied', request: 'whileInUse', last: fix },
      ['enabled', 'check', 'request', 'force=true', 'last'],
      fix,
    ],
    ['denied twice', { check: 'denied', request: 'denied' }, ['enabled', 'check', 'request'], null],
    [
      'denied, then denied forever at the prompt',
      { check: 'denied', request: 'deniedForever' },
      ['enabled', 'check', 'request'],
      null,
    ],
    ['denied forever: no prompt', { check: 'deniedForever' }, ['enabled', 'check'], null],
    ['no last known position', { last: null }, ['enabled', 'check', 'force=true', 'last'], null],
    ['the service fails', { throwAt: 'enabled' }, ['enabled'], null],
    ['the permission check fails', { throwAt: 'check' }, ['enabled', 'check'], null],
    ['the position request fails', { throwAt: 'last' }, ['enabled', 'check', 'force=true', 'last'], null],
  ] as const)('%s', async (_case, script, expectedCalls, expected) => {
    const { service, calls } = fakeService(script);
    const position = await requestDevicePosition(service, true, now);
    expect(calls).toEqual(expectedCalls);
    // A null in the table stands for the zero position stamped with the current time.
    expect(position).toEqual(expected ?? zeroPosition(NOW));
  });
});

describe('the device position app-wide', () => {
  let restore: (() => void)[];

  beforeEach(() => {
    restore = [setPlatform({ now: () => NOW })];
    // Dated 0 rather than NOW, so a test that expects the zero position of NOW proves that a
    // request wrote it.
    Globals.currentPosition = zeroPosition(0);
    Globals.airportHashMap.clear();
  });

  afterEach(() => restore.forEach((r) => r()));

  // The flag follows from the outcome of the request before: true at first, false after each of
  // two successes, and true again once the third request has found no position.
  it('asks for the basic location manager on the first request and after a failure only', async () => {
    const script: { last: DevicePosition | null } = { last: at(53.35, -6.25) };
    const { service, calls } = fakeService(script);
    restore.push(setLocationService(service));

    await getCurrentUserLocation();
    expect(Globals.currentPosition).toEqual(at(53.35, -6.25));
    await getCurrentUserLocation();
    script.last = null;
    await getCurrentUserLocation();
    expect(Globals.currentPosition).toEqual(zeroPosition(NOW));
    script.last = at(53.35, -6.25);
    await getCurrentUserLocation();

    expect(calls.filter((c) => c.startsWith('force='))).toEqual([
      'force=true',
      'force=false',
      'force=false',
      'force=true',
    ]);
  });

  it('resets to a zero position when the service is switched off', async () => {
    restore.push(setLocationService(fakeService({ enabled: false }).service));
    // Starting from a real position makes the reset visible.
    Globals.currentPosition = at(53.35, -6.25);
    await Globals.updateCurrentUserPosition(false);
    expect(Globals.currentPosition).toEqual(zeroPosition(NOW));
  });

  it('words the distance to the current airport, and says nothing without one', () => {
    const airport = airportNorthBy(1_234_000);
    Globals.airportHashMap.set('XYZ', airport);
    Globals.currentAirport = 'XYZ';
    // The position is still the zero one from beforeEach, so there is no distance to word.
    expect(getDistanceString()).toBe('');
    Globals.currentPosition = at(53.35, -6.25);
    expect(getDistanceString()).toBe('Your distance to XYZ is 1234 KM');
    // The airport now lies at the user's own coordinates; a distance of 0 km gives an empty text
    // as well.
    Globals.airportHashMap.set('XYZ', airportAt('XYZ', 53.35, -6.25));
    expect(getDistanceString()).toBe('');
    // An airport the catalogue lacks (or has not loaded yet) has no coordinates: no distance
    // from the sea off Africa.
    Globals.airportHashMap.delete('XYZ');
    expect(getDistanceString()).toBe('');
  });
});
