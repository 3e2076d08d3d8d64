import { useState } from 'react';
import { Asset } from 'expo-asset';
import { StyleSheet, Text } from 'react-native';
import { logoImage } from '../app/assetManifest';
import type { FidsData } from '../board/FidsData';
import { RowView as View } from './rowText';

/**
 * The file's address: the web export makes each image reference an object with its address; the
 * development server hands out module numbers, which the asset library resolves.
 */
function assetUri(source: number | { uri?: unknown }): string | undefined {
  if (typeof source === 'object') return typeof source.uri === 'string' ? source.uri : undefined;
  try {
    return Asset.fromModule(source).uri;
  } catch {
    return undefined;
  }
}

/**
 * The airline logo on white, as a plain image element: the kit's Image is three elements, a
 * loader and a resize observer that measures every new board row as it scrolls into view.
 */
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
  const source = flight.logoAsset ? (logoImage(flight.logoAsset) as number | { uri?: unknown } | undefined) : undefined;
  const uri = source === undefined ? undefined : assetUri(source);
  if (uri === undefined || failed) return <Text>{''}</Text>;
  return (
    <View style={styles.logoBox}>
      <img
        src={uri}
        alt={`${flight.airlineName || flight.airlineCode} logo`}
        width={width}
        height={height}
        draggable={false}
        decoding="async"
        onError={() => setFailed(true)}
        style={{
          display: 'block',
          flex: 'none',
          width,
          height,
          objectFit: 'contain',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as the logo, also in a column that stretches its items (the display table).
  logoBox: { backgroundColor: '#ffffff', borderRadius: 3, alignSelf: 'flex-start' },
});
