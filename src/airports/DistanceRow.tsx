import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { wholeCatalogue } from './catalogue';
import { getDistanceString } from './userLocation';

/** The details header's centred distance line (`topRowDetails.getDistance`). */
export function DistanceRow({ text }: { text?: string }) {
  // The distance needs the airport's coordinates, which only the whole catalogue has: details
  // opened before it has come show the line once it is in.
  const [, setCatalogueIn] = useState(false);
  useEffect(() => {
    if (text !== undefined) return;
    let mounted = true;
    void wholeCatalogue().then((loaded) => {
      if (mounted && loaded) setCatalogueIn(true);
    });
    return () => {
      mounted = false;
    };
  }, [text]);
  return (
    <View style={styles.row} testID="details.distance">
      <Text variant="bodyMedium">{text ?? getDistanceString()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
