import type { ReactNode } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded } from 'expo-font';
import { I18nManager, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
// @ts-expect-error: react-native-web ships no types for its modules.
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';
import { textStylesOf, type RowButtonProps, type RowGlyphProps, type RowVariant } from './rowTextStyles';

type Direction = 'ltr' | 'rtl';
// react-native-web's own resolver: a style list to the class names and inline style it puts on
// an element (the same call its View and Text make for every element they draw).
const resolve = StyleSheet as unknown as (
  style: unknown,
  options: { writingDirection: Direction },
) => [string | undefined, Record<string, string | number> | null | undefined];

// The base styles react-native-web's View and Text give every element, under the same names
// (so the same class comes out).
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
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

// What react-native-web's Pressable adds to an element it can press.
const pressable = StyleSheet.create({ active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle });

/** Keys that press a control as react-native-web's Pressable takes them. */
export function isPressKey(key: string, buttonLike: boolean): boolean {
  return key === 'Enter' || (buttonLike && (key === ' ' || key === 'Spacebar'));
}

/** The classes and inline style of a pressable box as react-native-web's Pressable makes them. */
export function usePressableStyle(
  style: StyleProp<ViewStyle>,
): [string | undefined, Record<string, string | number> | undefined] {
  const [className, inline] = resolve([base.view$raw, pressable.active, style], {
    writingDirection: useContextDirection(),
  });
  return [className, inline ?? undefined];
}

function useContextDirection(): Direction {
  return (useLocaleContext() as { direction: Direction }).direction;
}

/**
 * The kit's Text as one bare element with the classes react-native-web's Text would give it: the
 * library's Text is four components deep, and a board row has ten texts, each mounted again for
 * every flight that scrolls into view.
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
  const [className, inline] = resolve(
    [
      lines > 1 && { WebkitLineClamp: lines },
      base.text$raw,
      lines === 1 && base.textOneLine,
      lines > 1 && base.textMultiLine,
      !bare && styles[variant ?? 'plain'],
      !bare && { writingDirection },
      style,
    ],
    { writingDirection: useContextDirection() },
  );
  return (
    <div className={className} style={inline ?? undefined} dir="auto" data-testid={testID}>
      {children}
    </div>
  );
}

/** react-native-web's View as one bare element, for the boxes of a board row. */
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
  const [className, inline] = resolve([base.view$raw, style], { writingDirection: useContextDirection() });
  return (
    <div className={className} style={inline ?? undefined} data-testid={testID} aria-label={accessibilityLabel}>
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
  const direction = useContextDirection();
  if (!isLoaded(GLYPH_FONT.fontFamily)) return <MaterialIcons name={name} size={size} color={color} />;
  const [className, inline] = resolve(
    [base.text$raw, [{ fontSize: size, color }, undefined, GLYPH_FONT, {}], base.notSelectable],
    { writingDirection: direction },
  );
  return (
    <div className={className} style={inline ?? undefined} dir="auto">
      {String.fromCodePoint(MaterialIcons.glyphMap[name] as number)}
    </div>
  );
}

/**
 * A row's button as one bare button element with what react-native-web's Pressable puts on it:
 * the Pressable is a dozen hooks and listeners per row. A native button presses itself with
 * Enter and Space; its keys and clicks stay with it, away from the card around it.
 */
export function RowButton({ testID, accessibilityLabel, onPress, style, children }: RowButtonProps) {
  const [className, inline] = usePressableStyle(style);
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
