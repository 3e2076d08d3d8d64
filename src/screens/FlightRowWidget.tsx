import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { FidsData } from '../board/FidsData';
import { useDirection } from './direction';
import { AirlineLogo, Glyph, StarToggle, TerminalBadge } from './rowParts';

/** The normal three-line board row. */
export function FlightRowWidget({ flight }: { flight: FidsData }) {
  const theme = useTheme();
  const { start } = useDirection();
  return (
    <View style={styles.row} testID={`board.row.${flight.flightId}`}>
      <View style={styles.line}>
        <View style={{ width: 5 }} />
        <StarToggle flight={flight} />
        <View style={{ width: 16 }} />
        <TerminalBadge flight={flight} />
        <View style={{ width: 5 }} />
        <View style={styles.flex} />
        <Text variant="bodyLarge" numberOfLines={1} style={styles.code} testID={`board.row.${flight.flightId}.code`}>
          {`  ${flight.airlineCode}${flight.flightNumber}  `}
        </Text>
        <AirlineLogo flight={flight} />
        <View style={{ width: 10 }} />
      </View>
      <View style={{ height: 5 }} />
      <View style={styles.line}>
        <View style={{ width: 5 }} />
        <View style={styles.timeColumn}>
          <Text variant="bodyLarge" style={[styles.heaviest, start]} testID={`board.row.${flight.flightId}.time`}>
            {flight.scheduledTime}
          </Text>
          <Text variant="bodySmall">{flight.scheduledDate}</Text>
        </View>
        <View style={{ width: 15 }} />
        <View style={styles.flex}>
          <View style={styles.line}>
            <Text variant="bodyLarge" numberOfLines={1} style={[styles.heaviest, styles.flex, start]}>
              {flight.otherCityUpper}
            </Text>
            <View style={{ width: 8 }} />
            <Text variant="bodyLarge" style={styles.bold}>
              {flight.getGateWithLabel()}
            </Text>
            <View style={{ width: 5 }} />
          </View>
          <View style={styles.line}>
            <Text variant="bodySmall" numberOfLines={1} style={[styles.flex, start]}>
              {`${flight.otherAirportCode} ${flight.otherAirportName}`}
            </Text>
            <View style={{ width: 8 }} />
            <Text variant="bodySmall">{flight.getBagWithLabel()}</Text>
            <View style={{ width: 5 }} />
          </View>
          <View style={styles.line}>
            <Glyph icon={flight.statusIcon} size={24} color={flight.statusColor} />
            <View style={{ width: 5 }} />
            <Text
              variant="bodyMedium"
              style={[styles.heaviest, styles.flex, start, { color: flight.statusColor }]}
              testID={`board.row.${flight.flightId}.status`}
            >
              {flight.statusText}
            </Text>
            <View style={{ width: 5 }} />
          </View>
        </View>
      </View>
      <View style={{ height: 4, backgroundColor: theme.colors.elevation.level0 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 8, paddingBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1, minWidth: 0 },
  code: { flexShrink: 1 },
  timeColumn: { alignItems: 'flex-start' },
  heaviest: { fontWeight: '900' },
  bold: { fontWeight: 'bold' },
});
