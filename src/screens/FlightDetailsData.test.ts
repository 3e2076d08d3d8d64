/*
 * Pins down what the flight-details record shows for complete, partial and malformed answers, how
 * the outgoing addresses are built, and how the fetch behaves when it fails. The accessor tests
 * skip the network: they wrap a literal object in a record and compare the display texts. The
 * address tests pass hosts and times as arguments, so neither configuration nor the clock affects
 * those results. The fetch tests swap in a fake HTTP client and telemetry through `setPlatform`,
 * and must undo that swap before another one is made. Tests that change `Globals` put the old
 * value back in a `finally`, because that state is shared.
 */
import { Globals } from '../app/Globals';
import { toBase64 } from '../app/config';
import { setPlatform } from '../platform';
import type { HttpClient, HttpResponse } from '../platform/http';
import { NetworkError } from '../platform/http';
import { FakeTelemetry } from '../test/fakes';
import { flight } from '../test/flights';
import {
  FlightDetailsData,
  detailsRequestUrl,
  flightStatsUrl,
  getFidsDataWithProData,
  getProDetailsQueryUrl,
  radarBoxUrl,
  trackingMapUrl,
} from './FlightDetailsData';

/**
 * The details are typed `unknown` so that a case can hand over shapes the endpoint should not
 * send. The flag is true throughout, which shows that a "-" comes from the missing member and not
 * from `hasDetails`.
 */
const record = (details: unknown) => new FlightDetailsData(flight(), details, true);

describe('extended-details accessors', () => {
  // The changes are spread last, so they override the defaults and a case names just what differs.
  // With `{ departureAirportFsCode: 7 }` the number replaces 'LHR', is read as empty text, and the
  // whole leg becomes undefined.
  const leg = (changes: Record<string, unknown>) =>
    record({
      flightStatus: {
        previousLeg: {
          carrierFsCode: 'EI',
          flightNumber: '155',
          departureAirportFsCode: 'LHR',
          status: 'A',
          ...changes,
        },
      },
    });
  // `arrived` follows from the presence of an `actualGateArrival` object, not from the status
  // code. The same test picks which of the two times is shown, so the cancelled leg, which has
  // neither, gives "-" and false.
  it.each([
    ['no previous leg', record({ flightStatus: {} }), undefined],
    ['one without its airport', leg({ departureAirportFsCode: 7 }), undefined],
    [
      'one on its way',
      leg({ estimatedGateArrival: { dateLocal: '2025-06-18T14:05:00.000' } }),
      { designator: 'EI155', from: 'LHR', status: 'A', arrival: '14:05', arrived: false },
    ],
    [
      'one at the gate',
      leg({ status: 'L', actualGateArrival: { dateLocal: '2025-06-18T09:40:00.000' } }),
      { designator: 'EI155', from: 'LHR', status: 'L', arrival: '09:40', arrived: true },
    ],
    [
      'one cancelled',
      leg({ status: 'C' }),
      { designator: 'EI155', from: 'LHR', status: 'C', arrival: '-', arrived: false },
    ],
  ])("the aircraft's previous flight: %s", (_name, data, expected) => {
    // The explicit `true` keeps expectations such as '14:05' independent of the 24-hour setting in
    // `Globals`.
    expect(data.getPreviousLeg(true)).toEqual(expected);
  });

  it('an answer without "flightStatus" (an error object) and a failed request give "-" everywhere', () => {
    // The two records differ in `hasDetails`, yet must read the same: the accessors look only at
    // `details`, and the walk ends at the missing `flightStatus` in one and at the undefined root
    // in the other.
    for (const data of [record({ error: 'unknown flight' }), new FlightDetailsData(flight(), undefined, false)]) {
      expect(data.getSchedule('scheduledGateDeparture', true)).toBe('-');
      expect(data.getSchedule('scheduledGateDeparture', false)).toBe('-');
      expect(data.getAirportStuff('departureGate')).toBe('-');
      expect(data.getTailNumber()).toBe('-');
      expect(data.getAircraftDetails('name')).toBe('-');
      expect(data.getDurationInfo('blockMinutes')).toBe('-');
    }
  });

  it('members of the wrong kind on the way count as missing', () => {
    // Plain indexing would find something here: `[95]['0']` is 95 and `'T1'.length` is 2. The walk
    // steps through non-array objects only, so both count as missing, and the null is caught
    // before it could be indexed and throw.
    const data = record({ flightStatus: { flightDurations: [95], airportResources: 'T1', operationalTimes: null } });
    expect(data.getDurationInfo('0')).toBe('-');
    expect(data.getAirportStuff('length')).toBe('-');
    expect(data.getSchedule('scheduledGateDeparture', false)).toBe('-');
  });

  // Zero is a real duration and must show as '0', so the check for a missing value has to compare
  // with undefined and null and not test for falsiness. The text 'null' counts as missing too.
  it.each([
    ['blockMinutes', 95, '95'],
    ['airMinutes', null, '-'],
    ['taxiInMinutes', undefined, '-'],
    ['taxiOutMinutes', 0, '0'],
    ['scheduledAirMinutes', 'null', '-'],
    ['arrivalGateDelayMinutes', 12.5, '12.5'],
  ])('duration %s given as %p shows %s', (key, value, shown) => {
    expect(record({ flightStatus: { flightDurations: { [key]: value } } }).getDurationInfo(key)).toBe(shown);
  });

  // A terminal may arrive as a number and still shows, 5 becoming '5'. The tail number is stricter
  // and accepts text alone.
  it.each([
    ['departureGate', 'B32', 'B32'],
    ['arrivalTerminal', 5, '5'],
    ['baggage', null, '-'],
    ['departureTerminal', 'null', '-'],
    ['arrivalGate', undefined, '-'],
  ])('airport resource %s given as %p shows %s', (key, value, shown) => {
    expect(record({ flightStatus: { airportResources: { [key]: value } } }).getAirportStuff(key)).toBe(shown);
  });

  describe('schedule', () => {
    // Each key carries one shape of `dateLocal`. `getSchedule` uses the key just to look up the
    // entry, so which operational time holds which shape has no meaning.
    const times = record({
      flightStatus: {
        operationalTimes: {
          scheduledGateDeparture: { dateLocal: '2024-05-01T14:35:00.000' },
          estimatedGateDeparture: {},
          actualGateDeparture: { dateLocal: 'soon' },
          scheduledGateArrival: { dateLocal: 'null' },
          estimatedGateArrival: { dateLocal: null },
          actualGateArrival: { dateLocal: 1714574100000 },
        },
      },
    });

    it('a local time shows as written: 14:35 or 02:35p, and Wed whatever the language', () => {
      // 1 May 2024 was a Wednesday, hence 'Wed'. The day form needs no third argument, since the
      // 24-hour choice is used for clock times alone.
      expect(times.getSchedule('scheduledGateDeparture', false, true)).toBe('14:35');
      expect(times.getSchedule('scheduledGateDeparture', false, false)).toBe('02:35p');
      expect(times.getSchedule('scheduledGateDeparture', true)).toBe('Wed');
    });

    it('follows the 24-hour setting in force when it is read', () => {
      // The setting is a default parameter, evaluated at each call, so one record changes its
      // answer without being rebuilt. A failing expectation throws, and without the `finally` the
      // changed setting would leak into later tests.
      const before = Globals.is24Hour;
      try {
        Globals.is24Hour = true;
        expect(times.getSchedule('scheduledGateDeparture', false)).toBe('14:35');
        Globals.is24Hour = false;
        expect(times.getSchedule('scheduledGateDeparture', false)).toBe('02:35p');
      } finally {
        Globals.is24Hour = before;
      }
    });

    // Two kinds of nothing are kept apart: an entry that exists but has no `dateLocal`, or a null
    // one, gives an empty text, while an absent entry or an unusable value gives "-". 'soon'
    // passes the text check, so its "-" comes from the date helpers.
    it.each([
      ['estimatedGateDeparture', 'present without "dateLocal"', ''],
      ['estimatedGateArrivalMissing', 'absent', '-'],
      ['actualGateDeparture', 'an unreadable "dateLocal"', '-'],
      ['scheduledGateArrival', '"dateLocal" the text "null"', '-'],
      ['estimatedGateArrival', '"dateLocal" null, as good as absent', ''],
      ['actualGateArrival', '"dateLocal" a number', '-'],
    ])('%s (%s) shows %p as time and as day', (key, _what, shown) => {
      expect(times.getSchedule(key, false, true)).toBe(shown);
      expect(times.getSchedule(key, true)).toBe(shown);
    });
  });

  describe('aircraft', () => {
    // The second entry leaves out `turboProp` and `regional` on purpose; the test for lacking
    // members depends on that gap.
    const equipments = [
      { iata: '320', name: 'Airbus A320', turboProp: false, jet: true, widebody: false, regional: false },
      { iata: '77W', name: 'Boeing 777-300ER', jet: true, widebody: true },
    ];
    // A rest parameter tells "no list given" from "undefined given". A default parameter would
    // replace an explicit undefined with `equipments`, and the case without an equipment list
    // would then find its aircraft.
    const aircraft = (equipment: unknown, ...list: unknown[]) =>
      record({
        flightStatus: { flightEquipment: equipment },
        appendix: { equipments: list.length ? list[0] : equipments },
      });

    it('the matching entry gives the type, its code and the flags as true and false', () => {
      const data = aircraft({ tailNumber: 'EI-DVM', actualEquipmentIataCode: '320' });
      // The flags are booleans in the data and texts on screen. A false one must read 'false';
      // treating it as missing would turn it into "-".
      expect(
        ['name', 'iata', 'turboProp', 'jet', 'widebody', 'regional'].map((k) => data.getAircraftDetails(k)),
      ).toEqual(['Airbus A320', '320', 'false', 'true', 'false', 'false']);
      expect(data.getTailNumber()).toBe('EI-DVM');
    });

    it('a member the matching entry lacks shows "-"', () => {
      const data = aircraft({ actualEquipmentIataCode: '77W' });
      expect(data.getAircraftDetails('widebody')).toBe('true');
      expect(data.getAircraftDetails('turboProp')).toBe('-');
      expect(data.getAircraftDetails('regional')).toBe('-');
    });

    // In the "no code" case the first entry has no `iata` either. Comparing undefined with
    // undefined would match it and show 'No code either', so the accessor has to give up before
    // searching when the code is absent.
    it.each([
      ['an unknown code', { tailNumber: 'G-EUUA', actualEquipmentIataCode: '999' }, equipments],
      ['no code', { tailNumber: 'G-EUUA' }, [{ name: 'No code either' }, ...equipments]],
      ['no equipment list', { tailNumber: 'G-EUUA', actualEquipmentIataCode: '320' }, undefined],
      ['a list that is not an array', { tailNumber: 'G-EUUA', actualEquipmentIataCode: '320' }, { iata: '320' }],
    ])('%s: every type row "-", the tail number unaffected', (_what, equipment, list) => {
      const data = aircraft(equipment, list);
      for (const key of ['name', 'iata', 'turboProp', 'jet', 'widebody', 'regional']) {
        expect(data.getAircraftDetails(key)).toBe('-');
      }
      expect(data.getTailNumber()).toBe('G-EUUA');
    });

    it.each([
      [12345, '-'],
      [null, '-'],
      [['EI-DVM'], '-'],
    ])('a tail number given as %p shows %s', (tailNumber, shown) => {
      expect(aircraft({ tailNumber }).getTailNumber()).toBe(shown);
    });
  });
});

describe('addresses', () => {
  const ba = flight({
    airlineCode: 'BA',
    flightNumber: '123',
    originAirportCode: 'DUB',
    destinationAirportCode: 'LHR',
  });

  // `?&` is part of the expected address. In the hostile identifier `&`, `=` and `#` become %26,
  // %3D and %23; a bare `#` would start a fragment and cut the package name off the query.
  it('the endpoint comes from its Base64 form; the query carries the flight and the package', () => {
    const base = 'https://data.example/tallowbrook/development/prodetails1234567890123456.php';
    expect(getProDetailsQueryUrl(toBase64(base))).toBe(base);
    const before = Globals.packageName;
    Globals.packageName = 'com.skyledger.world.flightinformation';
    try {
      expect(detailsRequestUrl('4711')).toBe(
        `${getProDetailsQueryUrl()}?&flightid=4711&packagename=com.skyledger.world.flightinformation`,
      );
      // An identifier from the feed cannot add parameters of its own.
      expect(detailsRequestUrl('1&packagename=x#y')).toContain('flightid=1%26packagename%3Dx%23y&packagename=com.');
    } finally {
      Globals.packageName = before;
    }
  });

  it('BA123: FlightStats, RadarBox and the map use the designator', () => {
    expect(flightStatsUrl(ba, 'fs.example')).toBe('https://fs.example/v2/flight-tracker/BA/123');
    expect(radarBoxUrl(ba, 'rb.example')).toBe('https://rb.example/data/flights/BA123');
    // The arguments are easy to swap: `arrap` is the destination (LHR) and `depap` the origin
    // (DUB). The time is passed in, so the `random` value is known.
    expect(trackingMapUrl(ba, 1_714_574_100_000, 'https://map.example')).toBe(
      'https://map.example/fvXMLDemoMapEstPos/flightviewCGI.exe?qtype=GIF&acid=BA123&arrap=LHR&depap=DUB&random=1714574100000',
    );
  });

  it("an empty map base gives a path on the page's own origin, fresh on every build", () => {
    expect(trackingMapUrl(ba, 1, '')).toMatch(/^\/fvXMLDemoMapEstPos\/flightviewCGI\.exe\?qtype=GIF&/);
    expect(trackingMapUrl(ba, 1, '')).not.toBe(trackingMapUrl(ba, 2, ''));
  });

  // Dots are not encoded but the slash is: '../x' becomes '..%2Fx', a single path segment that
  // cannot climb a level. The `?` becomes %3F and so starts no query.
  it('odd codes stay inside their path part', () => {
    const odd = flight({ airlineCode: '../x', flightNumber: '1?a=b' });
    expect(flightStatsUrl(odd, 'fs.example')).toBe('https://fs.example/v2/flight-tracker/..%2Fx/1%3Fa%3Db');
  });
});

describe('getFidsDataWithProData', () => {
  let telemetry: FakeTelemetry;
  let requested: string[];
  // Holds the undo function of the latest `setPlatform`. `afterEach` calls it even when a test has
  // already done so, so it is run twice after the charset loop.
  let restore: () => void;

  // Takes a function instead of a ready promise, so a rejection comes into being only when the
  // request is made and is awaited at once. The address is noted first, so failed requests are
  // counted too.
  const answering = (answer: () => Promise<HttpResponse>): HttpClient => ({
    get: (url) => {
      requested.push(url);
      return answer();
    },
  });
  // The Latin-1 form writes one byte per character from its code, which works for codes up to 255:
  // Æ is the single byte 0xC6 there, but the two bytes 0xC3 0x86 in UTF-8.
  const bytes = (text: string, latin1 = false) =>
    latin1 ? Uint8Array.from(text, (c) => c.charCodeAt(0)) : new TextEncoder().encode(text);
  const response = (body: Uint8Array, contentType: string, status = 200): HttpResponse => ({
    status,
    reasonPhrase: '',
    contentType,
    body,
  });
  const use = (http: HttpClient) => {
    restore = setPlatform({ http, telemetry });
  };

  beforeEach(() => {
    telemetry = new FakeTelemetry();
    requested = [];
  });
  afterEach(() => restore());

  it('one request for the flight; the answer decoded by its charset', async () => {
    const json = '{"flightStatus":{"flightEquipment":{"tailNumber":"TF-ÆÐÖ"}}}';
    // An unknown charset name must not fail the request: the third body holds Latin-1 bytes and is
    // expected to read the same as the second.
    for (const [body, contentType] of [
      [bytes(json), 'application/json; charset=utf-8'],
      [bytes(json, true), 'application/json; charset=ISO-8859-1'],
      [bytes(json, true), 'application/json; charset=x-unknown'],
    ] as const) {
      use(answering(async () => response(body, contentType)));
      const data = await getFidsDataWithProData(flight({ flightId: '4711' }));
      // Undone inside the loop because the next `use` overwrites `restore`, and the undo for this
      // round would be lost.
      restore();
      expect(data.hasDetails).toBe(true);
      expect(data.getTailNumber()).toBe('TF-ÆÐÖ');
    }
    expect(requested).toHaveLength(3);
    expect(requested[0]).toContain('?&flightid=4711&packagename=');
    expect(telemetry.events()).toEqual([]);
  });

  it('an error status with a JSON body is still an answer: its missing members show "-"', async () => {
    use(answering(async () => response(bytes('{"error":"unknown flight"}'), 'application/json', 404)));
    // `hasDetails` says that the body was parsed as JSON, not that the flight was found, so a 404
    // with an error object still counts.
    const data = await getFidsDataWithProData(flight());
    expect(data.hasDetails).toBe(true);
    expect(data.getDurationInfo('blockMinutes')).toBe('-');
  });

  // The rows fail at the three steps in turn: request, parsing, decoding. In the last, 0xFF sits
  // between two braces, a byte that valid UTF-8 never contains. The first event shows the name's
  // form: lower case, with colon and space each turned into an underscore, so "NetworkError: GET"
  // ends as `networkerror__get`.
  it.each([
    [
      'no answer',
      () => Promise.reject(new NetworkError('GET failed: connection refused')),
      /^flightdetailsexception_networkerror__get_failed__connection_refused$/,
    ],
    ['not JSON', async () => response(bytes('<html>busy</html>'), 'text/html'), /^flightdetailsexception_syntaxerror/],
    [
      'not the UTF-8 it claims',
      async () => response(Uint8Array.of(0x7b, 0xff, 0x7d), 'application/json; charset=utf-8'),
      /^flightdetailsexception_bodydecodeerror/,
    ],
  ])('%s: completes without details and logs the failure', async (_what, answer, event) => {
    use(answering(answer));
    // The await must not throw: the fetch catches the failure and still returns a record that
    // holds its flight, here the fixture's default with identifier 1001.
    const data = await getFidsDataWithProData(flight());
    expect(data.hasDetails).toBe(false);
    expect(data.details).toBeUndefined();
    expect(data.flight.flightId).toBe('1001');
    expect(telemetry.events()).toHaveLength(1);
    expect(telemetry.events()[0]).toMatch(event);
  });
});
