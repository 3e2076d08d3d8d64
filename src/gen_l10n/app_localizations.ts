import { AppLocalizationsEn } from './app_localizations_en';
import { loadTexts, readTexts } from './languageTexts';

/**
 * The UI texts of one language. Every language file is typed against this
 * interface, so a missing key (or an extra one) does not compile. Texts are
 * shown exactly as stored, blanks included.
 */
export interface AppLocalizations {
  /** The details screen's action that exports the flight as a calendar event. */
  readonly addToCalendar: string;
  readonly airline: string;
  readonly airportName: string;
  /** The board's line on the last hour; {share} is the share as a percentage. */
  readonly airport_now_arrivals: string;
  readonly airport_now_departures: string;
  /** The line's heading on a day of disruption. */
  readonly airport_now_disruption: string;
  readonly airport_places_of_interest: string;
  readonly airports_nearby: string;
  /** The picker without a position: the button that asks for it, and the line above it. */
  readonly allow_location: string;
  readonly allow_location_hint: string;
  readonly baggage: string;
  /** In the calendar event's description: when its details were read. */
  readonly calendarUpdated: string;
  readonly carRental: string;
  readonly change_airport: string;
  readonly clear_history: string;
  readonly close: string;
  readonly compact_view: string;
  readonly contact_developer: string;
  readonly details_screen_actual_air_time: string;
  readonly details_screen_actual_gate_to_gate: string;
  readonly details_screen_actual_taxi_in: string;
  readonly details_screen_actual_taxi_out: string;
  readonly details_screen_aircraft_details: string;
  readonly details_screen_aircrafttype: string;
  readonly details_screen_arrival_gate_delay: string;
  readonly details_screen_arrival_runway_delay: string;
  readonly details_screen_departure_gate_delay: string;
  readonly details_screen_departure_runway_delay: string;
  readonly details_screen_iatacode: string;
  readonly details_screen_jet: string;
  readonly details_screen_previous_leg: string;
  readonly details_screen_previous_leg_arrival: string;
  readonly details_screen_previous_leg_flight: string;
  readonly details_screen_previous_leg_from: string;
  readonly details_screen_regional: string;
  readonly details_screen_scheduled_air_time: string;
  readonly details_screen_scheduled_gate_to_gate: string;
  readonly details_screen_scheduled_taxi_in: string;
  readonly details_screen_scheduled_taxi_out: string;
  readonly details_screen_tailnumber: string;
  readonly details_screen_timing: string;
  readonly details_screen_timingisminutes: string;
  readonly details_screen_turboprop: string;
  readonly details_screen_widebody: string;
  readonly do_not_show: string;
  readonly flight_number: string;
  readonly flight_search_airport_terminal: string;
  readonly flight_search_city: string;
  readonly flights_cannot_be_retrieved: string;
  /** The side menu's switch; also names the stack of change notices. */
  readonly follow_starred_flights: string;
  /** After a change notice's new value, its old one: `{previous}` is replaced by it. */
  readonly follow_was: string;
  readonly gate: string;
  readonly indoor_airport_map: string;
  readonly long_press_to_delete: string;
  readonly menu_arrivals: string;
  readonly menu_bookhotel: string;
  readonly menu_bookuber: string;
  readonly menu_departures: string;
  readonly menu_domesticflights: string;
  readonly menu_helptranslate: string;
  readonly menu_internationalflights: string;
  readonly menu_showstarredflightsonly: string;
  readonly message_pleasewait: string;
  readonly mnu_refresh: string;
  readonly number_of_minutes_since_refresh: string;
  readonly privacy_policy: string;
  readonly rESPONSE_CODE_ARRIVAL_DELAYED: string;
  readonly rESPONSE_CODE_ARRIVED_LATE: string;
  readonly rESPONSE_CODE_ARRIVED_ON_TIME: string;
  readonly rESPONSE_CODE_BOARDING: string;
  readonly rESPONSE_CODE_CANCELLED: string;
  readonly rESPONSE_CODE_DEPARTED_LATE: string;
  readonly rESPONSE_CODE_DEPARTED_ON_TIME: string;
  readonly rESPONSE_CODE_DEPARTURE_DELAYED: string;
  readonly rESPONSE_CODE_DIVERTED: string;
  readonly rESPONSE_CODE_ON_TIME: string;
  readonly retry: string;
  readonly search: string;
  readonly search_by_airport_code: string;
  readonly search_by_city: string;
  readonly search_results: string;
  readonly select_another_airport: string;
  readonly show_all_flights: string;
  readonly status: string;
  readonly status_active: string;
  readonly status_estimated: string;
  readonly status_landed: string;
  readonly status_noflightslisted: string;
  readonly status_redirected: string;
  readonly status_scheduled: string;
  readonly terminal_abbreviation: string;
  readonly txtActual: string;
  readonly yes: string;
}

export type AppLocalizationsKey = keyof AppLocalizations;

/** A locale as the platform reports it; only `languageCode` picks the catalogue. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

/** The supported languages, in the order the app root declares them. */
export const supportedLanguageCodes = [
  'ar',
  'cs',
  'da',
  'de',
  'en',
  'es',
  'fi',
  'fr',
  'id',
  'it',
  'ja',
  'ko',
  'lv',
  'nb',
  'nl',
  'pl',
  'pt',
  'ru',
  'sv',
  'th',
  'zh',
] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/** The supported locales, language only, in declaration order. */
export const supportedLocales: readonly Locale[] = supportedLanguageCodes.map((languageCode) => ({ languageCode }));

/** The 80 keys, in English catalogue order. */
export const appLocalizationsKeys: readonly AppLocalizationsKey[] = Object.keys(
  AppLocalizationsEn,
) as AppLocalizationsKey[];

/**
 * Deprecated language subtags and their replacements (IANA language subtag
 * registry Preferred-Value), the same mapping the platforms' locale types
 * apply. Only "in" → "id" reaches a supported language.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The current form of a language code: trimmed, lower-cased, legacy codes replaced ("in" → "id"). */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(deprecatedLanguageCodes, lower) ? deprecatedLanguageCodes[lower] : lower;
}

export function isSupportedLanguageCode(code: string): code is SupportedLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/** The BCP-47 form of a locale: "pt-BR", "zh-Hant-TW", "en". */
export function localeToLanguageTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => !!part).join('-');
}

/**
 * Parses a language tag such as "pt-BR", "zh-Hant-TW", "en_US" or "in" into a
 * locale. Variants and extensions after the region are ignored; the language
 * code is kept as written (lower-cased), not canonicalised.
 */
export function parseLocaleTag(tag: string): Locale {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,3}$|^[A-Za-z]{5,8}$/.test(language)) {
    throw new RangeError(`Not a language tag: "${tag}"`);
  }
  let index = 1;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  // Skip extended language subtags ("zh-yue-HK").
  while (index < parts.length && index <= 3 && /^[A-Za-z]{3}$/.test(parts[index])) index++;
  if (index < parts.length && /^[A-Za-z]{4}$/.test(parts[index])) {
    const s = parts[index];
    scriptCode = s[0].toUpperCase() + s.slice(1).toLowerCase();
    index++;
  }
  if (index < parts.length && /^(?:[A-Za-z]{2}|[0-9]{3})$/.test(parts[index])) {
    countryCode = parts[index].toUpperCase();
  }
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode } : {}),
  };
}

/** Like `parseLocaleTag`, but null for a text that is not a language tag. */
export function tryParseLocaleTag(tag: string): Locale | null {
  try {
    return parseLocaleTag(tag);
  } catch {
    return null;
  }
}

/** The supported language of a locale (after the legacy mapping); throws for any other. */
function supportedLanguageOf(locale: Locale): SupportedLanguageCode {
  const code = canonicalLanguageCode(locale.languageCode);
  if (isSupportedLanguageCode(code)) return code;
  throw new Error(
    `No AppLocalizations for locale "${localeToLanguageTag(locale)}": language "${code}" is not one of ` +
      `${supportedLanguageCodes.join(', ')}.`,
  );
}

/**
 * The catalogue for a locale's language (after the legacy mapping); country
 * and script are ignored. A language outside the supported list is a
 * programming error. In the browser a language's texts come in a file of their
 * own: until `loadAppLocalizations` has brought it (or when it cannot be read)
 * the English texts stand in.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  return readTexts(supportedLanguageOf(locale)) ?? AppLocalizationsEn;
}

/** Whether `lookupAppLocalizations` gives the locale's own texts now (a supported language only). */
export function hasAppLocalizations(locale: Locale): boolean {
  return readTexts(supportedLanguageOf(locale)) !== undefined;
}

/**
 * Brings the texts of a locale's language into memory and resolves with them; when their
 * file cannot be read (offline before it was ever cached), with the English ones, the
 * failure reported on the console. A language outside the supported list rejects.
 */
export async function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const code = supportedLanguageOf(locale);
  try {
    return await loadTexts(code);
  } catch (error) {
    console.warn(`UI texts: cannot read the "${code}" texts, showing English`, error);
    return AppLocalizationsEn;
  }
}

/** The catalogue's loader as the app root sees it. */
export class _AppLocalizationsDelegate {
  readonly supportedLocales: readonly Locale[] = supportedLocales;

  isSupported(locale: Locale): boolean {
    return isSupportedLanguageCode(canonicalLanguageCode(locale.languageCode));
  }

  /** The texts once in memory; `loadSync` gives them in the same frame after that. */
  load(locale: Locale): Promise<AppLocalizations> {
    return loadAppLocalizations(locale);
  }

  loadSync(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  /** A catalogue once loaded for a locale is never loaded again. */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const AppLocalizationsDelegate: _AppLocalizationsDelegate = new _AppLocalizationsDelegate();

const english: Locale = { languageCode: 'en' };

/**
 * Picks the app's locale from the device's preferred locales, in order: the
 * first whose language (after the legacy mapping) is supported wins and is
 * returned with its own country and script; with no list or no match, English.
 * The language code of the answer is the canonical one ("in" comes back as "id").
 */
export function resolveLocale(preferred: readonly (Locale | null | undefined)[] | null | undefined): Locale {
  if (!preferred) return english;
  for (const locale of preferred) {
    if (!locale || typeof locale.languageCode !== 'string') continue;
    const languageCode = canonicalLanguageCode(locale.languageCode);
    if (isSupportedLanguageCode(languageCode)) {
      return {
        languageCode,
        ...(locale.scriptCode ? { scriptCode: locale.scriptCode } : {}),
        ...(locale.countryCode ? { countryCode: locale.countryCode } : {}),
      };
    }
  }
  return english;
}

const rtlLanguageCodes: ReadonlySet<string> = new Set(['ar', 'he', 'fa', 'ur', 'yi', 'ps', 'sd', 'ckb', 'dv', 'ug']);

/** True for languages written right to left (of the supported ones, Arabic). */
export function isRtlLanguage(code: string): boolean {
  return rtlLanguageCodes.has(canonicalLanguageCode(code));
}
