/*
 * Draws the airport display table: a line of column titles and, for each flight, a row in a full
 * or a compact form. Titles and rows take their widths from the same `COLUMNS` shares and the same
 * `line` style, which is what keeps each title over its column. The `tv` flag picks larger text,
 * while `compact` drops the baggage column, so the header and its rows must be given the same
 * value of both. Heights are handed out by a function of their own and are not set by the row
 * styles.
 */
import { StyleSheet, View } from 'react-native';
import type { FidsData } from '../board/FidsData';
import { useAppLocalizations } from '../gen_l10n/context';
import { useDirection } from './direction';
import { AirlineLogo, Glyph, RowText as Text, RowView, StarToggle, TerminalBadge } from './rowParts';

/** Text sizes of the display table: larger on a television, read from across a room. */
export function tableTextSizes(tv: boolean) {
  return tv ? { main: 22, small: 20 } : { main: 16, small: 13 };
}

/** Row height of the display table before text scaling; the compact table has one line per row. */
export function tableRowHeight(tv: boolean, compact = false): number {
  // The height has to follow the text sizes above. A full row stacks two lines in some cells, 16
  // over 13 or 22 over 20 on television, which take 29 of 60 and 42 of 76 before line spacing. A
  // compact row holds a single line of 16 or 22. Raising a text size or adding a line to a cell
  // means checking these numbers again.
  if (compact) return tv ? 48 : 36;
  return tv ? 76 : 60;
}

// Each column's share of the row; the star column is fixed.
const COLUMNS = { time: 1, flight: 1.5, place: 2.4, gate: 1.2, bag: 0.8, status: 2.1 } as const;

/** The column titles above the display table; the compact table has no baggage column. */
export function FlightTableHeader({ tv, compact = false }: { tv: boolean; compact?: boolean }) {
  const l10n = useAppLocalizations();
  const { start } = useDirection();
  const size = { fontSize: tableTextSizes(tv).small };
  // Builds one title with the share of the column it names; the key type admits only columns that
  // have a share. A title may wrap to two lines, as translated words can be longer than a narrow
  // column.
  const cell = (key: keyof typeof COLUMNS, text: string) => (
    <Text key={key} style={[styles.header, start, size, { flex: COLUMNS[key] }]} numberOfLines={2}>
      {text}
    </Text>
  );
  // The empty view is as wide as the rows' star column; without it the titles would all start too
  // far to the left. The titles must also stay in the order of the cells in the rows.
  return (
    <View style={styles.line} testID="board.tableHeader">
      <View style={styles.starColumn} />
      {cell('time', l10n.status_scheduled)}
      {cell('flight', l10n.flight_number)}
      {cell('place', l10n.flight_search_city)}
      {cell('gate', `${l10n.terminal_abbreviation} / ${l10n.gate}`)}
      {!compact && cell('bag', l10n.baggage)}
      {cell('status', l10n.status)}
    </View>
  );
}

/** One flight as a line of the airport display table (wide screens and television). */
export function FlightTableRow({ flight, tv, compact = false }: { flight: FidsData; tv: boolean; compact?: boolean }) {
  // No hook is called before this choice, so `compact` may change between renders. The two forms
  // are different components: a change unmounts one and mounts the other, and state kept inside
  // the row's parts starts afresh.
  if (compact) return <CompactTableRow flight={flight} tv={tv} />;
  return <FullTableRow flight={flight} tv={tv} />;
}

/**
 * The compact table: one line of text per row, and, as in the compact list, no logo, no
 * baggage, no status icon and no name of the other airport.
 */
function CompactTableRow({ flight, tv }: { flight: FidsData; tv: boolean }) {
  const { start } = useDirection();
  const { main, small } = tableTextSizes(tv);
  // The id goes into the test ids of the row, its time, its code and its status. Both forms build
  // them the same way, so a lookup works whichever form is shown.
  const id = flight.flightId;
  // Without the baggage cell the shares add up to 8.2 instead of 9, so the other columns widen to
  // fill the line. At 1032 wide, padding, star and five gaps take 120, leaving about 111 a share.
  // The date stands beside the time on one baseline, and the airport code goes in brackets before
  // the city, because there is no second line to hold them.
  return (
    <RowView style={[styles.line, styles.row]} testID={`board.row.${id}`}>
      <RowView style={styles.starColumn}>
        <StarToggle flight={flight} />
      </RowView>
      <RowView style={[styles.cell, styles.inlineCell, { flex: COLUMNS.time }]}>
        <Text style={[styles.heaviest, start, { fontSize: main }]} testID={`board.row.${id}.time`}>
          {flight.scheduledTime}
        </Text>
        <Text style={[start, { fontSize: small }]}>{flight.scheduledDate}</Text>
      </RowView>
      <RowView style={[styles.cell, { flex: COLUMNS.flight }]}>
        <Text style={[styles.bold, start, { fontSize: main }]} numberOfLines={1} testID={`board.row.${id}.code`}>
          {`${flight.airlineCode}${flight.flightNumber}`}
        </Text>
      </RowView>
      <RowView style={[styles.cell, { flex: COLUMNS.place }]}>
        <Text style={[styles.heaviest, start, { fontSize: main }]} numberOfLines={1}>
          {`(${flight.otherAirportCode}) ${flight.otherCityUpper}`}
        </Text>
      </RowView>
      <RowView style={[styles.cell, styles.gateCell, { flex: COLUMNS.gate }]}>
        <TerminalBadge flight={flight} compact fontSize={tv ? small : undefined} />
        <Text style={[styles.bold, start, { fontSize: main }]} numberOfLines={1}>
          {flight.getGate()}
        </Text>
      </RowView>
      <RowView style={[styles.cell, { flex: COLUMNS.status }]}>
        <Text
          style={[styles.heaviest, start, { fontSize: small, color: flight.statusColor }]}
          numberOfLines={1}
          testID={`board.row.${id}.status`}
        >
          {flight.statusText}
        </Text>
      </RowView>
    </RowView>
  );
}

function FullTableRow({ flight, tv }: { flight: FidsData; tv: boolean }) {
  const { start } = useDirection();
  const { main, small } = tableTextSizes(tv);
  const id = flight.flightId;
  // With six columns, padding, star and gaps take 16 + 44 + 72 = 132. A row 1032 wide thus leaves
  // 900 for 9 shares, and the place column gets 240. Off television the badge is passed no size
  // and is left to its own. The status may take two lines, the other texts with a limit only one.
  return (
    <RowView style={[styles.line, styles.row]} testID={`board.row.${id}`}>
      <RowView style={styles.starColumn}>
        <StarToggle flight={flight} />
      </RowView>
      <RowView style={[styles.cell, { flex: COLUMNS.time }]}>
        <Text style={[styles.heaviest, start, { fontSize: main }]} testID={`board.row.${id}.time`}>
          {flight.scheduledTime}
        </Text>
        <Text style={[start, { fontSize: small }]}>{flight.scheduledDate}</Text>
      </RowView>
      <RowView style={[styles.cell, { flex: COLUMNS.flight }]}>
        <AirlineLogo flight={flight} />
        <Text style={[styles.bold, start, { fontSize: main }]} numberOfLines={1} testID={`board.row.${id}.code`}>
          {`${flight.airlineCode}${flight.flightNumber}`}
        </Text>
      </RowView>
      <RowView style={[styles.cell, { flex: COLUMNS.place }]}>
        <Text style={[styles.heaviest, start, { fontSize: main }]} numberOfLines={1}>
          {flight.otherCityUpper}
        </Text>
        <Text style={[start, { fontSize: small }]} numberOfLines={1}>
          {`${flight.otherAirportCode} ${flight.otherAirportName}`}
        </Text>
      </RowView>
      <RowView style={[styles.cell, styles.gateCell, { flex: COLUMNS.gate }]}>
        <TerminalBadge flight={flight} fontSize={tv ? small : undefined} />
        <Text style={[styles.bold, start, { fontSize: main }]} numberOfLines={1}>
          {flight.getGate()}
        </Text>
      </RowView>
      <RowView style={[styles.cell, { flex: COLUMNS.bag }]}>
        <Text style={[styles.bold, start, { fontSize: main }]} numberOfLines={1}>
          {flight.getBaggage()}
        </Text>
      </RowView>
      <RowView style={[styles.cell, styles.statusCell, { flex: COLUMNS.status }]}>
        <Glyph icon={flight.statusIcon} size={tv ? 28 : 22} color={flight.statusColor} />
        <Text
          style={[styles.heaviest, styles.statusText, start, { fontSize: small, color: flight.statusColor }]}
          numberOfLines={2}
          testID={`board.row.${id}.status`}
        >
          {flight.statusText}
        </Text>
      </RowView>
    </RowView>
  );
}

/**
 * In a `cell`, `minWidth: 0` lets the column shrink below the width of its text; on the web a long
 * city name could otherwise push the later columns out of line. The inline, gate and status cells
 * lay their parts side by side, which turns `justifyContent` into the horizontal axis, so they set
 * it back to `flex-start`. They must come after `cell` in a style list, since the later style
 * wins. `statusText` takes the room left by the icon, so its text wraps inside the column.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, columnGap: 12 },
  row: { flex: 1 },
  starColumn: { width: 44, alignItems: 'center' },
  cell: { minWidth: 0, justifyContent: 'center' },
  inlineCell: { flexDirection: 'row', alignItems: 'baseline', columnGap: 6, justifyContent: 'flex-start' },
  gateCell: { flexDirection: 'row', alignItems: 'center', columnGap: 8, justifyContent: 'flex-start' },
  statusCell: { flexDirection: 'row', alignItems: 'center', columnGap: 6, justifyContent: 'flex-start' },
  statusText: { flex: 1 },
  header: { fontWeight: 'bold', paddingVertical: 6 },
  heaviest: { fontWeight: '900' },
  bold: { fontWeight: 'bold' },
});
