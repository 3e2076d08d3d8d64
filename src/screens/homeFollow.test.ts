/*
 * Runs a real home-screen state against fake HTTP, visibility, preferences and notifications, to
 * check what following starred flights does from one board load to the next. Before each test the
 * fakes are installed, the shared Globals are reset and a new state is built; afterwards these are
 * torn down in turn. A test feeds the board through load(), then compares the card texts from
 * cards() with the system notifications collected in shown. The reload tests move Jest's fake
 * clock instead and count the requests that reach the fake HTTP.
 */
import { Airport } from '../airports/Airport';
import { Globals } from '../app/Globals';
import { itemPositionListener } from '../app/itemPositions';
import { readSetting } from '../app/settings';
import { setPlatform } from '../platform';
import type { FlightNotification, NotificationService } from '../platform/notificationTypes';
import type { AppVisibility } from '../platform/visibilityTypes';
import { FakeHttp, settle } from '../test/fakeHttp';
import { FakeTelemetry, memoryPreferences } from '../test/fakes';
import { noticeText } from '../board/followFlights';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { forgetWorldClock, readWorldClock } from '../app/worldTime';
import { FOLLOW_RELOAD_MS, followReloadMs } from './homeFollow';
import { followOtherTabs } from '../app/otherTabs';
import { _MyHomePageState } from './homeState';
import { starOnTap } from './starToggle';

/**
 * London and Dublin are both on GMT on this date, so the 13:00 of item() lies one hour ahead.
 */
const NOW = Date.parse('2024-03-14T12:00:00Z');
const en = lookupAppLocalizations({ languageCode: 'en' });

/**
 * The id serves as flight id and as flight number: '117' with airline BA is the flight starred as
 * [BA117]. The overrides are spread last, so a test names just the fields that differ from the
 * previous load.
 */
function item(id: string, over: Record<string, unknown> = {}) {
  return {
    flightId: id,
    airlineCode: 'BA',
    flightNumber: id,
    originAirportCode: 'DUB',
    destinationAirportCode: 'LHR',
    scheduledDate: '03/14/2024',
    scheduledTime: '13:00',
    statusCode: 'S',
    remarksCode: 'ON_TIME',
    gate: 'A12',
    estimatedTime: '13:00',
    ...over,
  };
}
const body = (items: unknown[]) => JSON.stringify({ fidsData: items });

class FakeVisibility implements AppVisibility {
  visible = true;
  private readonly listeners = new Set<(visible: boolean) => void>();
  isVisible = () => this.visible;
  subscribe = (listener: (visible: boolean) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  /**
   * The field changes before the listeners run. StarredFollow answers a show by calling due(),
   * which asks isVisible() again; with the old value it would put the reload off once more.
   */
  set(visible: boolean) {
    this.visible = visible;
    // Loops over a copy, so a listener that unsubscribes during the call does not disturb the
    // loop.
    for (const l of [...this.listeners]) l(visible);
  }
}

let http: FakeHttp;
let shown: FlightNotification[];
let permissionAsks: number;
let visibility: FakeVisibility;
let prefs: ReturnType<typeof memoryPreferences>;
let restorePlatform: () => void;
let state: _MyHomePageState;

beforeAll(() => Globals.loadAssetsList());

beforeEach(() => {
  // The follow timer is a setTimeout and moves only with advanceTimersByTime. setImmediate and
  // nextTick stay real, so pending promise work can finish without moving that clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  http = new FakeHttp();
  shown = [];
  permissionAsks = 0;
  visibility = new FakeVisibility();
  prefs = memoryPreferences();
  const notifications: NotificationService = {
    requestPermission: async () => {
      permissionAsks++;
      return true;
    },
    notify: async (n) => void shown.push(n),
    // StarredFollow keeps the returned function from its first notification on and calls it on
    // dispose, so a function has to come back even though no test opens a notification.
    onOpen: () => () => undefined,
  };
  restorePlatform = setPlatform({
    http,
    telemetry: new FakeTelemetry(),
    preferences: prefs.store,
    // Stays at NOW however far a test advances the timers.
    now: () => NOW,
    brightness: () => 'light',
    notifications,
    visibility,
  });
  Globals.airportHashMap.clear();
  Globals.airportHashMap.set('LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Europe/London', 51.47, -0.45, ''));
  Globals.airportHashMap.set(
    'DUB',
    new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.4, -6.3, ''),
  );
  Globals.currentAirport = 'LHR';
  Globals.packageName = 'com.skyledger.world.flightinformation';
  // BA117 is starred and BA118 is not. The bracket matters too: applyOn takes a list without '['
  // as having no stars.
  Globals.favouriteFlights = '0,[BA117]';
  Globals.followStarredFlights = true;
  Globals.is24Hour = true;
  Object.assign(Globals, { showDomestic: true, showInternational: true, showStarsOnly: false });
  itemPositionListener().update([]);
  // Built after setPlatform, because StarredFollow subscribes to platform.visibility in its
  // constructor and would otherwise listen to another platform's visibility.
  state = new _MyHomePageState();
  state.flightType = 'departures';
});

afterEach(() => {
  state.dispose();
  restorePlatform();
  jest.useRealTimers();
});

/** One load of the board, answered with these items. */
async function load(items: unknown[]): Promise<void> {
  // Not awaited yet: the refresh cannot finish before its request is answered, so waiting here
  // would hang the test.
  const done = state._refreshFlights();
  await settle();
  await http.last.answer({ text: body(items) });
  await done;
}

/**
 * English and 24-hour whatever the state's language is, so a test about another language has to
 * read shown instead.
 */
const cards = () => state.follow.notices.map((n) => noticeText(n.change, en, true));

describe('following starred flights from load to load', () => {
  it('announces a change of a starred flight, never its first load, newest first', async () => {
    await load([item('117'), item('118')]);
    expect([cards(), shown]).toEqual([[], []]);
    // Both gates change, but BA118 has no star and so gets no card.
    await load([item('117', { gate: 'B32' }), item('118', { gate: 'C1' })]);
    await load([item('117', { gate: 'B32', statusCode: 'C', remarksCode: 'CANCELLED' }), item('118')]);
    expect(cards()).toEqual(['BA117 · Cancelled', 'BA117 · Gate B32 (was A12)']);
    // Notifications stand in the order they were raised, the reverse of the cards.
    expect(shown.map((n) => [n.title, n.body, n.flightId])).toEqual([
      ['BA117', 'Gate B32 (was A12)', '117'],
      ['BA117', 'Cancelled', '117'],
    ]);
  });

  it('switched off: no comparison, no card, no notification, no automatic reload', async () => {
    Globals.followStarredFlights = false;
    await load([item('117')]);
    await load([item('117', { gate: 'B32' })]);
    Globals.followStarredFlights = true;
    // Nothing was read while off: this load is a first load again.
    await load([item('117', { gate: 'B40' })]);
    // While off, loadFilled returns before the tracker compares, so neither A12 nor B32 was
    // recorded and B40 has nothing to differ from.
    expect([cards(), shown]).toEqual([[], []]);
    Globals.followStarredFlights = false;
    await load([item('117')]);
    jest.advanceTimersByTime(10 * FOLLOW_RELOAD_MS);
    // The four requests are the four loads above; twenty minutes with following off add none.
    expect(http.requests).toHaveLength(4);
    // The reload suggestion is as before.
    jest.advanceTimersByTime(15 * 60_000);
    expect(state.isRefreshSuggested).toBe(true);
  });

  it('the switch is stored under its own key; turning it off clears the cards', async () => {
    Globals.followStarredFlights = false;
    state.follow.setOn(true);
    // setOn does not wait for the setting to be stored, so the write needs this pause before it is
    // read back.
    await settle();
    expect(await readSetting('followStarredFlights')).toBe(true);
    await load([item('117')]);
    await load([item('117', { gate: 'B32' })]);
    expect(cards()).toHaveLength(1);
    state.follow.setOn(false);
    await settle();
    expect([cards(), await readSetting('followStarredFlights')]).toEqual([[], false]);
  });

  it('turning following on reads the board as it stands: the next load compares with it', async () => {
    Globals.followStarredFlights = false;
    await load([item('117')]);
    // Reads the last load's items with an empty set of starred flights: gate A12 is recorded and
    // nothing is announced.
    state.follow.setOn(true);
    await load([item('117', { gate: 'B32' })]);
    expect(cards()).toEqual(['BA117 · Gate B32 (was A12)']);
  });

  it('a language change between loads is no change; the texts follow the new language', async () => {
    await load([item('117', { remarksCode: 'DEPARTURE_DELAYED' })]);
    state.setLocale('de');
    await load([item('117', { remarksCode: 'DEPARTURE_DELAYED' })]);
    expect(cards()).toEqual([]);
    await load([item('117', { remarksCode: 'DEPARTURE_DELAYED', gate: 'B32' })]);
    // The notification body is made from the host's texts at the moment of the change, hence the
    // German wording.
    expect(shown.map((n) => n.body)).toEqual(['Gate B32 (vorher A12)']);
  });

  it('tells the data server which followed flights are followed from an arrivals board', async () => {
    const told: unknown[] = [];
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      told.push(JSON.parse(String(init?.body)));
      return { status: 200 } as Response;
    });
    const restore = setPlatform({
      pushAlerts: { target: async () => ({ expoToken: 'ExponentPushToken[abcdefghij]' }), forget: async () => {} },
    });
    // The data server's address is the page's origin.
    Object.defineProperty(globalThis, 'location', { value: { href: 'http://127.0.0.1:1/' }, configurable: true });
    try {
      state.flightType = 'arrivals';
      await load([item('117')]);
      // loadFilled starts the alert update without waiting for it, so the request body may arrive
      // after the load is done.
      await settle();
      expect(told.at(-1)).toEqual(expect.objectContaining({ flights: ['117'], arrivals: ['117'] }));
      state.flightType = 'departures';
      await load([item('117')]);
      await settle();
      // On a departures board arrivalIds is empty, and the body then carries no arrivals key at
      // all.
      expect(told.at(-1)).toEqual(expect.not.objectContaining({ arrivals: expect.anything() }));
    } finally {
      delete (globalThis as { location?: unknown }).location;
      restore();
      fetchSpy.mockRestore();
    }
  });

  it('cards clear when the airport or the list changes, not on a reload of the same board', async () => {
    await load([item('117')]);
    await load([item('117', { gate: 'B32' })]);
    await load([item('117', { gate: 'B32' })]);
    expect(cards()).toHaveLength(1);
    state.flightType = 'arrivals';
    // The arrivals board has a tracker of its own, so B33 is its first reading and no change.
    await load([item('117', { gate: 'B33' })]);
    expect(cards()).toEqual([]);
    state.flightType = 'departures';
    // Back on the departures board: compared with what that board last showed.
    await load([item('117', { gate: 'B34' })]);
    // Shows that readings are kept per board: the old gate is B32 from the last departures load,
    // not B33 from the arrivals load in between.
    expect(cards()).toEqual(['BA117 · Gate B34 (was B32)']);
    Globals.currentAirport = 'DUB';
    await load([item('117', { gate: 'B35' })]);
    expect(cards()).toEqual([]);
  });

  it('the TV edition shows the cards but raises no notification', async () => {
    Globals.packageName = 'atv.com.skyledger.world.flightinformation';
    await load([item('117')]);
    await load([item('117', { gate: 'B32' })]);
    // loadFilled stacks the cards before it checks for the TV edition, and that check skips just
    // the notifications.
    expect([cards().length, shown]).toEqual([1, []]);
  });

  it('opening a card finds the flight on the board, or as last seen once it has left', async () => {
    await load([item('117')]);
    await load([item('117', { gate: 'B32' })]);
    expect(state.follow.recordOf('117')?.gate).toBe('B32');
    await load([item('118')]);
    // The flight is no longer on the board, so recordOf falls back to the record saved when its
    // gate changed.
    expect(state.follow.recordOf('117')?.gate).toBe('B32');
    state.follow.dismiss(state.follow.notices[0].id);
    expect(cards()).toEqual([]);
  });
});

describe('the automatic reload while following', () => {
  it('reloads every 2 minutes while a starred flight is on the board and the app is visible', async () => {
    await load([item('117')]);
    jest.advanceTimersByTime(FOLLOW_RELOAD_MS - 1);
    expect(http.requests).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(http.requests).toHaveLength(2);
    // Through the refresh cycle: the skeleton shows and the top row is kept as on Refresh.
    expect(state.isLoading).toBe(true);
    await http.last.answer({ text: body([item('117', { gate: 'B32' })]) });
    expect(cards()).toEqual(['BA117 · Gate B32 (was A12)']);
    // loadEnded armed a new timer after the answer, so a full interval passes again before the
    // third request.
    jest.advanceTimersByTime(FOLLOW_RELOAD_MS);
    expect(http.requests).toHaveLength(3);
  });

  it.each([
    [1, 120_000],
    [2, 60_000],
    [12, 10_000],
    [60, 5_000],
    [3600, 5_000],
    [Number.NaN, 120_000],
  ])('with the world at %sx, reloads every %s ms', (rate, ms) => {
    // At 12x, 120000 / 12 gives 10000. At 60x the result would be 2000, which is raised to the
    // 5000 minimum. NaN fails the test rate >= 1 and gets the full two minutes.
    expect(followReloadMs(rate)).toBe(ms);
  });

  it("reloads every 2 minutes of the world's time when the server runs its world faster", async () => {
    const answer = { ok: true, json: async () => ({ world: NOW, rate: 12 }) } as unknown as Response;
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer);
    try {
      // The rate has to be known before the load, because the delay is worked out when the timer
      // is armed at the load's end.
      await readWorldClock('http://127.0.0.1/api/clock');
      await load([item('117')]);
      jest.advanceTimersByTime(9_999);
      expect(http.requests).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(http.requests).toHaveLength(2);
    } finally {
      fetchSpy.mockRestore();
      // The world clock outlives the test; left at 12x it would shorten the intervals of the tests
      // that follow.
      forgetWorldClock();
    }
  });

  it('follows the switch of another tab: on, it reloads and compares; off, it stops', async () => {
    let changed: (key: string | null) => void = () => undefined;
    const stop = followOtherTabs((listener) => ((changed = listener), () => undefined));
    Globals.followStarredFlights = false;
    await load([item('117')]);
    jest.advanceTimersByTime(3 * FOLLOW_RELOAD_MS);
    expect(http.requests).toHaveLength(1);
    // The other tab stored the switch on.
    prefs.raw.data.set('followStarredFlights', 'true');
    // The stored value is changed first, since the event carries just the key and the new value
    // has to be read from the preferences.
    changed('followStarredFlights');
    await settle();
    jest.advanceTimersByTime(FOLLOW_RELOAD_MS);
    expect(http.requests).toHaveLength(2);
    await http.last.answer({ text: body([item('117', { gate: 'B32' })]) });
    expect(cards()).toEqual(['BA117 · Gate B32 (was A12)']);
    // Asked only by this tab's own switch or star: the other tab's asked already.
    expect(permissionAsks).toBe(0);
    prefs.raw.data.set('followStarredFlights', 'false');
    changed('followStarredFlights');
    await settle();
    expect(cards()).toEqual([]);
    jest.advanceTimersByTime(5 * FOLLOW_RELOAD_MS);
    expect(http.requests).toHaveLength(2);
    stop();
  });

  it('waits while the app is hidden and reloads when it shows again', async () => {
    await load([item('117')]);
    visibility.set(false);
    // The first expiry marks the reload as due and arms no new timer, so five intervals leave one
    // reload waiting, which runs as soon as the app shows.
    jest.advanceTimersByTime(5 * FOLLOW_RELOAD_MS);
    expect(http.requests).toHaveLength(1);
    visibility.set(true);
    expect(http.requests).toHaveLength(2);
  });

  it('does not reload a board without a starred flight, and starts once one is starred', async () => {
    await load([item('118')]);
    // With no star on the board, each expiry arms the timer again instead of reloading. That is
    // why a star set later is picked up within one interval.
    jest.advanceTimersByTime(3 * FOLLOW_RELOAD_MS);
    expect(http.requests).toHaveLength(1);
    starOnTap('[BA118]');
    jest.advanceTimersByTime(FOLLOW_RELOAD_MS);
    expect(http.requests).toHaveLength(2);
  });

  it('keeps following through a failed load', async () => {
    await load([item('117')]);
    jest.advanceTimersByTime(FOLLOW_RELOAD_MS);
    await http.last.answer({ status: 500, reasonPhrase: 'Error', text: 'x' });
    expect(state.hasError).toBe(true);
    // The failed load emptied the board, so hasStarredOnBoard goes by the last good load, which
    // had a starred flight.
    jest.advanceTimersByTime(FOLLOW_RELOAD_MS);
    expect(http.requests).toHaveLength(3);
  });
});

describe('asking for notification permission', () => {
  it('is asked when the user stars a flight while following, never at start', async () => {
    Globals.favouriteFlights = '0';
    await load([item('117')]);
    expect(permissionAsks).toBe(0);
    Globals.followStarredFlights = false;
    // Starred while following is off, so the count stays at 0; the next star, with following on,
    // brings it to 1.
    starOnTap('[BA117]');
    expect(permissionAsks).toBe(0);
    Globals.followStarredFlights = true;
    starOnTap('[BA118]');
    expect(permissionAsks).toBe(1);
    // Un-starring asks nothing.
    starOnTap('[BA118]');
    expect(permissionAsks).toBe(1);
  });
});
