import type { CatalogueContent, CatalogueLanguage } from './catalogue';
import type { CatalogueAssetsModule } from '../platform/seams';

// The native bundle embeds all nine files; requiring one only when it is needed keeps the
// other eight from being evaluated into memory.
const loaders: Record<CatalogueLanguage, () => unknown> = {
  en: () => require('../../assets/main_airports_en.json'),
  ar: () => require('../../assets/main_airports_ar.json'),
  de: () => require('../../assets/main_airports_de.json'),
  es: () => require('../../assets/main_airports_es.json'),
  fr: () => require('../../assets/main_airports_fr.json'),
  ja: () => require('../../assets/main_airports_ja.json'),
  ko: () => require('../../assets/main_airports_ko.json'),
  pt: () => require('../../assets/main_airports_pt.json'),
  zh: () => require('../../assets/main_airports_zh.json'),
};

/** The parsed content of the catalogue asset of one language. */
export async function readCatalogueAsset(language: CatalogueLanguage): Promise<CatalogueContent> {
  return loaders[language]() as CatalogueContent;
}

// The native and the browser file of this module give the same, checked here.
export const catalogueAssetsModule = { readCatalogueAsset } satisfies CatalogueAssetsModule;
