import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useDirection } from './direction';

/**
 * The app bar's Back: 48 by 48, its arrow pointing back in the reading direction, drawn by the
 * app's icon (the kit's own back icon is announced as an unnamed image in the browser).
 */
export function BackButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const { rtl } = useDirection();
  return (
    <Appbar.Action
      testID={testID}
      icon={rtl ? 'arrow-right' : 'arrow-left'}
      accessibilityLabel="Back"
      style={styles.back}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({ back: { width: 48, height: 48 } });
