/*
 * Exercises the flights-feed functions through the module that re-exports them, from building the
 * request, through decoding and checking the answer, to records, the opening row and failure
 * texts. Record cases go through `board`, which feeds items made by `item` and settings made by
 * `context` to `fillBoard` and hands back the filled map, so a test states just the values it is
 * about. The clock, zone and asset list are fixed there: now is noon on Thursday 14 March 2024 in
 * London, when local time equals UTC, which lets wall times be compared with "Z" instants
 * directly.
 */
import { Airport } from '../airports/Airport';
import { allAppLocalizations } from '../gen_l10n/app_localizations';
import { AppLocalizationsDe } from '../gen_l10n/app_localizations_de';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import { authenticityValue } from './authenticity';
import {
  buildFlightsQuery,
  charsetOf,
  decodeBody,
  decodeUtf8Fallback,
  errorDetailsOf,
  fillBoard,
  parseApps,
  parseFeedText,
  randomAppBuild,
  scrollTarget,
  textForm,
  type BoardContext,
} from './feedClient';
import type { FidsData } from './FidsData';
import { OrderedMap } from './orderedMap';
import { JodaZoneConverter } from './zonedTime';

/**
 * Used by the builder and by the expected string alike, so the request test pins which inputs the
 * authenticity value is made from and where it goes, not its formula.
 */
const constants = { authMultiplier: 7919, authOffset: 104729 };

describe('request', () => {
  const query = {
    airportCode: 'LHR',
    flightType: 'departures',
    queryTime: 1_710_425_100_123,
    appVersion: '1.0.0',
    appBuild: 4242,
    packageName: 'com.skyledger.world.flightinformation',
  };

  // The whole string is compared, so the leading "?&" and the order count too. The same clock
  // reading must appear in querytime and go into applaunchtime.
  it('sends the eight parameters in order, with the authenticity value', () => {
    expect(buildFlightsQuery(query, constants)).toBe(
      '?&airportcodeval=LHR&listtypeval=departures' +
        `&applaunchtime=${authenticityValue(1_710_425_100_123, 4242, constants)}` +
        '&querytime=1710425100123&appversion=1.0.0&appbuild=4242' +
        '&packagename=com.skyledger.world.flightinformation&platformname=Android',
    );
  });

  // "&" becomes %26 and "=" becomes %3D, so the airport code stays one value. Parsing the query
  // back finds a single listtypeval, the flight type's own, and not a second one from inside the
  // airport code.
  it('keeps a stored value from adding parameters', () => {
    const q = buildFlightsQuery({ ...query, airportCode: 'LHR&listtypeval=arrivals', flightType: 'a b=c' }, constants);
    expect(q).toContain('airportcodeval=LHR%26listtypeval%3Darrivals&');
    expect(q).toContain('listtypeval=a%20b%3Dc&');
    expect(new URLSearchParams(q.slice(1)).getAll('listtypeval')).toEqual(['a b=c']);
  });

  // The range holds 99999 - 1000 + 1 = 99000 numbers. A draw of 0 gives 1000 + 0; a draw just
  // under 1 gives 1000 + floor(98999.9999) = 99999, so both ends can be reached and neither is
  // passed.
  it('draws appbuild within the configured range', () => {
    expect(randomAppBuild(1000, 99999, () => 0)).toBe(1000);
    expect(randomAppBuild(1000, 99999, () => 0.999999999)).toBe(99999);
  });
});

describe('body text by charset', () => {
  const utf8 = new TextEncoder().encode('{"city":"Málaga"}');
  // Built by hand because TextEncoder writes nothing but UTF-8. The lone 0xe1 is "á" in Latin-1;
  // in UTF-8 it would open a three-byte sequence, and the "l" after it is no continuation byte, so
  // these bytes are invalid UTF-8.
  const latin1 = Uint8Array.from(
    [...'{"city":"M']
      .map((c) => c.charCodeAt(0))
      .concat(
        [0xe1],
        [...'laga"}'].map((c) => c.charCodeAt(0)),
      ),
  );

  // In the unknown-name case the two UTF-8 bytes of "á", 0xc3 and 0xa1, come out as the two
  // characters "Ã¡". With no charset, strict UTF-8 is tried first and Latin-1 only after it fails,
  // which is why both byte forms give the same text there.
  it.each([
    ['UTF-8 named', utf8, 'application/json; charset=utf-8', '{"city":"Málaga"}'],
    ['UTF-8 named in quotes and capitals', utf8, 'application/json; Charset="UTF-8"', '{"city":"Málaga"}'],
    ['Latin-1 named', latin1, 'application/json; charset=ISO-8859-1', '{"city":"Málaga"}'],
    ['an unknown name, read as Latin-1', utf8, 'application/json; charset=x-unknown', '{"city":"MÃ¡laga"}'],
    ['none with UTF-8 bytes', utf8, 'application/json', '{"city":"Málaga"}'],
    ['none with Latin-1 bytes', latin1, 'application/json', '{"city":"Málaga"}'],
    ['no content type at all', utf8, '', '{"city":"Málaga"}'],
  ])('%s', (_name, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  // The same bytes decode when no charset is named; naming UTF-8 turns the Latin-1 fallback off.
  it('fails on bytes that a named UTF-8 cannot decode', () => {
    expect(() => decodeBody(latin1, 'application/json; charset=utf-8')).toThrow('not valid UTF-8');
  });

  // An empty value counts as no charset, so `decodeBody` then tries UTF-8 first instead of looking
  // up an empty name. The name ends at the next ";" and comes back in lower case.
  it('reads the charset parameter', () => {
    expect(charsetOf('text/html')).toBeNull();
    expect(charsetOf('text/html; charset=')).toBeNull();
    expect(charsetOf('text/html;charset=Windows-1252;q=1')).toBe('windows-1252');
  });

  // Called directly, since `decodeUtf8` reaches the fallback only where the platform has no
  // TextDecoder. The text mixes one-, two-, three- and four-byte characters; the four-byte one has
  // to come out as a surrogate pair.
  it('decodes UTF-8 without TextDecoder the same way', () => {
    const text = 'Málaga – 東京 🛫 ﬁ';
    expect(decodeUtf8Fallback(new TextEncoder().encode(text), true)).toBe(text);
    expect(decodeUtf8Fallback(latin1, true)).toBeNull();
    // 0xc0 is refused as a lead byte, before any code point is worked out.
    expect(decodeUtf8Fallback(Uint8Array.from([0xc0, 0x80]), true)).toBeNull(); // overlong
    // These three bytes are well formed but add up to 0xd800, a surrogate, which UTF-8 may not
    // carry.
    expect(decodeUtf8Fallback(Uint8Array.from([0xed, 0xa0, 0x80]), true)).toBeNull(); // surrogate
    // In lossy mode a bad lead byte costs one U+FFFD and one byte, so the "b" after it survives.
    expect(decodeUtf8Fallback(Uint8Array.from([0x61, 0xff, 0x62]), false)).toBe('a\ufffdb');
  });
});

describe('answer shape', () => {
  // The last column is an error class or a pattern for the message; `toThrow` takes both, and the
  // cast gets the mixed type past the compiler.
  it.each([
    ['not JSON', '<html><body>502 Bad Gateway</body></html>', SyntaxError],
    ['no "fidsData"', '{"flights":[]}', /no "fidsData"/],
    ['"fidsData" not a list', '{"fidsData":{"a":1}}', /"fidsData" is an object/],
    ['a list at the top', '[]', /not an object/],
    ['a bad "apps" text', '{"fidsData":[],"applist":{"apps":"5;110"}}', /not two comma-separated integers/],
    ['"apps" with three numbers', '{"fidsData":[],"applist":{"apps":"5,110,7"}}', /not two/],
    ['"apps" a number', '{"fidsData":[],"applist":{"apps":5}}', /not a text/],
  ])('fails on %s', (_name, text, error) => {
    expect(() => parseFeedText(text)).toThrow(error as never);
  });

  // Missing pacing values are no failure, unlike the malformed ones in the table above. Spaces
  // around the numbers and a minus sign are accepted.
  it('reads the pacing values when present, and none otherwise', () => {
    expect(parseFeedText('{"fidsData":[],"applist":{"apps":"5,110"}}').pacing).toEqual({
      gracePeriod: 5,
      actionLimit: 110,
    });
    expect(parseFeedText('{"fidsData":[],"applist":{}}').pacing).toBeNull();
    expect(parseFeedText('{"fidsData":[]}').pacing).toBeNull();
    expect(parseApps(' 7 , -3 ')).toEqual({ gracePeriod: 7, actionLimit: -3 });
  });

  // A list is written in brackets with ", " between its entries, a plain text is left as it is,
  // and a missing value becomes an empty text rather than "null" or "undefined".
  it('shows codeshares in their text form', () => {
    expect(textForm(['BA123', 'AA45'])).toBe('[BA123, AA45]');
    expect(textForm('BA123')).toBe('BA123');
    expect(textForm(undefined)).toBe('');
    expect(textForm(null)).toBe('');
  });
});

// ---- records --------------------------------------------------------------------------------

const catalogue = new Map<string, Airport>([
  ['DUB', new Airport('DUB', 'Flughafen Dublin', 'Dublin (de)', 'IE', 'Europe/Dublin', 53.4, -6.2, '')],
  ['LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Europe/London', 51.5, -0.5, '')],
]);

/**
 * Overrides are spread last, so they win over the defaults.
 */
function context(over: Partial<BoardContext> = {}): BoardContext {
  return {
    flightType: 'arrivals',
    language: 'en',
    is24Hour: true,
    isDarkMode: false,
    texts: AppLocalizationsEn,
    catalogue,
    zone: 'Europe/London',
    zones: new JodaZoneConverter(),
    // Knows one path, in capitals, while `item` sends the airline code as "ei": the logo is found
    // only if the code is upper-cased for the lookup.
    hasAsset: (path) => path === 'assets/logos/EI-logo.png',
    nowWall: () => ({ year: 2024, month: 3, day: 14, hour: 12, minute: 0 }),
    ...over,
  };
}

/**
 * A flight from Dublin to Heathrow, so on the default arrivals board the other airport is Dublin.
 * Overriding a member with undefined replaces its default, which is how tests take a member away.
 */
function item(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    flightId: 'F1',
    airlineCode: 'ei',
    airlineName: 'Aer Lingus',
    flightNumber: '154',
    originAirportCode: 'DUB',
    originAirportName: 'Dublin Airport',
    originCity: 'Dublin',
    originCountryCode: 'IE',
    destinationAirportCode: 'LHR',
    destinationAirportName: 'London Heathrow',
    destinationCity: 'London',
    destinationCountryCode: 'GB',
    scheduledDate: '03/14/2024',
    scheduledTime: '14:05',
    statusCode: 'S',
    remarksCode: 'ON_TIME',
    ...over,
  };
}

/**
 * The map is returned only if `fillBoard` does not throw; a test that looks at what was kept after
 * a failure has to make its own map.
 */
function board(items: unknown[], over: Partial<BoardContext> = {}, accept: (f: FidsData) => boolean = () => true) {
  const flights = new OrderedMap<FidsData>();
  fillBoard(items, context(over), accept, flights);
  return flights;
}

describe('records', () => {
  it('builds every field of a flight', () => {
    const [f] = board([
      item({ codesharesAsCodes: ['BA8000'], estimatedTime: '14:20', terminal: '2', gate: 'B1' }),
    ]).values();
    // The English board takes otherAirportName as sent, yet originAirportName comes from the
    // catalogue, whose German names make the two sources easy to tell apart. The airline code
    // itself stays in lower case. Members not listed here are not checked.
    expect(f).toMatchObject({
      airlineCode: 'ei',
      flightNumber: '154',
      scheduledDate: 'Thu',
      scheduledTime: '14:05',
      scheduledMillis: Date.parse('2024-03-14T14:05:00Z'),
      statusText: 'On-Time 14:20',
      logoAsset: 'assets/logos/EI-logo.png',
      otherAirportCode: 'DUB',
      otherCountryCode: 'IE',
      originAirportName: 'Flughafen Dublin',
      originCity: 'Dublin (de)',
      otherAirportName: 'Dublin Airport',
      otherCityUpper: 'DUBLIN',
      codesharesAsCodes: '[BA8000]',
      statusColor: '#3F51B5',
      terminal: '2',
      gate: 'B1',
    });
    expect(f.statusIcon.glyph).toBe('watch_later_outlined');
  });

  // ORK is not in the catalogue, so its names as sent are used in German too.
  it('takes the other airport as sent in English and from the catalogue otherwise', () => {
    const items = [
      item(),
      item({ flightId: 'F2', originAirportCode: 'ORK', originAirportName: 'Cork Airport', originCity: 'Cork' }),
    ];
    const english = board(items).values();
    expect(english.map((f) => [f.otherAirportName, f.otherCityUpper])).toEqual([
      ['Dublin Airport', 'DUBLIN'],
      ['Cork Airport', 'CORK'],
    ]);
    const german = board(items, { language: 'de', texts: AppLocalizationsDe }).values();
    expect(german.map((f) => [f.otherAirportName, f.otherCityUpper])).toEqual([
      ['Flughafen Dublin', 'DUBLIN (DE)'],
      ['Cork Airport', 'CORK'],
    ]);
    // On departures the other airport is the destination.
    const departures = board([item()], {
      flightType: 'departures',
      language: 'de',
      texts: AppLocalizationsDe,
    }).values();
    expect([departures[0].otherAirportCode, departures[0].otherAirportName, departures[0].otherCountryCode]).toEqual([
      'LHR',
      'Heathrow',
      'GB',
    ]);
  });

  // A missing member and a null one both end as empty text; nothing carries over from the item
  // before.
  it('gives later items without codeshares empty codeshares', () => {
    const flights = board([
      item({ codesharesAsCodes: 'BA8000' }),
      item({ flightId: 'F2' }),
      item({ flightId: 'F3', codesharesAsCodes: null }),
    ]).values();
    expect(flights.map((f) => f.codesharesAsCodes)).toEqual(['BA8000', '', '']);
  });

  // C3 is late on the previous day and so comes first although its clock time is the latest. A9
  // and B1 share 08:05 and fall back to their ids; the second A9 replaces the first instead of
  // adding a row.
  it('orders by time, the same minute by id, and shows a repeated item once with its last data', () => {
    const flights = board([
      item({ flightId: 'B1', scheduledTime: '08:05' }),
      item({ flightId: 'Z9', scheduledTime: '07:00' }),
      item({ flightId: 'A9', scheduledTime: '08:05', gate: 'old' }),
      item({ flightId: 'A9', scheduledTime: '08:05', gate: 'new' }),
      item({ flightId: 'C3', scheduledDate: '03/13/2024', scheduledTime: '23:59' }),
    ]).values();
    expect(flights.map((f) => f.flightId)).toEqual(['C3', 'Z9', 'A9', 'B1']);
    expect(flights[2].gate).toBe('new');
  });

  // Undefined, null and empty text all count as missing, and none of them stops the load.
  it('skips an item without a scheduled date or time and loads the rest', () => {
    const flights = board([
      item({ flightId: 'X', scheduledDate: undefined }),
      item({ flightId: 'Y', scheduledTime: null }),
      item({ flightId: 'Z', scheduledTime: '' }),
      item({ flightId: 'OK' }),
    ]).values();
    expect(flights.map((f) => f.flightId)).toEqual(['OK']);
  });

  // The date is not in month/day/year form with slashes, so the instant is taken from `nowWall`,
  // noon. The weekday is left empty, but the time is readable by itself and still shown.
  it('places an unreadable scheduled reading at the present', () => {
    const [f] = board([item({ scheduledDate: '14.03.2024' })]).values();
    expect([f.scheduledMillis, f.scheduledDate, f.scheduledTime]).toEqual([
      Date.parse('2024-03-14T12:00:00Z'),
      '',
      '14:05',
    ]);
  });

  it('skips and reports an item whose instant cannot be formed', () => {
    const failures: unknown[] = [];
    const flights = board([item()], {
      zones: {
        ...new JodaZoneConverter(),
        // Spreading an instance copies its own properties but not the methods of its class, so the
        // converter's methods are written out here.
        checkZone() {},
        wallClockAt: () => ({ year: 0, month: 1, day: 1, hour: 0, minute: 0 }),
        toEpochMillis: () => {
          throw new Error('no');
        },
      },
      // The error reaches this callback instead of leaving `fillBoard`; the item is left out of
      // the map.
      onMillisFailure: (e) => failures.push(e),
    });
    expect([flights.size, failures.length]).toEqual([0, 1]);
  });

  // The number in the message counts from zero, so "flight 1" is the second item. F1 was stored
  // before the throw and stays; F3 is never reached.
  it('fails at a member of the wrong type, keeping the records before it', () => {
    const flights = new OrderedMap<FidsData>();
    expect(() =>
      fillBoard([item(), item({ flightId: 'F2', gate: 12 }), item({ flightId: 'F3' })], context(), () => true, flights),
    ).toThrow(/"gate" of flight 1 is a number/);
    expect(flights.values().map((f) => f.flightId)).toEqual(['F1']);
    expect(() => fillBoard([42], context(), () => true, flights)).toThrow(/not an object/);
  });

  // The filter is given the finished record, not the raw item.
  it('drops what the filter rejects', () => {
    const flights = board([item(), item({ flightId: 'F2', flightNumber: '9' })], {}, (f) => f.flightNumber === '9');
    expect(flights.values().map((f) => f.flightId)).toEqual(['F2']);
  });

  // The time inside the status text follows the 12-hour setting as well: 14:07 becomes 02:07p in
  // both places.
  it('formats times in 12-hour form and colours for the dark theme', () => {
    const [f] = board(
      [item({ scheduledTime: '14:05', actualTime: '14:07', statusCode: 'L', remarksCode: 'ARRIVED_LATE' })],
      {
        is24Hour: false,
        isDarkMode: true,
      },
    ).values();
    expect([f.scheduledTime, f.actualTime, f.statusText, f.statusColor]).toEqual([
      '02:05p',
      '02:07p',
      'Landed, Arrived Late 02:07p',
      '#FFAB40',
    ]);
  });

  // The language code matches no real language and the texts change on each turn, so the weekday
  // can depend on neither. 14 March 2024 is a Thursday.
  it('writes weekdays in English in every UI language', () => {
    for (const texts of Object.values(allAppLocalizations)) {
      const [f] = board([item({ actualDate: '03/15/2024' })], { texts, language: 'xx' }).values();
      expect([f.scheduledDate, f.actualDate]).toEqual(['Thu', 'Fri']);
    }
  });
});

describe('scroll target', () => {
  // Noon, with rows P, M1, N and T at indexes 0 to 3, already in time order.
  const now = Date.parse('2024-03-14T12:00:00Z');
  const flights = board([
    item({ flightId: 'P', scheduledTime: '11:00' }),
    item({ flightId: 'M1', scheduledTime: '11:59' }), // exactly one minute before now
    item({ flightId: 'N', scheduledTime: '13:00' }),
    item({ flightId: 'T', scheduledTime: '14:00' }),
  ]).values();

  // M1 is exactly 60 seconds old and still qualifies, so the limit is inclusive. The incoming
  // index 9 lies past the end and is ignored. Finding a row clears the flag, so later loads hold
  // on to the top row instead of jumping again.
  it('opens at the first flight not more than a minute in the past', () => {
    expect(
      scrollTarget(flights, { initialScrollIndex: 9, shouldGoToCurrentTime: true, topRowFlightId: '' }, now),
    ).toEqual({
      initialScrollIndex: 1,
      shouldGoToCurrentTime: false,
      topRowFlightId: 'M1',
    });
    // one second later that flight is 61 seconds in the past
    expect(
      scrollTarget(flights, { initialScrollIndex: 0, shouldGoToCurrentTime: true, topRowFlightId: '' }, now + 1000),
    ).toMatchObject({
      initialScrollIndex: 2,
      topRowFlightId: 'N',
    });
  });

  // The row is found by its id, not by the old index: when the id is gone the list opens at 0,
  // although the index passed in was 3.
  it('keeps the top row, or the first row when it is gone', () => {
    expect(
      scrollTarget(flights, { initialScrollIndex: 0, shouldGoToCurrentTime: false, topRowFlightId: 'T' }, now),
    ).toEqual({
      initialScrollIndex: 3,
      shouldGoToCurrentTime: false,
      topRowFlightId: 'T',
    });
    expect(
      scrollTarget(flights, { initialScrollIndex: 3, shouldGoToCurrentTime: false, topRowFlightId: 'gone' }, now)
        .initialScrollIndex,
    ).toBe(0);
  });

  // A day later no row qualifies. The flag stays set and the top row stays empty, so the next load
  // looks for the present again.
  it('opens at the first row with every flight in the past, and still goes to the present next time', () => {
    expect(
      scrollTarget(
        flights,
        { initialScrollIndex: 2, shouldGoToCurrentTime: true, topRowFlightId: '' },
        now + 86_400_000,
      ),
    ).toEqual({
      initialScrollIndex: 0,
      shouldGoToCurrentTime: true,
      topRowFlightId: '',
    });
  });
});

describe('failure text', () => {
  // The word is masked in the message and in the error's own text. Only the start is compared
  // because the stack frames after it differ between machines; the check below covers the whole
  // text. An empty word has to be left out, as an empty search text matches between all
  // characters. A thrown value that is no Error is shown as its text.
  it('masks the data server host word, and only a non-empty one', () => {
    const error = new Error('connect ECONNREFUSED data.example.net');
    const details = errorDetailsOf('[502] Bad Gateway - data.example.net is down', error, 'example');
    expect(
      details.startsWith(
        '[502] Bad Gateway - data.**.net is down STACKTRACE = Error: connect ECONNREFUSED data.**.net',
      ),
    ).toBe(true);
    expect(details).not.toContain('example');
    expect(errorDetailsOf('SOCKET_EXCEPTION', 'boom', '')).toBe('SOCKET_EXCEPTION STACKTRACE = boom');
  });
});
