import { Globals } from '../app/Globals';
import { platform } from '../platform';
import type { Airport } from './Airport';
import { catalogueAssetsModule } from './catalogueAssets';
import { catalogueCity, catalogueName } from './lookup';
import { parseAirportCatalogue } from './catalogueParse';

export { airportFromEntry, parseAirportCatalogue } from './catalogueParse';

/** The languages that have a catalogue file of their own. */
export const CATALOGUE_LANGUAGES = ['en', 'ar', 'de', 'es', 'fr', 'ja', 'ko', 'pt', 'zh'] as const;
export type CatalogueLanguage = (typeof CATALOGUE_LANGUAGES)[number];

/** The file language for a UI language: itself when it has a file, otherwise English. */
export function catalogueLanguage(languageCode: string): CatalogueLanguage {
  return (CATALOGUE_LANGUAGES as readonly string[]).includes(languageCode) ? (languageCode as CatalogueLanguage) : 'en';
}

export function catalogueAssetPath(language: CatalogueLanguage): string {
  return `assets/main_airports_${language}.json`;
}

/** A catalogue file's content: its JSON text, or the value already parsed. */
export type CatalogueContent = string | object;

/** Reads one language's catalogue file. */
export type CatalogueReader = (language: CatalogueLanguage) => Promise<CatalogueContent>;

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
  source: CatalogueReader | CatalogueContent = catalogueAssetsModule.readCatalogueAsset,
  languageCode = 'en',
): Promise<boolean> {
  try {
    return await fillCatalogue(source, catalogueLanguage(languageCode), Globals.airportHashMap);
  } finally {
    // Views showing airport names and cities read the map.
    Globals.changedInPlace();
  }
}

async function fillCatalogue(
  source: CatalogueReader | CatalogueContent,
  language: CatalogueLanguage,
  map: Map<string, Airport>,
): Promise<boolean> {
  map.clear();

  let content: unknown;
  if (typeof source === 'function') {
    const read = source;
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

/** The loaded catalogue's name of an airport, or the fallback when the catalogue lacks the code. */
export function getAirportNameFromCode(code: string, fallback: string): string {
  return catalogueName(Globals.airportHashMap, code, fallback);
}

/** The loaded catalogue's city of an airport, or the fallback when the catalogue lacks the code. */
export function getAirportCityFromCode(code: string, fallback: string): string {
  return catalogueCity(Globals.airportHashMap, code, fallback);
}
