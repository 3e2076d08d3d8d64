/*
 * Checks how raw feed items become the ordered board: which texts stay as sent, which come from
 * the catalogue, what is skipped and what throws. Most cases call `board` with items, optional
 * context overrides and an optional filter, then read the records in board order through
 * `values()`. `item` supplies a default flight that a case alters member by member. One case swaps
 * in a failing zone converter, and another calls `fillBoard` directly to look at a half-filled
 * map.
 */
import { allAppLocalizations } from '../gen_l10n/all_localizations';
import { AppLocalizationsDe } from '../gen_l10n/app_localizations_de';
import { board, context, item } from '../test/feedItems';
import { fillBoard, textForm } from './boardRecords';
import type { FidsData } from './FidsData';
import { OrderedMap } from './orderedMap';
import { JodaZoneConverter } from './jodaZones';

describe('records', () => {
  it('shows codeshares in their text form', () => {
    expect(textForm(['BA123', 'AA45'])).toBe('[BA123, AA45]');
    expect(textForm('BA123')).toBe('BA123');
    expect(textForm(undefined)).toBe('');
    expect(textForm(null)).toBe('');
  });

  it('builds every field of a flight', () => {
    const [f] = board([
      item({ codesharesAsCodes: ['BA8000'], estimatedTime: '14:20', terminal: '2', gate: 'B1' }),
    ]).values();
    // Origin and other airport are both DUB here, yet their names differ: `originAirportName`
    // comes from the catalogue entry, while `otherAirportName` keeps what the feed sent because
    // the default language is English.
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
    // ORK has no catalogue entry, so its sent texts stand in German too. DUB takes the catalogue's
    // "Dublin (de)", which upper-casing turns into "DUBLIN (DE)".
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

  it('gives later items without codeshares empty codeshares', () => {
    const flights = board([
      item({ codesharesAsCodes: 'BA8000' }),
      item({ flightId: 'F2' }),
      item({ flightId: 'F3', codesharesAsCodes: null }),
    ]).values();
    // Codeshares are worked out afresh per item, so neither an absent nor a null member picks up
    // the BA8000 of the flight before.
    expect(flights.map((f) => f.codesharesAsCodes)).toEqual(['BA8000', '', '']);
  });

  it('orders by time, the same minute by id, and shows a repeated item once with its last data', () => {
    const flights = board([
      item({ flightId: 'B1', scheduledTime: '08:05' }),
      item({ flightId: 'Z9', scheduledTime: '07:00' }),
      item({ flightId: 'A9', scheduledTime: '08:05', gate: 'old' }),
      item({ flightId: 'A9', scheduledTime: '08:05', gate: 'new' }),
      item({ flightId: 'C3', scheduledDate: '03/13/2024', scheduledTime: '23:59' }),
    ]).values();
    // C3 leads although 23:59 is the latest clock time, because its date is a day earlier. A9 and
    // B1 share 08:05 and fall back to the id. Both A9 items must yield the same unique key in
    // spite of their gates, or the flight would show twice.
    expect(flights.map((f) => f.flightId)).toEqual(['C3', 'Z9', 'A9', 'B1']);
    expect(flights[2].gate).toBe('new');
  });

  it('skips an item without a scheduled date or time and loads the rest', () => {
    const flights = board([
      item({ flightId: 'X', scheduledDate: undefined }),
      item({ flightId: 'Y', scheduledTime: null }),
      item({ flightId: 'Z', scheduledTime: '' }),
      item({ flightId: 'OK' }),
    ]).values();
    // Undefined, null and empty text all become '' before the check, so `buildRecord` returns null
    // for X, Y and Z ahead of any parsing.
    expect(flights.map((f) => f.flightId)).toEqual(['OK']);
  });

  it('places an unreadable scheduled reading at the present', () => {
    const [f] = board([item({ scheduledDate: '14.03.2024' })]).values();
    // One unreadable half discards the whole reading: the instant is the present 12:00, not 14:05.
    // The weekday is blank, yet the time still shows because its text is formatted on its own.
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
        // Spreading an instance leaves out methods that live on its class prototype, so the stub
        // writes the converter's methods out itself.
        checkZone() {},
        wallClockAt: () => ({ year: 0, month: 1, day: 1, hour: 0, minute: 0 }),
        toEpochMillis: () => {
          throw new Error('no');
        },
      },
      onMillisFailure: (e) => failures.push(e),
    });
    expect([flights.size, failures.length]).toEqual([0, 1]);
  });

  it('fails at a member of the wrong type, keeping the records before it', () => {
    const flights = new OrderedMap<FidsData>();
    // The map is made outside the call so that it can be inspected after the throw. Indexes count
    // from 0, so F2 is reported as flight 1, and F3 is never reached.
    expect(() =>
      fillBoard([item(), item({ flightId: 'F2', gate: 12 }), item({ flightId: 'F3' })], context(), () => true, flights),
    ).toThrow(/"gate" of flight 1 is a number/);
    expect(flights.values().map((f) => f.flightId)).toEqual(['F1']);
    expect(() => fillBoard([42], context(), () => true, flights)).toThrow(/not an object/);
  });

  it('drops what the filter rejects', () => {
    const flights = board([item(), item({ flightId: 'F2', flightNumber: '9' })], {}, (f) => f.flightNumber === '9');
    expect(flights.values().map((f) => f.flightId)).toEqual(['F2']);
  });

  it('formats times in 12-hour form and colours for the dark theme', () => {
    const [f] = board(
      [item({ scheduledTime: '14:05', actualTime: '14:07', statusCode: 'L', remarksCode: 'ARRIVED_LATE' })],
      {
        is24Hour: false,
        isDarkMode: true,
      },
    ).values();
    // The status line is given the already formatted actual time, so the 12-hour setting shows
    // there too.
    expect([f.scheduledTime, f.actualTime, f.statusText, f.statusColor]).toEqual([
      '02:05p',
      '02:07p',
      'Landed, Arrived Late 02:07p',
      '#FFAB40',
    ]);
  });

  it('writes weekdays in English in every UI language', () => {
    // `weekdayOf` gets the date alone, so neither the texts nor the language code "xx" can change
    // the names.
    for (const texts of Object.values(allAppLocalizations)) {
      const [f] = board([item({ actualDate: '03/15/2024' })], { texts, language: 'xx' }).values();
      expect([f.scheduledDate, f.actualDate]).toEqual(['Thu', 'Fri']);
    }
  });
});
