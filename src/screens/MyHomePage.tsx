import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import { Globals } from '../app/Globals';
import { useAppLocale, useAppLocalizations } from '../gen_l10n/context';
import { _MyHomePageState } from './homeState';

/** The home screen: the board of the current airport. */
export function MyHomePage() {
  const [state] = useState(() => new _MyHomePageState());
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  const theme = useTheme();

  useEffect(() => {
    // Runs after the first frame is on screen.
    void state.startSequence(Globals.getCurrentLanguage(locale));
    return () => state.dispose();
  }, [state]);

  const airport = Globals.getCurrentAirportObject();
  const title = `${Globals.currentAirport} ${airport.city}`;
  const isTv = Globals.isAndroidTVApp();

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated>
        {!isTv && <Appbar.Action icon="menu" accessibilityLabel="Menu" testID="menu.open" onPress={() => {}} />}
        <Appbar.Content title={title} titleStyle={styles.title} testID="appbar.title" />
        {Globals.isWorldApp() && (
          <Button testID="appbar.changeAirport" onPress={() => {}}>
            {l10n.change_airport}
          </Button>
        )}
      </Appbar.Header>
      <View style={styles.body} testID="home.body">
        {state.isInitialised ? null : <Text style={styles.blank}>{''}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 18 },
  body: { flex: 1, justifyContent: 'center' },
  blank: { textAlign: 'center' },
});
