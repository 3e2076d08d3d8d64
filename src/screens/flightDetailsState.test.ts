/*
 * Drives the flight details state without a view, with a fake telemetry and launcher installed
 * through setPlatform before each test and undone after it. The first test holds the details
 * request open by hand to see the state before and after it completes. The other two press the
 * tracking actions and look at the logged events, the opened addresses and the console.
 */
import { setPlatform, type Launcher } from '../platform';
import { FakeTelemetry } from '../test/fakes';
import { flight } from '../test/flights';
import { FlightDetailsData } from './FlightDetailsData';
import { _FlightDetailsPageState } from './flightDetailsState';

/**
 * Every capability answers with the same opens value, but openUrl alone records its address, and
 * it does so even when it answers false.
 */
function launcher(opens: boolean): Launcher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: async () => opens,
    openUrl: async (url) => {
      opened.push(url);
      return opens;
    },
    openMailLink: async () => opens,
    openMap: async () => opens,
  };
}

describe('_FlightDetailsPageState', () => {
  let telemetry: FakeTelemetry;
  let restore: () => void;
  beforeEach(() => {
    telemetry = new FakeTelemetry();
    restore = setPlatform({ telemetry });
  });
  // Reads restore when it runs, so a test that reassigns it has its own platform undone here.
  afterEach(() => restore());

  it('logs the opening and sends one request however often the view mounts; the record then rebuilds', async () => {
    const ba = flight({ airlineCode: 'BA', flightNumber: '123' });
    // Set inside the promise executor, so it holds a function only after load has been called.
    let release!: (data: FlightDetailsData) => void;
    const load = jest.fn(() => new Promise<FlightDetailsData>((resolve) => (release = resolve)));
    const state = new _FlightDetailsPageState(ba, 'departures', load);
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);

    state.initState();
    state.initState();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(ba);
    expect(state.details).not.toBeNull();
    expect(state.record).toBeNull();

    const data = new FlightDetailsData(ba, undefined, false);
    release(data);
    // The state attached its own callback to this promise first, so record is already set when the
    // await continues.
    await state.details;
    expect(state.record).toBe(data);
    // One rebuild when details is set and one when the record arrives; the second initState adds
    // none.
    expect(rebuilds).toHaveBeenCalledTimes(2);
    expect(telemetry.events()).toEqual(['show_flight_details_ba123']);
  });

  it('the tracking buttons log their events and open the sites for the designator', async () => {
    const fake = launcher(true);
    // Undoes the platform from beforeEach before installing the next, so replacements never stack.
    restore();
    restore = setPlatform({ telemetry, launcher: fake });
    const state = new _FlightDetailsPageState(
      flight({ airlineCode: 'BA', flightNumber: '123' }),
      'arrivals',
      jest.fn(),
    );
    await state.openFlightStats();
    await state.openRadarBox();
    expect(telemetry.events()).toEqual(['flightstats_launched', 'radarbox_launched']);
    expect(fake.opened).toEqual([
      expect.stringMatching(/^https:\/\/[^/]+\/v2\/flight-tracker\/BA\/123$/),
      expect.stringMatching(/^https:\/\/[^/]+\/data\/flights\/BA123$/),
    ]);
  });

  it('a site that cannot be opened leaves only a console line', async () => {
    restore();
    restore = setPlatform({ telemetry, launcher: launcher(false) });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const state = new _FlightDetailsPageState(flight(), 'arrivals', jest.fn());
      await expect(state.openRadarBox()).resolves.toBeUndefined();
      // openUrl answers false here, which the state turns into a warning naming the site instead
      // of a rejection.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('RadarBox'));
      expect(telemetry.events()).toEqual(['radarbox_launched']);
    } finally {
      warn.mockRestore();
    }
  });
});
