import type { Locale } from '../gen_l10n/app_localizations';

/** Lays the page out right to left for right-to-left languages and names its language. */
export function applyTextDirection(rtl: boolean, locale: Locale): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = locale.countryCode
    ? `${locale.languageCode}-${locale.countryCode}`
    : locale.languageCode;
}
