import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useGlobals } from '../../app/useGlobals';
import { noticeText, type FlightNotice, type FollowedField } from '../../board/followFlights';
import { isRtlLanguage } from '../../gen_l10n/app_localizations';
import { useAppLocale, useAppLocalizations } from '../../gen_l10n/context';

const FIELD_ICONS: { readonly [F in FollowedField]: string } = {
  status: 'information-outline',
  estimated: 'clock-outline',
  actual: 'clock-check-outline',
  terminal: 'office-building-outline',
  gate: 'door',
  baggage: 'bag-suitcase-outline',
};

/** Cards show this many at once at most, and less than a quarter of the screen; the stack scrolls for more. */
const VISIBLE_CARDS = 3;
const SCREEN_SHARE = 0.22;
const CARD_HEIGHT = 48;

/**
 * The changes of starred flights, newest first: each card opens the flight's details and can
 * be dismissed. Texts are made here, so they follow the language and the 12/24-hour setting.
 */
export function FollowNotices({
  notices,
  onOpen,
  onDismiss,
  inPanel = false,
}: {
  notices: readonly FlightNotice[];
  onOpen: (flightId: string) => void;
  onDismiss: (id: number) => void;
  /** The TV panel: narrower, no height limit of its own. */
  inPanel?: boolean;
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const rtl = isRtlLanguage(useAppLocale().languageCode);
  const is24Hour = useGlobals((g) => g.is24Hour);
  if (notices.length === 0) return null;
  const background = theme.colors.secondaryContainer;
  const foreground = theme.colors.onSecondaryContainer;
  return (
    <View
      testID="follow.notices"
      accessibilityLabel={l10n.follow_starred_flights}
      role="list"
      style={[styles.stack, inPanel ? styles.inPanel : { maxHeight: stackHeight(height) }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        {notices.map((notice) => {
          const text = noticeText(notice.change, l10n, is24Hour, rtl);
          return (
            <Surface
              key={notice.id}
              role="listitem"
              elevation={1}
              style={[styles.card, { backgroundColor: background }]}
              testID={`follow.notice.${notice.change.flightId}.${notice.change.field}`}
            >
              <TouchableRipple
                style={styles.open}
                onPress={() => onOpen(notice.change.flightId)}
                accessibilityRole="button"
                accessibilityLabel={text}
                testID="follow.notice.open"
              >
                <View style={styles.row}>
                  {/* The text says it all; the glyph is decoration. */}
                  <View aria-hidden>
                    <Icon source={FIELD_ICONS[notice.change.field]} size={20} color={foreground} />
                  </View>
                  <Text variant="bodyMedium" style={[styles.text, { color: foreground }]} numberOfLines={2}>
                    {text}
                  </Text>
                </View>
              </TouchableRipple>
              <TouchableRipple
                borderless
                style={styles.dismiss}
                onPress={() => onDismiss(notice.id)}
                accessibilityRole="button"
                accessibilityLabel={`${l10n.close}: ${text}`}
                testID="follow.notice.dismiss"
              >
                <View aria-hidden>
                  <Icon source="close" size={20} color={foreground} />
                </View>
              </TouchableRipple>
            </Surface>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A short screen shows a part of the next card, which says that the stack scrolls. */
function stackHeight(screenHeight: number): number {
  const full = VISIBLE_CARDS * (CARD_HEIGHT + 4) + 8;
  return Math.min(full, Math.max(CARD_HEIGHT + 12, Math.round(screenHeight * SCREEN_SHARE)));
}

const styles = StyleSheet.create({
  stack: { flexShrink: 0 },
  inPanel: { flexShrink: 1, marginTop: 8 },
  content: { paddingHorizontal: 8, paddingVertical: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: CARD_HEIGHT,
    marginVertical: 2,
    borderRadius: 12,
    overflow: 'hidden',
  },
  open: { flex: 1, minHeight: CARD_HEIGHT, justifyContent: 'center', paddingStart: 12, paddingEnd: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginStart: 10, fontWeight: '600' },
  // 44 x 44: the smallest touch target.
  dismiss: {
    width: 44,
    height: 44,
    marginEnd: 4,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
