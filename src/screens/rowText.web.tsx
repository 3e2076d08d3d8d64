import type { CSSProperties, ReactNode } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded } from 'expo-font';
import { I18nManager, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { BOX_CLASS, domStyle, ensureBaseClasses, PRESSABLE_CLASS, TEXT_CLASS } from './webStyle';
import { textStylesOf, type RowButtonProps, type RowGlyphProps, type RowVariant } from './rowTextStyles';

ensureBaseClasses();

const base = StyleSheet.create({
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as unknown as TextStyle,
  notSelectable: { userSelect: 'none' },
});

/** Keys that press a control: Enter, and Space on a button. */
export function isPressKey(key: string, buttonLike: boolean): boolean {
  return key === 'Enter' || (buttonLike && (key === ' ' || key === 'Spacebar'));
}

/** The class and inline style of a box that presses. */
export function pressableStyle(style: StyleProp<ViewStyle>): [string, CSSProperties | undefined] {
  return [`${BOX_CLASS} ${PRESSABLE_CLASS}`, domStyle(style)];
}

/**
 * The kit's Text as one bare element: the library's Text is four components deep, and a board
 * row has ten texts, each mounted again for every flight that scrolls into view.
 */
export function RowText({
  variant,
  style,
  numberOfLines,
  testID,
  children,
  bare,
}: {
  variant?: RowVariant;
  /** The platform's text without the kit's styling (as React Native's own Text). */
  bare?: boolean;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  children?: ReactNode;
}) {
  const styles = textStylesOf(useTheme());
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const lines = numberOfLines ?? 0;
  const inline = domStyle([
    lines > 1 && ({ WebkitLineClamp: lines } as TextStyle),
    lines === 1 && base.textOneLine,
    lines > 1 && base.textMultiLine,
    !bare && styles[variant ?? 'plain'],
    !bare && { writingDirection },
    style,
  ]);
  return (
    <div className={TEXT_CLASS} style={inline} dir="auto" data-testid={testID}>
      {children}
    </div>
  );
}

/** A box of a board row as one bare element. */
export function RowView({
  style,
  testID,
  accessibilityLabel,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}) {
  return (
    <div className={BOX_CLASS} style={domStyle(style)} data-testid={testID} aria-label={accessibilityLabel}>
      {children}
    </div>
  );
}

// The icon font's own overrides, as its Text gets them.
const GLYPH_FONT = { fontFamily: MaterialIcons.getFontFamily(), fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * An icon of the app's icon font as the icon component draws it (one text element with its
 * character), without the component's two layers. Until the font is in, the component itself,
 * which waits for it.
 */
export function RowGlyph({ name, size, color }: RowGlyphProps) {
  if (!isLoaded(GLYPH_FONT.fontFamily)) return <MaterialIcons name={name} size={size} color={color} />;
  return (
    <div
      className={TEXT_CLASS}
      style={domStyle([{ fontSize: size, color }, GLYPH_FONT, base.notSelectable])}
      dir="auto"
    >
      {String.fromCodePoint(MaterialIcons.glyphMap[name] as number)}
    </div>
  );
}

/**
 * A row's button as one bare button element: the platform's Pressable is a dozen hooks and
 * listeners per row. A native button presses itself with
 * Enter and Space; its keys and clicks stay with it, away from the card around it.
 */
export function RowButton({ testID, accessibilityLabel, onPress, style, children }: RowButtonProps) {
  const [className, inline] = pressableStyle(style);
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={accessibilityLabel}
      className={className}
      style={inline}
      data-testid={testID}
      onKeyDown={(e) => {
        if (isPressKey(e.key, true)) e.stopPropagation();
      }}
      onClick={(e) => {
        e.stopPropagation();
        if (!e.altKey) onPress(e);
      }}
    >
      {children}
    </button>
  );
}
