import type { AppLocalizations, SupportedLanguageCode } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';

// The native bundle embeds every language; requiring one only when it is first asked for keeps
// the other twenty from being evaluated at start.
/* eslint-disable @typescript-eslint/no-require-imports */
const loaders: Record<SupportedLanguageCode, () => AppLocalizations> = {
  ar: () => require('./app_localizations_ar').AppLocalizationsAr,
  cs: () => require('./app_localizations_cs').AppLocalizationsCs,
  da: () => require('./app_localizations_da').AppLocalizationsDa,
  de: () => require('./app_localizations_de').AppLocalizationsDe,
  en: () => AppLocalizationsEn,
  es: () => require('./app_localizations_es').AppLocalizationsEs,
  fi: () => require('./app_localizations_fi').AppLocalizationsFi,
  fr: () => require('./app_localizations_fr').AppLocalizationsFr,
  id: () => require('./app_localizations_id').AppLocalizationsId,
  it: () => require('./app_localizations_it').AppLocalizationsIt,
  ja: () => require('./app_localizations_ja').AppLocalizationsJa,
  ko: () => require('./app_localizations_ko').AppLocalizationsKo,
  lv: () => require('./app_localizations_lv').AppLocalizationsLv,
  nb: () => require('./app_localizations_nb').AppLocalizationsNb,
  nl: () => require('./app_localizations_nl').AppLocalizationsNl,
  pl: () => require('./app_localizations_pl').AppLocalizationsPl,
  pt: () => require('./app_localizations_pt').AppLocalizationsPt,
  ru: () => require('./app_localizations_ru').AppLocalizationsRu,
  sv: () => require('./app_localizations_sv').AppLocalizationsSv,
  th: () => require('./app_localizations_th').AppLocalizationsTh,
  zh: () => require('./app_localizations_zh').AppLocalizationsZh,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The texts of a language when they can be had at once (always, in the native bundle). */
export function readTexts(code: SupportedLanguageCode): AppLocalizations | undefined {
  return loaders[code]();
}

/** The texts of a language, once they are in memory. */
export async function loadTexts(code: SupportedLanguageCode): Promise<AppLocalizations> {
  return loaders[code]();
}
