// Who the page is for: the language, clock, theme and board settings, from the settings cookie
// the app writes and, where it says nothing, from the request's own headers, as the app would
// pick them from the browser.
import { allAppLocalizations } from '../../src/gen_l10n/all_localizations';
import {
  isRtlLanguage,
  isSupportedLanguageCode,
  resolveLocale,
  tryParseLocaleTag,
  type AppLocalizations,
  type SupportedLanguageCode,
} from '../../src/gen_l10n/app_localizations';
import { localeUses24Hour } from '../../src/platform/hourCycle';
import { readScreenSettings, settingsCookieOf } from '../../src/app/settingsCookie';
import { DEFAULT_SEARCH_CONDITIONS, type SearchConditions } from '../../src/board/searchFilter';

export interface Viewer {
  language: SupportedLanguageCode;
  texts: AppLocalizations;
  rtl: boolean;
  is24Hour: boolean;
  /** Unknown without the cookie: the page then follows the browser's colour scheme. */
  dark: boolean | undefined;
  compact: boolean;
  follow: boolean;
  airport: string | undefined;
  list: 'arrivals' | 'departures' | undefined;
  starred: string;
  conditions: SearchConditions;
  /** The cookie's value as read (the page cache tells visitors apart by it). */
  cookie: string;
}

/** The language tags of an Accept-Language header, most wanted first. */
export function acceptedLanguages(header: string | undefined): string[] {
  if (!header) return [];
  return header
    .split(',')
    .slice(0, 20)
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.trim(), q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.tag !== '' && entry.tag !== '*' && entry.q > 0 && entry.tag.length <= 35)
    .sort((a, b) => b.q - a.q || a.index - b.index)
    .map((entry) => entry.tag);
}

function clockOf(tag: string | undefined): boolean {
  try {
    return localeUses24Hour(tag);
  } catch {
    return localeUses24Hour(undefined);
  }
}

export function viewerOf(cookieHeader: string | undefined, acceptLanguage: string | undefined): Viewer {
  const cookie = settingsCookieOf(cookieHeader) ?? '';
  const settings = readScreenSettings(cookie);
  const tags = acceptedLanguages(acceptLanguage);
  const language: SupportedLanguageCode =
    settings.language !== undefined && isSupportedLanguageCode(settings.language)
      ? settings.language
      : (resolveLocale(tags.map(tryParseLocaleTag)).languageCode as SupportedLanguageCode);
  return {
    language,
    texts: allAppLocalizations[language],
    rtl: isRtlLanguage(language),
    is24Hour: settings.is24Hour ?? clockOf(tags[0]),
    dark: settings.dark,
    compact: settings.compact ?? false,
    follow: settings.follow ?? false,
    airport: settings.airport,
    list: settings.list,
    starred: settings.starred ?? '0',
    conditions: { ...DEFAULT_SEARCH_CONDITIONS, ...settings.conditions },
    cookie,
  };
}
