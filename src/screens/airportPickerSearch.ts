// The airport picker's search and favourites texts, free of React and app state so that they
// can be tested and measured on their own.
import type { Airport } from '../airports/Airport';
import type { DevicePosition } from '../platform/devicePosition';
import { distanceToAirport } from '../airports/position';
import { foldAccents } from '../board/accentFolding';

/** Airports closer than this many whole kilometres are listed as closest. */
export const NEARBY_LIMIT_KM = 75;

/** True for "(" + three characters + ")": a search by airport code. */
export function isAirportCodeSearch(query: string): boolean {
  return query.length === 5 && query[0] === '(' && query[4] === ')';
}

/** The catalogue as the picker scans it: records in catalogue order with their folded texts. */
export class AirportSearchIndex {
  readonly airports: readonly Airport[];
  /** `displayName` of each airport, lower-cased and accent-folded. */
  readonly foldedNames: readonly string[];
  /** "(" + code in lower case + ")" of each airport. */
  readonly codeQueries: readonly string[];

  constructor(airports: Iterable<Airport>) {
    const list = [...airports];
    this.airports = list;
    this.foldedNames = list.map((a) => foldAccents(a.displayName));
    this.codeQueries = list.map((a) => `(${a.fs.toLowerCase()})`);
  }

  get size(): number {
    return this.airports.length;
  }

  /** Airports whose folded display name contains the (already folded) query. */
  matchingName(query: string): Airport[] {
    const { airports, foldedNames } = this;
    const found: Airport[] = [];
    for (let i = 0; i < foldedNames.length; i++) {
      if (foldedNames[i].includes(query)) found.push(airports[i]);
    }
    return found;
  }

  /** The airport(s) whose code, in lower case and round brackets, is the query. */
  matchingCode(query: string): Airport[] {
    const { airports, codeQueries } = this;
    const found: Airport[] = [];
    for (let i = 0; i < codeQueries.length; i++) {
      if (codeQueries[i] === query) found.push(airports[i]);
    }
    return found;
  }

  /** Airports less than `NEARBY_LIMIT_KM` from a position. */
  nearby(position: DevicePosition): Airport[] {
    return this.airports.filter((a) => distanceToAirport(a, position) < NEARBY_LIMIT_KM);
  }
}

let cached: { source: ReadonlyMap<string, Airport>; size: number; index: AirportSearchIndex } | undefined;

/**
 * The index of a catalogue map, built once and kept while the map is the same and holds as
 * many records (the catalogue is filled once per run and then only read).
 */
export function searchIndexFor(catalogue: ReadonlyMap<string, Airport>): AirportSearchIndex {
  if (cached === undefined || cached.source !== catalogue || cached.size !== catalogue.size) {
    cached = { source: catalogue, size: catalogue.size, index: new AirportSearchIndex(catalogue.values()) };
  }
  return cached.index;
}

/** What the picker shows for a search text. */
export interface PickerSearch {
  pickerResults: Airport[];
  isShowingResults: boolean;
  isQueryBlank: boolean;
  isShowingNearby: boolean;
}

/** The query a search text stands for: lower case, trimmed, accents folded. */
export function pickerQuery(text: string): string {
  return foldAccents(text.toLowerCase().trim());
}

/**
 * The upper list and the headings for a search text; `undefined` when nothing has been typed
 * yet. Results are in catalogue order and not limited in number.
 */
export function searchAirports(
  index: AirportSearchIndex,
  text: string | undefined,
  position: DevicePosition,
): PickerSearch {
  const isQueryBlank = text === undefined || text.trim() === '';
  const query = isQueryBlank ? '' : pickerQuery(text);
  let isShowingNearby = text === undefined;
  let pickerResults: Airport[];
  if (isAirportCodeSearch(query)) {
    pickerResults = index.matchingCode(query);
  } else if (isQueryBlank) {
    // A fix with latitude or longitude exactly 0 is the unknown position: every distance
    // would read 0 km and the whole catalogue would count as close.
    isShowingNearby = position.latitude !== 0 && position.longitude !== 0;
    pickerResults = isShowingNearby ? index.nearby(position) : [];
  } else {
    pickerResults = index.matchingName(query);
  }
  return { pickerResults, isShowingResults: !isQueryBlank, isQueryBlank, isShowingNearby };
}

// Favourites text: a sentinel ("0", or "" when the stored text began with a comma), then one
// ",CODE" entry per favourite in the order first chosen.

/** The favourite codes, without the sentinel. */
export function favouriteEntries(favourites: string): string[] {
  return favourites.split(',').slice(1);
}

/** The favourites text with `code` appended, unless it already is one of the entries. */
export function addFavouriteAirport(favourites: string, code: string): string {
  return favouriteEntries(favourites).includes(code) ? favourites : `${favourites},${code}`;
}

/** The favourites text without `code`'s entry; the sentinel and every other entry stay as they were. */
export function removeFavouriteAirport(favourites: string, code: string): string {
  const [sentinel, ...entries] = favourites.split(',');
  return [sentinel, ...entries.filter((entry) => entry !== code)].join(',');
}

/**
 * The history list for the split favourites: sorts `codes` in place by UTF-16 code units,
 * drops the first (the sentinel) and looks up the rest. A code the catalogue no longer has
 * (or a repeated one) is left out; the others still show.
 */
export function favouriteAirportList(codes: string[], catalogue: ReadonlyMap<string, Airport>): Airport[] {
  codes.sort();
  const list: Airport[] = [];
  const seen = new Set<string>();
  for (const code of codes.slice(1)) {
    const airport = catalogue.get(code);
    if (airport === undefined || seen.has(code)) continue;
    seen.add(code);
    list.push(airport);
  }
  return list;
}
