import type { CatalogueLanguage } from './catalogue';

// One lazy import per language: the web build turns each file into its own chunk that is
// fetched only when that language is chosen, so the main bundle carries none of them
// (a plain require would put all nine, about 9 MB, into it).
const loaders: Record<CatalogueLanguage, () => Promise<unknown>> = {
  en: () => import('../../assets/main_airports_en.json'),
  ar: () => import('../../assets/main_airports_ar.json'),
  de: () => import('../../assets/main_airports_de.json'),
  es: () => import('../../assets/main_airports_es.json'),
  fr: () => import('../../assets/main_airports_fr.json'),
  ja: () => import('../../assets/main_airports_ja.json'),
  ko: () => import('../../assets/main_airports_ko.json'),
  pt: () => import('../../assets/main_airports_pt.json'),
  zh: () => import('../../assets/main_airports_zh.json'),
};

/** The parsed content of the catalogue asset of one language. */
export async function readCatalogueAsset(language: CatalogueLanguage): Promise<unknown> {
  const loaded = (await loaders[language]()) as { default?: unknown };
  // An ES-module wrapper around the JSON value, or the value itself.
  return loaded !== null && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded;
}
