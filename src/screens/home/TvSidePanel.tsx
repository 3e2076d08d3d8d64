/*
 * Draws a 250-wide column of four buttons, a switch row and whatever children the caller passes.
 * It keeps no state of its own: the caller says which list is shown and whether following is on,
 * and presses and toggles go straight back through the matching callbacks. A press on Arrivals or
 * Departures therefore moves the highlight only once the caller passes a new isArrivals.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../gen_l10n/context';
import { ToggleRow } from '../ToggleRow';
import { useDirection } from '../direction';

/** The TV edition's fixed panel left of the board. */
export function TvSidePanel(props: {
  /**
   * One flag drives both list buttons, so exactly one of them is marked selected: true gives
   * Arrivals the chosen colours and Departures the other ones, false swaps them.
   */
  isArrivals: boolean;
  onArrivals: () => void;
  onDepartures: () => void;
  onSearch: () => void;
  onRetry: () => void;
  /** The follow switch: TV has no side menu, so the panel carries it. */
  isFollowing: boolean;
  onFollow: (value: boolean) => void;
  /** Shown below the buttons (the notices of followed flights). */
  children?: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const current = theme.colors.primary;
  // The kit's inverse primary at a tone that reads at 4.5:1 on the panel (1.7:1 as it comes).
  const other = theme.dark ? '#6180B1' : '#5371A9';
  // Fill behind the selected list button only. The unselected one gets undefined, which leaves the
  // button's default background; search and retry set neither colour.
  const chosen = theme.colors.secondaryContainer;
  // Comes last in each button's contentStyle, so it wins over styles.content wherever both set the
  // same property.
  const { mirroredRow } = useDirection();
  return (
    <View style={styles.panel} testID="tv.panel">
      <Button
        testID="tv.arrivals"
        icon="airplane-landing"
        textColor={props.isArrivals ? current : other}
        buttonColor={props.isArrivals ? chosen : undefined}
        accessibilityState={{ selected: props.isArrivals }}
        style={styles.button}
        contentStyle={[styles.content, mirroredRow]}
        labelStyle={styles.label}
        onPress={props.onArrivals}
      >
        {l10n.menu_arrivals}
      </Button>
      <Button
        testID="tv.departures"
        icon="airplane-takeoff"
        textColor={props.isArrivals ? other : current}
        buttonColor={props.isArrivals ? undefined : chosen}
        accessibilityState={{ selected: !props.isArrivals }}
        style={styles.button}
        contentStyle={[styles.content, mirroredRow]}
        labelStyle={styles.label}
        onPress={props.onDepartures}
      >
        {l10n.menu_departures}
      </Button>
      <Button
        testID="tv.search"
        icon="magnify"
        style={styles.button}
        contentStyle={[styles.content, mirroredRow]}
        labelStyle={styles.label}
        onPress={props.onSearch}
      >
        {l10n.search}
      </Button>
      <Button
        testID="tv.retry"
        icon="refresh"
        style={styles.button}
        contentStyle={[styles.content, mirroredRow]}
        labelStyle={styles.label}
        onPress={props.onRetry}
      >
        {l10n.retry}
      </Button>
      <View style={styles.toggle}>
        <ToggleRow
          icon="bell-ring-outline"
          label={l10n.follow_starred_flights}
          value={props.isFollowing}
          testID="tv.followStarred"
          labelSize={20}
          onChange={props.onFollow}
        />
      </View>
      {props.children}
    </View>
  );
}

/**
 * Buttons and toggle share a side margin of 6, so a stretched button is 250 - 2 * 6 = 238 wide. A
 * longer label has to fit in that width.
 */
const styles = StyleSheet.create({
  panel: { width: 250, paddingTop: 8 },
  button: { alignSelf: 'stretch', marginVertical: 4, marginHorizontal: 6 },
  toggle: { marginHorizontal: 6, paddingHorizontal: 12 },
  content: { justifyContent: 'flex-start', paddingVertical: 8 },
  // Read from a sofa: 20 points and more on a 1280 by 720 screen.
  label: { fontSize: 20, lineHeight: 26 },
});
