import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { isRtlLanguage } from '../gen_l10n/app_localizations';
import { useAppLocalizationsScope } from '../gen_l10n/context';

const web = Platform.OS === 'web';

/**
 * What a screen needs to lay itself out in the reading direction. Native platforms swap left and
 * right styles in right-to-left layouts themselves; the browser follows only the page's `dir`, so
 * the UI kit's physical left/right margins need the mirrored forms there.
 */
export interface Direction {
  rtl: boolean;
  /** Text aligned to the reading start / end of its box. */
  start: TextStyle;
  end: TextStyle;
  /** An arrow that points the reading way. */
  forwardArrow: 'arrow-forward' | 'arrow-back';
  /**
   * For a UI-kit button or segmented row whose icon margins are written left to right: lays it
   * out left to right, mirrored, so the icon still stands at the reading start.
   */
  mirroredRow: ViewStyle | undefined;
  /** For a UI-kit row laid out left to right as written (its items handed over in reverse). */
  physicalRow: ViewStyle | undefined;
}

const START = (web ? 'start' : 'left') as TextStyle['textAlign'];
const END = (web ? 'end' : 'right') as TextStyle['textAlign'];

export function directionOf(rtl: boolean): Direction {
  const mirror = web && rtl;
  return {
    rtl,
    start: { textAlign: START, writingDirection: rtl ? 'rtl' : 'ltr' },
    end: { textAlign: END, writingDirection: rtl ? 'rtl' : 'ltr' },
    forwardArrow: rtl ? 'arrow-back' : 'arrow-forward',
    mirroredRow: mirror ? { direction: 'ltr', flexDirection: 'row-reverse' } : undefined,
    physicalRow: mirror ? { direction: 'ltr' } : undefined,
  };
}

const LTR = directionOf(false);
const RTL = directionOf(true);

/** The reading direction of the language in force (left to right outside any language scope). */
export function useDirection(): Direction {
  const scope = useAppLocalizationsScope();
  return scope && isRtlLanguage(scope.locale.languageCode) ? RTL : LTR;
}
