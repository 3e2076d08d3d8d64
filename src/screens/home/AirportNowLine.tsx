import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { airportNowText, type AirportNow } from '../../board/airportNow';
import { useAppLocalizations } from '../../gen_l10n/context';

/**
 * Above the board: a quiet line on how the last hour went here, or, when half the flights were
 * delayed or cancelled, a notice that says so plainly.
 */
export function AirportNowLine({ now, language, tv }: { now: AirportNow | null; language: string; tv: boolean }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  if (now === null) return null;
  const line = airportNowText(now, l10n, language);
  if (!now.notice) {
    return (
      <Text
        testID="board.airportNow"
        numberOfLines={2}
        style={[styles.line, tv && styles.tvLine, { color: theme.colors.onSurfaceVariant }]}
      >
        {line}
      </Text>
    );
  }
  const foreground = theme.colors.onErrorContainer;
  return (
    <View
      testID="board.airportNow.notice"
      role="status"
      style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}
    >
      {/* The words say it all; the glyph is decoration. */}
      <View aria-hidden style={styles.icon}>
        <Icon source="alert" size={tv ? 28 : 22} color={foreground} />
      </View>
      <View style={styles.words}>
        <Text style={[styles.heading, tv && styles.tvHeading, { color: foreground }]}>
          {l10n.airport_now_disruption}
        </Text>
        <Text style={[styles.noticeLine, tv && styles.tvLine, { color: foreground }]}>{line}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The server's page draws the same line at the same height (its `.now`).
  line: { fontSize: 13, lineHeight: 18, paddingHorizontal: 12, paddingVertical: 3 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
  },
  icon: { marginEnd: 10 },
  words: { flex: 1 },
  heading: { fontSize: 15, lineHeight: 20, fontWeight: 'bold' },
  noticeLine: { fontSize: 14, lineHeight: 18 },
  tvLine: { fontSize: 20, lineHeight: 26 },
  tvHeading: { fontSize: 22, lineHeight: 28 },
});
