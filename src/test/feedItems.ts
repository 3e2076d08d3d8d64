// Feed items and a board context for the record-building tests.
import { Airport } from '../airports/Airport';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import { fillBoard, type BoardContext } from '../board/boardRecords';
import type { FidsData } from '../board/FidsData';
import { OrderedMap } from '../board/orderedMap';
import { JodaZoneConverter } from '../board/jodaZones';

/**
 * Dublin's name and city differ from those in `item()`, so a test can tell catalogue text from
 * feed text. The map is shared by the contexts built here, so a test that changes it affects the
 * others.
 */
export const catalogue = new Map<string, Airport>([
  ['DUB', new Airport('DUB', 'Flughafen Dublin', 'Dublin (de)', 'IE', 'Europe/Dublin', 53.4, -6.2, '')],
  ['LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Europe/London', 51.5, -0.5, '')],
]);

/**
 * `over` replaces whole fields: a given `catalogue` is used instead of the default one, not merged
 * with it.
 */
export function context(over: Partial<BoardContext> = {}): BoardContext {
  return {
    flightType: 'arrivals',
    language: 'en',
    is24Hour: true,
    isDarkMode: false,
    texts: AppLocalizationsEn,
    catalogue,
    zone: 'Europe/London',
    zones: new JodaZoneConverter(),
    hasAsset: (path) => path === 'assets/logos/EI-logo.png',
    // Noon on the day of the default item, whose 14:05 is therefore 2 hours 5 minutes ahead.
    nowWall: () => ({ year: 2024, month: 3, day: 14, hour: 12, minute: 0 }),
    ...over,
  };
}

/**
 * The result is loosely typed so that tests can put in wrong types or extra keys. An override of
 * `undefined` leaves the key present without a value.
 */
export function item(over: Record<string, unknown> = {}): Record<string, unknown> {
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
 * `fillBoard` writes into the map it is handed, so each call starts with an empty one.
 */
export function board(
  items: unknown[],
  over: Partial<BoardContext> = {},
  accept: (f: FidsData) => boolean = () => true,
) {
  const flights = new OrderedMap<FidsData>();
  fillBoard(items, context(over), accept, flights);
  return flights;
}
