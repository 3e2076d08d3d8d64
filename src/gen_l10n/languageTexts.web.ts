import type { AppLocalizations, SupportedLanguageCode } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { loadOncePerKey } from '../platform/loadOncePerKey';

// One lazy import per language: the web build makes each file a chunk of its own, fetched when
// that language is the page's (the page's own script asks for it beside the bundle), so the
// bundle carries English only, the texts every other language falls back to.
const loaders: Record<Exclude<SupportedLanguageCode, 'en'>, () => Promise<AppLocalizations>> = {
  ar: () => import('./app_localizations_ar').then((m) => m.AppLocalizationsAr),
  cs: () => import('./app_localizations_cs').then((m) => m.AppLocalizationsCs),
  da: () => import('./app_localizations_da').then((m) => m.AppLocalizationsDa),
  de: () => import('./app_localizations_de').then((m) => m.AppLocalizationsDe),
  es: () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs),
  fi: () => import('./app_localizations_fi').then((m) => m.AppLocalizationsFi),
  fr: () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr),
  id: () => import('./app_localizations_id').then((m) => m.AppLocalizationsId),
  it: () => import('./app_localizations_it').then((m) => m.AppLocalizationsIt),
  ja: () => import('./app_localizations_ja').then((m) => m.AppLocalizationsJa),
  ko: () => import('./app_localizations_ko').then((m) => m.AppLocalizationsKo),
  lv: () => import('./app_localizations_lv').then((m) => m.AppLocalizationsLv),
  nb: () => import('./app_localizations_nb').then((m) => m.AppLocalizationsNb),
  nl: () => import('./app_localizations_nl').then((m) => m.AppLocalizationsNl),
  pl: () => import('./app_localizations_pl').then((m) => m.AppLocalizationsPl),
  pt: () => import('./app_localizations_pt').then((m) => m.AppLocalizationsPt),
  ru: () => import('./app_localizations_ru').then((m) => m.AppLocalizationsRu),
  sv: () => import('./app_localizations_sv').then((m) => m.AppLocalizationsSv),
  th: () => import('./app_localizations_th').then((m) => m.AppLocalizationsTh),
  zh: () => import('./app_localizations_zh').then((m) => m.AppLocalizationsZh),
};

type Importer = (code: Exclude<SupportedLanguageCode, 'en'>) => Promise<AppLocalizations>;

/** Reads and loads of the texts of each language, each fetched once through `importer`. */
export function textsLoader(importer: Importer) {
  const loaded = new Map<SupportedLanguageCode, AppLocalizations>([['en', AppLocalizationsEn]]);
  const fetchOnce = loadOncePerKey((code: SupportedLanguageCode) =>
    importer(code as Exclude<SupportedLanguageCode, 'en'>).then((texts) => {
      loaded.set(code, texts);
      return texts;
    }),
  );
  return {
    /** The texts of a language when they are in memory already. */
    readTexts(code: SupportedLanguageCode): AppLocalizations | undefined {
      return loaded.get(code);
    },
    /** The texts of a language, fetched once; a failed fetch may be retried by the next call. */
    loadTexts(code: SupportedLanguageCode): Promise<AppLocalizations> {
      const ready = loaded.get(code);
      return ready !== undefined ? Promise.resolve(ready) : fetchOnce(code);
    },
  };
}

export const { readTexts, loadTexts } = textsLoader((code) => loaders[code]());
