/*
 * Gives the native and browser row primitives their common prop types and one source of text
 * styles. The styles are built when a theme is first asked for and then kept at module level, so
 * later calls with that theme get the same object.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { MD3Theme } from 'react-native-paper';

export type RowVariant = 'bodyLarge' | 'bodyMedium' | 'bodySmall';

export interface RowButtonProps {
  testID: string;
  accessibilityLabel: string;
  selected: boolean;
  onPress: (event: { stopPropagation?: () => void }) => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface RowGlyphProps {
  name: keyof typeof MaterialIcons.glyphMap;
  size: number;
  color: string;
}
type RowTextStyles = Record<RowVariant | 'plain', TextStyle>;
/**
 * Keyed by the theme object itself: an equal copy gets its own entry, a theme changed in place
 * keeps its old styles, and a dropped theme can be collected.
 */
const rowTextStyles = new WeakMap<MD3Theme, RowTextStyles>();

/** The kit's text styles of a theme, as the kit's Text applies them, made once per theme. */
export function textStylesOf(theme: MD3Theme): RowTextStyles {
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
