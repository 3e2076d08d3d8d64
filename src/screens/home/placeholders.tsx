/*
 * Draws the picture shown while flights load: a pill and three blocks in faint white over a theme
 * colour, with a translucent band sweeping across. One Animated.Value loops from 0 to 1 while the
 * skeleton is mounted, and the measured width turns it into a sideways shift.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

/** A white block, full width and 100 high, rounded. */
export function BannerPlaceholder() {
  // The style's opacity of 0.55 lets the tint behind it show through, so the block is pure white
  // only on white.
  return <View style={styles.banner} />;
}

/** A white pill, 200 by 50. */
export function BannerPlaceholder2() {
  return <View style={styles.pill} />;
}

/** The loading skeleton: the blocks in the card colour with a highlight sweeping once a second. */
export function MainLoadingScreen() {
  const theme = useTheme();
  // Made once and kept: a new value on each render would restart the effect, and the sweep with
  // it.
  const [sweep] = useState(() => new Animated.Value(0));
  // Used until the first layout reports the real width. A reported 0 also falls back to 400, as a
  // range of 0 to 0 would leave the band standing still.
  const [width, setWidth] = useState(400);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Ends the endless loop when the skeleton goes away.
    return () => loop.stop();
  }, [sweep]);
  // With a width of 400, sweep 0 gives -400, 0.25 gives -200, 0.5 gives 0 and 1 gives 400.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  const base = theme.colors.elevation.level1;
  // The band is drawn last, over the blocks, so it has to stay translucent or it would hide them
  // in passing.
  const highlight = theme.dark ? 'rgba(255,255,255,0.10)' : 'rgba(255,255,255,0.65)';
  return (
    <View
      testID="home.skeleton"
      accessibilityLabel="Loading flights"
      style={styles.skeleton}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width || 400)}
    >
      <View style={{ height: 8 }} />
      <View style={[styles.tint, { backgroundColor: base }]}>
        <BannerPlaceholder2 />
      </View>
      <View style={{ height: 16 }} />
      <View style={[styles.tint, { backgroundColor: base }]} pointerEvents="none">
        <BannerPlaceholder />
        <BannerPlaceholder />
        <BannerPlaceholder />
      </View>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.sweep,
          { backgroundColor: highlight, transform: [{ translateX }, { skewX: '-20deg' }] },
        ]}
      />
    </View>
  );
}

/**
 * The skeleton's hidden overflow cuts off the band where it is shifted past the edges.
 */
const styles = StyleSheet.create({
  skeleton: { flex: 1, overflow: 'hidden', alignItems: 'stretch' },
  tint: { alignItems: 'center', opacity: 0.9 },
  banner: {
    alignSelf: 'stretch',
    height: 100,
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 4,
    backgroundColor: '#ffffff',
    opacity: 0.55,
  },
  pill: { width: 200, height: 50, borderRadius: 100, backgroundColor: '#ffffff', opacity: 0.55 },
  sweep: { width: '35%' },
});
