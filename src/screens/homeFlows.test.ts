import { Airport } from '../airports/Airport';
import { Globals, resetGlobals } from '../app/Globals';
import { itemPositionListener } from '../app/itemPositions';
import { setPlatform } from '../platform';
import { FakeHttp, settle } from '../test/fakeHttp';
import { FakeTelemetry, memoryPreferences } from '../test/fakes';
import { homeActions } from './homeFlows';
import { _MyHomePageState } from './homeState';

let http: FakeHttp;
let restorePlatform: () => void;
let state: _MyHomePageState;

beforeAll(() => Globals.loadAssetsList());

beforeEach(async () => {
  http = new FakeHttp();
  const preferences = memoryPreferences().store;
  // The departures board is on screen, as stored.
  await preferences.setString('flightType', 'departures');
  restorePlatform = setPlatform({
    http,
    telemetry: new FakeTelemetry(),
    preferences,
    now: () => Date.parse('2024-01-10T12:00:00Z'),
    brightness: () => 'light',
  });
  resetGlobals();
  Globals.airportHashMap.set('LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Europe/London', 51.5, -0.5, ''));
  itemPositionListener().update([]);
  state = new _MyHomePageState();
  state.flightType = 'departures';
  state.flightTypeIndex = 1;
});

afterEach(() => {
  state.dispose();
  restorePlatform();
});

type Actions = ReturnType<typeof homeActions>;
const listAsked = () => new URLSearchParams(http.last.url.split('?')[1]).get('listtypeval');

describe('what each control of the home screen does', () => {
  it.each<[string, (a: Actions) => void, () => unknown, unknown, string]>([
    [
      'toolbar display: compact rows, same list',
      (a) => a.toolbar.onDisplay(),
      () => Globals.isCompactMode,
      true,
      'departures',
    ],
    [
      'toolbar star: starred only, same list',
      (a) => a.toolbar.onStar(),
      () => Globals.showStarsOnly,
      true,
      'departures',
    ],
    ['toolbar refresh: same list', (a) => a.toolbar.onRefresh(), () => state.flightType, 'departures', 'departures'],
    ['list selector arrivals', (a) => a.onArrivals(), () => state.flightType, 'arrivals', 'arrivals'],
    ['list selector departures', (a) => a.onDepartures(), () => state.flightType, 'departures', 'departures'],
    ['menu 24-hour switch: the arrivals list', (a) => a.menu.on24Hour(true), () => Globals.is24Hour, true, 'arrivals'],
    [
      'menu compact switch: the arrivals list',
      (a) => a.menu.onCompact(true),
      () => Globals.isCompactMode,
      true,
      'arrivals',
    ],
  ])('%s', async (_control, press, read, value, list) => {
    const actions = homeActions(state, 'en', () => null);
    const before = http.requests.length;
    press(actions);
    await settle();
    expect(read()).toBe(value);
    expect(http.requests.length).toBe(before + 1);
    expect(listAsked()).toBe(list);
  });
});
