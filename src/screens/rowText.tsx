import { I18nManager, Pressable, Text, View, type TextProps } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import { textStylesOf, type RowButtonProps, type RowGlyphProps, type RowVariant } from './rowTextStyles';

/**
 * The kit's Text, drawn the same, without its wrapper component: a board row has ten texts and a
 * row is mounted for each flight that scrolls into view.
 */
export function RowText({ variant, bare, style, ...rest }: TextProps & { variant?: RowVariant; bare?: boolean }) {
  const styles = textStylesOf(useTheme());
  // `bare`: the platform's text without the kit's styling.
  if (bare) return <Text {...rest} style={style} />;
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return <Text {...rest} style={[styles[variant ?? 'plain'], { writingDirection }, style]} />;
}

/** A box of a board row (the browser draws it as a bare element). */
export const RowView = View;

/** An icon of the app's icon font in a board row (the browser draws it as a bare element). */
export function RowGlyph({ name, size, color }: RowGlyphProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}

/** A button of a board row, its own tap target (the browser draws it as a bare button). */
export function RowButton({ testID, accessibilityLabel, selected, onPress, style, children }: RowButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
