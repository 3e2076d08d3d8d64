// Board rows in the browser are drawn as bare DOM elements (a row has a dozen boxes and texts,
// mounted again for every flight that scrolls into view). This turns the same React Native style
// objects the native rows use into React DOM inline styles, with two base classes that give the
// boxes and texts React Native's layout model: a flex column that never shrinks by default, and
// text that wraps.
import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type NativeStyle = ViewStyle & TextStyle;
type Css = Record<string, string | number>;

export const BOX_CLASS = 'fi-box';
export const TEXT_CLASS = 'fi-text';
export const PRESSABLE_CLASS = 'fi-press';

const BASE_CSS = `
.${BOX_CLASS}{display:flex;flex-direction:column;flex-basis:auto;flex-shrink:0;align-items:stretch;align-content:flex-start;box-sizing:border-box;position:relative;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black;background-color:transparent;z-index:0;list-style:none;text-decoration:none}
.${TEXT_CLASS}{display:inline;box-sizing:border-box;position:relative;margin:0;padding:0;border:0 solid black;background-color:transparent;color:black;font:14px system-ui,-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;list-style:none}
.${PRESSABLE_CLASS}{cursor:pointer;touch-action:manipulation}
`;

let injected = false;

/** Puts the base classes into the page once, before the first row draws. */
export function ensureBaseClasses(): void {
  if (injected || typeof document === 'undefined') return;
  injected = true;
  const style = document.createElement('style');
  style.setAttribute('data-fi-rows', '');
  style.textContent = BASE_CSS;
  document.head.appendChild(style);
}

const SYSTEM_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

// Properties React Native has and the DOM spells otherwise (or spreads over two sides).
const LOGICAL: Record<string, string> = {
  marginStart: 'marginInlineStart',
  marginEnd: 'marginInlineEnd',
  paddingStart: 'paddingInlineStart',
  paddingEnd: 'paddingInlineEnd',
  start: 'insetInlineStart',
  end: 'insetInlineEnd',
  borderStartWidth: 'borderInlineStartWidth',
  borderEndWidth: 'borderInlineEndWidth',
  borderStartColor: 'borderInlineStartColor',
  borderEndColor: 'borderInlineEndColor',
  writingDirection: 'direction',
};
const PAIRS: Record<string, [string, string]> = {
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
};
// Native-only properties with no meaning in a browser.
const NATIVE_ONLY = new Set([
  'elevation',
  'includeFontPadding',
  'textAlignVertical',
  'resizeMode',
  'tintColor',
  'overlayColor',
  'shadowColor',
  'shadowOffset',
  'shadowOpacity',
  'shadowRadius',
  'textShadowColor',
  'textShadowOffset',
  'textShadowRadius',
]);

function transformText(transform: unknown): string | undefined {
  if (typeof transform === 'string') return transform;
  if (!Array.isArray(transform)) return undefined;
  return transform
    .map((step: Record<string, unknown>) => {
      const [name, value] = Object.entries(step)[0] ?? [];
      if (name === undefined) return '';
      const unit = typeof value === 'number' && name.startsWith('translate') ? 'px' : '';
      return `${name}(${String(value)}${unit})`;
    })
    .join(' ');
}

// Shorthands go first, so a side set as well wins over them, as in React Native.
const SHORTHANDS = new Set([
  'margin',
  'padding',
  'marginHorizontal',
  'marginVertical',
  'paddingHorizontal',
  'paddingVertical',
  'borderWidth',
  'borderColor',
  'borderRadius',
  'borderStyle',
  'flex',
  'inset',
]);
const shorthandFirst = ([a]: [string, unknown], [b]: [string, unknown]) =>
  Number(SHORTHANDS.has(b)) - Number(SHORTHANDS.has(a));

/** A text alignment; start and end made sides where the style names its writing direction. */
function alignOf(value: unknown, direction: NativeStyle['writingDirection']): string {
  const rtl = direction === 'rtl';
  if (value === 'auto') return 'start';
  if (direction === undefined || direction === 'auto' || (value !== 'start' && value !== 'end')) return String(value);
  return (value === 'start') !== rtl ? 'left' : 'right';
}

/** One flat React Native style as DOM style properties. */
export function domStyleOf(style: NativeStyle | undefined): Css {
  const css: Css = {};
  if (style === undefined) return css;
  const entries = (Object.entries(style) as [string, unknown][]).sort(shorthandFirst);
  for (const [key, value] of entries) {
    if (value === undefined || value === null || NATIVE_ONLY.has(key)) continue;
    const pair = PAIRS[key];
    if (pair !== undefined) {
      css[pair[0]] = value as number | string;
      css[pair[1]] = value as number | string;
      continue;
    }
    switch (key) {
      case 'lineHeight':
        // A number is pixels in React Native, a multiple of the font size in the DOM.
        css.lineHeight = typeof value === 'number' ? `${value}px` : String(value);
        break;
      case 'fontFamily':
        css.fontFamily = value === 'System' ? SYSTEM_FONT : String(value);
        break;
      case 'fontVariant':
        css.fontVariant = Array.isArray(value) ? value.join(' ') : String(value);
        break;
      case 'transform': {
        const text = transformText(value);
        if (text) css.transform = text;
        break;
      }
      case 'textAlign':
        css.textAlign = alignOf(value, style.writingDirection);
        break;
      default:
        css[LOGICAL[key] ?? key] = value as number | string;
    }
  }
  return css;
}

const flatCache = new WeakMap<object, Css>();

/** A style, a list of styles or nothing, flattened as React Native does, as DOM style properties. */
export function domStyle(style: StyleProp<ViewStyle | TextStyle>): CSSProperties | undefined {
  if (!style) return undefined;
  if (!Array.isArray(style) && typeof style === 'object') {
    let css = flatCache.get(style);
    if (css === undefined) {
      css = domStyleOf(style as NativeStyle);
      flatCache.set(style, css);
    }
    return css as CSSProperties;
  }
  return domStyleOf(StyleSheet.flatten(style) as NativeStyle) as CSSProperties;
}
