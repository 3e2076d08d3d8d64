/*
 * Builds a `FidsData` directly, with no feed item or board context, for tests that just need a
 * flight. The defaults describe one from Dublin to Heathrow seen from Heathrow, so the `other...`
 * fields repeat the origin.
 */
import { FidsData, type FidsDataFields } from '../board/FidsData';
import { MATERIAL_ICON_GLYPHS } from '../board/statusVocabulary';

/** A board flight with plausible values; override what the test is about. */
export function flight(overrides: Partial<FidsDataFields> = {}): FidsData {
  // Nothing is derived from the overrides: a test that changes `originAirportCode` must also
  // change `otherAirportCode` if the two are to agree, and likewise `scheduledTime` and
  // `scheduledMillis`.
  return new FidsData({
    airlineCode: 'BA',
    airlineName: 'British Airways',
    flightId: '1001',
    flightNumber: '123',
    actualDate: '',
    actualTime: '',
    estimatedDate: '',
    scheduledDate: 'Thu',
    scheduledTime: '14:05',
    scheduledMillis: 1_700_000_000_000,
    terminal: '5',
    gate: 'B32',
    baggage: '7',
    logoAsset: '',
    originAirportName: 'Dublin Airport',
    originAirportCode: 'DUB',
    originCity: 'Dublin',
    destinationAirportName: 'Heathrow',
    destinationAirportCode: 'LHR',
    destinationCity: 'London',
    statusText: 'On-Time',
    otherAirportCode: 'DUB',
    codesharesAsCodes: '',
    otherCityUpper: 'DUBLIN',
    otherAirportName: 'Dublin Airport',
    otherCountryCode: 'IE',
    statusColor: '#2e7d32',
    statusIcon: MATERIAL_ICON_GLYPHS.watch_later_outlined,
    ...overrides,
  });
}
