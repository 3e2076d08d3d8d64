import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { getDistanceString } from './userLocation';

/** The details header's centred distance line (`topRowDetails.getDistance`). */
export function DistanceRow({ text = getDistanceString() }: { text?: string }) {
  return (
    <View style={styles.row} testID="details.distance">
      <Text variant="bodyMedium">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
