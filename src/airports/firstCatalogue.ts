// The catalogue files' names and the first file's format, free of app state so that the data
// server reads the same files the same way.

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

/** The browser's first catalogue file of a language (written by tools/gen-first-catalogues.mjs). */
export function firstCatalogueAssetPath(language: CatalogueLanguage): string {
  return `src/airports/generated/first_airports_${language}.json`;
}

/** A catalogue file's content: its JSON text, or the value already parsed. */
export type CatalogueContent = string | object;

/** What the board reads of an airport: its texts, its country and its zone. */
export interface BoardAirport {
  readonly fs: string;
  readonly name: string;
  readonly city: string;
  readonly countryCode: string;
  readonly timeZoneRegionName: string;
}

/**
 * Decodes a first catalogue file: `zones`, and `airports` as [code, name, city, country code,
 * zone index] in code order. Throws for content of another form.
 */
export function parseFirstCatalogue(content: CatalogueContent): Map<string, BoardAirport> {
  const root: unknown = typeof content === 'string' ? JSON.parse(content) : content;
  const { zones, airports } = (root !== null && typeof root === 'object' ? root : {}) as {
    zones?: unknown;
    airports?: unknown;
  };
  if (!Array.isArray(zones) || !Array.isArray(airports)) throw new Error('Not a first catalogue file');
  const byCode = new Map<string, BoardAirport>();
  for (const entry of airports) {
    const [fs, name, city, countryCode, zone] = Array.isArray(entry) ? entry : [];
    const timeZoneRegionName: unknown = zones[zone];
    if (![fs, name, city, countryCode, timeZoneRegionName].every((value) => typeof value === 'string')) {
      throw new Error(`Not a first catalogue entry: ${JSON.stringify(entry)}`);
    }
    byCode.set(fs, { fs, name, city, countryCode, timeZoneRegionName: timeZoneRegionName as string });
  }
  return byCode;
}
