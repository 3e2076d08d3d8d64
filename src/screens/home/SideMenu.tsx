/*
 * Shows a drawer of switches and entries over the screen, with a backdrop that closes it. Whether
 * it is open belongs to the parent: a press calls onClose and then the matching action, and the
 * drawer goes once the parent passes open as false. The switch values come from the shared
 * settings, and the actions receive the new value to apply. An animated number from 0 to 1, kept
 * across openings, drives the sliding.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Globals } from '../../app/Globals';
import { useGlobals } from '../../app/useGlobals';
import { isRtlLanguage } from '../../gen_l10n/app_localizations';
import { useAppLocale, useAppLocalizations } from '../../gen_l10n/context';
import { useDirection } from '../direction';
import { ToggleRow } from '../ToggleRow';

/** What the menu's entries do; an entry whose action is absent is not shown. */
export interface SideMenuActions {
  /**
   * Required, because its switch is drawn whatever the other actions are; the same holds for the
   * other two switch handlers and for onStatus.
   */
  onCompact: (value: boolean) => void;
  onHelpTranslate?: () => void;
  /**
   * Has an effect only together with onHelpTranslate, since the long press sits on that entry.
   */
  onHelpTranslateLongPress?: () => void;
  onBookHotel?: () => void;
  onTaxi?: () => void;
  onCarRental?: () => void;
  onBookFlights?: () => void;
  onPlacesOfInterest?: () => void;
  /**
   * Required by the type, yet its entry is drawn only when isWorldApp() is true.
   */
  onSelectAnotherAirport: () => void;
  onIndoorMap?: () => void;
  on24Hour: (value: boolean) => void;
  onFollowStarred: (value: boolean) => void;
  onContactDeveloper?: () => void;
  onPrivacyPolicy?: () => void;
  onStatus: () => void;
}

/**
 * Both the drawer's width and the distance it slides. The style also caps the drawer at 85% of the
 * window, 272 in one 320 wide; sliding by the full 304 still starts it wholly off screen.
 */
const WIDTH = 304;

/**
 * One menu entry. Its label wraps rather than being cut, and the long press goes to the pressable
 * area itself, where the press is.
 */
function Entry({
  icon,
  label,
  testID,
  onPress,
  onLongPress,
}: {
  icon: string;
  label: string;
  testID: string;
  onPress: () => void;
  onLongPress?: () => void;
}) {
  const theme = useTheme();
  const { start } = useDirection();
  // The long-press props are spread in only when a handler exists, so other entries get neither
  // the handler nor the half-second delay.
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      {...(onLongPress ? { onLongPress, delayLongPress: 500 } : {})}
      style={styles.entry}
      borderless
    >
      <View style={styles.entryRow}>
        <View style={styles.entryIcon}>
          <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
        <Text variant="labelLarge" style={[styles.entryLabel, start, { color: theme.colors.onSurfaceVariant }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Indents a switch by 28 at the start, which equals an ordinary entry's margin of 12 plus its row
 * padding of 16, so both kinds of line begin at the same place.
 */
function SwitchEntry(props: {
  icon: string;
  label: string;
  value: boolean;
  testID: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchEntry}>
      <ToggleRow {...props} />
    </View>
  );
}

/** The side menu (drawer). Every entry closes it before acting. */
export function SideMenu({ open, onClose, actions }: { open: boolean; onClose: () => void; actions: SideMenuActions }) {
  const l10n = useAppLocalizations();
  const rtl = isRtlLanguage(useAppLocale().languageCode);
  const theme = useTheme();
  // Made by the initialiser on the first render only; a new value on each render would lose the
  // running slide.
  const [slide] = useState(() => new Animated.Value(0));
  const compact = useGlobals((g) => g.isCompactMode);
  const twentyFourHour = useGlobals((g) => g.is24Hour);
  const isWorld = useGlobals((g) => g.isWorldApp());
  const following = useGlobals((g) => g.followStarredFlights);
  // The open state the last slide was started for. It begins as false, so a menu mounted closed
  // starts no animation, while one mounted open slides in.
  const slid = useRef(false);
  useEffect(() => {
    // Closed at mount: nothing to slide while the screen starts.
    if (slid.current === open) return;
    // Recorded before the animation starts, so another run of the effect with the same state does
    // not start it again.
    slid.current = open;
    // On closing, the drawer is no longer rendered, but the value still has to run back to 0: the
    // next opening then begins off screen. Reopened within those 180 ms, it continues from
    // wherever the value stands, as a new animation on a value stops the one before.
    Animated.timing(slide, { toValue: open ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [open, slide]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!open) return null;

  // Builds a press handler and runs nothing while rendering. The parent is told to close first, so
  // the menu is already on its way out when the action opens a page or dialog.
  const act = (action: (() => void) | undefined) => () => {
    onClose();
    action?.();
  };
  // The drawer comes in from the start side: the right edge in right-to-left languages.
  const sign = rtl ? 1 : -1;
  // Left to right, the value 0 gives -304, 0.5 gives -152 and 1 gives 0; right to left the same
  // distances are positive.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [sign * WIDTH, 0] });

  // The portal lifts the menu out of its parent's layout to lie over the whole screen. The
  // backdrop comes before the drawer, so the drawer is drawn above it and takes the presses on its
  // own area.
  return (
    <Portal>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={l10n.close}
        testID="menu.backdrop"
      />
      <Animated.View
        testID="menu"
        style={[
          styles.drawer,
          rtl ? { right: 0 } : { left: 0 },
          { backgroundColor: theme.colors.surface, transform: [{ translateX }] },
        ]}
      >
        <ScrollView>
          <Text style={styles.disclaimer}>This app has no connection to or relationship with any airport.</Text>
          <SwitchEntry
            icon="format-list-bulleted"
            label={l10n.compact_view}
            value={compact}
            testID="menu.compact"
            onChange={(value) => {
              // Written out instead of using act, whose handlers take no argument, because the new
              // value has to reach the action.
              onClose();
              actions.onCompact(value);
            }}
          />
          <Divider />
          {actions.onHelpTranslate && (
            <Entry
              icon="translate"
              label={l10n.menu_helptranslate}
              testID="menu.helpTranslate"
              onPress={act(actions.onHelpTranslate)}
              onLongPress={actions.onHelpTranslateLongPress && act(actions.onHelpTranslateLongPress)}
            />
          )}
          <Divider />
          {actions.onBookHotel && (
            <Entry icon="bed" label={l10n.menu_bookhotel} testID="menu.bookHotel" onPress={act(actions.onBookHotel)} />
          )}
          {actions.onTaxi && (
            <Entry icon="taxi" label={l10n.menu_bookuber} testID="menu.taxi" onPress={act(actions.onTaxi)} />
          )}
          {actions.onCarRental && (
            <Entry icon="car-key" label={l10n.carRental} testID="menu.carRental" onPress={act(actions.onCarRental)} />
          )}
          {actions.onBookFlights && (
            <Entry icon="ticket" label="Book Flights" testID="menu.bookFlights" onPress={act(actions.onBookFlights)} />
          )}
          {actions.onPlacesOfInterest && (
            <Entry
              icon="ferris-wheel"
              label={l10n.airport_places_of_interest}
              testID="menu.placesOfInterest"
              onPress={act(actions.onPlacesOfInterest)}
            />
          )}
          <Divider />
          {isWorld && (
            <Entry
              icon="airplane"
              label={l10n.select_another_airport}
              testID="menu.selectAirport"
              onPress={() => {
                // The result is dropped on purpose: closing the menu and changing the airport do
                // not wait for the log call.
                void Globals.log('change_airport_tapped');
                // act only returns a handler, so the second pair of parentheses is what runs it.
                act(actions.onSelectAnotherAirport)();
              }}
            />
          )}
          {actions.onIndoorMap && (
            <Entry
              icon="map"
              label={l10n.indoor_airport_map}
              testID="menu.indoorMap"
              onPress={act(actions.onIndoorMap)}
            />
          )}
          <SwitchEntry
            icon="clock-outline"
            label="11:59pm /  23:59"
            value={twentyFourHour}
            testID="menu.24hour"
            onChange={(value) => {
              // Same order as for the compact switch: close, then hand over the value. Nothing is
              // stored here; the switch reads is24Hour from the shared settings.
              onClose();
              actions.on24Hour(value);
            }}
          />
          <SwitchEntry
            icon="bell-ring-outline"
            label={l10n.follow_starred_flights}
            value={following}
            testID="menu.followStarred"
            onChange={(value) => {
              // This handler likewise only passes the choice on; followStarredFlights decides what
              // the switch shows at the next opening.
              onClose();
              actions.onFollowStarred(value);
            }}
          />
          <Divider />
          {actions.onContactDeveloper && (
            <Entry
              icon="email"
              label={l10n.contact_developer}
              testID="menu.contactDeveloper"
              onPress={act(actions.onContactDeveloper)}
            />
          )}
          {actions.onPrivacyPolicy && (
            <Entry
              icon="file-document-outline"
              label={l10n.privacy_policy}
              testID="menu.privacyPolicy"
              onPress={act(actions.onPrivacyPolicy)}
            />
          )}
          <Divider />
          <Entry
            icon="cellphone-information"
            label={l10n.status}
            testID="menu.status"
            onPress={act(actions.onStatus)}
          />
        </ScrollView>
      </Animated.View>
    </Portal>
  );
}

/**
 * An entry's height is a minimum, 56, so a label that wraps makes its row taller instead of being
 * clipped. Start and end insets are used where the two sides differ, so they swap with the layout
 * direction.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, width: WIDTH, maxWidth: '85%', elevation: 8, paddingTop: 12 },
  disclaimer: { fontSize: 12, textAlign: 'center', marginHorizontal: 16, marginVertical: 12 },
  entry: { marginHorizontal: 12, borderRadius: 28 },
  entryRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingHorizontal: 16 },
  entryIcon: { width: 24, marginEnd: 12 },
  entryLabel: { flex: 1 },
  switchEntry: { paddingStart: 28, paddingEnd: 24 },
});
