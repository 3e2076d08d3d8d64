import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, Button, Switch, Text, TextInput, useTheme } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Globals } from '../app/Globals';
import { popWithResult, requestIdOf, type RootStackParamList } from '../app/navigation';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { useAppLocalizations } from '../gen_l10n/context';
import { useFocusRing, useSettleOnLeave } from './AirportPickerPage';
import { _FlightSearchPageState, type SearchFlagKey, type SearchTextKey } from './flightSearchState';

type Props = NativeStackScreenProps<RootStackParamList, 'FlightSearch'>;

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
  const requestId = requestIdOf(route);
  const [state] = useState(() => new _FlightSearchPageState((result) => popWithResult(requestId, result)));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useSettleOnLeave(requestId);
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);
  const l10n = useAppLocalizations();
  const theme = useTheme();

  const switchRow = (key: SearchFlagKey, testID: string, label: string) => (
    <FlagRow
      key={key}
      testID={testID}
      label={label}
      value={Globals[key]}
      onChange={(value) => state.onFlagChanged(key, value)}
    />
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated>
        <Appbar.BackAction testID="search.back" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        <Appbar.Content title="" />
        <Button
          testID="search.clear"
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="search-off" size={size} color={color} />}
          accessibilityLabel={l10n.show_all_flights}
          onPress={() => state.onShowAllFlights()}
          style={styles.barButton}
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
        >
          {l10n.search}
        </Button>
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

function FlagRow({
  testID,
  label,
  value,
  onChange,
}: {
  testID: string;
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const focusRing = useFocusRing();
  const [focused, setFocused] = useState(false);
  // On the web the switch is a checkbox, which Space toggles; Enter should too.
  const webKeys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
            if (e.nativeEvent.key === 'Enter') {
              e.preventDefault?.();
              onChange(!value);
            }
          },
        }
      : {};
  return (
    <View style={styles.switchRow} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
      <Text style={styles.switchLabel}>{label}</Text>
      <View style={[styles.switchBox, focused && focusRing]}>
        <Switch testID={testID} accessibilityLabel={label} value={value} onValueChange={onChange} {...webKeys} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  barButton: { marginLeft: 8 },
  lastBarButton: { marginRight: 16 },
  regular: { fontWeight: 'normal' },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  field: { marginTop: 16, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  switchRow: { marginTop: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { flex: 1, fontSize: 16, marginRight: 12 },
  switchBox: { borderRadius: 16, padding: 2 },
});
