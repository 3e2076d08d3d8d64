/*
 * Draws the bar of controls and passes each press to the handler in its props; it changes no
 * setting itself. The icons for display mode and starred flights follow the shared settings.
 * Refresh appears with its label or as an icon alone, decided by comparing the label's measured
 * width with the width of its slot. The bar also reports its own height, so that toasts are placed
 * above it, and takes that inset back on unmount.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, useTheme } from 'react-native-paper';
import { useGlobals } from '../../app/useGlobals';
import { setToastBottomInset } from '../../platform/toast';
import { useAppLocalizations } from '../../gen_l10n/context';
import { useDirection } from '../direction';
import { useLabelWidths } from '../labelFit';

/**
 * Used with white for both forms of Refresh, whatever the theme, so the button keeps its colours
 * when the label goes.
 */
const INDIGO = '#3f51b5';
/** The Refresh button around its label: icon, gap and paddings. */
const REFRESH_CHROME = 35 + 8 + 16 + 24;
/**
 * The size goes both to the label measurement and to the button's label style; were they to
 * differ, the fit would be judged on a width that is not drawn.
 */
const LABEL_SIZE = 16;
/** On television, read from a sofa. */
const TV_LABEL_SIZE = 20;

/** The five controls under the board. */
export function BottomToolbar(props: {
  onDisplay: () => void;
  onStar: () => void;
  onRefresh: () => void;
  onMap: () => void;
  onSearch: () => void;
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const { mirroredRow } = useDirection();
  const compact = useGlobals((g) => g.isCompactMode);
  const starsOnly = useGlobals((g) => g.showStarsOnly);
  // Where the label cannot be read in full, the button shows its icon alone (the label stays its name).
  const labelSize = useGlobals((g) => g.isAndroidTVApp()) ? TV_LABEL_SIZE : LABEL_SIZE;
  // The probe has to be rendered with the bar, as it is below, for the widths to arrive.
  const { widths, probe } = useLabelWidths([l10n.mnu_refresh], labelSize);
  // Infinite until the slot is laid out, so the label is shown first and dropped only on a real
  // measurement.
  const [room, setRoom] = useState(Number.POSITIVE_INFINITY);
  // The fixed parts add up to 83: a label 70 wide needs 153, so a slot of 150 gives the icon
  // alone, while 153 or more keeps the label.
  const iconOnly = widths.length > 0 && widths[0] + REFRESH_CHROME > room;
  // Toasts (the star's among them) show above the toolbar while it is on screen.
  useEffect(() => () => setToastBottomInset(0), []);
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colors.elevation.level2 }]}
      accessibilityRole="toolbar"
      onLayout={(e) => setToastBottomInset(Math.ceil(e.nativeEvent.layout.height))}
    >
      {probe}
      <IconButton
        testID="toolbar.display"
        icon={compact ? 'view-list' : 'format-list-bulleted'}
        size={28}
        accessibilityLabel={l10n.compact_view}
        accessibilityState={{ selected: compact }}
        onPress={props.onDisplay}
      />
      <IconButton
        testID="toolbar.star"
        icon={starsOnly ? 'star' : 'star-outline'}
        size={28}
        accessibilityLabel={l10n.menu_showstarredflightsonly}
        accessibilityState={{ selected: starsOnly }}
        onPress={props.onStar}
      />
      <View style={styles.refreshSlot} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
        {iconOnly ? (
          <IconButton
            testID="toolbar.refresh"
            mode="contained"
            icon="refresh"
            size={32}
            containerColor={INDIGO}
            iconColor="#ffffff"
            accessibilityLabel={l10n.mnu_refresh}
            onPress={props.onRefresh}
          />
        ) : (
          <Button
            testID="toolbar.refresh"
            mode="contained"
            icon={({ color }) => <Icon source="refresh" size={35} color={color} />}
            buttonColor={INDIGO}
            textColor="#ffffff"
            labelStyle={{ fontSize: labelSize }}
            contentStyle={[styles.refreshContent, mirroredRow]}
            accessibilityLabel={l10n.mnu_refresh}
            onPress={props.onRefresh}
          >
            {l10n.mnu_refresh}
          </Button>
        )}
      </View>
      <IconButton
        testID="toolbar.map"
        icon="map"
        size={28}
        accessibilityLabel={l10n.indoor_airport_map}
        onPress={props.onMap}
      />
      <IconButton
        testID="toolbar.search"
        icon="magnify"
        size={28}
        accessibilityLabel={l10n.search}
        onPress={props.onSearch}
      />
    </View>
  );
}

/**
 * The slot takes its width from the bar and not from its content, so swapping the button's form
 * does not change the measured room and cannot make the two forms alternate. Capped at 240, it
 * leaves a label at most 157.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 4 },
  refreshSlot: { flex: 1, maxWidth: 240, alignItems: 'center', minWidth: 0 },
  refreshContent: { minHeight: 48 },
});
