/*
 * Draws one flight as a top line (star, terminal badge, code, logo) above a time column that
 * stands beside three stacked lines for place and gate, airport and baggage, and status. It keeps
 * no state: the texts and colours come from the `FidsData` passed in, and the star and badge get
 * the same object to work from.
 */
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { FidsData } from '../board/FidsData';
import { useDirection } from './direction';
import { AirlineLogo, Glyph, RowText as Text, RowView as View, StarToggle, TerminalBadge } from './rowParts';

/**
 * The normal three-line board row. Gaps are margins and paddings rather than spacer views: the
 * row is mounted for every flight that scrolls into view, and each view is an element in the
 * browser.
 */
export function FlightRowWidget({ flight }: { flight: FidsData }) {
  const theme = useTheme();
  const { start } = useDirection();
  // Chooses the smallest gap before the flight code. The badge has a start margin of 16 and the
  // gap after it is at least 5; with no terminal label the spacer takes both, 16 + 5 = 21.
  // Changing either margin means changing `afterStar` as well.
  const badge = flight.getTerminalWithLabel() !== '';
  // The test ids carry the flight id, for example `board.row.1001.status`, so rows shown together
  // can be told apart. The status icon and status text take the same colour from the flight, while
  // the bar at the bottom is the one part coloured from the theme.
  return (
    <View style={styles.row} testID={`board.row.${flight.flightId}`}>
      <View style={[styles.line, styles.topLine]}>
        <StarToggle flight={flight} />
        <TerminalBadge flight={flight} style={styles.badge} />
        {/* Pushes the flight number and logo to the end, at least the star's or badge's gap away. */}
        <View style={[styles.flex, badge ? styles.afterBadge : styles.afterStar]} />
        <Text variant="bodyLarge" numberOfLines={1} style={styles.code} testID={`board.row.${flight.flightId}.code`}>
          {`  ${flight.airlineCode}${flight.flightNumber}  `}
        </Text>
        <AirlineLogo flight={flight} />
      </View>
      <View style={[styles.line, styles.lead]}>
        <View style={styles.timeColumn}>
          <Text variant="bodyLarge" style={[styles.heaviest, start]} testID={`board.row.${flight.flightId}.time`}>
            {flight.scheduledTime}
          </Text>
          <Text variant="bodySmall">{flight.scheduledDate}</Text>
        </View>
        <View style={styles.flex}>
          <View style={[styles.line, styles.trail]}>
            <Text variant="bodyLarge" numberOfLines={1} style={[styles.heaviest, styles.flex, start]}>
              {flight.otherCityUpper}
            </Text>
            <Text variant="bodyLarge" style={[styles.bold, styles.gap8]}>
              {flight.getGateWithLabel()}
            </Text>
          </View>
          <View style={[styles.line, styles.trail]}>
            <Text variant="bodySmall" numberOfLines={1} style={[styles.flex, start]}>
              {`${flight.otherAirportCode} ${flight.otherAirportName}`}
            </Text>
            <Text variant="bodySmall" style={styles.gap8}>
              {flight.getBagWithLabel()}
            </Text>
          </View>
          <View style={[styles.line, styles.trail]}>
            <Glyph icon={flight.statusIcon} size={24} color={flight.statusColor} />
            <Text
              variant="bodyMedium"
              style={[styles.heaviest, styles.flex, styles.gap5, start, { color: flight.statusColor }]}
              testID={`board.row.${flight.flightId}.status`}
            >
              {flight.statusText}
            </Text>
          </View>
        </View>
      </View>
      <View style={[styles.bar, { backgroundColor: theme.colors.elevation.level0 }]} />
    </View>
  );
}

/**
 * `flex` needs `minWidth: 0` because a browser otherwise refuses to make a flex item narrower than
 * its content, and a long city name would push the gate out of the row instead of being cut off.
 * `code` has to allow shrinking explicitly, since React Native items do not shrink by default.
 * Start and end paddings swap sides with the layout direction, so they need no right-to-left
 * variant.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 8, paddingBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  topLine: { paddingStart: 5, paddingEnd: 10, marginBottom: 5 },
  lead: { paddingStart: 5 },
  trail: { paddingEnd: 5 },
  badge: { marginStart: 16 },
  afterBadge: { minWidth: 5 },
  afterStar: { minWidth: 21 },
  flex: { flex: 1, minWidth: 0 },
  code: { flexShrink: 1 },
  timeColumn: { alignItems: 'flex-start', marginEnd: 15 },
  gap8: { marginStart: 8 },
  gap5: { marginStart: 5 },
  heaviest: { fontWeight: '900' },
  bold: { fontWeight: 'bold' },
  bar: { height: 4 },
});
