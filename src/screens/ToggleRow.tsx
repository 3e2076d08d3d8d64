import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useDirection } from './direction';

/**
 * A labelled on/off row: the whole row is one switch control, and the track and knob inside it
 * only show its state (a switch inside a switch would be two controls for one setting). The knob
 * moves to the reading end when on, in either direction.
 */
export function ToggleRow({
  label,
  value,
  testID,
  icon,
  labelSize,
  onChange,
}: {
  label: string;
  value: boolean;
  testID: string;
  icon?: string;
  /** The label's size where it differs from the menu's. */
  labelSize?: number;
  onChange: (value: boolean) => void;
}) {
  const theme = useTheme();
  const { start } = useDirection();
  const track = value ? theme.colors.primary : theme.colors.surfaceVariant;
  const knob = value ? theme.colors.onPrimary : theme.colors.outline;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      // Enter presses any control on the web; Space is the switch's own key.
      {...(Platform.OS === 'web'
        ? {
            onKeyDown: (e: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
              if (e.nativeEvent.key === ' ') {
                e.preventDefault?.();
                onChange(!value);
              }
            },
          }
        : {})}
      style={styles.row}
    >
      {icon !== undefined && (
        <View style={styles.icon}>
          <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      )}
      <Text
        variant="labelLarge"
        style={[styles.label, start, { color: theme.colors.onSurface }, labelSize ? { fontSize: labelSize } : null]}
      >
        {label}
      </Text>
      <View
        testID={`${testID}.track`}
        style={[
          styles.track,
          { backgroundColor: track, borderColor: value ? theme.colors.primary : theme.colors.outline },
          value ? styles.on : styles.off,
        ]}
      >
        <View style={[styles.knob, value ? styles.knobOn : styles.knobOff, { backgroundColor: knob }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  icon: { width: 24, marginEnd: 12 },
  label: { flex: 1, marginEnd: 12 },
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, flexDirection: 'row', alignItems: 'center' },
  on: { justifyContent: 'flex-end' },
  off: { justifyContent: 'flex-start' },
  knob: { borderRadius: 12 },
  knobOn: { width: 24, height: 24, marginHorizontal: 2 },
  knobOff: { width: 16, height: 16, marginHorizontal: 6 },
});
