import { I18nManager, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

type RowVariant = 'bodyLarge' | 'bodyMedium' | 'bodySmall';
type RowTextStyles = Record<RowVariant | 'plain', TextStyle>;
const rowTextStyles = new WeakMap<MD3Theme, RowTextStyles>();

/** The kit's text styles of a theme, as the kit's Text applies them, made once per theme. */
function textStylesOf(theme: MD3Theme): RowTextStyles {
  let styles = rowTextStyles.get(theme);
  if (styles === undefined) {
    const of = (font: object): TextStyle => ({ textAlign: 'left', color: theme.colors.onSurface, ...font });
    styles = StyleSheet.create({
      bodyLarge: of(theme.fonts.bodyLarge),
      bodyMedium: of(theme.fonts.bodyMedium),
      bodySmall: of(theme.fonts.bodySmall),
      plain: of(theme.fonts.default),
    });
    rowTextStyles.set(theme, styles);
  }
  return styles;
}

/**
 * The kit's Text, drawn the same, without its wrapper component: a board row has ten texts and a
 * row is mounted for each flight that scrolls into view.
 */
export function RowText({ variant, style, ...rest }: TextProps & { variant?: RowVariant }) {
  const styles = textStylesOf(useTheme());
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return <Text {...rest} style={[styles[variant ?? 'plain'], { writingDirection }, style]} />;
}
