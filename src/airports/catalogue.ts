import { Globals } from '../app/Globals';
import { platform } from '../platform';
import type { CatalogueAssetsModule } from '../platform/seams';
import type { Airport } from './Airport';
import { catalogueAssetsModule } from './catalogueAssets';
import { catalogueCity, catalogueName } from './lookup';
import { parseAirportCatalogue } from './catalogueParse';
import {
  catalogueAssetPath,
  catalogueLanguage,
  firstCatalogueAssetPath,
  parseFirstCatalogue,
  type BoardAirport,
  type CatalogueContent,
  type CatalogueLanguage,
} from './firstCatalogue';

export { airportFromEntry, parseAirportCatalogue } from './catalogueParse';
export {
  CATALOGUE_LANGUAGES,
  catalogueAssetPath,
  catalogueLanguage,
  firstCatalogueAssetPath,
  parseFirstCatalogue,
  type BoardAirport,
  type CatalogueContent,
  type CatalogueLanguage,
} from './firstCatalogue';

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

/**
 * The first board's airports, from the browser's first catalogue file: every airport of the
 * language's catalogue with what the board reads of it, without the coordinates (two fifths of
 * the catalogue's bytes), so that the first rows need not wait for the whole file.
 */
const firstAirports = new Map<string, BoardAirport>();

/** The airports the board reads: the whole catalogue once it is loaded, the first file's before. */
export function boardCatalogue(): ReadonlyMap<string, BoardAirport> {
  return Globals.airportHashMap.size > 0 ? Globals.airportHashMap : firstAirports;
}

let wholeLoad: { language: string; done: Promise<boolean> } | undefined;
/** The UI language of the last first file read. */
let firstLanguage = 'en';

/** The whole catalogue of a UI language into `Globals.airportHashMap`; one load at a time per language. */
export function loadWholeCatalogue(languageCode = 'en'): Promise<boolean> {
  if (wholeLoad?.language !== languageCode) {
    const load = { language: languageCode, done: loadAirportCatalogue(undefined, languageCode) };
    wholeLoad = load;
    void load.done.finally(() => {
      if (wholeLoad === load) wholeLoad = undefined;
    });
  }
  return wholeLoad.done;
}

/**
 * The whole catalogue once the first rows are on screen and the page is idle: started earlier,
 * its megabyte would share the network and the main thread with the first board. A screen
 * that needs it before then asks for it itself (`wholeCatalogue`).
 */
export function loadWholeCatalogueWhenIdle(languageCode = 'en'): void {
  if (Globals.airportHashMap.size > 0) return;
  const start = () => void loadWholeCatalogue(languageCode);
  if (typeof requestAnimationFrame !== 'function') return start();
  // Two frames: the one that paints the rows, then idle time after it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
      else setTimeout(start, 0);
    }),
  );
}

let firstLoad: { language: string; done: Promise<boolean> } | undefined;

/**
 * Loads what the first board needs of a UI language's catalogue: the first file where the
 * platform has one (the browser), else, or when it cannot be read, the whole catalogue.
 * Resolves with whether airports were loaded. A language already loaded, or being loaded, is
 * not read again (start-up reads it beside the bundle, the home screen then asks for it too).
 */
export function loadFirstCatalogue(
  languageCode = 'en',
  read: CatalogueReader | undefined = (catalogueAssetsModule as CatalogueAssetsModule).readFirstCatalogue,
): Promise<boolean> {
  if (read === undefined) return loadWholeCatalogue(languageCode);
  if (firstLoad?.language !== languageCode) {
    const load = { language: languageCode, done: readFirstFile(languageCode, read) };
    firstLoad = load;
    // A failed read is tried again by the next ask.
    void load.done.then((loaded) => {
      if (!loaded && firstLoad === load) firstLoad = undefined;
    });
  }
  return firstLoad.done;
}

async function readFirstFile(languageCode: string, read: CatalogueReader): Promise<boolean> {
  const language = catalogueLanguage(languageCode);
  try {
    const parsed = parseFirstCatalogue(await read(language));
    firstAirports.clear();
    for (const [code, airport] of parsed) firstAirports.set(code, airport);
    firstLanguage = languageCode;
    Globals.changedInPlace();
    return true;
  } catch (error) {
    reportFailure(`cannot read ${firstCatalogueAssetPath(language)}, using the whole catalogue`, error);
    return loadWholeCatalogue(languageCode);
  }
}

/**
 * Start-up's read of the first file, so that the first frame already names the airport: on
 * a platform without first files it does nothing (the home screen loads the catalogue).
 */
export async function preloadFirstCatalogue(languageCode: string): Promise<void> {
  if ((catalogueAssetsModule as CatalogueAssetsModule).readFirstCatalogue === undefined) return;
  await loadFirstCatalogue(languageCode);
}

/**
 * The board's airports for a board that names `codes`: the first file's when it has every
 * one, else the whole catalogue, loaded first, so that a code it lacks reads as the whole
 * catalogue has it, never as the feed sent it.
 */
export async function boardCatalogueFor(
  codes: Iterable<string>,
  languageCode = 'en',
): Promise<ReadonlyMap<string, BoardAirport>> {
  const catalogue = boardCatalogue();
  if (catalogue === Globals.airportHashMap) return catalogue;
  for (const code of codes) {
    if (!catalogue.has(code)) {
      await loadWholeCatalogue(languageCode);
      return boardCatalogue();
    }
  }
  return catalogue;
}

/**
 * For a screen that reads the whole catalogue (the picker): resolves once it is loaded, loading
 * it in the first file's language when the first board has not asked for it yet. Resolves
 * with whether it is there.
 */
export async function wholeCatalogue(): Promise<boolean> {
  if (Globals.airportHashMap.size > 0) return true;
  if (firstAirports.size === 0) return false;
  return (wholeLoad ?? { done: loadWholeCatalogue(firstLanguage) }).done;
}

/** The airport codes a board answer's items name, after the board's own airport. */
export function* boardAirportCodes(home: string, items: readonly unknown[]): Generator<string> {
  yield home;
  for (const item of items) {
    if (item === null || typeof item !== 'object') continue;
    const { originAirportCode, destinationAirportCode } = item as Record<string, unknown>;
    // An empty or missing code names no airport.
    if (typeof originAirportCode === 'string' && originAirportCode !== '') yield originAirportCode;
    if (typeof destinationAirportCode === 'string' && destinationAirportCode !== '') yield destinationAirportCode;
  }
}

/** Forgets the first file's airports (tests). */
export function resetFirstCatalogue(): void {
  firstAirports.clear();
  firstLoad = undefined;
  wholeLoad = undefined;
  firstLanguage = 'en';
}

/** The loaded catalogue's name of an airport, or the fallback when the catalogue lacks the code. */
export function getAirportNameFromCode(code: string, fallback: string): string {
  return catalogueName(boardCatalogue(), code, fallback);
}

/** The loaded catalogue's city of an airport, or the fallback when the catalogue lacks the code. */
export function getAirportCityFromCode(code: string, fallback: string): string {
  return catalogueCity(boardCatalogue(), code, fallback);
}
