/*
 * Starts the data server and checks it over HTTP: its answers and refusals, its storage, and how
 * it shares the work of generating boards. One server, started before the tests, serves the
 * endpoint suites, while tests that need other options, their own data directory or a restart
 * start another. Times are built around the fixed instant T0, and some tests move a server's clock
 * by setting its value. The shared server keeps its data from one test to the next, so checks that
 * a request stored nothing compare the store's counts before and after it.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Airport } from '../src/airports/Airport';
import { config } from '../src/app/config';
import { authenticityValue } from '../src/board/authenticity';
import { buildFlightsQuery, decodeBody, fillBoard, parseFeedText, type BoardContext } from '../src/board/feedClient';
import type { FidsData } from '../src/board/FidsData';
import { OrderedMap } from '../src/board/orderedMap';
import { JodaZoneConverter } from '../src/board/jodaZones';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { boardDay } from './boardDay';
import { Simulation } from './simulation';
import { SqliteStore } from './store/sqliteStore';
import {
  boardQuery,
  FIRST_BOARD_MS,
  getJson,
  startTestServer,
  T0,
  telemetryAuth,
  TELEMETRY_TOKEN,
  type TestServer,
} from './testServer';
import { defaultWorld } from './world';

/**
 * Shared by the suites below and assigned in beforeAll, so it can be read inside a test but not
 * while the describe blocks are being collected.
 */
let t: TestServer;
beforeAll(async () => {
  // Two unusual pacing numbers, which the first test expects to find again in the board answer.
  t = await startTestServer({ gracePeriod: 7, actionLimit: 123 });
});
afterAll(() => t.stop());

/**
 * A function rather than a constant, because the server's address is not known until beforeAll has
 * run.
 */
const flights = () => t.base + t.server.flightsPath;

/** The status of an answer read to its end: a compressed answer streams, and close() waits for it. */
async function statusOf(url: string): Promise<number> {
  const response = await fetch(url);
  await response.arrayBuffer();
  return response.status;
}
const details = () => t.base + t.server.detailsPath;

describe('flights endpoint', () => {
  it(
    "answers the app's own request, and the app's feed client builds a board in scheduled order",
    async () => {
      // The query comes from the app's own builder and the answer goes through the app's own
      // decoder and parser, so a change on one side that the other does not follow fails here.
      const query = buildFlightsQuery(
        {
          airportCode: 'DUB',
          flightType: 'departures',
          queryTime: T0,
          appVersion: '1.0.0',
          appBuild: 31337,
          packageName: 'com.skyledger.dublin.flightinformation',
        },
        config,
      );
      const response = await fetch(flights() + query);
      expect(response.status).toBe(200);
      const contentType = response.headers.get('content-type') ?? '';
      expect(contentType).toBe('application/json; charset=utf-8');
      const answer = parseFeedText(decodeBody(new Uint8Array(await response.arrayBuffer()), contentType));
      expect(answer.pacing).toEqual({ gracePeriod: 7, actionLimit: 123 });

      // The catalogue holds Dublin alone, so the country codes of the other airports, checked for
      // each row below, cannot be looked up in it.
      const catalogue = new Map([
        ['DUB', new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.42, -6.27, 'Dublin')],
      ]);
      const ctx: BoardContext = {
        flightType: 'departures',
        language: 'en',
        is24Hour: true,
        isDarkMode: false,
        texts: AppLocalizationsEn,
        catalogue,
        zone: 'Europe/Dublin',
        zones: new JodaZoneConverter(),
        hasAsset: () => true,
        // Fixes the board's wall clock to 13:00 on 18 June 2025, so the texts do not depend on
        // when the test runs.
        nowWall: () => ({ year: 2025, month: 6, day: 18, hour: 13, minute: 0 }),
        // Throws the reported error again, so a time that fails to convert does not pass
        // unnoticed.
        onMillisFailure: (error) => {
          throw error;
        },
      };
      const board = new OrderedMap<FidsData>();
      fillBoard(answer.items, ctx, () => true, board);
      const records = [...board].map(([, f]) => f);
      // Equal counts mean that no item was dropped and no two items ended up under the same key of
      // the map.
      expect(records.length).toBe(answer.items.length);
      expect(records.length).toBeGreaterThan(50);
      const millis = records.map((f) => f.scheduledMillis);
      // Sorting changes an array in place, so a copy is sorted. Without the copy the list would be
      // compared with itself and the order would go unchecked.
      expect(millis).toEqual([...millis].sort((a, b) => a - b));
      // The board covers the hours around the present (and flights still late from before them),
      // and every row reads as a flight.
      const early = records.filter((f) => f.scheduledMillis < T0 - 4 * 3_600_000);
      // Allows a small tail of older flights: with 200 records, at most 19 may be scheduled more
      // than four hours before T0.
      expect(early.length).toBeLessThan(records.length * 0.1);
      // The hard limits of the board. Even a very late flight is scheduled no more than 18 hours
      // before T0, and the last one less than 12 hours after it.
      expect(millis[0]).toBeGreaterThanOrEqual(T0 - 18 * 3_600_000);
      expect(millis[millis.length - 1]).toBeLessThan(T0 + 12 * 3_600_000);
      for (const f of records) {
        expect(f.originAirportCode).toBe('DUB');
        expect(f.otherCountryCode).toMatch(/^[A-Z]{2}$/);
        expect(f.statusText).not.toBe('');
        // A leading comma would mean that the text was joined from parts of which the first was
        // empty.
        expect(f.statusText.startsWith(',')).toBe(false);
      }
      // Flights that left before the present read as departed, later ones as not yet gone.
      const past = records.filter((f) => f.scheduledMillis < T0 - 3 * 3_600_000);
      // An actual time marks a flight as gone. The rest of the past flights may lack one, as a
      // cancelled flight would.
      const gone = past.filter((f) => f.actualTime !== '');
      // More than four in five must have left. The strict comparison also fails when there are no
      // past flights at all, so the check that follows does not pass on an empty list.
      expect(gone.length).toBeGreaterThan(past.length * 0.8);
      expect(gone.every((f) => /Departed|Diverted/.test(f.statusText))).toBe(true);
      // The hour of margin keeps flights close to the present out of the check, since those may
      // already be boarding or gone.
      const future = records.filter((f) => f.scheduledMillis > T0 + 3_600_000);
      expect(
        future.every(
          (f) => f.actualTime === '' && /^(On-Time|Departure Delayed|Cancelled|Scheduled)/.test(f.statusText),
        ),
      ).toBe(true);
    },
    FIRST_BOARD_MS,
  );

  it('serves the paths named by the configuration', async () => {
    const b64 = (text: string) => Buffer.from(text).toString('base64');
    // One setting is a full address with a host and the other a bare path. The server must take
    // just the path from the first, since the requests below go to the local test address.
    const other = await startTestServer({
      appConfig: {
        ...config,
        flightsUrlBase64: b64('https://data.example/feeds/board.php'),
        detailsUrlBase64: b64('/feeds/more.php'),
      },
    });
    try {
      // The board answers on the path taken from the full address, and the third request, to a
      // path that neither setting names, gets 404.
      expect(await statusOf(other.base + '/feeds/board.php' + boardQuery('DUB', 'arrivals', T0))).toBe(200);
      expect(await statusOf(other.base + '/feeds/more.php?&flightid=1&packagename=a.b')).toBe(404);
      expect(
        await statusOf(other.base + '/tallowbrook/development/fidsdata.php' + boardQuery('DUB', 'arrivals', T0)),
      ).toBe(404);
    } finally {
      await other.stop();
    }
  });

  // The table is built while the tests are collected, before the shared server exists, so it
  // relies on T0 and not on the server's clock.
  const q = T0;
  // Each row spoils one thing and names the parameter the error must point to. For build 5 the
  // authenticity value is computed afresh, so that the range of the build is the only fault. A
  // missing or malformed value gives 400, a well-formed one that is refused gives 403, and an
  // unknown airport gives 404.
  const rejections: [string, string, number, string][] = [
    ['no authenticity value', boardQuery('DUB', 'arrivals', q).replace(/&applaunchtime=\d+/, ''), 400, 'applaunchtime'],
    [
      'a wrong authenticity value',
      boardQuery('DUB', 'arrivals', q, { applaunchtime: String(authenticityValue(q, 4242, config) + 1) }),
      403,
      'applaunchtime',
    ],
    [
      'an appbuild outside the range',
      boardQuery('DUB', 'arrivals', q, { appbuild: '5', applaunchtime: String(authenticityValue(q, 5, config)) }),
      403,
      'appbuild',
    ],
    ['a querytime an hour behind the server', boardQuery('DUB', 'arrivals', q - 3_600_000), 403, 'querytime'],
    ['a querytime an hour ahead', boardQuery('DUB', 'arrivals', q + 3_600_000), 403, 'querytime'],
    ['an airport not in the catalogue', boardQuery('ZZZ', 'arrivals', q), 404, 'airportcodeval'],
    ['a lower-case list type', boardQuery('DUB', 'Arrivals', q), 400, 'listtypeval'],
    ['another list type', boardQuery('DUB', 'both', q), 400, 'listtypeval'],
  ];
  it.each(rejections)('rejects %s with a short JSON error', async (_name, query, status, parameter) => {
    const r = await getJson(flights() + query);
    expect(r.status).toBe(status);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    // The comparison covers the whole body, so a further field in the error fails the test.
    expect(r.body).toEqual({ error: expect.any(String), parameter });
    // Source file names and stack traces must stay out of what a client sees.
    expect(JSON.stringify(r.body)).not.toMatch(/at .*\.ts|stack/i);
  });

  // Ten minutes either way is accepted and an hour, in the table above, is refused, so the limit
  // lies somewhere between the two.
  it('accepts a querytime within the window either side of its clock', async () => {
    for (const offset of [-10 * 60_000, 10 * 60_000]) {
      expect(await statusOf(flights() + boardQuery('ORK', 'departures', T0 + offset))).toBe(200);
    }
  });

  describe('bad input on every parameter leaves the database as it was', () => {
    const names = [
      'airportcodeval',
      'listtypeval',
      'applaunchtime',
      'querytime',
      'appversion',
      'appbuild',
      'packagename',
      'platformname',
    ];
    // The values are written as they travel in the address, already percent-encoded where needed.
    // The last one ends in the middle of an escape, so decoding it fails, and the server has to
    // turn that into a client error.
    const values: [string, string][] = [
      ['overlong', 'A'.repeat(300)],
      ['non-ASCII', encodeURIComponent('Dübl')],
      ['SQL-like', encodeURIComponent("DUB' OR '1'='1")],
      ['SQL-like statement', encodeURIComponent('1; DROP TABLE flights; --')],
      ['empty', ''],
      ['a broken escape', '%E0%A4%A'],
    ];
    // Eight parameters with eight faults each (missing, repeated and the six values above) make 64
    // cases.
    const cases: [string, string, string][] = [];
    for (const name of names) {
      // The pattern takes in the leading ampersand and the equals sign, so it removes the whole
      // pair and cannot hit a parameter whose name merely contains this one.
      cases.push([name, 'missing', boardQuery('SNN', 'departures', T0).replace(new RegExp(`&${name}=[^&]*`), '')]);
      // The second copy carries the same value as the first, so it is the repetition itself that
      // must be refused and not a conflict between two values.
      cases.push([
        name,
        'repeated',
        boardQuery('SNN', 'departures', T0) +
          '&' +
          boardQuery('SNN', 'departures', T0)
            .split('&')
            .find((p) => p.startsWith(name + '=')),
      ]);
      for (const [label, value] of values)
        cases.push([name, label, boardQuery('SNN', 'departures', T0, { [name]: value })]);
    }

    it.each(cases)('%s %s', async (_name, _label, query) => {
      // Counted inside the test: the cases share one server and run one after another, so a
      // difference afterwards can come from this request alone.
      const before = await t.server.store.counts();
      const r = await getJson(flights() + query);
      // Any status from 400 to 499 will do. A 5xx would mean that the bad value got past the
      // checks and broke something further in.
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.status).toBeLessThan(500);
      expect(typeof r.body.error).toBe('string');
      expect(await t.server.store.counts()).toEqual(before);
    });

    // The counterpart of the cases above: it shows that the counts do move when this board is
    // generated. It needs the SNN departures to be new to the shared server, so an earlier test
    // that asked for them successfully would make it fail.
    it('and the same request, well formed, does generate the board', async () => {
      const before = await t.server.store.counts();
      expect(await statusOf(flights() + boardQuery('SNN', 'departures', T0))).toBe(200);
      expect((await t.server.store.counts()).days).toBeGreaterThan(before.days);
    });
  });
});

describe('extended-details endpoint', () => {
  it('fills every section for a flight that has landed', async () => {
    // Puts the shared clock back to T0, which the query time has to agree with.
    t.now.value = T0;
    const board = await getJson(flights() + boardQuery('LHR', 'arrivals', T0));
    // Picks a landed flight whose terminal and gate are known. The departure terminal and gate are
    // checked further down as well, so the origin is limited to six large airports.
    const landed = board.body.fidsData.find(
      (f: Record<string, string>) =>
        f.statusCode === 'L' &&
        f.terminal !== '' &&
        f.gate !== '' &&
        ['JFK', 'CDG', 'FRA', 'AMS', 'DXB', 'MAD'].includes(f.originAirportCode),
    );
    // Without this a board with no such flight would fail on reading its id, which says less about
    // the cause.
    expect(landed).toBeDefined();
    const r = await getJson(
      details() + `?&flightid=${landed.flightId}&packagename=com.skyledger.world.flightinformation`,
    );
    expect(r.status).toBe(200);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    const status = r.body.flightStatus;
    for (const key of [
      'scheduledGateDeparture',
      'estimatedGateDeparture',
      'actualGateDeparture',
      'scheduledGateArrival',
      'estimatedGateArrival',
      'actualGateArrival',
    ]) {
      // The times carry no offset or zone letter: they are the local time of the airport
      // concerned, to the millisecond.
      expect(status.operationalTimes[key].dateLocal).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    }
    // Local times: the arrival at LHR reads as the board's own texts do.
    const [month, day, year] = landed.scheduledDate.split('/');
    expect(status.operationalTimes.scheduledGateArrival.dateLocal).toBe(
      `${year}-${month}-${day}T${landed.scheduledTime}:00.000`,
    );
    // Characters 11 to 15 are the hours and minutes, so 2025-06-18T14:05:00.000 gives 14:05, the
    // form the board uses.
    expect(status.operationalTimes.actualGateArrival.dateLocal.slice(11, 16)).toBe(landed.actualTime);
    for (const key of ['departureTerminal', 'departureGate', 'arrivalTerminal', 'arrivalGate', 'baggage']) {
      // The pattern needs at least one character, so an empty text fails as a missing one does.
      expect(status.airportResources[key]).toMatch(/^[A-Z0-9]+$/);
    }
    // Board and details describe the same flight, so the gate and the baggage belt must not differ
    // between the two answers.
    expect(status.airportResources.arrivalGate).toBe(landed.gate);
    expect(status.airportResources.baggage).toBe(landed.baggage);
    const durationKeys = [
      'scheduledBlockMinutes',
      'blockMinutes',
      'scheduledTaxiOutMinutes',
      'taxiOutMinutes',
      'scheduledAirMinutes',
      'airMinutes',
      'scheduledTaxiInMinutes',
      'taxiInMinutes',
      'departureGateDelayMinutes',
      'departureRunwayDelayMinutes',
      'arrivalGateDelayMinutes',
      'arrivalRunwayDelayMinutes',
    ];
    // A missing duration is undefined, which is not an integer, so this checks presence and type
    // together.
    for (const key of durationKeys) expect(Number.isInteger(status.flightDurations[key])).toBe(true);
    const d = status.flightDurations;
    // The block time runs from gate to gate, so its three parts have to add up: 12 minutes of taxi
    // out, 55 in the air and 8 of taxi in make 75.
    expect(d.blockMinutes).toBe(d.taxiOutMinutes + d.airMinutes + d.taxiInMinutes);
    expect(d.airMinutes).toBeGreaterThan(0);
    expect(status.flightEquipment.tailNumber).toMatch(/^[A-Z0-9-]+$/);
    // The flight names its aircraft by code alone, and the name and flags stand in the appendix.
    // The lookup fails if the two do not match.
    const equipment = r.body.appendix.equipments.find(
      (e: { iata: string }) => e.iata === status.flightEquipment.actualEquipmentIataCode,
    );
    // The whole record is compared, so the seats, range, speed and runway that the server keeps
    // for each type must not be sent along.
    expect(equipment).toEqual({
      iata: expect.any(String),
      name: expect.any(String),
      turboProp: expect.any(Boolean),
      jet: expect.any(Boolean),
      widebody: expect.any(Boolean),
      regional: expect.any(Boolean),
    });
  });

  it('gives a flight not yet flown no actual times', async () => {
    const board = await getJson(flights() + boardQuery('LHR', 'departures', T0));
    // One whose gate is not given out yet, so no boarding times either.
    const later = board.body.fidsData.find(
      (f: Record<string, string>) => f.statusCode === 'S' && f.remarksCode === 'ON_TIME' && f.gate === '',
    );
    const r = await getJson(
      details() + `?&flightid=${later.flightId}&packagename=com.skyledger.world.flightinformation`,
    );
    // The full list of keys is compared, so an actual, runway or boarding time would fail the
    // test. Sorting makes the order in the answer irrelevant.
    expect(Object.keys(r.body.flightStatus.operationalTimes).sort()).toEqual([
      'estimatedGateArrival',
      'estimatedGateDeparture',
      'scheduledGateArrival',
      'scheduledGateDeparture',
    ]);
    // The block time needs both actual gate times, so it must be absent rather than zero.
    expect(r.body.flightStatus.flightDurations.blockMinutes).toBeUndefined();
  });

  it.each([
    ['an unknown id', '?&flightid=123456789&packagename=com.skyledger.world.flightinformation', 404],
    ['a non-numeric id', `?&flightid=${encodeURIComponent("1' OR 1=1 --")}&packagename=a.b`, 400],
    ['no id', '?&packagename=a.b', 400],
    ['two ids', '?&flightid=1&flightid=2&packagename=a.b', 400],
    ['no package name', '?&flightid=1', 400],
  ])('answers %s with a JSON error the app shows as "-"', async (_name, query, status) => {
    const before = await t.server.store.counts();
    const r = await getJson(details() + query);
    expect(r.status).toBe(status);
    // Other keys may stand beside the error, unlike in the flights endpoint's test. What matters
    // is that the two sections the details screen reads are absent.
    expect(Object.keys(r.body)).toEqual(expect.arrayContaining(['error']));
    expect(r.body.flightStatus).toBeUndefined();
    expect(r.body.appendix).toBeUndefined();
    expect(await t.server.store.counts()).toEqual(before);
  });
});

describe('telemetry collector', () => {
  it('stores what the app posts and lists the latest, oldest first', async () => {
    const post = (body: unknown) =>
      fetch(t.base + '/api/telemetry', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ kind: 'event', name: 'Refresh Flights - departures DUB', time: T0 })).status).toBe(201);
    expect(
      (await post({ kind: 'error', name: 'Error: boom', fatal: true, stack: 'Error: boom\n at x', time: T0 + 1 }))
        .status,
    ).toBe(201);
    // A limit of two takes the two newest records, so whatever the shared server stored earlier
    // does not disturb the comparison.
    const list = (await (await fetch(t.base + '/api/telemetry?limit=2', { headers: telemetryAuth })).json()) as {
      records: unknown[];
    };
    // Records come back exactly as posted, with no id or other field added, and the older of the
    // two stands first.
    expect(list.records).toEqual([
      { kind: 'event', name: 'Refresh Flights - departures DUB', time: T0 },
      { kind: 'error', name: 'Error: boom', fatal: true, stack: 'Error: boom\n at x', time: T0 + 1 },
    ]);
  });

  // The last row wraps a valid record in a list: the collector takes one record per request, so
  // even that is refused.
  it.each([
    ['an unknown kind', { kind: 'other', name: 'x', time: 1 }],
    ['a name that is not a text', { kind: 'event', name: 5, time: 1 }],
    ['no time', { kind: 'event', name: 'x' }],
    ['a list', [{ kind: 'event', name: 'x', time: 1 }]],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const before = (await t.server.store.counts()).telemetry;
    const r = await fetch(t.base + '/api/telemetry', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ error: expect.any(String) });
    expect((await t.server.store.counts()).telemetry).toBe(before);
  });

  // The text breaks off after the colon, so parsing fails before there is a record to check. The
  // answer must still be JSON.
  it('answers a body that is not JSON with a JSON error', async () => {
    const r = await fetch(t.base + '/api/telemetry', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"kind":',
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ error: expect.any(String) });
  });
});

describe('reading the collector', () => {
  // Leaves the header out altogether when no credential is given, instead of sending an empty one.
  const read = (s: TestServer, authorization?: string, query = '') =>
    fetch(s.base + '/api/telemetry' + query, { headers: authorization ? { authorization } : {} });

  it('is off without a configured token: 404, while posting still works', async () => {
    const off = await startTestServer({ telemetryReadToken: undefined });
    try {
      // The token sent is the one that opens the other servers, and the answer is still the plain
      // "not found" of an unknown path. It does not reveal that there is something here to read.
      const r = await read(off, `Bearer ${TELEMETRY_TOKEN}`);
      expect([r.status, await r.json()]).toEqual([404, { error: 'not found' }]);
      const post = await fetch(off.base + '/api/telemetry', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'event', name: 'x', time: 1 }),
      });
      expect(post.status).toBe(201);
    } finally {
      await off.stop();
    }
  });

  // The status stands second because the title takes its two values from the first two columns.
  // The rows near the right token check that scheme and token are compared whole, not by their
  // beginning.
  it.each([
    ['no credential', 401, undefined],
    ['a wrong token', 401, 'Bearer not-the-token'],
    ['the token with another scheme', 401, `Basic ${TELEMETRY_TOKEN}`],
    ['the token with a suffix', 401, `Bearer ${TELEMETRY_TOKEN}x`],
    ['the token', 200, `Bearer ${TELEMETRY_TOKEN}`],
  ])('with %s answers %d', async (_name, status, authorization) => {
    const r = await read(t, authorization);
    expect(r.status).toBe(status);
    const body = await r.json();
    if (status === 401) {
      // A 401 has to name the scheme that the client should use.
      expect(r.headers.get('www-authenticate')).toMatch(/^Bearer/);
      expect(body).toEqual({ error: expect.any(String) });
    } else expect(Array.isArray(body.records)).toBe(true);
  });

  it('pages through large records, each answer under 1 MB, every record once, oldest first', async () => {
    const s = await startTestServer();
    try {
      // As JSON each newline takes two bytes, so a stack is about 28.8 kB and the 80 records come
      // to some 2.3 MB. With answers of at most 1 MB that needs three pages or more.
      const stack = 'at frame (file.ts:1:1)\n'.repeat(1200); // about 28 kB each
      for (let i = 0; i < 80; i++) {
        const r = await fetch(s.base + '/api/telemetry', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ kind: 'error', name: `failure ${i}`, stack, time: i }),
        });
        expect(r.status).toBe(201);
      }
      const pages: { names: string[]; bytes: number }[] = [];
      // The limit is far above the 80 records, so it is the size of the answer that ends a page
      // here, not the number of records.
      let next: string | undefined = '/api/telemetry?limit=5000';
      // The cap of ten pages turns a chain of links that does not end into a failed check instead
      // of an endless loop.
      while (next !== undefined && pages.length < 10) {
        const r = await fetch(s.base + next, { headers: telemetryAuth });
        const text = await r.text();
        const body = JSON.parse(text) as { records: { name: string }[]; next?: string };
        // Measured on the raw text in bytes, since the limit applies to what is sent and not to
        // the number of characters.
        pages.push({ names: body.records.map((x) => x.name), bytes: Buffer.byteLength(text) });
        next = body.next;
      }
      expect(pages.length).toBeGreaterThan(1);
      expect(Math.max(...pages.map((p) => p.bytes))).toBeLessThanOrEqual(1_000_000);
      // Pages run from the latest back; within a page, oldest first.
      const all = pages.reverse().flatMap((p) => p.names);
      // Comparing with the complete list of names catches a record lost or repeated at a page
      // boundary, as well as a wrong order.
      expect(all).toEqual(Array.from({ length: 80 }, (_, i) => `failure ${i}`));
      const small = (await (await fetch(s.base + '/api/telemetry?limit=3', { headers: telemetryAuth })).json()) as {
        records: { name: string }[];
        next: string;
      };
      expect(small.records.map((x) => x.name)).toEqual(['failure 77', 'failure 78', 'failure 79']);
      // The link repeats the limit and adds the position to go on from, so a client can follow it
      // without building a query of its own.
      expect(small.next).toMatch(/^\/api\/telemetry\?before=\d+&limit=3$/);
    } finally {
      await s.stop();
    }
  });
});

describe('requests for another host name', () => {
  /** A GET with a Host header of the caller's choice (fetch does not let a page set it). */
  const withHost = (base: string, path: string, host: string | undefined) =>
    new Promise<number>((resolve, reject) => {
      const url = new URL(path, base);
      // The token goes with every request made here, so the telemetry route can answer 200 when
      // the host name is accepted.
      const headers: Record<string, string> = { ...telemetryAuth };
      // With setHost off Node adds no Host header by itself, which is how the request without one
      // is made.
      const req = httpRequest(
        { host: url.hostname, port: url.port, path: url.pathname + url.search, headers, setHost: host !== undefined },
        (res) => {
          // The body has to be read off even though nobody looks at it: until it is consumed the
          // end event does not come and the promise stays open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      // Replaces the Host header that Node derived from the address, while the connection still
      // goes to the test server.
      if (host !== undefined) req.setHeader('host', host);
      req.on('error', reject);
      req.end();
    });

  // The third name begins with the loopback address but belongs to another domain, so comparing
  // beginnings would let it through. The accepted rows show that a trailing dot, upper case and a
  // port make no difference, and that the configured name is taken beside the loopback ones.
  it.each([
    ['evil.example', 421],
    ['evil.example:8787', 421],
    ['127.0.0.1.evil.example', 421],
    ['localhost.', 200],
    ['LOCALHOST', 200],
    ['flights.example', 200],
    ['[::1]:8787', 200],
  ])('Host %s answers %d on every route', async (host, status) => {
    const s = await startTestServer({ allowedHosts: ['flights.example'] });
    try {
      // Four routes of different kinds: health, telemetry, board and map. The check on the host
      // name has to come before each of them, not inside one.
      const paths = [
        '/health',
        '/api/telemetry',
        s.server.flightsPath + boardQuery('DUB', 'arrivals', T0),
        '/fvXMLDemoMapEstPos/flightviewCGI.exe?qtype=GIF&acid=EI123&arrap=LHR&depap=DUB&random=1',
      ];
      // The path is part of both sides of the comparison, so a failure shows which route gave the
      // wrong status.
      for (const path of paths) expect([path, await withHost(s.base, path, host)]).toEqual([path, status]);
    } finally {
      await s.stop();
    }
  });

  it('answers the real loopback address with its port, and refuses a request without Host', async () => {
    const port = new URL(t.base).port;
    expect(await withHost(t.base, '/health', `127.0.0.1:${port}`)).toBe(200);
    expect(await withHost(t.base, '/health', `localhost:${port}`)).toBe(200);
    // Node's own parser already refuses an HTTP/1.1 request without Host.
    expect([400, 421]).toContain(await withHost(t.base, '/health', undefined));
  });
});

describe('health, map image and web build', () => {
  it('reports health', async () => {
    // The time is the test clock's, not the machine's, and further fields in the answer are
    // allowed.
    expect((await getJson(t.base + '/health')).body).toMatchObject({ status: 'ok', time: T0 });
  });

  it('draws the route map as an image', async () => {
    const r = await fetch(
      t.base + '/fvXMLDemoMapEstPos/flightviewCGI.exe?qtype=GIF&acid=EI123&arrap=LHR&depap=DUB&random=1718000000000',
    );
    expect(r.status).toBe(200);
    // The address asks for a GIF, as the query's form requires, but the image sent is a PNG and
    // must be labelled as one.
    expect(r.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await r.arrayBuffer());
    // A PNG file starts with one non-text byte followed by these three letters, so the content is
    // checked and not just its label.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    const bad = await fetch(
      t.base + '/fvXMLDemoMapEstPos/flightviewCGI.exe?qtype=GIF&acid=EI123&arrap=LHR&depap=ZZZ&random=1',
    );
    expect(bad.status).toBe(404);
  });

  it('serves the web build, pages of the app routes, and JSON 404s for unknown endpoints', async () => {
    const web = mkdtempSync(join(tmpdir(), 'fi-web-'));
    mkdirSync(join(web, '_expo'));
    writeFileSync(
      join(web, 'index.html'),
      '<!doctype html><html><head><title>Flight Information</title></head><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>',
    );
    writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');
    const s = await startTestServer({ webDir: web });
    try {
      const home = await (await fetch(s.base + '/')).text();
      // The build's own title is "Flight Information", so finding this one shows that the server
      // filled the page in before sending it.
      expect(home).toContain('<title>LHR London · Arrivals</title>');
      // The build's own page around the board: its script starts the app.
      expect(home).toContain('<script src="/_expo/app.js" defer></script>');
      expect(await (await fetch(s.base + '/_expo/app.js')).text()).toBe('console.log(1)');
      // A page address with no flight behind it still gets an HTML page, though with status 404,
      // unlike the endpoints and files below.
      const deep = await fetch(s.base + '/details/123');
      expect([deep.status, deep.headers.get('content-type')]).toEqual([404, 'text/html; charset=utf-8']);
      // A data path, an API path and a file of the build: a missing one must not be answered with
      // the app's page, which a script or a data client could not read.
      for (const path of ['/tallowbrook/development/other.php', '/api/nothing', '/_expo/missing.js']) {
        const r = await fetch(s.base + path);
        expect([path, r.status]).toEqual([path, 404]);
        expect(await r.json()).toEqual({ error: 'not found' });
      }
    } finally {
      // The server is stopped before its folder is deleted, so that it is not still serving files
      // from it.
      await s.stop();
      rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('storage', () => {
  it('rebuilds an unreadable database with a clear log line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fi-broken-'));
    // About 7.8 kB of plain text under the name of the database, so the file exists and has a size
    // but cannot be opened as SQLite.
    writeFileSync(join(dir, 'flights.sqlite'), 'this is not a database, just some text '.repeat(200));
    const s = await startTestServer({}, dir);
    try {
      // One log line must say all three things in this order: that the file is damaged, where it
      // was moved and that a new one was created.
      expect(s.lines.some((l) => /is damaged.*moved to.*new one was created/.test(l))).toBe(true);
      // Read to the end: a compressed answer streams, and close() waits for it.
      const answer = await fetch(s.base + s.server.flightsPath + boardQuery('DUB', 'arrivals', T0));
      // A board with flights shows that the new database is usable, not merely that the start
      // survived.
      expect([answer.status, (await answer.json()).fidsData.length > 0]).toEqual([200, true]);
    } finally {
      await s.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('creates the data directory on first start and keeps answers across a restart', async () => {
    // Neither of the last two folders exists yet, so the server has to create the whole path and
    // not just its last part.
    const dir = join(mkdtempSync(join(tmpdir(), 'fi-fresh-')), 'nested', 'data');
    const first = await startTestServer({}, dir);
    const a = await getJson(first.base + first.server.flightsPath + boardQuery('BFS', 'departures', T0));
    // The first server must have closed the database before the second opens the same file.
    await first.stop();
    expect(existsSync(join(dir, 'flights.sqlite'))).toBe(true);
    const second = await startTestServer({}, dir);
    try {
      const before = await second.server.store.counts();
      const b = await getJson(second.base + second.server.flightsPath + boardQuery('BFS', 'departures', T0));
      expect(b.body).toEqual(a.body);
      // Unchanged counts show that the second server added nothing to answer the same request.
      expect(await second.server.store.counts()).toEqual(before);
    } finally {
      await second.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('pruning', () => {
  it('forgets board-days older than two days, at start and then periodically', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fi-prune-'));
    // Board-days are numbered in whole days since 1970 in UTC: noon on 18 June 2025 gives 20257.
    const day0 = Math.floor(T0 / 86_400_000);
    const first = await startTestServer({}, dir);
    // The query time follows the server's own clock, because a query an hour or more away from it
    // is refused.
    const ask = (s: TestServer, airport: string) =>
      statusOf(s.base + s.server.flightsPath + boardQuery(airport, 'departures', s.now.value));
    expect(await ask(first, 'BFS')).toBe(200);
    await first.stop();
    // Opens the same data again, with a pruning interval short enough for the test to wait for.
    const later = await startTestServer({ pruneEveryMs: 50 }, dir);
    const store = later.server.store;
    // Two flags: whether the day of the first run is still there, and whether the one two days
    // later is.
    const kept = async () => [
      await store.hasDay('BFS', 'departures', day0),
      await store.hasDay('ORK', 'departures', day0 + 2),
    ];
    try {
      // Two days on, the first run's day is kept; two days after that it is gone, the later one not.
      later.now.value = T0 + 2 * 86_400_000;
      expect(await ask(later, 'ORK')).toBe(200);
      // At one round every 50 ms this leaves time for several, so the day of the first run has
      // been looked at and kept, not just missed.
      await new Promise((r) => setTimeout(r, 200));
      expect(await kept()).toEqual([true, true]);
      const before = await store.counts();
      later.now.value = T0 + 4 * 86_400_000;
      // Looks again every 20 ms for at most 100 rounds, about two seconds, and goes on as soon as
      // the old day is gone. A fixed wait would be either slow or too short on a busy machine.
      for (let i = 0; i < 100 && (await kept())[0]; i++) await new Promise((r) => setTimeout(r, 20));
      // The clock now stands at day0 + 4: the first board-day is four days old and goes, while the
      // second is exactly two days old and stays.
      expect(await kept()).toEqual([false, true]);
      expect((await store.counts()).flights).toBeLessThan(before.flights);
      // Pruning must not stop the airport from being served: its board for the present day can
      // still be asked for.
      expect(await ask(later, 'BFS')).toBe(200);
    } finally {
      await later.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});

describe('store seam', () => {
  it('runs one generation for concurrent requests of the same board-day', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fi-shared-'));
    const store = new SqliteStore(dir, { log: () => {} });
    const world = defaultWorld();
    const calls: string[] = [];
    // The last argument replaces the generator: it notes which board-day was asked for and then
    // makes it in the ordinary way.
    const simulation = new Simulation(world, store, { hoursBefore: 1, hoursAfter: 1 }, async (a, b, d) => {
      calls.push(`${a} ${b} ${d}`);
      // Holds the first generation open for 20 ms, so the other four requests arrive while it is
      // still running. If it finished at once, they could simply find the stored day and the
      // sharing would go untested.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return { flights: boardDay(world, a, b, d), stored: false };
    });
    try {
      const boards = await Promise.all([1, 2, 3, 4, 5].map(() => simulation.boardFlights('DUB', 'departures', T0)));
      // Each board-day of the window once: today's and, for flights still late from it, yesterday's.
      expect(new Set(calls).size).toBe(calls.length);
      expect(calls).toHaveLength(2);
      // The five callers must get the same number of flights, and not an empty list for those that
      // waited on another's work.
      expect(boards.every((b) => b.length > 0 && b.length === boards[0].length)).toBe(true);
    } finally {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('generation threads store the same board-days as the event loop', async () => {
    // Two servers with separate stores, alike except for where they generate: one uses two threads
    // and the other does the work on the event loop.
    const [threads, loop] = await Promise.all([
      startTestServer({ generationThreads: 2 }),
      startTestServer({ generationThreads: 0 }),
    ]);
    try {
      // Until a thread has loaded the loop generates; wait so the threads do this work.
      await threads.server.generationLoaded;
      // Four airports with two lists each make eight boards, requested together so that the
      // threads have work at the same time.
      const airports = ['LHR', 'DUB', 'ORK', 'JFK'];
      const boards = async (s: TestServer) =>
        Promise.all(
          airports.flatMap((a) =>
            ['departures', 'arrivals'].map(
              async (l) => (await getJson(s.base + s.server.flightsPath + boardQuery(a, l, T0))).body,
            ),
          ),
        );
      // Generation has to give the same result wherever it runs. A dependence on the order of the
      // work or on state kept in one thread would show up as a difference here.
      expect(await boards(threads)).toEqual(await boards(loop));
      expect(await threads.server.store.counts()).toEqual(await loop.server.store.counts());
      // At least one board-day for each of the eight boards must come from the threads. Without
      // this the comparison would also pass if the event loop had done the work.
      expect(threads.server.daysMadeInThreads()).toBeGreaterThanOrEqual(airports.length * 2);
      expect(loop.server.daysMadeInThreads()).toBe(0);
    } finally {
      await Promise.all([threads.stop(), loop.stop()]);
    }
  }, 30_000);

  it('uses a store given in the options and leaves closing it to the caller', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fi-given-'));
    const store = new SqliteStore(dir, { log: () => {} });
    const s = await startTestServer({ store });
    try {
      expect(await statusOf(s.base + s.server.flightsPath + boardQuery('ORK', 'arrivals', T0))).toBe(200);
      // Stopped inside the try block on purpose: the next line reads the store after the server
      // has gone, which works only if the server left it open.
      await s.stop();
      expect((await store.counts()).days).toBeGreaterThan(0);
    } finally {
      // The test made the store, so closing it falls to the test, and it comes before the folder
      // with the database is removed.
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
