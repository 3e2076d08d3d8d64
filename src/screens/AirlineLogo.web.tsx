import { useState } from 'react';
import { PixelRatio, StyleSheet, Text } from 'react-native';
// The registry the bundler's image references point into (the one react-native-web's Image reads).
// @ts-expect-error: react-native-web ships no types for its modules.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import { logoImage } from '../app/assetManifest';
import type { FidsData } from '../board/FidsData';
import { RowView as View } from './rowText';

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

/**
 * The file's address: the web export makes each image reference an object with its address; the
 * development server hands out registry numbers, resolved as react-native-web's Image does.
 */
function assetUri(source: number | { uri?: unknown }): string | undefined {
  if (typeof source === 'object') return typeof source.uri === 'string' ? source.uri : undefined;
  const asset = getAssetByID(source) as RegisteredAsset | undefined;
  if (asset === undefined) return undefined;
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best));
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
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
