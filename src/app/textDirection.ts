import { I18nManager } from 'react-native';
import type { Locale } from '../gen_l10n/app_localizations';

/** Lays screens out right to left for right-to-left languages (native). */
export function applyTextDirection(rtl: boolean, _locale: Locale): void {
  if (I18nManager.isRTL !== rtl) {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  }
}
