/*
 * Exercises the home board's state object without a screen, from the request a load sends to the
 * rows, flags and scroll target its answer leaves behind. A test starts a load, picks the pending
 * request out of the fake HTTP client, answers or fails it by hand, and then reads the state, so
 * the order in which answers arrive is under the test's control. The state works through shared
 * globals, an item position listener and a platform object, which are set up again before each
 * test. Clock, telemetry and preferences are fakes as well, and expected scroll positions follow
 * from the fixed time of 12:00.
 */
import { Airport } from '../airports/Airport';
import { Globals, resetGlobals, saveSearchConditions } from '../app/Globals';
import { itemPositionListener } from '../app/itemPositions';
import { config, fromBase64 } from '../app/config';
import { setPlatform } from '../platform';
import { NetworkError } from '../platform/http';
import { FakeHttp, settle, type PendingRequest } from '../test/fakeHttp';
import { FakeTelemetry, memoryPreferences } from '../test/fakes';
import { _MyHomePageState, askStartBoard, type BoardAddress } from './homeState';
import { loadFirstCatalogue, resetFirstCatalogue } from '../airports/catalogue';
import { onToast } from '../platform/toast';

// London, 14 March 2024 (GMT, so wall clock = UTC), 12:00.
const NOW = Date.parse('2024-03-14T12:00:00Z');

/**
 * Builds one feed record, by default an on-time Dublin to London flight on 14 March 2024. The
 * flight number is taken from the digits of the id, so `F2` becomes EI 2, and an id without digits
 * gets `1`. `over` is spread last, so it can replace any default or add a member such as
 * `terminal`.
 */
function item(id: string, time: string, over: Record<string, unknown> = {}) {
  return {
    flightId: id,
    airlineCode: 'EI',
    airlineName: 'Aer Lingus',
    flightNumber: id.replace(/\D/g, '') || '1',
    originAirportCode: 'DUB',
    originCity: 'Dublin',
    originCountryCode: 'IE',
    destinationAirportCode: 'LHR',
    destinationCity: 'London',
    destinationCountryCode: 'GB',
    scheduledDate: '03/14/2024',
    scheduledTime: time,
    statusCode: 'S',
    remarksCode: 'ON_TIME',
    ...over,
  };
}

/**
 * `extra` lands beside `fidsData` at the top level, which is how a test adds the `applist` block.
 */
function body(items: unknown[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ fidsData: items, ...extra });
}

let http: FakeHttp;
let telemetry: FakeTelemetry;
let prefs: ReturnType<typeof memoryPreferences>;
/**
 * The platform reads this through a closure, so assigning it in the middle of a test moves the
 * present time for the next load.
 */
let clock: number;
let restorePlatform: () => void;
let state: _MyHomePageState;

beforeAll(() => Globals.loadAssetsList());

beforeEach(() => {
  http = new FakeHttp();
  telemetry = new FakeTelemetry();
  prefs = memoryPreferences();
  clock = NOW;
  restorePlatform = setPlatform({
    http,
    telemetry,
    preferences: prefs.store,
    now: () => clock,
    brightness: () => 'light',
  });
  // The reset comes before the assignments below, which would otherwise be at its mercy. The first
  // test expects LHR in the request without choosing an airport, so the tests count on LHR being
  // current after this call.
  resetGlobals();
  Globals.airportHashMap.set('LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Europe/London', 51.47, -0.45, ''));
  Globals.airportHashMap.set(
    'DUB',
    new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.42, -6.27, ''),
  );
  Globals.packageName = 'com.skyledger.world.flightinformation';
  Globals.appVersion = '1.2.3';
  Globals.is24Hour = true;
  // The position listener outlives a state object, and every refresh reads it to find the top row,
  // so rows reported by an earlier test are taken out here.
  itemPositionListener().update([]);
  // A new state has an empty list type until the stored one is restored. Most tests skip the start
  // sequence, so the type is set by hand on the next line.
  state = new _MyHomePageState();
  state.flightType = 'arrivals';
});

// Disposing comes first: it clears the 15-minute timer that every refresh starts, and it must do
// so while the fake timers that may have issued that timer are still installed.
afterEach(() => {
  state.dispose();
  restorePlatform();
  jest.useRealTimers();
});

const ids = () => state.flights.values().map((f) => f.flightId);

describe('a board load', () => {
  it('asks for the current airport and list, and fills the board in order', async () => {
    // Not awaited, because it completes only after the answer. The load runs synchronously as far
    // as its HTTP call, so the loading flag and `http.last` can be checked straight away.
    const done = state._refreshFlights();
    expect(state.isLoading).toBe(true);
    const url = http.last.url;
    expect(
      url.startsWith(fromBase64(config.flightsUrlBase64) + '?&airportcodeval=LHR&listtypeval=arrivals&applaunchtime='),
    ).toBe(true);
    // The query begins with `?&`; the leading `&` left after the slice is an empty pair, which
    // `URLSearchParams` skips.
    const params = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect(params.get('querytime')).toBe(String(NOW));
    // The build number is random for each request, so the expected launch time is worked out from
    // the number this same URL carries.
    expect(Number(params.get('applaunchtime'))).toBe(
      NOW + Number(params.get('appbuild')) * config.authMultiplier + config.authOffset,
    );
    expect([params.get('appversion'), params.get('packagename'), params.get('platformname')]).toEqual([
      '1.2.3',
      'com.skyledger.world.flightinformation',
      'Android',
    ]);

    // B1 and A9 share 13:00, and A9 must come first although it is second in the feed and has the
    // higher flight number. P1 at 10:00 is already past at 12:00, so the board opens at index 1.
    // The `apps` text `7,120` becomes a grace period of 7 and an action limit of 120.
    const text = body([item('B1', '13:00'), item('A9', '13:00'), item('P1', '10:00')], { applist: { apps: '7,120' } });
    await http.last.answer({ text });
    await done;
    expect(ids()).toEqual(['P1', 'A9', 'B1']);
    expect(state.flights.valueAt(0)?.logoAsset).toBe('assets/logos/EI-logo.png');
    expect(state).toMatchObject({ isLoading: false, hasError: false, errorDetails: '', initialScrollIndex: 1 });
    expect(state.responseSummary).toBe(`[200] OK - ${text}`);
    expect([Globals.gracePeriod, Globals.actionLimit]).toEqual([7, 120]);
    // Event names arrive in lower case with other characters turned into underscores: `Refresh
    // Flights - arrivals_LHR_` has a space, a dash and a space before `arrivals`, hence the three
    // underscores.
    expect(telemetry.events()).toContain('refresh_flights___arrivals_lhr_');
  });

  // Pasted in unescaped, this code would give the query a second `listtypeval`, and `getAll` would
  // return two values. The request is left unanswered, since just its address matters.
  it('keeps a stored airport code from adding query parameters', async () => {
    Globals.currentAirport = 'LHR&listtypeval=departures';
    void state._refreshFlights();
    const url = http.last.url;
    expect(new URLSearchParams(url.slice(url.indexOf('?') + 1)).getAll('listtypeval')).toEqual(['arrivals']);
  });

  it('reads a UTF-8 body without charset as UTF-8 and a Latin-1 one as Latin-1', async () => {
    const utf8 = body([item('F1', '13:00', { originAirportCode: 'AGP', originCity: 'Málaga' })]);
    void state._refreshFlights();
    await http.last.answer({ contentType: 'application/json', text: utf8 });
    expect(state.flights.valueAt(0)?.otherCityUpper).toBe('MÁLAGA');

    void state._refreshFlights();
    // Turns each character into one byte, so á becomes the single byte 0xE1. Followed by a plain
    // `l` that is not valid UTF-8, which is what lets the decoder tell this body from the one
    // above, though both carry the same content type.
    const latin1 = Uint8Array.from(utf8.replace('Málaga', 'M\u00e1laga'), (c) => c.charCodeAt(0));
    await http.last.answer({ contentType: 'application/json', body: latin1 });
    expect(state.flights.valueAt(0)?.otherCityUpper).toBe('MÁLAGA');
  });
});

describe('a failed load', () => {
  const good = body([item('F1', '13:00')]);

  // Each row gives a name, the way the request ends, a pattern for the error details and the ids
  // still on the board. Checks on the whole answer fail before any record is added, so those rows
  // keep nothing. Records are added one at a time, so the wrong `terminal` in F2 leaves F1 in
  // place and F3 unread. The message counts from zero, which makes F2 "flight 1".
  it.each<[string, (r: PendingRequest) => Promise<void>, RegExp, string[]]>([
    [
      'a socket error',
      (r) => r.fail(new NetworkError('ECONNREFUSED')),
      /^SOCKET_EXCEPTION STACKTRACE = NetworkError: ECONNREFUSED/,
      [],
    ],
    [
      'an HTML error page',
      (r) =>
        r.answer({ status: 502, reasonPhrase: 'Bad Gateway', contentType: 'text/html', text: '<html>down</html>' }),
      /^\[502\] Bad Gateway - <html>down<\/html> STACKTRACE = SyntaxError/,
      [],
    ],
    ['no "fidsData"', (r) => r.answer({ text: '{"flights":[]}' }), /no "fidsData"/, []],
    ['"fidsData" not a list', (r) => r.answer({ text: '{"fidsData":"none"}' }), /"fidsData" is a text, not a list/, []],
    [
      'a bad "apps" text, before any record',
      (r) => r.answer({ text: body([item('F1', '13:00')], { applist: { apps: 'five,110' } }) }),
      /not two comma-separated integers/,
      [],
    ],
    [
      'a member of the wrong type, after the records before it',
      (r) => r.answer({ text: body([item('F1', '13:00'), item('F2', '14:00', { terminal: 5 }), item('F3', '15:00')]) }),
      /"terminal" of flight 1 is a number/,
      ['F1'],
    ],
    [
      'undecodable bytes in a named UTF-8 body',
      (r) => r.answer({ body: Uint8Array.from([0x7b, 0xe1, 0x7d]) }),
      /^\[200\] OK - \{\ufffd\} STACKTRACE = BodyDecodeError/,
      [],
    ],
  ])('ends in the error state on %s, and the next load works', async (_name, respond, details, kept) => {
    void state._refreshFlights();
    await respond(http.last);
    expect(state).toMatchObject({ isLoading: false, hasError: true, initialScrollIndex: 0 });
    expect(state.errorDetails).toMatch(details);
    expect(ids()).toEqual(kept);
    // The state does not wait for its log calls, so pending work has to run before the events are
    // read.
    await settle();
    const events = telemetry.events();
    expect(events).toContain('exception');
    expect(events.some((e) => e.startsWith('errorresponse___'))).toBe(true);

    // Reuses the failed state on purpose: the next load has to reset the error fields and clear
    // rows left over from a partly filled board.
    void state._refreshFlights();
    await http.last.answer({ text: good });
    expect(state).toMatchObject({ hasError: false, errorDetails: '' });
    expect(ids()).toEqual(['F1']);
  });

  // The airport is looked up only after the answer has come, so even for an unknown code the
  // request goes out and has to be answered before the error shows.
  it('fails when the current airport or its zone is unknown', async () => {
    Globals.currentAirport = 'XXX';
    void state._refreshFlights();
    await http.last.answer({ text: good });
    expect(state.errorDetails).toMatch(/XXX is not in the catalogue/);

    Globals.currentAirport = 'LHR';
    // Replaces the LHR entry with one whose zone does not exist. The zone is checked before any
    // flight is placed, because scheduled times are read as wall clock time at the airport.
    Globals.airportHashMap.set('LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Mars/Base', 0, 0, ''));
    void state._refreshFlights();
    await http.last.answer({ text: good });
    expect([state.hasError, state.errorDetails]).toEqual([
      true,
      expect.stringMatching(/Unknown time zone "Mars\/Base"/),
    ]);
  });

  // The details can be shown to a user, so the host word is replaced by `**` while the port and
  // the rest of the message stay readable.
  it('masks the data server host word in the details', async () => {
    void state._refreshFlights();
    await http.last.fail(new NetworkError(`connect ECONNREFUSED ${config.dataServerHostWord}:8787`));
    expect(state.errorDetails).toContain('ECONNREFUSED **:8787');
    expect(state.errorDetails).not.toContain(config.dataServerHostWord);
  });
});

// Every load takes a new token, and after each wait it compares its token with the newest one.
// These tests capture `http.last` right after each call, because the next load moves it on.
describe('superseded loads', () => {
  const arrivals = body([item('A1', '13:00'), item('A2', '14:00')]);
  const departures = body([item('D1', '13:30')]);

  it('shows only the newer list when the older answer comes last', async () => {
    void state.refreshArrivals(true);
    const older = http.last;
    void state.refreshDepartures(true);
    const newer = http.last;
    await newer.answer({ text: departures });
    expect([state.flightType, ids(), state.isLoading]).toEqual(['departures', ['D1'], false]);
    await older.answer({ text: arrivals });
    expect([state.flightType, ids(), state.topRowFlightId]).toEqual(['departures', ['D1'], 'D1']);
  });

  // The older load must return before it touches `isLoading`; otherwise the board would look
  // finished and empty while the newer request is still open.
  it('ignores the older answer when it comes first, and keeps loading', async () => {
    void state.refreshArrivals(true);
    const older = http.last;
    void state.refreshDepartures(true);
    const newer = http.last;
    await older.answer({ text: arrivals });
    expect([ids(), state.isLoading]).toEqual([[], true]);
    await newer.answer({ text: departures });
    expect(ids()).toEqual(['D1']);
  });

  // A failure takes the `catch` path, which needs its own token check. Without it the late error
  // would overwrite the summary and error flag of a board that loaded well.
  it('does not let an older failure mark the newer board as failed', async () => {
    void state._refreshFlights();
    const older = http.last;
    void state._refreshFlights();
    const newer = http.last;
    await newer.answer({ text: arrivals });
    await older.fail(new NetworkError('reset'));
    expect([state.hasError, state.responseSummary.startsWith('[200] OK'), ids()]).toEqual([false, true, ['A1', 'A2']]);
  });

  it('resolves every load with the board', async () => {
    const first = state._refreshFlights();
    const r1 = http.last;
    const second = state._refreshFlights();
    await http.last.answer({ text: arrivals });
    await r1.answer({ text: departures });
    expect(await first).toBe(state.flights);
    expect(await second).toBe(state.flights);
    // This compares identity: `_refreshFlights` hands back the very promise it stores. Declaring
    // that method `async` would wrap the promise and break the match.
    expect(state.flightsFuture).toBe(second);
  });

  it('drops a load still in flight when the screen is disposed', async () => {
    const listener = jest.fn();
    state.subscribe(listener);
    void state._refreshFlights();
    state.dispose();
    // Starting the load has already notified the listener, so those calls are forgotten here; the
    // count below covers only what happens after disposal.
    listener.mockClear();
    await http.last.answer({ text: arrivals });
    expect([ids(), listener.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('list switches and the top row', () => {
  // At 12:00 P1 is past and F1 is the first flight still to come, so opening at the present time
  // means index 1, while a kept row gives another index.
  const text = body([item('P1', '09:00'), item('F1', '12:30'), item('F2', '13:00'), item('F3', '14:00')]);

  it('stores the list type and opens at the present time', async () => {
    void state.refreshDepartures(true);
    expect([state.flightType, state.flightTypeIndex]).toEqual(['departures', 1]);
    expect(http.last.url).toContain('listtypeval=departures');
    await http.last.answer({ text });
    expect([state.initialScrollIndex, state.topRowFlightId]).toEqual([1, 'F1']);
    // Stored values are JSON text, hence the quotes inside the string.
    expect(prefs.raw.data.get('flightType')).toBe('"departures"');
    await settle();
    expect(telemetry.events()).toContain('refresh_flights___departures_lhr_');
  });

  it('reopens at the flight at the top after the toolbar refresh, else at the first row', async () => {
    void state.refreshArrivals(true);
    await http.last.answer({ text });
    // The rows are reported out of order, since the top row is the one with the lowest index, not
    // the first in the list. Index 2 is F2. The refresh must read it before the load clears the
    // board, or there would be no flight to look up.
    itemPositionListener().update([
      { index: 3, itemLeadingEdge: 0.2, itemTrailingEdge: 0.4 },
      { index: 2, itemLeadingEdge: 0, itemTrailingEdge: 0.2 },
    ]);
    void state.refreshCurrentList();
    expect(state.topRowFlightId).toBe('F2');
    await http.last.answer({ text });
    expect([state.flightType, state.initialScrollIndex]).toEqual(['arrivals', 2]);

    void state.refreshCurrentList();
    // F2 is gone from this board, and no rows were reported since the last load. Index 0 is the
    // past flight P1, whereas opening at the present time would give 1 for F3, so this also shows
    // that the present-time rule stays off.
    await http.last.answer({ text: body([item('P1', '09:00'), item('F3', '14:00')]) });
    expect(state.initialScrollIndex).toBe(0);
  });

  it('records no top row before the list reports positions', async () => {
    void state.refreshArrivals(true);
    await http.last.answer({ text });
    void state.refreshCurrentList();
    expect(state.topRowFlightId).toBe('');
    await http.last.answer({ text });
    expect(state.initialScrollIndex).toBe(0);
  });

  it('opens at the first row when every flight is past, and goes to the present again next time', async () => {
    // One day later all four flights are past, so there is no present row to open at. The flag
    // stays true until a load finds one, as N1 at 13:00 on the 15th then does.
    clock = Date.parse('2024-03-15T12:00:00Z');
    void state.refreshArrivals(true);
    await http.last.answer({ text });
    expect([state.initialScrollIndex, state.shouldGoToCurrentTime]).toEqual([0, true]);
    void state._refreshFlights();
    await http.last.answer({ text: body([item('N1', '13:00', { scheduledDate: '03/15/2024' })]) });
    expect([state.topRowFlightId, state.shouldGoToCurrentTime]).toEqual(['N1', false]);
  });

  // The reloads are functions because `state` is assigned in `beforeEach`, after this table has
  // been built.
  const afterNoRows: [string, (request: PendingRequest) => Promise<void>, () => unknown][] = [
    ['an empty board, then the toolbar refresh', (r) => r.answer({ text: body([]) }), () => state.refreshCurrentList()],
    ['an empty board, then Show All', (r) => r.answer({ text: body([]) }), () => state._refreshFlights()],
    [
      'a failed load, then the toolbar refresh',
      (r) => r.fail(new NetworkError('down')),
      () => state.refreshCurrentList(),
    ],
  ];
  it.each(afterNoRows)('opens at the present time after %s', async (_name, noRows, reload) => {
    void state.refreshArrivals(true);
    await http.last.answer({ text });
    // The list reports the rows it shows; a list with no rows reports none.
    itemPositionListener().update([{ index: 3, itemLeadingEdge: 0, itemTrailingEdge: 0.2 }]);
    // This refresh records F3, the row at index 3, as the one to keep. With no rows coming back,
    // the following load must drop that and open at F1, even when the toolbar refresh asks to keep
    // the top row.
    void state.refreshCurrentList();
    await noRows(http.last);
    expect(state.flights.size).toBe(0);
    void reload();
    await http.last.answer({ text });
    expect([state.initialScrollIndex, state.topRowFlightId]).toEqual([1, 'F1']);
  });

  it('opens a new airport at its present time', async () => {
    void state.refreshArrivals(false);
    await http.last.answer({ text });
    state.topRowFlightId = 'F3';
    // Closing the picker restores the airport from the store, so the store has to hold DUB as well
    // as the global. The kept row F3 set above must be forgotten: F9 at 11:00 is past, which makes
    // F8 at index 1 the opening row.
    void prefs.store.setString('currentAirport', 'DUB');
    Globals.currentAirport = 'DUB';
    const closed = state.onAirportPickerClosed('NavigationPopChangeAirport');
    await settle();
    expect(http.last.url).toContain('airportcodeval=DUB');
    await http.last.answer({ text: body([item('F9', '11:00'), item('F8', '12:10')]) });
    await closed;
    expect([state.initialScrollIndex, state.topRowFlightId]).toEqual([1, 'F8']);
  });
});

describe('the catalogue at start', () => {
  it('completes with true once the catalogue and the restored airport, list and conditions are in', async () => {
    await prefs.store.setString('currentAirport', 'DUB');
    await prefs.store.setString('flightType', 'departures');
    await prefs.store.setBool('showDomestic', false);
    // Empties the map filled in `beforeEach`, so that finding DUB afterwards proves the catalogue
    // was loaded.
    Globals.airportHashMap.clear();
    await expect(state.futureGetAirportList()).resolves.toBe(true);
    expect(Globals.airportHashMap.get('DUB')?.city).toBeTruthy();
    expect([Globals.currentAirport, state.flightType, Globals.showDomestic]).toEqual(['DUB', 'departures', false]);
  });

  // Names the board a request asks for, in the form `DUB/departures`.
  const board = (request: PendingRequest) => {
    const params = new URLSearchParams(request.url.split('?')[1]);
    return `${params.get('airportcodeval')}/${params.get('listtypeval')}`;
  };

  const firstBoards: [string, BoardAddress | undefined, string[], string][] = [
    ['the stored board', undefined, ['DUB/departures'], 'DUB'],
    ['the board an address names', { code: 'lhr', list: 'arrivals' }, ['LHR/arrivals'], 'LHR'],
    // Unknown to the catalogue: never asked for; the stored board is, once.
    ['an unknown airport named by address', { code: 'zzz' }, ['DUB/departures'], 'DUB'],
  ];
  // Asked for by start-up before the screen mounts, or by the screen itself: the same requests.
  it.each(
    firstBoards.flatMap(([name, ...rest]) => [
      [`${name}, asked by the screen`, ...rest, false] as const,
      [`${name}, asked at start-up`, ...rest, true] as const,
    ]),
  )('asks for the first board beside the catalogue, once: %s', async (_, address, asked, shown, atStart) => {
    await prefs.store.setString('currentAirport', 'DUB');
    await prefs.store.setString('flightType', 'departures');
    Globals.airportHashMap.clear();
    // When start-up has already sent the request, the start sequence takes over that answer
    // instead of asking again, so both variants expect the same list of requests.
    if (atStart) await askStartBoard(address);
    // Awaiting here would hang: the sequence ends only after the first board has loaded, and its
    // request is answered further down.
    const started = state.startSequence('en', undefined, address);
    await settle();
    expect(board(http.requests[0])).toBe(asked[0]);
    await http.requests[0].answer({ text: body([item('F1', '13:00')]) });
    // Answers any request beyond the first with a different flight, so that a surplus one lets the
    // sequence finish and shows up in the comparison of requests below.
    for (const request of http.requests.slice(1)) await request.answer({ text: body([item('F2', '13:00')]) });
    await started;
    expect(http.requests.map(board)).toEqual(asked);
    expect([state.loadAirport, ids()]).toEqual([shown, [asked.length === 1 ? 'F1' : 'F2']]);
  });
});

describe('the first board of an address, with the catalogue read at start-up (the browser)', () => {
  // A small catalogue with just CDG and DUB; the second case depends on QQQ not being in it.
  const firstFile = {
    zones: ['Europe/Dublin', 'Europe/Paris'],
    airports: [
      ['CDG', 'Charles de Gaulle', 'Paris', 'FR', 1],
      ['DUB', 'Dublin Airport', 'Dublin', 'IE', 0],
    ],
  };
  // Keeps the catalogue read in one case from carrying over into the next.
  afterEach(() => resetFirstCatalogue());
  const boards = () =>
    http.requests.map((r) => {
      const params = new URLSearchParams(r.url.split('?')[1]);
      return `${params.get('airportcodeval')}/${params.get('listtypeval')}`;
    });

  it.each([
    ['an airport the catalogue has', 'cdg', ['CDG/departures'], 'CDG', []],
    ['a code it lacks: no request for it', 'QQQ', ['DUB/departures'], 'DUB', ['There is no airport']],
  ])('%s', async (_name, code, asked, shown, toasts) => {
    await prefs.store.setString('currentAirport', 'DUB');
    await prefs.store.setString('flightType', 'departures');
    Globals.airportHashMap.clear();
    const said: string[] = [];
    const offToast = onToast((message) => said.push(message));
    // Receives the promise's `resolve` once the loader runs, which lets the test hold the
    // catalogue back and release it at a chosen moment.
    let readFile: (content: object) => void = () => {};
    const catalogue = loadFirstCatalogue('en', () => new Promise((resolve) => (readFile = resolve)));
    await askStartBoard({ code }, catalogue);
    // The catalogue first: whether the code exists decides what is asked for.
    expect(http.requests).toHaveLength(0);
    readFile(firstFile);
    await catalogue;
    expect(http.requests.map((r) => new URLSearchParams(r.url.split('?')[1]).get('airportcodeval'))).toEqual([shown]);
    // The same address goes to the screen, which applies it and uses the board start-up asked for,
    // so no second request appears. For QQQ this is where the stored DUB stays and the toast is
    // raised.
    const started = state.startSequence('en', undefined, { code });
    await settle();
    for (const request of http.requests) await request.answer({ text: body([item('F1', '13:00')]) });
    await started;
    offToast();
    expect(boards()).toEqual(asked);
    expect([state.loadAirport, Globals.currentAirport, ids()]).toEqual([shown, shown, ['F1']]);
    // The first 19 characters are exactly `There is no airport`; the rest of the message varies
    // with the code and the airport shown.
    expect(said.map((text) => text.slice(0, 19))).toEqual(toasts);
  });
});

describe('search conditions', () => {
  it('toggles starred-only, stores it and reloads: no stars, empty board', async () => {
    const toggled = state.toggleStarSearch();
    // The toggle writes the conditions and reads them back before it asks for the board, so the
    // request does not exist until pending work has run.
    await settle();
    await http.last.answer({ text: body([item('F1', '13:00')]) });
    await toggled;
    expect([Globals.showStarsOnly, ids()]).toEqual([true, []]);
    expect(prefs.raw.data.get('showStarsOnly')).toBe('true');
    expect(telemetry.events()).toContain('toggle_star_search_true');
  });

  it('reloads with the saved conditions after a search, and not after going back', async () => {
    // An undefined result stands for Back, which re-reads the stored conditions but starts no
    // load.
    await state.onSearchPageClosed(undefined);
    expect(http.requests).toHaveLength(0);
    // Edits typed on the form and abandoned with Back are replaced by the stored conditions.
    Globals.searchCity = 'paris';
    Globals.showDomestic = false;
    await state.onSearchPageClosed(undefined);
    expect([Globals.searchCity, Globals.showDomestic, http.requests.length]).toEqual(['', true, 0]);
    // As the search page saves what was typed: trimmed, lower-case, no spaces.
    Globals.searchFlightNumber = ' EI 2 ';
    await saveSearchConditions();
    expect(prefs.raw.data.get('searchFlightNumber')).toBe('"ei2"');
    const closed = state.onSearchPageClosed('NavigationPopSearch');
    await settle();
    // The flight numbers come from the ids, so these are EI 1 and EI 2, and the saved `ei2`
    // matches only the second.
    await http.last.answer({ text: body([item('F1', '13:00'), item('F2', '14:00')]) });
    await closed;
    expect([Globals.searchFlightNumber, ids()]).toEqual(['ei2', ['F2']]);
  });
});

describe('refresh suggestion', () => {
  it('comes 15 minutes after the latest refresh and never reloads', async () => {
    // Fake timers must be in place before the load, because the refresh starts its timer at once.
    // The second load at minute 12 restarts the count: nothing happens at minute 15, when the
    // first timer would have fired, nor one millisecond before minute 27, and the suggestion comes
    // at 12 + 15 = 27. An hour later there are still just the two requests made by hand.
    jest.useFakeTimers();
    void state._refreshFlights();
    jest.advanceTimersByTime(12 * 60_000);
    void state._refreshFlights();
    jest.advanceTimersByTime(3 * 60_000);
    expect(state.isRefreshSuggested).toBe(false);
    jest.advanceTimersByTime(12 * 60_000 - 1);
    expect(state.isRefreshSuggested).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state.isRefreshSuggested).toBe(true);
    jest.advanceTimersByTime(60 * 60_000);
    expect(http.requests).toHaveLength(2);
    void state._refreshFlights();
    expect(state.isRefreshSuggested).toBe(false);
  });

  it('stops when the screen is disposed', () => {
    jest.useFakeTimers();
    void state._refreshFlights();
    state.dispose();
    // Twenty minutes is well past the 15-minute delay, so a timer that survived disposal would
    // have set the flag.
    jest.advanceTimersByTime(20 * 60_000);
    expect(state.isRefreshSuggested).toBe(false);
  });
});
