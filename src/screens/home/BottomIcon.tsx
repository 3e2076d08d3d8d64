import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { useAppLocalizations } from '../../gen_l10n/context';
import { useDirection } from '../direction';
import { Globals } from '../../app/Globals';

/** The list selector: Arrivals or Departures; no check mark on the chosen one. */
export function BottomIcon({
  onArrivals,
  onDepartures,
  isArrivals,
}: {
  onArrivals: () => void;
  onDepartures: () => void;
  isArrivals: boolean;
}) {
  const l10n = useAppLocalizations();
  const { physicalRow } = useDirection();
  const tv = Globals.isAndroidTVApp();
  // The kit rounds the first button's left corners: in the browser, right to left, the row is
  // laid out left to right with its buttons handed over in reverse.
  const buttons = [
    {
      value: 'arrivals',
      label: l10n.menu_arrivals,
      icon: 'airplane-landing',
      showSelectedCheck: false,
      testID: 'board.arrivals',
      accessibilityLabel: l10n.menu_arrivals,
      labelStyle: tv ? styles.tvLabel : styles.label,
    },
    {
      value: 'departures',
      label: l10n.menu_departures,
      icon: 'airplane-takeoff',
      showSelectedCheck: false,
      testID: 'board.departures',
      accessibilityLabel: l10n.menu_departures,
      labelStyle: tv ? styles.tvLabel : styles.label,
    },
  ];
  return (
    <View style={styles.box}>
      <SegmentedButtons
        style={[styles.buttons, physicalRow]}
        value={isArrivals ? 'arrivals' : 'departures'}
        onValueChange={(value) => (value === 'arrivals' ? onArrivals() : onDepartures())}
        buttons={physicalRow ? [...buttons].reverse() : buttons}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'stretch', paddingVertical: 6 },
  buttons: { width: '94%', maxWidth: 460, alignSelf: 'center' },
  // Taller by 6 than the kit's segment: 44 high to the finger.
  label: { fontSize: 12, marginVertical: 3 },
  tvLabel: { fontSize: 20, lineHeight: 26, marginVertical: 3 },
});
