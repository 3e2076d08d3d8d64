import { useRef, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { isPressKey, pressableStyle, RowView as View } from '../rowText.web';
import type { BoardCardProps } from './BoardCard';

// The kit's elevated card on the web: its shadow and surface tint per elevation level.
const SHADOW = {
  1: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  2: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  3: '0px 4px 8px rgba(0, 0, 0, 0.3)',
};

const NATIVE_CONTROLS = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);

/**
 * The board row's card as the UI kit draws it in the browser (same elements, shadow, tint and
 * press-in sinking to level 2), without its animated values; its pressable layer is one element
 * that presses on a click, or on Enter let go on the card itself, without the platform
 * Pressable's hooks and listeners: a card is mounted for every row that scrolls in.
 */
export function BoardCard({ elevation, style, onPress, testID, accessibilityLabel, children }: BoardCardProps) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  const keyTarget = useRef<EventTarget | null>(null);
  const [pressClass, pressStyle] = pressableStyle(undefined);
  const level = pressed ? 2 : elevation;
  return (
    <View
      testID={`${testID}-container`}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.surface,
        {
          borderRadius: 3 * theme.roundness,
          backgroundColor: theme.colors.elevation[`level${level}`],
          boxShadow: SHADOW[level],
        },
        style,
      ]}
    >
      <div
        tabIndex={0}
        className={pressClass}
        style={pressStyle}
        onClick={(e) => {
          e.stopPropagation();
          if (!e.altKey) onPress();
        }}
        onPointerDown={(e) => {
          if (e.button === 0) setPressed(true);
        }}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onKeyDown={(e) => {
          if (!isPressKey(e.key, false) || keyTarget.current !== null) return;
          e.stopPropagation();
          keyTarget.current = e.target;
          setPressed(true);
          // On the document: the focus may move while the key is down.
          const up = (event: KeyboardEvent) => {
            if (!isPressKey(event.key, false)) return;
            document.removeEventListener('keyup', up);
            const target = keyTarget.current as Element | null;
            keyTarget.current = null;
            setPressed(false);
            if (event.target === target && target !== null && !NATIVE_CONTROLS.has(target.tagName)) onPress();
          };
          document.addEventListener('keyup', up);
        }}
      >
        <View style={styles.content} testID={testID}>
          {children}
        </View>
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  // The kit animates the change over 150 ms.
  surface: { transitionProperty: 'box-shadow, background-color', transitionDuration: '150ms' } as ViewStyle,
  content: { flexShrink: 1 },
});
