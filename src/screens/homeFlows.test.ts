/*
 * Presses controls returned by homeActions against a fake platform and checks two things for each:
 * the setting or list it leaves behind, and that exactly one request went out, for the expected
 * list. Each case starts on the departures board with a new state, so a case that expects arrivals
 * shows that the control switched lists.
 */
import { Globals } from '../app/Globals';
import { installBoardPlatform, resetBoardGlobals, type BoardTestPlatform } from '../test/boardPlatform';
import { settle } from '../test/fakeHttp';
import { homeActions } from './homeFlows';
import { _MyHomePageState } from './homeState';

let env: BoardTestPlatform;
let state: _MyHomePageState;

beforeAll(() => Globals.loadAssetsList());

beforeEach(async () => {
  env = installBoardPlatform(Date.parse('2024-01-10T12:00:00Z'));
  // The departures board is on screen, as stored.
  await env.preferences.setString('flightType', 'departures');
  // Globals outlives a test, and onDisplay flips whatever compact setting it finds, so a value
  // left by an earlier case would turn its result round.
  resetBoardGlobals();
  state = new _MyHomePageState();
  state.flightType = 'departures';
  state.flightTypeIndex = 1;
});

afterEach(() => {
  // The state goes first, while the fake platform it was built on is still in place.
  state.dispose();
  env.restore();
});

type Actions = ReturnType<typeof homeActions>;
/**
 * A query with listtypeval=arrivals gives 'arrivals'; without the parameter the result is null and
 * the comparison fails.
 */
const listAsked = () => new URLSearchParams(env.http.last.url.split('?')[1]).get('listtypeval');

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
    // Counted before the press, so a control that loads twice fails as surely as one that does not
    // load.
    const before = env.http.requests.length;
    press(actions);
    // The actions return before their flows finish, so nothing can be read until this wait is
    // over.
    await settle();
    expect(read()).toBe(value);
    expect(env.http.requests.length).toBe(before + 1);
    expect(listAsked()).toBe(list);
  });
});
