import { Globals } from '../app/Globals';
import { platform } from '../platform';
import { Airport } from './Airport';
import { readCatalogueAsset } from './catalogueAssets';

/** The languages that have a catalogue file of their own. */
export const CATALOGUE_LANGUAGES = ['en', 'ar', 'de', 'es', 'fr', 'ja', 'ko', 'pt', 'zh'] as const;
export type CatalogueLanguage = (typeof CATALOGUE_LANGUAGES)[number];

/** The file language for a UI language: itself when it has a file, otherwise English. */
export function catalogueLanguage(languageCode: string): CatalogueLanguage {
  return (CATALOGUE_LANGUAGES as readonly string[]).includes(languageCode)
    ? (languageCode as CatalogueLanguage)
    : 'en';
}

export function catalogueAssetPath(language: CatalogueLanguage): string {
  return `assets/main_airports_${language}.json`;
}

/** Reads one language's catalogue: its JSON text, or the value already parsed. */
export type CatalogueReader = (language: CatalogueLanguage) => Promise<unknown>;

const REQUIRED_MEMBERS = ['fs', 'name', 'city', 'countryCode', 'timeZoneRegionName'] as const;

/** A coordinate member: absent, null, "" and anything non-numeric count as 0. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function describeEntry(entry: unknown): string {
  try {
    return JSON.stringify(entry) ?? String(entry);
  } catch {
    return String(entry);
  }
}

/** The record of one file entry, or null (with the console line) when it lacks a required text. */
export function airportFromEntry(entry: unknown): Airport | null {
  const e = (entry !== null && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
  // A member of the wrong type is as unusable as a missing one.
  if (!REQUIRED_MEMBERS.every((key) => typeof e[key] === 'string')) {
    console.log(`Invalid Airport - ${describeEntry(entry)}`);
    return null;
  }
  const fs = e.fs as string;
  const name = e.name as string;
  const city = e.city as string;
  const countryCode = e.countryCode as string;
  const countryName = typeof e.countryName === 'string' ? e.countryName : '';
  const displayName = `${city} (${countryCode}) - ${name} - ${countryName} - ${fs}`;
  return new Airport(
    fs,
    name,
    city,
    countryCode,
    e.timeZoneRegionName as string,
    coordinate(e.latitude),
    coordinate(e.longitude),
    displayName,
  );
}

/**
 * Builds the catalogue from a file's content (JSON text or parsed value): entries in file
 * order, a later entry replacing an earlier one with the same code, keys then put in
 * ascending UTF-16 code-unit order. Throws when the content is not JSON or has no
 * "airports" array.
 */
export function parseAirportCatalogue(content: unknown): Map<string, Airport> {
  const root: unknown = typeof content === 'string' ? JSON.parse(content) : content;
  const entries =
    root !== null && typeof root === 'object' ? (root as { airports?: unknown }).airports : undefined;
  if (!Array.isArray(entries)) throw new Error('The airport catalogue has no "airports" list');
  const byCode = new Map<string, Airport>();
  for (const entry of entries) {
    const airport = airportFromEntry(entry);
    if (airport) byCode.set(airport.fs, airport);
  }
  // Array.prototype.sort without a comparator orders by UTF-16 code units.
  const codes = [...byCode.keys()].sort();
  return new Map(codes.map((code) => [code, byCode.get(code)!]));
}

function reportFailure(what: string, error: unknown): void {
  console.warn(`Airport catalogue: ${what}`, error);
  void platform.telemetry.recordError(error, { fatal: false, context: `airport catalogue: ${what}` });
}

/**
 * Fills `Globals.airportHashMap` from the catalogue of a UI language. The source is the
 * file's content itself, or a reader of the file of a language (the app's assets by default).
 *
 * A file that cannot be read is replaced by the English one. Content that is not JSON, or
 * has no "airports" list, leaves the catalogue empty; the failure is reported and the app
 * carries on with unknown airports. Resolves with whether a catalogue was loaded.
 */
export async function loadAirportCatalogue(
  source: unknown | CatalogueReader = readCatalogueAsset,
  languageCode = 'en',
): Promise<boolean> {
  const language = catalogueLanguage(languageCode);
  const map = Globals.airportHashMap;
  map.clear();

  let content: unknown;
  if (typeof source === 'function') {
    const read = source as CatalogueReader;
    try {
      content = await read(language);
    } catch (error) {
      if (language === 'en') {
        reportFailure(`cannot read ${catalogueAssetPath(language)}`, error);
        return false;
      }
      reportFailure(`cannot read ${catalogueAssetPath(language)}, using the English file`, error);
      try {
        content = await read('en');
      } catch (englishError) {
        reportFailure(`cannot read ${catalogueAssetPath('en')}`, englishError);
        return false;
      }
    }
  } else {
    content = source;
  }

  let parsed: Map<string, Airport>;
  try {
    parsed = parseAirportCatalogue(content);
  } catch (error) {
    reportFailure('the file is not a catalogue', error);
    return false;
  }
  // Filled in place: everyone holds the one map of Globals.
  for (const [code, airport] of parsed) map.set(code, airport);
  return true;
}

/** The catalogue's name of an airport, or the fallback when the catalogue lacks the code. */
export function getAirportNameFromCode(code: string, fallback: string): string {
  return Globals.airportHashMap.get(code)?.name ?? fallback;
}

/** The catalogue's city of an airport, or the fallback when the catalogue lacks the code. */
export function getAirportCityFromCode(code: string, fallback: string): string {
  return Globals.airportHashMap.get(code)?.city ?? fallback;
}
