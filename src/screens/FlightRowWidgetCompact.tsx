/*
 * Draws one flight in two lines: star, time, place and code above, then date, terminal badge,
 * status and gate. It uses the same star and badge parts and the same test id pattern as the
 * normal row, so a lookup such as `board.row.1001.time` works with either form.
 */
import { Platform, StyleSheet } from 'react-native';
import type { FidsData } from '../board/FidsData';
import { useDirection } from './direction';
import { RowText as Text, RowView as View, StarToggle, TerminalBadge } from './rowParts';

/** The dense two-line board row: no logo, no baggage, no status icon. */
export function FlightRowWidgetCompact({ flight }: { flight: FidsData }) {
  // `start` and `end` go to the texts that stretch, while `rtl` is needed only to pick a physical
  // margin in the browser.
  const { start, end, rtl } = useDirection();
  // Without a badge the date keeps the badge's gap too. The browser reads margins as written.
  const noBadge =
    flight.getTerminalWithLabel() !== ''
      ? undefined
      : Platform.OS !== 'web'
        ? styles.gapEnd
        : rtl
          ? styles.gapLeft
          : styles.gapRight;
  // With a badge, the date and the status are parted by a 3 point gap on each side of it. Without
  // one a single gap would remain, so `noBadge` adds 3 to the date and the distance is 3 + 3 = 6.
  return (
    <View style={styles.row} testID={`board.row.${flight.flightId}`}>
      <View style={styles.line}>
        <StarToggle flight={flight} />
        <Text style={styles.heaviest} testID={`board.row.${flight.flightId}.time`}>
          {flight.scheduledTime}
        </Text>
        <Text numberOfLines={1} style={[styles.heaviest, styles.flex, start]}>
          {`(${flight.otherAirportCode}) ${flight.otherCityUpper}`}
        </Text>
        <Text testID={`board.row.${flight.flightId}.code`}>{`${flight.airlineCode}${flight.flightNumber}`}</Text>
      </View>
      <View style={[styles.line, styles.second]}>
        <Text variant="bodySmall" style={noBadge}>
          {flight.scheduledDate}
        </Text>
        <TerminalBadge flight={flight} compact />
        <Text
          variant="bodySmall"
          style={[styles.bold, styles.flex, end, { color: flight.statusColor }]}
          testID={`board.row.${flight.flightId}.status`}
        >
          {flight.statusText}
        </Text>
        <Text variant="bodySmall">{flight.getGateWithLabel()}</Text>
      </View>
    </View>
  );
}

/**
 * `gapLeft` and `gapRight` name physical sides for the browser, where the neighbour of the date
 * lies to its left in a right-to-left row. `gapEnd` does the same job elsewhere.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 8, paddingBottom: 3 },
  // 3 points at both ends and between items.
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 3, columnGap: 3 },
  second: { marginTop: 2 },
  flex: { flex: 1, minWidth: 0 },
  heaviest: { fontWeight: '900' },
  bold: { fontWeight: 'bold' },
  gapEnd: { marginEnd: 3 },
  gapLeft: { marginLeft: 3 },
  gapRight: { marginRight: 3 },
});
