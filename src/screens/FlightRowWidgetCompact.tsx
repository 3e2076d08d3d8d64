import { StyleSheet, View } from 'react-native';
import type { FidsData } from '../board/FidsData';
import { useDirection } from './direction';
import { RowText as Text, StarToggle, TerminalBadge } from './rowParts';

/** The dense two-line board row: no logo, no baggage, no status icon. */
export function FlightRowWidgetCompact({ flight }: { flight: FidsData }) {
  const { start, end } = useDirection();
  return (
    <View style={styles.row} testID={`board.row.${flight.flightId}`}>
      <View style={styles.line}>
        <View style={{ width: 3 }} />
        <StarToggle flight={flight} />
        <View style={{ width: 3 }} />
        <Text style={styles.heaviest} testID={`board.row.${flight.flightId}.time`}>
          {flight.scheduledTime}
        </Text>
        <View style={{ width: 3 }} />
        <Text numberOfLines={1} style={[styles.heaviest, styles.flex, start]}>
          {`(${flight.otherAirportCode}) ${flight.otherCityUpper}`}
        </Text>
        <View style={{ width: 3 }} />
        <Text testID={`board.row.${flight.flightId}.code`}>{`${flight.airlineCode}${flight.flightNumber}`}</Text>
        <View style={{ width: 3 }} />
      </View>
      <View style={{ height: 2 }} />
      <View style={styles.line}>
        <View style={{ width: 3 }} />
        <Text variant="bodySmall">{flight.scheduledDate}</Text>
        <View style={{ width: 3 }} />
        <TerminalBadge flight={flight} compact />
        <View style={{ width: 3 }} />
        <Text
          variant="bodySmall"
          style={[styles.bold, styles.flex, end, { color: flight.statusColor }]}
          testID={`board.row.${flight.flightId}.status`}
        >
          {flight.statusText}
        </Text>
        <View style={{ width: 3 }} />
        <Text variant="bodySmall">{flight.getGateWithLabel()}</Text>
        <View style={{ width: 3 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 8, paddingBottom: 3 },
  line: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1, minWidth: 0 },
  heaviest: { fontWeight: '900' },
  bold: { fontWeight: 'bold' },
});
