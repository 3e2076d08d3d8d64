/*
 * Shows the search form and passes each edit to a `_FlightSearchPageState` object that lives as
 * long as the screen. The texts are read back from that object, while the three switches read
 * their values from the app globals. Search and show-all both call the state object, whose result
 * callback hands the outcome to `popWithResult` under this route's request id. The bar switches
 * between labelled and icon buttons according to the measured label widths.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, Button, IconButton, TextInput, useTheme } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useGlobals } from '../app/useGlobals';
import { popWithResult, requestIdOf, type RootStackParamList } from '../app/navigation';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { useAppLocalizations } from '../gen_l10n/context';
import { useSettleOnLeave } from './AirportPickerPage';
import { ToggleRow } from './ToggleRow';
import { useDirection } from './direction';
import { BackButton } from './BackButton';
import { useLabelWidths } from './labelFit';
import { _FlightSearchPageState, type SearchFlagKey, type SearchTextKey } from './flightSearchState';

type Props = NativeStackScreenProps<RootStackParamList, 'FlightSearch'>;

/** An outlined bar button around its label: icon, gaps, paddings and its margin. */
const BUTTON_CHROME = 18 + 8 + 16 + 24 + 8;
/** Back and the bar's own paddings. */
const BAR_CHROME = 56 + 8 + 16;

/**
 * Ties one input to its text in the state object through `key`. `label` must be a key of the
 * localizations and follows the language, while `hint` is a fixed text shown as it stands.
 */
interface FieldSpec {
  key: SearchTextKey;
  testID: string;
  label: keyof AppLocalizations;
  hint: string;
  icon: string;
}

/** The form's text fields, top to bottom. */
const TEXT_FIELDS: readonly FieldSpec[] = [
  {
    key: 'searchFlightNumber',
    testID: 'search.flightNumber',
    label: 'flight_number',
    hint: 'e.g. FR123',
    icon: 'airplane',
  },
  { key: 'searchAirline', testID: 'search.airline', label: 'airline', hint: 'e.g. Delta', icon: 'airplane' },
  { key: 'searchCity', testID: 'search.city', label: 'flight_search_city', hint: 'e.g. London', icon: 'city' },
  {
    key: 'searchAirportName',
    testID: 'search.airportName',
    label: 'airportName',
    hint: 'e.g. Heathrow',
    icon: 'sort-alphabetical-ascending',
  },
  {
    key: 'searchTerminal',
    testID: 'search.terminal',
    label: 'terminal_abbreviation',
    hint: 'e.g. 1, 1A',
    icon: 'office-building',
  },
  { key: 'searchGate', testID: 'search.gate', label: 'gate', hint: 'e.g. 108', icon: 'stop' },
  { key: 'searchBag', testID: 'search.bag', label: 'baggage', hint: 'e.g. 5', icon: 'briefcase' },
];

/** The form on which the user edits the board's search conditions. */
export function FlightSearchPage({ navigation, route }: Props) {
  // Identifies the request that opened this page; the result callback and `useSettleOnLeave` must
  // both get the same id.
  const requestId = requestIdOf(route);
  // The initializer function runs on the first render only, so edits survive later renders.
  // Building the object directly in the body would start a new, empty form each time.
  const [state] = useState(() => new _FlightSearchPageState((result) => popWithResult(requestId, result)));
  // The state object changes in place, which React cannot notice, so the version number serves as
  // the snapshot and a new number causes a render. Both methods are passed without their object
  // and must not rely on being called as `state.x()`.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useSettleOnLeave(requestId);
  // Starting waits until the page is mounted, and leaving disposes the state. Since `state` never
  // changes, this happens once per mount; the promise is not awaited, so the form can be on screen
  // before `initState` finishes.
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // Each flag has its own selector, and these hook calls must stay unconditional and in the same
  // order. The `Record` type makes a new `SearchFlagKey` a compile error until it is added here.
  const flags: Record<SearchFlagKey, boolean> = {
    showStarsOnly: useGlobals((g) => g.showStarsOnly),
    showDomestic: useGlobals((g) => g.showDomestic),
    showInternational: useGlobals((g) => g.showInternational),
  };
  const { mirroredRow } = useDirection();
  // Changes when the window is resized or turned, so the choice of buttons below is made again.
  const { width } = useWindowDimensions();
  // The two buttons show their icons alone where their labels would not fit beside Back.
  const { widths, probe } = useLabelWidths([l10n.show_all_flights, l10n.search], 14);
  // The fixed parts take 2 × 74 + 80 = 228 points. Labels of 90 and 60 then need 378, which gives
  // icons at a width of 360 and labels at 400. An exact fit keeps the labels, and so does an empty
  // `widths`. The indexes follow the order of the labels passed to `useLabelWidths`.
  const iconOnly = widths.length > 0 && widths[0] + widths[1] + 2 * BUTTON_CHROME + BAR_CHROME > width;
  // Setting options updates the navigator, which must not happen while rendering. It runs again
  // when the language changes; the bar's own title stays empty.
  useEffect(() => navigation.setOptions({ title: l10n.search }), [navigation, l10n]);

  // A plain function returning an element, not a component, because a component defined here would
  // be a new type on each render and would remount its switch. The value comes from the globals
  // and a change goes out through the state object, so a switch moves only once the global has
  // changed.
  const switchRow = (key: SearchFlagKey, testID: string, label: string) => (
    <FlagRow
      key={key}
      testID={testID}
      label={label}
      value={flags[key]}
      onChange={(value) => state.onFlagChanged(key, value)}
    />
  );

  // Both button forms share test ids, accessibility labels and handlers, so changing one means
  // changing the other. Submitting from the keyboard runs the same `onSearch` as the button.
  // `keyboardShouldPersistTaps` lets a tap reach a switch while the keyboard is open, instead of
  // only closing it. The field icons are decoration and are kept out of the tab order and away
  // from screen readers, so focus moves from field to field.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated>
        <BackButton testID="search.back" onPress={() => navigation.goBack()} />
        <Appbar.Content title="" />
        {iconOnly ? (
          <>
            <IconButton
              testID="search.clear"
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name="search-off" size={size} color={color} />}
              accessibilityLabel={l10n.show_all_flights}
              onPress={() => state.onShowAllFlights()}
              style={styles.iconBarButton}
            />
            <IconButton
              testID="search.apply"
              mode="outlined"
              icon="magnify"
              accessibilityLabel={l10n.search}
              onPress={() => state.onSearch()}
              style={[styles.iconBarButton, styles.lastBarButton]}
            />
          </>
        ) : (
          <>
            <Button
              testID="search.clear"
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name="search-off" size={size} color={color} />}
              accessibilityLabel={l10n.show_all_flights}
              onPress={() => state.onShowAllFlights()}
              style={styles.barButton}
              contentStyle={[styles.barContent, mirroredRow]}
            >
              {l10n.show_all_flights}
            </Button>
            <Button
              testID="search.apply"
              mode="outlined"
              icon="magnify"
              accessibilityLabel={l10n.search}
              labelStyle={styles.regular}
              onPress={() => state.onSearch()}
              style={[styles.barButton, styles.lastBarButton]}
              contentStyle={[styles.barContent, mirroredRow]}
            >
              {l10n.search}
            </Button>
          </>
        )}
        {probe}
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {switchRow('showStarsOnly', 'search.starsOnly', l10n.menu_showstarredflightsonly)}
        {TEXT_FIELDS.map((field) => (
          <TextInput
            key={field.key}
            testID={field.testID}
            mode="flat"
            label={l10n[field.label]}
            accessibilityLabel={l10n[field.label]}
            placeholder={field.hint}
            value={state.controllerOf(field.key).text}
            onChangeText={(text) => state.onTextChanged(field.key, text)}
            onSubmitEditing={() => state.onSearch()}
            left={
              <TextInput.Icon
                icon={field.icon}
                tabIndex={-1}
                accessibilityElementsHidden
                aria-hidden
                importantForAccessibility="no"
              />
            }
            style={styles.field}
          />
        ))}
        {switchRow('showDomestic', 'search.domestic', l10n.menu_domesticflights)}
        {switchRow('showInternational', 'search.international', l10n.menu_internationalflights)}
      </ScrollView>
    </View>
  );
}

/**
 * Adds the spacing above a switch and passes everything else straight on to `ToggleRow`.
 */
function FlagRow(props: { testID: string; label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <ToggleRow {...props} labelSize={16} />
    </View>
  );
}

/**
 * The margin of a bar button is counted in `BUTTON_CHROME`, so a change to it has to be made there
 * too. The form fills a 400 point window but stops at 640 in a 1000 point one, where it is
 * centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  barButton: { marginStart: 8, flexShrink: 1 },
  barContent: { minHeight: 44 },
  iconBarButton: { marginStart: 8, width: 48, height: 48, borderRadius: 24 },
  lastBarButton: { marginEnd: 16 },
  regular: { fontWeight: 'normal' },
  // A readable width on wide screens.
  body: { paddingHorizontal: 16, paddingBottom: 24, width: '100%', maxWidth: 640, alignSelf: 'center' },
  field: { marginTop: 16, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  switchRow: { marginTop: 8 },
});
