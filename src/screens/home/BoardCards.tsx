/*
 * Message cards for a board with no flights, one due for a refresh and one whose flights could not
 * be retrieved. They share one error-coloured frame and text style, and leave every action to
 * callbacks from the parent.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../gen_l10n/context';

/** The shared look of the board's three message cards. */
function MessageCard({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = useTheme();
  // The alert role lets screen readers treat the card as an important message.
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.colors.error }]} accessibilityRole="alert">
      {children}
    </View>
  );
}

/**
 * Uses onError because the text sits on the frame's error background; size falls back to 16, and
 * the refresh and error cards pass 20.
 */
function CardText({ children, size }: { children: ReactNode; size?: number }) {
  const theme = useTheme();
  return <Text style={[styles.text, { color: theme.colors.onError, fontSize: size ?? 16 }]}>{children}</Text>;
}

/**
 * The message is localised, while the two button labels are fixed English text.
 */
export function EmptyBoardCard({ onShowAll, onSearch }: { onShowAll: () => void; onSearch: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <MessageCard testID="card.empty">
      <CardText>{l10n.status_noflightslisted}</CardText>
      <View style={styles.buttons}>
        <Button
          testID="card.empty.showAll"
          textColor={theme.colors.onError}
          contentStyle={styles.button}
          onPress={onShowAll}
        >
          Show All
        </Button>
        <Button
          testID="card.empty.search"
          textColor={theme.colors.onError}
          contentStyle={styles.button}
          onPress={onSearch}
        >
          Search
        </Button>
      </View>
    </MessageCard>
  );
}

/**
 * Shows the given limit, not the time elapsed: minutes of 10 gives the localised label followed by
 * "> 10". It has no button, so it offers no action itself.
 */
export function RefreshSuggestedCard({ minutes }: { minutes: number }) {
  const l10n = useAppLocalizations();
  return (
    <MessageCard testID="card.refresh">
      <CardText size={20}>{`${l10n.number_of_minutes_since_refresh} > ${minutes}`}</CardText>
    </MessageCard>
  );
}

/**
 * Contacting the developer is the one action offered here; the card has no retry.
 */
export function ErrorCard({ onContact }: { onContact: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <MessageCard testID="card.error">
      <CardText size={20}>{l10n.flights_cannot_be_retrieved}</CardText>
      <View style={styles.buttons}>
        <Button
          testID="card.error.contact"
          textColor={theme.colors.onError}
          contentStyle={styles.button}
          onPress={onContact}
        >
          {l10n.contact_developer}
        </Button>
      </View>
    </MessageCard>
  );
}

/**
 * The button row wraps, so long translated labels move to a new line on narrow screens, and the
 * minimum height of 44 keeps each button easy to tap.
 */
const styles = StyleSheet.create({
  card: { padding: 8, marginLeft: 20, marginTop: 10, marginRight: 10, marginBottom: 40, borderRadius: 12 },
  text: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  button: { minHeight: 44 },
});
