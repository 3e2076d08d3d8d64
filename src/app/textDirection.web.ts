import { I18nManager } from 'react-native';
import type { Locale } from '../gen_l10n/app_localizations';
import type { TextDirectionModule } from '../platform/seams';

let pageIsRtl = false;

// react-native-web's I18nManager always answers "left to right", and the UI kit's texts set
// their writing direction from it: right-to-left texts then read backwards around digits and
// punctuation. It answers with the page's direction instead.
const constants = I18nManager.getConstants.bind(I18nManager);
Object.assign(I18nManager, {
  getConstants: () => ({ ...constants(), isRTL: pageIsRtl }),
});
Object.defineProperty(I18nManager, 'isRTL', { get: () => pageIsRtl, configurable: true });

/** Lays the page out right to left for right-to-left languages and names its language. */
export function applyTextDirection(rtl: boolean, locale: Locale): void {
  pageIsRtl = rtl;
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = locale.countryCode
    ? `${locale.languageCode}-${locale.countryCode}`
    : locale.languageCode;
}

// The native and the browser file of this module give the same, checked here.
export const textDirectionModule = { applyTextDirection } satisfies TextDirectionModule;
