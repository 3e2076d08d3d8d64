/*
 * Renders one modal for each key of `SHEETS` and keeps the name of the visible one in a single
 * state value, so at most one sheet is asked to show at a time. The ref handle changes that value
 * from outside; the backdrop, a chosen entry or `closeSheet` sets it back to null.
 */
import { useCallback, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Divider, List, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TravelSheetsHandle } from './sheetHandle';
import { SHEETS, type SheetItem, type SheetName } from './sheetEntries';

export type { SheetName } from './sheetEntries';

export { _carBottomSheet, _hotelBottomSheet, _infoBottomSheet, type TravelSheetsHandle } from './sheetHandle';

/**
 * The three travel-service sheets as modal bottom sheets. Mount once inside the screen; open
 * them through the ref (`openSheet`) or the `_…BottomSheet` functions given that ref.
 */
export function TravelSheets({ ref }: { ref?: Ref<TravelSheetsHandle> }) {
  const [open, setOpen] = useState<SheetName | null>(null);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Keeps one identity for the life of the component, so the handle below is not rebuilt on each
  // render.
  const close = useCallback(() => setOpen(null), []);
  // `openSheet` is the state setter itself: calling it with `hotel` while `car` is open hides one
  // and shows the other in the same update.
  useImperativeHandle(ref, () => ({ openSheet: setOpen, closeSheet: close }), [close]);

  // Dividers carry no action, so the type narrows the argument to real entries.
  const choose = (item: Extract<SheetItem, { kind: 'entry' }>) => {
    // The sheet goes first; the link opens behind it and nobody waits for it.
    close();
    void item.action();
  };

  return (
    <Portal>
      {(Object.keys(SHEETS) as SheetName[]).map((name) => (
        <Modal
          key={name}
          visible={open === name}
          onDismiss={close}
          testID={`sheet.${name}`}
          style={styles.anchor}
          contentContainerStyle={[
            styles.sheet,
            { backgroundColor: theme.colors.elevation.level1, paddingBottom: 8 + insets.bottom },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          {SHEETS[name].map((item, index) =>
            item.kind === 'divider' ? (
              <Divider key={`divider${index}`} />
            ) : (
              <List.Item
                key={item.key}
                testID={`sheet.${name}.${item.key}`}
                title={item.label}
                accessibilityRole="button"
                left={({ color, style }) => (
                  <View style={[style, styles.icon]}>
                    <MaterialIcons name={item.icon} size={24} color={color} />
                  </View>
                )}
                onPress={() => choose(item)}
              />
            ),
          )}
        </Modal>
      ))}
    </Portal>
  );
}

/**
 * `anchor` pushes the sheet to the bottom and clears the margin Paper's modal keeps for the safe
 * area. That inset is added as padding inside the sheet instead, so the sheet's colour reaches the
 * screen edge: an inset of 34 gives 42. On a screen 1000 wide the sheet stops at 640 and is
 * centred.
 */
const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    justifyContent: 'flex-start',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 4,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4, alignSelf: 'center', marginTop: 18, marginBottom: 8 },
  icon: { justifyContent: 'center' },
});
