/*
 * Draws the extended part of a flight's details as a column of cards. The flight gives the two
 * airport codes, while FlightDetailsData answers by key for nearly everything else, so the
 * sections mainly pair keys with localized labels. The schedule is a table of three parallel
 * columns; the other cards are lists of label and value lines that share one row component. The
 * card for the previous flight appears only when the data names such a flight. Nothing here keeps
 * state: each render reads the data again.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Card, IconButton, Text } from 'react-native-paper';
import type { FidsData } from '../board/FidsData';
import { boardCatalogue, getAirportCityFromCode } from '../airports/catalogue';
import { zoneAbbreviation } from '../board/localClock';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { useAppLocalizations } from '../gen_l10n/context';
import type { FlightDetailsData } from './FlightDetailsData';
import { AIRCRAFT_ROWS, TIMING_ROWS } from './detailsAnswer';
import { useDirection } from './direction';

interface Props {
  flight: FidsData;
  /** The board's list type; the sections do not depend on it. */
  flightType: string;
  data: FlightDetailsData;
}

/** The extended sections of the details screen: schedule, aircraft, timing, the aircraft's previous flight. */
export function FlightDepartureWidget({ flight, data }: Props) {
  // Read once here and passed down, so the sections and the plain helper statusWord work from the
  // same texts.
  const l10n = useAppLocalizations();
  return (
    <View style={styles.column}>
      <ScheduleSection flight={flight} data={data} l10n={l10n} />
      <AircraftSection data={data} l10n={l10n} />
      <TimingSection data={data} l10n={l10n} />
      <PreviousLegSection data={data} l10n={l10n} />
    </View>
  );
}

function Section({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <Card mode="contained" style={styles.card} testID={testID}>
      <View style={styles.cardInner}>{children}</View>
    </Card>
  );
}

/**
 * One line of the schedule table, held as three ready cells because the table is drawn column by
 * column. The names dep and arr must match the ends the column loop uses to index a row. The id
 * serves as the React key, and 'icons' also selects the taller cell style.
 */
interface ScheduleRow {
  id: string;
  label: ReactNode;
  dep: ReactNode;
  arr: ReactNode;
}

/**
 * Kept to one line with the tail cut off, since the table's cells have a fixed height and a second
 * line would not fit.
 */
function Cell({ text, testID }: { text: string; testID?: string }) {
  const { start } = useDirection();
  return (
    <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" testID={testID} style={start}>
      {text}
    </Text>
  );
}

/**
 * A picture in the shape of a button: pressing it does nothing. The label gives screen readers a
 * name for it.
 */
function InertIcon({ name, label }: { name: 'info' | 'flight-takeoff' | 'flight-land'; label: string }) {
  return (
    <IconButton
      size={30}
      style={styles.icon}
      accessibilityLabel={label}
      icon={({ size, color }) => <MaterialIcons name={name} size={size} color={color} />}
      onPress={() => {}}
    />
  );
}

/** The short zone name of an airport of the catalogue now, or empty. */
function zoneOf(code: string): string {
  // An airport that is not in the catalogue, or has no zone there, passes on an empty region name
  // instead of undefined.
  const zone = boardCatalogue().get(code)?.timeZoneRegionName ?? '';
  return zoneAbbreviation(zone, Date.now());
}

function ScheduleSection({
  flight,
  data,
  l10n,
}: {
  flight: FidsData;
  data: FlightDetailsData;
  l10n: AppLocalizations;
}) {
  // Builds the test id of a value cell: id('gate', 'dep') gives "details.schedule.gate.dep".
  const id = (row: string, end: 'dep' | 'arr') => `details.schedule.${row}.${end}`;
  // The dep and arr arguments are only key prefixes: 'estimated' asks for estimatedGateDeparture
  // and estimatedGateArrival. The second argument of getSchedule is false here, while the day row
  // asks for the scheduled keys with true.
  const times = (row: string, label: string, dep: string, arr: string): ScheduleRow => ({
    id: row,
    label: <Cell text={`${label} : `} />,
    dep: <Cell text={data.getSchedule(`${dep}GateDeparture`, false)} testID={id(row, 'dep')} />,
    arr: <Cell text={data.getSchedule(`${arr}GateArrival`, false)} testID={id(row, 'arr')} />,
  });
  // Here dep and arr are whole keys. A null dep means the departure side has no such value and
  // shows "-"; baggage uses this, as it is known for the arrival only.
  const resource = (row: string, label: string, dep: string | null, arr: string): ScheduleRow => ({
    id: row,
    label: <Cell text={`${label} : `} />,
    dep: <Cell text={dep === null ? '-' : data.getAirportStuff(dep)} testID={id(row, 'dep')} />,
    arr: <Cell text={data.getAirportStuff(arr)} testID={id(row, 'arr')} />,
  });
  // The order here is the order on screen. All three columns map over this one array, so a row
  // added here appears in each of them at the same height.
  const rows: ScheduleRow[] = [
    {
      id: 'codes',
      label: <Cell text="--" />,
      dep: <Cell text={flight.originAirportCode} testID={id('codes', 'dep')} />,
      arr: <Cell text={flight.destinationAirportCode} testID={id('codes', 'arr')} />,
    },
    {
      // The time rows below are each airport's local times: their zones name them.
      id: 'zone',
      label: <Cell text="" />,
      dep: <Cell text={zoneOf(flight.originAirportCode)} testID={id('zone', 'dep')} />,
      arr: <Cell text={zoneOf(flight.destinationAirportCode)} testID={id('zone', 'arr')} />,
    },
    {
      id: 'icons',
      label: <InertIcon name="info" label="Info" />,
      dep: <InertIcon name="flight-takeoff" label="Departure" />,
      arr: <InertIcon name="flight-land" label="Arrival" />,
    },
    {
      id: 'day',
      label: <Cell text="  " />,
      dep: <Cell text={data.getSchedule('scheduledGateDeparture', true)} testID={id('day', 'dep')} />,
      arr: <Cell text={data.getSchedule('scheduledGateArrival', true)} testID={id('day', 'arr')} />,
    },
    times('scheduled', l10n.status_scheduled, 'scheduled', 'scheduled'),
    times('estimated', l10n.status_estimated, 'estimated', 'estimated'),
    times('actual', l10n.txtActual, 'actual', 'actual'),
    resource('terminal', l10n.terminal_abbreviation, 'departureTerminal', 'arrivalTerminal'),
    resource('gate', l10n.gate, 'departureGate', 'arrivalGate'),
    resource('baggage', l10n.baggage, null, 'baggage'),
  ];
  // Three columns rather than nine rows, so each column is as wide as its widest cell.
  return (
    <Section testID="details.schedule">
      <View style={styles.table}>
        <View style={styles.labelColumn}>
          {rows.map((r) => (
            <View key={r.id} style={[r.id === 'icons' ? styles.iconCell : styles.tableCell, styles.labelCell]}>
              {r.label}
            </View>
          ))}
        </View>
        {(['dep', 'arr'] as const).map((end) => (
          <View key={end} style={styles.valueColumn}>
            {rows.map((r) => (
              <View key={r.id} style={r.id === 'icons' ? styles.iconCell : styles.tableCell}>
                {r[end]}
              </View>
            ))}
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * Two layouts. Without wrap the label grows and pushes the value to the far edge. With wrap the
 * label stops at 60% of the line and the value takes the rest, so a long value breaks into lines
 * beside its label instead of squeezing it.
 */
function LabelledRow({ label, value, testID, wrap }: { label: string; value: string; testID: string; wrap?: boolean }) {
  const { start, end } = useDirection();
  return (
    <View style={styles.line}>
      <Text variant="bodyLarge" style={[start, wrap ? styles.label : styles.grow]}>{`${label} : `}</Text>
      <Text variant="bodyLarge" style={[styles.value, wrap ? [styles.wrapValue, end] : undefined]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * AIRCRAFT_ROWS sets which rows appear, their order and which may wrap. The tail number has a
 * getter of its own; every other key goes to getAircraftDetails. The same key ends the row's test
 * id.
 */
function AircraftSection({ data, l10n }: { data: FlightDetailsData; l10n: AppLocalizations }) {
  const { start } = useDirection();
  return (
    <Section testID="details.aircraft">
      <Text variant="headlineSmall" style={start}>
        {l10n.details_screen_aircraft_details}
      </Text>
      {AIRCRAFT_ROWS.map(([key, label, wrap]) => (
        <LabelledRow
          key={key}
          label={l10n[label]}
          value={key === 'tailNumber' ? data.getTailNumber() : data.getAircraftDetails(key)}
          wrap={wrap}
          testID={`details.aircraft.${key}`}
        />
      ))}
    </Section>
  );
}

/**
 * Entries of TIMING_ROWS put the label first and the data key second, the reverse of
 * AIRCRAFT_ROWS, so the two destructurings must not be copied from one another.
 */
function TimingSection({ data, l10n }: { data: FlightDetailsData; l10n: AppLocalizations }) {
  const { start } = useDirection();
  return (
    <Section testID="details.timing">
      <Text variant="headlineSmall" style={start}>
        {l10n.details_screen_timing}
      </Text>
      <Text variant="bodyLarge" style={start}>
        {l10n.details_screen_timingisminutes}
      </Text>
      {TIMING_ROWS.map(([label, key]) => (
        <LabelledRow key={key} label={l10n[label]} value={data.getDurationInfo(key)} testID={`details.timing.${key}`} />
      ))}
    </Section>
  );
}

/** The status word of a status code, as the board's status line says it. */
function statusWord(code: string, l10n: AppLocalizations): string {
  // Built on each call because the words depend on the language in use.
  const words: Record<string, string> = {
    S: l10n.status_scheduled,
    A: l10n.status_active,
    L: l10n.status_landed,
    C: l10n.rESPONSE_CODE_CANCELLED,
    D: l10n.rESPONSE_CODE_DIVERTED,
  };
  // A code without an entry, such as 'X' or an empty one, shows "-" instead of leaving the value
  // blank.
  return words[code] ?? '-';
}

/** Where the aircraft comes from: its previous flight, shown when the answer names one. */
function PreviousLegSection({ data, l10n }: { data: FlightDetailsData; l10n: AppLocalizations }) {
  // The hook has to run before the early return below, so that the hook order stays the same
  // whether or not there is a previous flight.
  const { start } = useDirection();
  const leg = data.getPreviousLeg();
  if (!leg) return null;
  // The empty fallback marks a city that was not found. A known one reads "Paris (CDG)", otherwise
  // the bare code "CDG" stands alone.
  const city = getAirportCityFromCode(leg.from, '');
  // Each entry is key, label and value. The arrival label carries the kind of time in brackets,
  // actual once the aircraft has arrived and estimated before that.
  const rows: [string, string, string][] = [
    ['flight', l10n.details_screen_previous_leg_flight, leg.designator],
    ['from', l10n.details_screen_previous_leg_from, city === '' ? leg.from : `${city} (${leg.from})`],
    ['status', l10n.status, statusWord(leg.status, l10n)],
    [
      'arrival',
      `${l10n.details_screen_previous_leg_arrival} (${leg.arrived ? l10n.txtActual : l10n.status_estimated})`,
      leg.arrival,
    ],
  ];
  return (
    <Section testID="details.previous">
      <Text variant="headlineSmall" style={start}>
        {l10n.details_screen_previous_leg}
      </Text>
      {rows.map(([key, label, value]) => (
        <LabelledRow key={key} label={label} value={value} wrap testID={`details.previous.${key}`} />
      ))}
    </Section>
  );
}

/**
 * The label column takes the width the two value columns leave, and these have no flex, so their
 * widest cell sets their size. With nine plain rows of 28 and the icon row of 44, every column is
 * 296 high. A change to either cell height therefore has to reach all three columns, which it does
 * as long as they share these styles.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  card: { alignSelf: 'stretch', marginVertical: 4, borderRadius: 12 },
  cardInner: { padding: 8 },
  table: { flexDirection: 'row' },
  labelColumn: { flex: 1, minWidth: 0 },
  valueColumn: { marginStart: 16, alignItems: 'center' },
  // Fixed heights keep the three columns' cells level with each other.
  tableCell: { height: 28, justifyContent: 'center' },
  iconCell: { height: 44, justifyContent: 'center' },
  labelCell: { alignSelf: 'stretch' },
  icon: { margin: 0, width: 44, height: 44 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  grow: { flex: 1 },
  label: { flexShrink: 0, maxWidth: '60%' },
  value: { marginStart: 12 },
  wrapValue: { flex: 1 },
});
