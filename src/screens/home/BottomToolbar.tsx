import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, useTheme } from 'react-native-paper';
import { Globals } from '../../app/Globals';
import { useAppLocalizations } from '../../gen_l10n/context';

const INDIGO = '#3f51b5';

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
  const compact = Globals.isCompactMode;
  const starsOnly = Globals.showStarsOnly;
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.elevation.level2 }]} accessibilityRole="toolbar">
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
      <Button
        testID="toolbar.refresh"
        mode="contained"
        icon={({ color }) => <Icon source="refresh" size={35} color={color} />}
        buttonColor={INDIGO}
        textColor="#ffffff"
        labelStyle={styles.refreshLabel}
        style={styles.refresh}
        accessibilityLabel={l10n.mnu_refresh}
        onPress={props.onRefresh}
      >
        {l10n.mnu_refresh}
      </Button>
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

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 4 },
  refresh: { flexShrink: 1, maxWidth: 170 },
  refreshLabel: { fontSize: 16 },
});
