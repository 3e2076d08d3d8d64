import { useState } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { RowView as View } from '../rowText';
import type { BoardCardProps } from './BoardCard';

// The kit's elevated card on the web: its shadow and surface tint per elevation level.
const SHADOW = {
  1: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  2: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  3: '0px 4px 8px rgba(0, 0, 0, 0.3)',
};

/**
 * The board row's card as the UI kit draws it in the browser (same elements, shadow, tint and
 * press-in sinking to level 2), without its animated values: a card is mounted for every row that
 * scrolls into view, and the kit's card costs several times the row's own text.
 */
export function BoardCard({ elevation, style, onPress, testID, accessibilityLabel, children }: BoardCardProps) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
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
      <Pressable
        unstable_pressDelay={0}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
      >
        <View style={styles.content} testID={testID}>
          {children}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The kit animates the change over 150 ms.
  surface: { transitionProperty: 'box-shadow, background-color', transitionDuration: '150ms' } as ViewStyle,
  content: { flexShrink: 1 },
});
