// A board's rows for a page, made by the app's own record builder, filter and scroll target
// from the board answer's items: the same flights in the same order with the same texts.
import { fillBoard, type BoardContext } from '../../src/board/boardRecords';
import type { FidsData } from '../../src/board/FidsData';
import { airportNowOf, type AirportNow } from '../../src/board/airportNow';
import { OrderedMap } from '../../src/board/orderedMap';
import { scrollTarget } from '../../src/board/scrollTarget';
import { createBoardFilter } from '../../src/board/searchFilter';
import { getStatusColorFromRemarksCode } from '../../src/board/statusVocabulary';
import { IntlZoneConverter } from '../../src/board/zonedTime';
import type { BoardAirport } from '../../src/airports/firstCatalogue';
import type { Viewer } from './viewer';

export interface BoardRow {
  flight: FidsData;
  /** The status colour in the light and the dark theme. */
  light: string;
  dark: string;
}

export interface BoardRows {
  rows: BoardRow[];
  /** The row the app opens the board at: the first not more than a minute in the past. */
  openingIndex: number;
  /** How the last hour went on the whole board, as the app's line above it says. */
  airportNow: AirportNow | null;
}

// The browser build converts with the browser's own zone data, as this does with Node's.
export const zones = new IntlZoneConverter();

export function boardRowsOf(
  items: readonly unknown[],
  viewer: Viewer,
  list: 'arrivals' | 'departures',
  airport: BoardAirport,
  catalogue: ReadonlyMap<string, BoardAirport>,
  now: number,
  hasAsset: (path: string) => boolean = () => false,
): BoardRows {
  const context: BoardContext = {
    flightType: list,
    language: viewer.language,
    is24Hour: viewer.is24Hour,
    isDarkMode: viewer.dark === true,
    texts: viewer.texts,
    catalogue,
    zone: airport.timeZoneRegionName,
    zones,
    hasAsset,
    nowWall: () => zones.wallClockAt(airport.timeZoneRegionName, now),
  };
  const filter = createBoardFilter(viewer.conditions, list, airport.countryCode, viewer.starred);
  // A malformed item throws, as in the app, whose board then shows its error card.
  const board = new OrderedMap<FidsData>();
  fillBoard(items, context, filter, board);
  const remarks = new Map<string, unknown>();
  for (const item of items as { flightId?: unknown; remarksCode?: unknown }[]) {
    if (typeof item.flightId === 'string') remarks.set(item.flightId, item.remarksCode);
  }
  const flights = board.values();
  const target = scrollTarget(flights, { initialScrollIndex: 0, shouldGoToCurrentTime: true, topRowFlightId: '' }, now);
  const rows = flights.map((flight) => ({
    flight,
    light: getStatusColorFromRemarksCode(remarks.get(flight.flightId), false),
    dark: getStatusColorFromRemarksCode(remarks.get(flight.flightId), true),
  }));
  const airportNow = airportNowOf(items, list, airport.timeZoneRegionName, zones, now);
  return { rows, openingIndex: target.initialScrollIndex, airportNow };
}
