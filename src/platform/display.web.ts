import { localeUses24Hour } from './displayCommon';

export { platformBrightness, type Brightness } from './displayCommon';

/**
 * True when the browser's first language writes the hour on a 24-hour clock. Read from Intl
 * directly: a browser's calendar settings carry no hour cycle of their own, so the
 * localization module would come to the same locale, at the cost of loading it first.
 */
export function uses24HourClock(): boolean {
  try {
    const first = typeof navigator === 'undefined' ? undefined : navigator.languages?.[0] || navigator.language;
    // Without a language the page's default locale decides.
    return localeUses24Hour(first || undefined);
  } catch {
    return false;
  }
}
