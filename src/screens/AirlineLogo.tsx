import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { logoImage } from '../app/assetManifest';
import type { FidsData } from '../board/FidsData';

/** The airline logo on white (88 by 25 on the board), or empty space when there is none or it fails. */
export function AirlineLogo({
  flight,
  width = 88,
  height = 25,
}: {
  flight: FidsData;
  width?: number;
  height?: number;
}) {
  const [failed, setFailed] = useState(false);
  const source = flight.logoAsset ? logoImage(flight.logoAsset) : undefined;
  if (source === undefined || failed) return <Text>{''}</Text>;
  return (
    <View style={styles.logoBox}>
      <Image
        source={source}
        style={{ width, height }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={`${flight.airlineName || flight.airlineCode} logo`}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as the logo, also in a column that stretches its items (the display table).
  logoBox: { backgroundColor: '#ffffff', borderRadius: 3, alignSelf: 'flex-start' },
});
