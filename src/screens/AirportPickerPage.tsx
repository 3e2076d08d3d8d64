/*
 * Lets the user pick an airport by search, from those nearby or from the history, and hands the
 * choice back to whoever pushed the page. A state object created once per mount holds the lists
 * and the query; the page subscribes to its version number and passes events to it. Choosing an
 * airport goes through that object to popWithResult, while leaving any other way settles the same
 * request with undefined. The lists start to fill only after the stored settings are restored.
 * Both lists share one row component, which gains its delete gestures only when it is given a
 * delete handler.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, Button, Surface, Text, TextInput, useTheme } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Airport } from '../airports/Airport';
import { finishRequest, popWithResult, requestIdOf, type RootStackParamList } from '../app/navigation';
import { useAppLocalizations } from '../gen_l10n/context';
import { _AirportPickerPageState } from './airportPickerState';
import { useDirection } from './direction';
import { BackButton } from './BackButton';
import { getCurrentUserLocation } from '../airports/userLocation';
import { whenSettingsRestored } from './boardOnScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'AirportPicker'>;

/**
 * Fixed, because getItemLayout below computes positions instead of measuring rows. A row style
 * that changes the real height has to change this number too, or scrolling lands in the wrong
 * place.
 */
const ROW_HEIGHT = 64;
const ROW_GAP = 6;
/**
 * The distance from one row's top to the next: 64 + 6 = 70.
 */
const ITEM_LENGTH = ROW_HEIGHT + ROW_GAP;
/**
 * A focused row's outline reaches 4 beyond its edge (offset 1 plus width 3), which this padding
 * just holds. It also shifts every offset: row 2 starts at 4 + 70 * 2 = 144.
 */
const LIST_PADDING = 4;

/** Settles the pusher's promise with "no result" when the page goes without one (back). */
export function useSettleOnLeave(requestId: string | undefined): void {
  // The work is in the cleanup, which runs on unmount, however the page was left. A result must
  // therefore be delivered before the page unmounts, since a promise keeps the first value it
  // settles with.
  useEffect(() => () => finishRequest(requestId, undefined), [requestId]);
}

/** The outline a focused control shows (keyboard and remote use). */
export function useFocusRing(): ViewStyle {
  // The colour comes from the theme, so this has to be a hook called while rendering. The caller
  // decides when to apply the returned style.
  const theme = useTheme();
  return { outlineColor: theme.colors.primary, outlineWidth: 3, outlineStyle: 'solid', outlineOffset: 1 } as ViewStyle;
}

/** The screen on which the user chooses the airport of the board. */
export function AirportPickerPage({ navigation, route }: Props) {
  const requestId = requestIdOf(route);
  // The initializer runs once, so the same state object serves every render and its callback keeps
  // the request id of the first one. Calling the constructor directly in the body would drop the
  // query and lists on each render.
  const [state] = useState(() => new _AirportPickerPageState((result) => popWithResult(requestId, result)));
  // Opened from its own address, the page comes before the catalogue and the stored history.
  useEffect(() => whenSettingsRestored(() => state.initState()), [state]);
  // The text as typed, kept here for the controlled input; the state object gets its own copy
  // through _onSearch.
  const [text, setText] = useState('');
  // The state object is changed in place, so React notices a change only through a different
  // version number. A change that leaves the version as it was does not redraw the page. The third
  // argument is the snapshot for server rendering.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useSettleOnLeave(requestId);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const searchHint = `${l10n.search_by_city}, ${l10n.airportName}`;
  const { start, mirroredRow } = useDirection();
  // Sets the navigator's own title, separate from the one in the Appbar. With l10n as a dependency
  // it follows a change of language.
  useEffect(() => navigation.setOptions({ title: l10n.select_another_airport }), [navigation, l10n]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated>
        <BackButton testID="picker.back" onPress={() => navigation.goBack()} />
        <Appbar.Content title={l10n.select_another_airport} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={[styles.hint, start]}>{`* ${l10n.search_by_airport_code}`}</Text>
        <TextInput
          testID="picker.search"
          mode="outlined"
          placeholder={searchHint}
          accessibilityLabel={searchHint}
          value={text}
          onChangeText={(value) => {
            setText(value);
            // Both copies are updated in the same event, so the field and the lists stay in step.
            state._onSearch(value);
          }}
          autoCorrect={false}
          autoComplete="off"
          right={
            <TextInput.Icon
              icon="magnify"
              tabIndex={-1}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
          }
          style={styles.search}
        />
        {state.isShowingNearby && (
          <Text style={[styles.heading, start]} accessibilityRole="header">
            {l10n.airports_nearby}
          </Text>
        )}
        {state.isShowingResults && (
          <Text style={[styles.heading, start]} accessibilityRole="header">
            {l10n.search_results}
          </Text>
        )}
        {state.isQueryBlank && !state.isShowingNearby ? (
          // Without a position there is nothing to list nearby: one line and a way to allow it.
          <View style={styles.noPosition} testID="picker.noPosition">
            <Text style={[styles.noPositionText, start]}>{l10n.allow_location_hint}</Text>
            <Button
              testID="picker.askLocation"
              mode="outlined"
              icon="my-location"
              contentStyle={[styles.askContent, mirroredRow]}
              onPress={() => {
                // The position itself is not passed on: the search is run again once the lookup
                // succeeds, so that the state can rebuild its list. An empty field goes in as
                // undefined, other text as it stands.
                void getCurrentUserLocation().then(() => state._onSearch(text === '' ? undefined : text));
              }}
            >
              {l10n.allow_location}
            </Button>
          </View>
        ) : (
          <AirportList
            airports={state.pickerResults}
            kind="result"
            onPress={(airport) => state.onResultChosen(airport)}
          />
        )}
        {!state.isShowingResults && (
          <>
            <Text style={[styles.heading, start]} accessibilityRole="header">
              {l10n.clear_history}
            </Text>
            <Text style={[styles.subHint, start]}>{l10n.long_press_to_delete}</Text>
            <AirportList
              airports={state.favouriteList}
              kind="history"
              deleteHint={l10n.long_press_to_delete}
              onPress={(airport) => state.onFavouriteChosen(airport)}
              onDelete={(airport) => state._onDeleteFavourite(airport.fs)}
            />
          </>
        )}
      </View>
    </View>
  );
}

interface AirportListProps {
  airports: Airport[];
  /**
   * Goes into the test IDs only, as in picker.history.DUB; it does not change how a row behaves.
   */
  kind: 'result' | 'history';
  onPress: (airport: Airport) => void;
  /**
   * Leaving it out makes the rows choose-only: the long press, the accessibility action and the
   * delete keys all depend on it.
   */
  onDelete?: (airport: Airport) => void;
  /**
   * Serves as both the spoken hint and the label of the accessibility action, and is ignored
   * without onDelete.
   */
  deleteHint?: string;
}

/**
 * Rows are keyed by airport code, so a code may occur only once in a list. When results and
 * history are both shown, each list has flex 1 and they split the height left over.
 */
function AirportList({ airports, kind, onPress, onDelete, deleteHint }: AirportListProps) {
  return (
    <FlatList
      style={styles.list}
      data={airports}
      keyExtractor={(airport) => airport.fs}
      // The padding keeps a focused row's outline clear of the list's edge.
      contentContainerStyle={styles.listContent}
      getItemLayout={(_, index) => ({ length: ITEM_LENGTH, offset: LIST_PADDING + ITEM_LENGTH * index, index })}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <AirportRow airport={item} kind={kind} onPress={onPress} onDelete={onDelete} deleteHint={deleteHint} />
      )}
    />
  );
}

function ignoreLongPress(): void {}

/**
 * A tap chooses the airport and, where deletion is allowed, a long press removes it. Screen
 * readers and keyboards get their own route to the same removal, since neither can hold a finger
 * on the row.
 */
function AirportRow({
  airport,
  kind,
  onPress,
  onDelete,
  deleteHint,
}: { airport: Airport } & Omit<AirportListProps, 'airports'>) {
  const theme = useTheme();
  const { rtl, start } = useDirection();
  const focusRing = useFocusRing();
  // Undefined when there is no onDelete, and the props below test for that. Binding the airport
  // here lets the gesture, the accessibility action and the keys share one function.
  const remove = onDelete && (() => onDelete(airport));
  return (
    <Pressable
      testID={`picker.${kind}.${airport.fs}`}
      accessibilityRole="button"
      accessibilityLabel={`${airport.fs}, ${airport.displayName}`}
      accessibilityHint={remove ? deleteHint : undefined}
      accessibilityActions={remove ? [{ name: 'longpress', label: deleteHint }] : undefined}
      onAccessibilityAction={remove ? (e) => e.nativeEvent.actionName === 'longpress' && remove() : undefined}
      onPress={() => onPress(airport)}
      // Without a handler of its own, a long press would end as a tap and choose the airport.
      onLongPress={remove ?? ignoreLongPress}
      // The keyboard's way to do what a long press does.
      {...(Platform.OS === 'web' && remove
        ? {
            onKeyDown: (e: { nativeEvent: { key?: string } }) => {
              // Both keys count because the key marked "delete" on Apple keyboards reports
              // Backspace.
              if (e.nativeEvent.key === 'Delete' || e.nativeEvent.key === 'Backspace') remove();
            },
          }
        : {})}
      // react-native-web adds `focused` to the press state.
      style={(press) => [styles.row, (press as { focused?: boolean }).focused && focusRing]}
    >
      <Surface style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]} elevation={1}>
        <Text style={styles.code}>{airport.fs}</Text>
        <Text
          style={[styles.name, start]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`picker.name.${kind}.${airport.fs}`}
        >
          {airport.displayName}
        </Text>
        <MaterialIcons name={rtl ? 'chevron-left' : 'chevron-right'} size={24} color={theme.colors.onSurfaceVariant} />
      </Surface>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 18 },
  // A readable width on wide screens.
  body: { flex: 1, paddingHorizontal: 8, paddingTop: 8, width: '100%', maxWidth: 720, alignSelf: 'center' },
  hint: { fontSize: 12, marginBottom: 8 },
  search: { marginBottom: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', marginVertical: 6 },
  subHint: { fontSize: 14, marginBottom: 6 },
  list: { flex: 1 },
  listContent: { padding: LIST_PADDING },
  row: { height: ROW_HEIGHT, marginBottom: ROW_GAP, borderRadius: 12 },
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderRadius: 12 },
  code: { fontWeight: 'bold', fontSize: 16, minWidth: 48, marginRight: 12 },
  name: { flex: 1, fontSize: 15, lineHeight: 19 },
  noPosition: { paddingVertical: 8, paddingHorizontal: 4, alignItems: 'flex-start' },
  noPositionText: { fontSize: 15, marginBottom: 8, alignSelf: 'stretch' },
  askContent: { minHeight: 44 },
});
