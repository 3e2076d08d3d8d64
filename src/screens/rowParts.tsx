import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Globals } from '../app/Globals';
import { useGlobals } from '../app/useGlobals';
import type { FidsData } from '../board/FidsData';
import { getTerminalBackgroundColor, type StatusIcon } from '../board/statusVocabulary';
import { isStarred, starOnTap } from './starToggle';

import { RowButton, RowGlyph, RowText } from './rowText';

export { RowText, RowView } from './rowText';

/** A status glyph of the app's icon font. */
export function Glyph({ icon, size, color }: { icon: StatusIcon; size: number; color: string }) {
  return <RowGlyph name={icon.name} size={size} color={color} />;
}

/** The row's star: its own tap target, so a tap never opens the details. */
export function StarToggle({ flight }: { flight: FidsData }) {
  const theme = useTheme();
  const starKey = flight.getStarKey();
  // Follows the stars wherever they change: this tab, or another tab of the app.
  const starred = useGlobals((g) => isStarred(starKey, g.favouriteFlights));
  return (
    <RowButton
      testID={`board.row.${flight.flightId}.star`}
      accessibilityLabel={
        starred
          ? `Unstar ${flight.airlineCode}${flight.flightNumber}`
          : `Star ${flight.airlineCode}${flight.flightNumber}`
      }
      selected={starred}
      onPress={(event) => {
        event.stopPropagation?.();
        starOnTap(starKey);
      }}
      style={styles.star}
    >
      <RowGlyph name={starred ? 'star' : 'star-border'} size={28} color={theme.colors.primary} />
    </RowButton>
  );
}

/** The terminal badge: "  T-x  " in white on the terminal's colour; nothing without a terminal. */
export function TerminalBadge({
  flight,
  compact,
  fontSize,
  style,
}: {
  flight: FidsData;
  compact?: boolean;
  fontSize?: number;
  style?: StyleProp<TextStyle>;
}) {
  const label = flight.getTerminalWithLabel();
  // Leaving here keeps a flight without a terminal from showing an empty coloured box.
  if (label === '') return null;
  return (
    <RowText
      bare
      testID={`board.row.${flight.flightId}.terminal`}
      numberOfLines={1}
      style={[
        compact ? styles.badgeCompact : styles.badge,
        fontSize !== undefined && { fontSize },
        { backgroundColor: getTerminalBackgroundColor(flight.getTerminal(), Globals.terminalColorMap) },
        style,
      ]}
    >
      {label}
    </RowText>
  );
}

export { AirlineLogo } from './AirlineLogo';

/**
 * The star's margin of -8 on both sides leaves 44 - 16 = 28 points in the layout, the glyph's
 * size, so the three numbers change together.
 */
const styles = StyleSheet.create({
  // 44 by 44 to the finger, drawn over the 28-point glyph's own place in the row.
  star: { width: 44, height: 44, margin: -8, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  badge: {
    color: '#ffffff',
    fontWeight: 'bold',
    fontSize: 14,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  badgeCompact: { color: '#ffffff', fontSize: 12, paddingVertical: 1, borderRadius: 3, overflow: 'hidden' },
});
