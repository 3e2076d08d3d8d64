/*
 * Checks accent folding on its own and then the board filter built on it. Each filter case starts
 * from one default flight and the default conditions and overrides only what it is about, so a
 * changed result comes from that override. The filter is built anew for each call.
 */
import { foldAccents } from './accentFolding';
import { FidsData, type FidsDataFields } from './FidsData';
import { createBoardFilter, DEFAULT_SEARCH_CONDITIONS, type SearchConditions } from './searchFilter';
import { MATERIAL_ICON_GLYPHS } from './statusVocabulary';

/**
 * The default is flight EI154 from Dublin to Málaga. Its other country is ES, which makes it
 * international for the home country IE used in `passes`. Cases that leave the fields empty rely
 * on these values, so changing one here can change their outcome.
 */
function flight(over: Partial<FidsDataFields>): FidsData {
  return FidsData.from({
    airlineCode: 'EI',
    airlineName: 'Aer Lingus',
    flightId: 'F1',
    flightNumber: '154',
    actualDate: '',
    actualTime: '',
    estimatedDate: '',
    scheduledDate: 'Thu',
    scheduledTime: '14:05',
    scheduledMillis: 1_710_425_100_000,
    terminal: '1',
    gate: 'B12',
    baggage: '4',
    logoAsset: '',
    originAirportName: 'Dublin Airport',
    originAirportCode: 'DUB',
    originCity: 'Dublin',
    destinationAirportName: 'Málaga-Costa del Sol',
    destinationAirportCode: 'AGP',
    destinationCity: 'Málaga',
    statusText: '',
    otherAirportCode: 'AGP',
    codesharesAsCodes: '',
    otherCityUpper: 'MÁLAGA',
    otherAirportName: 'Málaga-Costa del Sol',
    otherCountryCode: 'ES',
    statusColor: '#3F51B5',
    statusIcon: MATERIAL_ICON_GLYPHS.gif_box_outlined,
    ...over,
  });
}

/**
 * The default favourites text '0' contains no star key, so a starred-only condition drops the
 * flight unless a case passes its own list.
 */
function passes(
  conditions: Partial<SearchConditions>,
  f: FidsData,
  flightType = 'departures',
  favourites = '0',
): boolean {
  return createBoardFilter({ ...DEFAULT_SEARCH_CONDITIONS, ...conditions }, flightType, 'IE', favourites)(f);
}

// Letters such as Ł, ß, Æ, Đ, ø and ı have no Unicode decomposition into a base letter and a mark,
// so removing combining marks alone would not give these results. The Hangul syllable does
// decompose, yet has to come back as the same single character.
describe('accent folding', () => {
  it.each([
    ['Málaga', 'malaga'],
    ['ZÜRICH', 'zurich'],
    ['Łódź', 'lodz'],
    ['Straße', 'strasse'],
    ['Ærø', 'aero'],
    ['Đakovo', 'dakovo'],
    ['Tromsø', 'tromso'],
    ['İstanbul', 'istanbul'],
    ['Diyarbakır', 'diyarbakir'],
    ['São Paulo', 'sao paulo'],
    ['東京', '東京'],
    ['가', '가'],
  ])('%s → %s', (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});

describe('board filter', () => {
  // Text conditions match anywhere in the text, which is why terminal 1 also keeps 21. The flight
  // number is searched with the airline code in front: 'ei15' is found in 'ei154' and 'ei1502' but
  // not in 'ba154'. A single space is not trimmed away, so it drops 'Dublin', which contains none.
  it.each<[string, Partial<SearchConditions>, Partial<FidsDataFields>, boolean]>([
    ['no condition keeps every flight', {}, {}, true],
    ['terminal 1 keeps terminal 1', { searchTerminal: '1' }, { terminal: '1' }, true],
    ['terminal 1 keeps 1A', { searchTerminal: '1' }, { terminal: '1A' }, true],
    ['terminal 1 keeps 21', { searchTerminal: '1' }, { terminal: '21' }, true],
    ['terminal 1 drops 2', { searchTerminal: '1' }, { terminal: '2' }, false],
    ['terminal 1a keeps 1A', { searchTerminal: '1a' }, { terminal: '1A' }, true],
    ['terminal t1 does not find terminal 1', { searchTerminal: 't1' }, { terminal: '1' }, false],
    ['flight ei15 finds EI154', { searchFlightNumber: 'ei15' }, { flightNumber: '154' }, true],
    ['flight ei15 finds EI1502', { searchFlightNumber: 'ei15' }, { flightNumber: '1502' }, true],
    ['flight 154 finds EI154', { searchFlightNumber: '154' }, {}, true],
    ['flight ei15 drops BA154', { searchFlightNumber: 'ei15' }, { airlineCode: 'BA' }, false],
    ['a gate condition drops a flight without gate', { searchGate: 'b' }, { gate: '' }, false],
    ['gate "-" keeps a flight without gate', { searchGate: '-' }, { gate: '' }, true],
    ['baggage "-" keeps a flight without belt', { searchBag: '-' }, { baggage: '' }, true],
    ['airline matches inside the name', { searchAirline: 'lingus' }, {}, true],
    ['plain condition finds the accented city', { searchCity: 'malaga' }, {}, true],
    ['accented condition finds the plain city', { searchCity: 'Málaga' }, { destinationCity: 'Malaga' }, true],
    ['plain condition finds the accented airport name', { searchAirportName: 'malaga-costa' }, {}, true],
    ['ø condition finds the o spelling', { searchCity: 'tromsø' }, { destinationCity: 'Tromso' }, true],
    ['one space is an active condition', { searchCity: ' ' }, { destinationCity: 'Dublin' }, false],
    ['domestic off drops a domestic flight', { showDomestic: false }, { otherCountryCode: 'IE' }, false],
    ['domestic off keeps an international flight', { showDomestic: false }, {}, true],
    ['international off drops an international flight', { showInternational: false }, {}, false],
    ['international off keeps a domestic flight', { showInternational: false }, { otherCountryCode: 'IE' }, true],
    ['starred only with no stars drops every flight', { showStarsOnly: true }, {}, false],
  ])('%s', (_name, conditions, fields, expected) => {
    // The flight type stays at departures here, so the city and airport name rows are tested
    // against the destination fields.
    expect(passes(conditions, flight(fields))).toBe(expected);
  });

  it('tests city and airport name on the origin for arrivals, the destination for departures', () => {
    // Origin and destination differ in both city and airport name, so each search can match on one
    // side only. The last expectation shows that an unknown flight type reads the destination, as
    // departures do.
    const f = flight({});
    expect(passes({ searchCity: 'dublin' }, f, 'arrivals')).toBe(true);
    expect(passes({ searchCity: 'dublin' }, f, 'departures')).toBe(false);
    expect(passes({ searchAirportName: 'costa' }, f, 'arrivals')).toBe(false);
    expect(passes({ searchAirportName: 'costa' }, f, 'something else')).toBe(true);
  });

  it('keeps starred flights by their bracketed key only', () => {
    // The closing bracket keeps a shorter number from matching a longer one: without brackets,
    // EI15 would be found inside EI154 and the second flight would pass as starred.
    expect(passes({ showStarsOnly: true }, flight({}), 'departures', '0,[EI154]')).toBe(true);
    expect(passes({ showStarsOnly: true }, flight({ flightNumber: '15' }), 'departures', '0,[EI154]')).toBe(false);
  });
});
