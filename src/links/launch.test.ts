/*
 * Calls the link openers against a made-up deployment and one known airport, and checks the exact
 * addresses, telemetry events and console lines that result. The address builders, the sheet
 * entries and `hostOf` are checked directly as well. `config` and `Globals` are shared objects
 * changed in place, so their values are saved when the module loads and put back after each test.
 */
import { Airport } from '../airports/Airport';
import { config } from '../app/config';
import { Globals } from '../app/Globals';
import { setPlatform } from '../platform';
import { FakeTelemetry } from '../test/fakes';
import * as launch from './launch';
import { SHEETS } from './sheetEntries';
import { RecordingLauncher } from './testSupport';
import { hostOf, hotelsNearAirportUrl, partnerClickUrl } from './urls';

/**
 * Link ids and link hosts run in parallel, and each host entry is an index into
 * `partnerClickHosts`. The eighth link, the limousine, has host 0 and id 18, which gives
 * `click-a.example/click-4242-18`.
 */
const deployment = {
  partnerAccountId: '4242',
  partnerClickHosts: ['click-a.example', 'click-b.example', 'click-c.example', 'click-d.example'],
  partnerLinkIds: ['11', '12', '13', '14', '15', '16', '17', '18', '19', '20'],
  partnerLinkHosts: [0, 1, 1, 2, 3, 3, 3, 0, 2, 1],
  bookingHost: 'hotels.example',
  bookingAid: '777',
};

/**
 * A copy is needed because `beforeEach` writes into `config` itself. It is shallow, which is
 * enough while tests assign new arrays instead of changing the existing ones.
 */
const saved = { ...config };
let launcher: RecordingLauncher;
let telemetry: FakeTelemetry;
let restorePlatform: () => void;
const savedAirport = { code: Globals.currentAirport, map: Globals.airportHashMap };

beforeEach(() => {
  // The openers see these values because the fields of the shared object are overwritten, not the
  // object replaced.
  Object.assign(config, deployment);
  launcher = new RecordingLauncher();
  telemetry = new FakeTelemetry();
  restorePlatform = setPlatform({ launcher, telemetry });
  Globals.currentAirport = 'LHR';
  Globals.airportHashMap = new Map([
    ['LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Europe/London', 51.4706, -0.461941, 'London Heathrow')],
  ]);
});
afterEach(() => {
  Object.assign(config, saved);
  restorePlatform();
  Globals.currentAirport = savedAirport.code;
  Globals.airportHashMap = savedAirport.map;
  jest.restoreAllMocks();
});

/**
 * Waits for a timer turn, so promise work the opener may have left pending is finished before the
 * assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('link openers for LHR (GB)', () => {
  // The ten partner rows follow the order of the deployment's ids, 11 to 20, so a link paired with
  // the wrong position shows up as a wrong id or host. The last two rows use the booking host and
  // its `aid` instead.
  it.each([
    ['_launchFlights', 'https://click-a.example/click-4242-11'],
    ['_launchBus', 'https://click-b.example/click-4242-12'],
    ['_launchGetYourGuide', 'https://click-b.example/click-4242-13'],
    ['_launchTrustedTours', 'https://click-c.example/click-4242-14'],
    ['_launchCarHire', 'https://click-d.example/click-4242-15'],
    ['_launchCarHireAutoEurope', 'https://click-d.example/click-4242-16'],
    ['_launchCarHireHolidayAutos', 'https://click-d.example/click-4242-17'],
    ['_launchLimo', 'https://click-a.example/click-4242-18'],
    ['_launchTaxiSuntransfers', 'https://click-c.example/click-4242-19'],
    ['_launchParkNFly', 'https://click-b.example/click-4242-20'],
    ['_launchHotelBookingComElsewhere', 'https://hotels.example/index.html?aid=777'],
    ['_launchHotelBookingCom', 'https://hotels.example/airport/GB/LHR.html?aid=777'],
  ] as const)('%s opens %s and logs nothing', async (name, url) => {
    await launch[name]();
    expect(launcher.calls).toEqual([{ kind: 'openUrl', target: url }]);
    expect(telemetry.events()).toEqual([]);
  });

  // `ZZZ` is not in the map, so its country segment is empty and the path has two slashes in a
  // row: `/airport//ZZZ.html`.
  it('reads the airport at the moment of the tap; an airport outside the catalogue leaves the country empty', async () => {
    Globals.currentAirport = 'ZZZ';
    await launch._launchHotelBookingCom();
    expect(launcher.opened()).toEqual(['https://hotels.example/airport//ZZZ.html?aid=777']);
  });

  it('percent-encodes the values taken from data and configuration', () => {
    // Unencoded, the slash and question mark in the code would end the path segment or start the
    // query, and `&` and `=` would split the `aid` value into further parameters.
    expect(hotelsNearAirportUrl('L/H?R', 'G B', { ...config, bookingAid: 'a&b=c' })).toBe(
      'https://hotels.example/airport/G%20B/L%2FH%3FR.html?aid=a%26b%3Dc',
    );
    // An unencoded `#` would begin the fragment and cut the id down to `1`.
    expect(partnerClickUrl('flights', { ...config, partnerLinkIds: ['1#2'] })).toBe(
      'https://click-a.example/click-4242-1%232',
    );
  });

  it('refuses to build a partner link the deployment has not configured, without opening anything', async () => {
    // With a single id configured, the tenth link has none; the error must name the link.
    expect(() => partnerClickUrl('parkNFly', { ...config, partnerLinkIds: ['1'] })).toThrow(/parkNFly/);
    // The bus is the second link, and its host index 7 points past the four configured hosts. The
    // pattern expects the message to mention the host before the link.
    expect(() => partnerClickUrl('bus', { ...config, partnerLinkHosts: [0, 7] })).toThrow(/host.*bus/);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Unlike the builder above, the opener does not reject: awaiting it succeeds, the problem goes
    // to `console.error` once, and the launcher is not called.
    config.partnerLinkIds = [];
    await launch._launchFlights();
    expect(launcher.calls).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('writes one console line naming the host when the link cannot be opened', async () => {
    launcher = new RecordingLauncher({ opens: false });
    setPlatform({ launcher });
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await launch._launchHotelBookingComElsewhere();
    // Comparing the whole call list checks that there is exactly one line and that it holds the
    // host alone, without the path or the `aid` query.
    expect(debug.mock.calls).toEqual([['Could not launch hotels.example']]);
    expect(telemetry.events()).toEqual([]);
  });

  it('opens the map at the airport after logging "launch_map"; the plain map logs nothing', async () => {
    await launch.launchIndoorMap();
    await flush();
    expect(launcher.calls).toEqual([{ kind: 'openMap', target: '51.4706,-0.461941' }]);
    expect(telemetry.events()).toEqual(['launch_map']);
    await launch.showMap();
    // Still the single event from `launchIndoorMap`, so `showMap` added none.
    expect(telemetry.events()).toEqual(['launch_map']);
  });

  it('opens the map at 0, 0 for an airport outside the catalogue', async () => {
    Globals.currentAirport = 'ZZZ';
    await launch.showMap();
    // An unknown airport does not stop the map from opening; both coordinates fall back to zero.
    expect(launcher.calls).toEqual([{ kind: 'openMap', target: '0,0' }]);
  });
});

describe('sheet entries', () => {
  it('lists the entries of each sheet in order with their icons and labels as they read', () => {
    // Reduces each sheet to strings of icon and label, with a dash for a divider, so one
    // comparison covers the order, the icons, the wording and the grouping. Adding, moving or
    // renaming an entry means changing the lists below too.
    const shape = Object.fromEntries(
      Object.entries(SHEETS).map(([name, items]) => [
        name,
        items.map((item) => (item.kind === 'divider' ? '—' : `${item.icon} ${item.label}`)),
      ]),
    );
    expect(shape).toEqual({
      info: [
        'map Indoor Map',
        '—',
        'flight Book Flights',
        'directions-bus Buses/Trains',
        '—',
        'attractions GetYourGuide Experiences',
        'attractions Trusted Tours and Attractions (USA)',
      ],
      car: [
        'car-rental Car Rental (Discover Cars)',
        'car-rental Car Rental (Auto Europe))',
        'car-rental Car Rental (Holiday Autos)',
        '—',
        'local-taxi Limousine',
        'local-taxi Taxi (SunTransfers)',
        '—',
        'local-parking Car Parking (Park N Fly USA)',
      ],
      hotel: ['hotel Hotels', 'hotel Hotels Near Airport'],
    });
  });
});

describe('hostOf', () => {
  // User information before the `@` is dropped but a port is kept. A `mailto:` address gives the
  // domain of its recipient, without the subject, and text that is not a link gives an empty
  // string.
  it.each([
    ['https://hotels.example/airport/GB/LHR.html?aid=1', 'hotels.example'],
    ['https://user@click-a.example:8443/x', 'click-a.example:8443'],
    ['mailto:support@skyledger.example?subject=x', 'skyledger.example'],
    ['not a link', ''],
  ])('%s → %s', (url, host) => expect(hostOf(url)).toBe(host));
});
