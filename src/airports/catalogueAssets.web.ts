import type { CatalogueContent, CatalogueLanguage } from './catalogue';
import type { CatalogueAssetsModule } from '../platform/seams';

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

const loading = new Map<CatalogueLanguage, Promise<unknown>>();

function load(language: CatalogueLanguage): Promise<unknown> {
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = loaders[language]();
    // A failed fetch may be retried by the next read.
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

// The browser's language is the app's until the user picks another: its chunk is requested as
// soon as the bundle runs, beside the start-up reads and the first board request, instead of
// after them. A different stored choice loads its own chunk as before.
if (typeof navigator !== 'undefined' && Array.isArray(navigator.languages ?? null)) {
  const primary = (navigator.languages[0] ?? navigator.language ?? 'en').split('-')[0].toLowerCase();
  void load(primary in loaders ? (primary as CatalogueLanguage) : 'en').catch(() => {});
}

/** The parsed content of the catalogue asset of one language. */
export async function readCatalogueAsset(language: CatalogueLanguage): Promise<CatalogueContent> {
  const loaded = (await load(language)) as { default?: unknown };
  // An ES-module wrapper around the JSON value, or the value itself.
  return (
    loaded !== null && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded
  ) as CatalogueContent;
}

// The native and the browser file of this module give the same, checked here.
export const catalogueAssetsModule = { readCatalogueAsset } satisfies CatalogueAssetsModule;
