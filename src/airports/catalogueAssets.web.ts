import type { CatalogueContent, CatalogueLanguage } from './catalogue';
import type { CatalogueAssetsModule } from '../platform/seams';
import { loadOncePerKey } from '../platform/loadOncePerKey';
import { tasksModule } from '../platform/tasks';

// One lazy import per language: the web build turns each file into its own chunk that is
// fetched only when that language is chosen, so the main bundle carries none of them
// (a plain require would put all nine, about 9 MB, into it). The whole catalogue is read
// once the first board is up, or when a screen needs it. Each module is the file's JSON text
// handed to JSON.parse (tools/gen-first-catalogues.mjs), which the browser reads several times
// faster than the same value as an object literal.
const loaders: Record<CatalogueLanguage, () => Promise<unknown>> = {
  en: () => import('./generated/main_airports_en.catalogue.js'),
  ar: () => import('./generated/main_airports_ar.catalogue.js'),
  de: () => import('./generated/main_airports_de.catalogue.js'),
  es: () => import('./generated/main_airports_es.catalogue.js'),
  fr: () => import('./generated/main_airports_fr.catalogue.js'),
  ja: () => import('./generated/main_airports_ja.catalogue.js'),
  ko: () => import('./generated/main_airports_ko.catalogue.js'),
  pt: () => import('./generated/main_airports_pt.catalogue.js'),
  zh: () => import('./generated/main_airports_zh.catalogue.js'),
};

// What the first board reads of every airport, a file about half the whole one's size; the
// page's own script asks for the page language's beside the bundle.
const firstLoaders: Record<CatalogueLanguage, () => Promise<unknown>> = {
  en: () => import('./generated/first_airports_en.catalogue.js'),
  ar: () => import('./generated/first_airports_ar.catalogue.js'),
  de: () => import('./generated/first_airports_de.catalogue.js'),
  es: () => import('./generated/first_airports_es.catalogue.js'),
  fr: () => import('./generated/first_airports_fr.catalogue.js'),
  ja: () => import('./generated/first_airports_ja.catalogue.js'),
  ko: () => import('./generated/first_airports_ko.catalogue.js'),
  pt: () => import('./generated/first_airports_pt.catalogue.js'),
  zh: () => import('./generated/first_airports_zh.catalogue.js'),
};

/**
 * One file's loads, each fetched once; a failed fetch may be retried by the next read. With
 * `ownTask`, the reader's caller goes on in a task after the one that evaluated the chunk, so
 * that building the catalogue from it does not lengthen that task.
 */
function reader(from: Record<CatalogueLanguage, () => Promise<unknown>>, ownTask: boolean) {
  const load = loadOncePerKey((language: CatalogueLanguage) => from[language]());
  return async (language: CatalogueLanguage): Promise<CatalogueContent> => {
    const loaded = (await load(language)) as { default?: unknown };
    if (ownTask) await tasksModule.nextTask();
    // An ES-module wrapper around the JSON value, or the value itself.
    return (
      loaded !== null && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded
    ) as CatalogueContent;
  };
}

/**
 * The parsed content of the catalogue asset of one language. It is read after the first rows,
 * while the page may be answering input: evaluating the chunk and building the catalogue are
 * two tasks (at 4x CPU about 70 and 40 ms), not one of over 100.
 */
export const readCatalogueAsset = reader(loaders, true);

/** The parsed content of the first catalogue file of one language (the first rows wait for it). */
export const readFirstCatalogue = reader(firstLoaders, false);

// The native and the browser file of this module give the same, checked here.
export const catalogueAssetsModule = { readCatalogueAsset, readFirstCatalogue } satisfies CatalogueAssetsModule;
