import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

/**
 * Measures labels at their natural one-line width, off screen, so a control can choose to show
 * its icon alone where its label would be cut (the label then stays its accessible name).
 * `widths` is empty until every label has been measured.
 */
export function useLabelWidths(labels: readonly string[], fontSize: number): { widths: number[]; probe: ReactNode } {
  const key = labels.join('\u0000');
  const [measured, setMeasured] = useState<{ key: string; widths: number[] }>({ key: '', widths: [] });
  const onLayout = useCallback(
    (index: number) => (e: LayoutChangeEvent) => {
      const width = Math.ceil(e.nativeEvent.layout.width);
      setMeasured((prev) => {
        const widths = prev.key === key ? [...prev.widths] : [];
        widths[index] = width;
        return { key, widths };
      });
    },
    [key],
  );
  const complete = measured.key === key && labels.every((_, i) => measured.widths[i] !== undefined);
  const probe = (
    // Clipped by a box of no size, so the wide probe never widens the page.
    <View style={styles.clip} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.probe}>
        {labels.map((label, i) => (
          <Text key={`${i}:${label}`} numberOfLines={1} style={[styles.text, { fontSize }]} onLayout={onLayout(i)}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
  return { widths: complete ? measured.widths : [], probe };
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden' },
  probe: { position: 'absolute', top: 0, left: 0, width: 2000, opacity: 0, alignItems: 'flex-start' },
  text: { fontWeight: '500', letterSpacing: 0.1 },
});
