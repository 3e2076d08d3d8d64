/*
 * Shows one flight in full: airports, status, times, links to tracking sites and a map.
 * `FlightDetailsPage` turns the route's address into a flight, waiting for the board if needed,
 * and mounts `FlightDetailsView` once it has one. The view creates a state object that loads the
 * extended details and signals each change through a version, upon which the view renders again
 * from `state.record`. That record is null while loading; afterwards the page is drawn whether or
 * not the request brought details, as the record's accessors supply "-" for what is missing.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator as NativeSpinner, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AirlineLogo } from './rowParts';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { ActivityIndicator, Appbar, Button, Text, useTheme } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useGlobals } from '../app/useGlobals';
import { useAppLocalizations } from '../gen_l10n/context';
import { requestIdOf, type FlightAddress, type RootStackParamList } from '../app/navigation';
import { DistanceRow } from '../airports/DistanceRow';
import type { FidsData } from '../board/FidsData';
import { useSettleOnLeave } from './AirportPickerPage';
import { useDirection } from './direction';
import { BackButton } from './BackButton';
import { FlightDepartureWidget } from './FlightDepartureWidget';
import { trackingMapUrl, type FlightDetailsData } from './FlightDetailsData';
import { _FlightDetailsPageState } from './flightDetailsState';
import { announceFlightGone, awaitFlightOnBoard, flightOnBoard } from './boardOnScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'FlightDetails'>;

/** From this window width on, the details stand in two columns. */
const TWO_COLUMNS_MIN_WIDTH = 768;

/**
 * Used with fixed black text on the tracking buttons, so they look the same in light and dark
 * mode.
 */
const AMBER = '#FFC107';

/**
 * One flight of the board, named by its address. Opened from the board, the flight is on it
 * already; opened from an address, the page waits for the board's load, and leaves for the
 * board when the flight is not on it.
 */
export function FlightDetailsPage({ navigation, route }: Props) {
  const address = route.params;
  // The lookup runs on the first render only. When it finds the flight, the details appear at once
  // and the effect below has nothing to wait for.
  const [flight, setFlight] = useState(() => flightOnBoard(address));
  useSettleOnLeave(requestIdOf(route));
  // Waits only while there is no flight. Finding one sets the state, which runs the effect again:
  // the old wait is cancelled and the new run returns early. Leaving the page cancels as well, and
  // so does a new address, which starts a fresh wait.
  useEffect(() => {
    if (flight !== undefined) return;
    const wait = awaitFlightOnBoard(address);
    void wait.result.then((found) => {
      if (found !== undefined) setFlight(found);
      else leaveForBoard(navigation, address);
    });
    // The function is handed over on its own, so `cancel` has to work without its `wait` object as
    // `this`, and also after the result has already come in.
    return wait.cancel;
  }, [flight, address, navigation]);

  // Kept as a text so that the effect compares content: a render that yields the same title sets
  // no options. While the flight is unknown the title is undefined and the screen keeps the one it
  // has.
  const title = flight === undefined ? undefined : `${flight.airlineCode}${flight.flightNumber} ${flight.airlineName}`;
  useEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);

  // This early return has to stay below the hooks. React matches hooks by call order, and one
  // placed after it would be skipped while waiting and then appear once the flight is found.
  if (flight === undefined) return <DetailsWaiting />;
  return <FlightDetailsView flight={flight} address={address} onBack={() => navigation.goBack()} />;
}

/** The flight is not on the board: back to the board, which says so. */
function leaveForBoard(navigation: Props['navigation'], address: FlightAddress): void {
  announceFlightGone(address);
  // A page opened straight from an address may have nothing beneath it. `replace` then puts the
  // board in its place instead of on top, so going back from the board does not land on the
  // missing flight again.
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('Home', { code: address.code, list: address.list });
}

/**
 * Carries the same test identifiers as the view's own loading state, so waiting for the board and
 * then for the details looks like one uninterrupted wait.
 */
function DetailsWaiting() {
  const theme = useTheme();
  return (
    <View style={[styles.screen, styles.centred, { backgroundColor: theme.colors.background }]} testID="details.page">
      <ActivityIndicator size="large" testID="details.progress" accessibilityLabel="Loading flight details" />
    </View>
  );
}

/** The details of a flight the board holds. */
export function FlightDetailsView({
  flight,
  address,
  onBack,
}: {
  flight: FidsData;
  address: FlightAddress;
  onBack: () => void;
}) {
  const flightType = address.list;
  // Created once per mount, so the state object and its record survive re-renders. It keeps the
  // flight it was built with; that suits the page, which sets its flight once and never changes
  // it.
  const [state] = useState(() => new _FlightDetailsPageState(flight, flightType));
  // React re-renders when `getVersion` returns a different value after a notification, so a change
  // to the state that leaves the version as it was would not show. Both functions are passed
  // without their object and must not depend on how they are called.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // Runs after the first render, so the record is still null in that one and the spinner shows.
  // Whatever `initState` returns becomes the effect's cleanup.
  useEffect(() => state.initState(), [state]);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const record = state.record;
  // Follows the window while it is resized: 768 gives two columns, 767 one.
  const twoColumns = useWindowDimensions().width >= TWO_COLUMNS_MIN_WIDTH;
  // Built once and placed at one of two spots: under the status panel with two columns, after the
  // tables with one. When a resize crosses the limit the block changes parent, so React mounts a
  // new `TrackingMap`, which loads its image under a new address.
  const tracking = (
    <>
      <View style={styles.trackingRow}>
        <TrackingButton testID="details.flightstats" label="Flightstats" onPress={() => void state.openFlightStats()} />
        <TrackingButton testID="details.radarbox" label="RadarBox" onPress={() => void state.openRadarBox()} />
      </View>
      <TrackingMap flight={flight} />
    </>
  );

  // The bar stands outside the loading switch, so going back and sharing work before the details
  // arrive. The calendar button needs a record with details: `record?.hasDetails` is falsy both
  // while loading and after a failed request.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="details.page">
      <Appbar.Header elevated>
        <BackButton testID="details.back" onPress={onBack} />
        <Appbar.Content title={`${flight.airlineCode}${flight.flightNumber} ${flight.airlineName}`} />
        {record?.hasDetails ? (
          <Appbar.Action
            icon="calendar-plus"
            testID="details.calendar"
            accessibilityLabel={texts.addToCalendar}
            style={styles.barAction}
            onPress={() => void state.addToCalendar(address, texts)}
          />
        ) : null}
        <Appbar.Action
          icon="share"
          testID="details.share"
          accessibilityLabel="Share"
          style={styles.barAction}
          onPress={() => void state.share(address)}
        />
      </Appbar.Header>
      {record === null ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" testID="details.progress" accessibilityLabel="Loading flight details" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          {/* Wide screens: the flight and its map beside the tables, within a readable width. */}
          <View style={[styles.page, twoColumns && styles.columns]}>
            <View style={twoColumns ? styles.column : undefined} testID="details.mainColumn">
              <TopRowDetails data={record} />
              <StatusPanel flight={flight} />
              <View style={styles.gap} />
              {twoColumns && tracking}
            </View>
            <View style={twoColumns ? styles.column : undefined} testID="details.tableColumn">
              <FlightDepartureWidget flight={flight} flightType={flightType} data={record} />
              {!twoColumns && tracking}
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/** The header: logo and designator, code shares, distance, the two airports. */
export function TopRowDetails({ data }: { data: FlightDetailsData }) {
  // Takes the flight out of the record and reads nothing from its details, so the header is
  // complete even when the request failed.
  const flight = data.flight;
  const theme = useTheme();
  const { forwardArrow } = useDirection();
  return (
    <View style={styles.header} testID="details.header">
      <View style={styles.logoBanner}>
        <AirlineLogo width={106} height={30} flight={flight} />
        <Text
          style={styles.designator}
          testID="details.designator"
        >{`${flight.airlineCode}${flight.flightNumber}`}</Text>
      </View>
      <Text style={styles.codeShares} testID="details.codeshares">
        {flight.codesharesAsCodes}
      </Text>
      <DistanceRow />
      <View style={styles.airports}>
        <AirportColumn
          code={flight.originAirportCode}
          name={flight.originAirportName}
          city={flight.originCity}
          testID="details.origin"
        />
        {/* The origin stands at the reading start; the arrow points the reading way. */}
        <MaterialIcons name={forwardArrow} size={32} color={theme.colors.onSurface} testID="details.arrow" />
        <AirportColumn
          code={flight.destinationAirportCode}
          name={flight.destinationAirportName}
          city={flight.destinationCity}
          testID="details.destination"
        />
      </View>
    </View>
  );
}

/**
 * The code and the name are held to one line and the city to two, so a long name is cut instead of
 * stretching the header. Both columns have flex 1 and a minimum width of 0, which shares the space
 * beside the arrow evenly whatever the length of their texts.
 */
function AirportColumn({ code, name, city, testID }: { code: string; name: string; city: string; testID: string }) {
  return (
    <View style={styles.airportColumn} testID={testID}>
      <Text style={styles.airportCode} numberOfLines={1}>
        {code}
      </Text>
      <Text style={styles.airportName} numberOfLines={1}>{`${name}\n`}</Text>
      <Text style={styles.airportCity} numberOfLines={2}>{`${city}\n`}</Text>
    </View>
  );
}

/** The status line on its colour; it wraps rather than being cut in long languages. */
function StatusPanel({ flight }: { flight: FidsData }) {
  // The text colour follows the mode and not the panel's colour. `statusColor` therefore has to be
  // readable under black text in dark mode and under white text in light mode. The selector limits
  // the subscription to this one setting.
  const textColor = useGlobals((g) => g.isDarkMode) ? '#000000' : '#ffffff';
  return (
    <View testID="details.status" style={[styles.statusPanel, { backgroundColor: flight.statusColor }]}>
      <Text style={[styles.statusLabel, { color: textColor }]}>{flight.statusText}</Text>
    </View>
  );
}

/**
 * The icon is a function because Paper passes in the size and colour it has worked out; the colour
 * comes from `textColor`, so icon and label match.
 */
function TrackingButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Button
      testID={testID}
      mode="elevated"
      buttonColor={AMBER}
      textColor="#000000"
      icon={({ size, color }) => <MaterialIcons name="zoom-out-map" size={size} color={color} />}
      style={styles.trackingButton}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/**
 * Starts at 'loading' and is moved on by the image's own events. Nothing sets it back, so another
 * attempt after a failure needs the map to be mounted anew.
 */
type MapLoad = 'loading' | 'loaded' | 'failed';

/** The tracking map: a spinner in its place while it loads, an error icon when it fails. */
function TrackingMap({ flight }: { flight: FidsData }) {
  const theme = useTheme();
  // A fresh address (new random value) each time the map is put on screen; a rebuild of the
  // page for some other reason does not start the download again.
  const [uri] = useState(() => trackingMapUrl(flight));
  const [load, setLoad] = useState<MapLoad>('loading');
  // The image has to be mounted during 'loading' already, since its `onLoad` and `onError` are
  // what end that state; the spinner just lies over it. On failure the image is removed and the
  // icon takes its place. The box gets its size from its own style, so the page does not jump
  // between the states.
  return (
    <View style={styles.mapBox} testID="details.map" accessibilityLabel="Tracking map">
      {load !== 'failed' && (
        <Image
          testID="details.map.image"
          source={{ uri }}
          style={styles.map}
          contentFit="contain"
          accessibilityLabel={`Tracking map of ${flight.airlineCode}${flight.flightNumber}`}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      )}
      {load === 'loading' && (
        <View style={styles.mapOverlay} testID="details.map.progress">
          <NativeSpinner color={theme.colors.primary} />
        </View>
      )}
      {load === 'failed' && (
        <View style={styles.mapOverlay} testID="details.map.error">
          <MaterialIcons
            name="error"
            size={48}
            color={theme.colors.error}
            accessibilityLabel="The tracking map could not be loaded"
          />
        </View>
      )}
    </View>
  );
}

/**
 * At the full page width of 1100, two columns get (1100 - 32 - 16) / 2 = 526 each, so the map
 * reaches its limit of 480 by 270. At 768 they get 360 each and the map shrinks to 360 by 202.5,
 * its ratio kept by `aspectRatio`. The minimum width of 0 lets a column become narrower than its
 * content, so a wide table cannot push the other one aside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  barAction: { width: 48, height: 48 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'stretch', paddingBottom: 24 },
  page: { alignSelf: 'center', width: '100%', maxWidth: 1100 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 16, paddingHorizontal: 16 },
  column: { flex: 1, minWidth: 0 },
  gap: { height: 8 },
  header: { alignSelf: 'stretch', paddingVertical: 8 },
  logoBanner: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  designator: { fontSize: 26, fontWeight: '900', textAlign: 'center' },
  codeShares: { fontSize: 12, textAlign: 'center' },
  airports: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingHorizontal: 8 },
  airportColumn: { flex: 1, alignItems: 'center', minWidth: 0 },
  airportCode: { fontSize: 40, fontWeight: '900', textAlign: 'center' },
  airportName: { fontSize: 12, textAlign: 'center' },
  airportCity: { fontSize: 18, textAlign: 'center' },
  statusPanel: { marginHorizontal: 16, minHeight: 40, borderRadius: 20, justifyContent: 'center', padding: 8 },
  statusLabel: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
  trackingRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginVertical: 12 },
  trackingButton: { marginHorizontal: 8 },
  mapBox: { alignSelf: 'center', width: '100%', maxWidth: 480, aspectRatio: 480 / 270, justifyContent: 'center' },
  map: { width: '100%', height: '100%' },
  mapOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
