import { I18nManager } from 'react-native';
import type { Locale } from '../gen_l10n/app_localizations';
import type { TextDirectionModule } from '../platform/seams';

/** Lays screens out right to left for right-to-left languages (native). */
export function applyTextDirection(rtl: boolean, _locale: Locale): void {
  if (I18nManager.isRTL !== rtl) {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  }
}

// The native and the browser file of this module give the same, checked here.
export const textDirectionModule = { applyTextDirection } satisfies TextDirectionModule;
