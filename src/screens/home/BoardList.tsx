import { useMemo, useRef } from 'react';
import { FlatList, PixelRatio, StyleSheet, View, type ViewToken } from 'react-native';
import { Card } from 'react-native-paper';
import { Globals } from '../../app/Globals';
import { itemPositionListener } from '../../app/itemPositions';
import type { FidsData } from '../../board/FidsData';
import { FlightRowWidget } from '../FlightRowWidget';
import { FlightRowWidgetCompact } from '../FlightRowWidgetCompact';

/** Row heights before text scaling: fixed, so the list can open at any index at once. */
export const NORMAL_ROW_HEIGHT = 116;
export const COMPACT_ROW_HEIGHT = 64;
const CARD_MARGIN = 4;

export function rowHeight(compact: boolean, fontScale = PixelRatio.getFontScale()): number {
  return Math.ceil((compact ? COMPACT_ROW_HEIGHT : NORMAL_ROW_HEIGHT) * Math.max(1, fontScale)) + 2 * CARD_MARGIN;
}

/** The board: one card per flight, opened at `initialScrollIndex`, visible rows reported. */
export function BoardList({
  flights,
  initialScrollIndex,
  loadKey,
  onOpen,
}: {
  flights: readonly FidsData[];
  initialScrollIndex: number;
  loadKey: string;
  onOpen: (flight: FidsData) => void;
}) {
  const compact = Globals.isCompactMode;
  const height = rowHeight(compact);
  const offset = useRef(0);
  const viewport = useRef(1);
  const onViewable = useMemo(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken[] }) => {
        const positions = viewableItems
          .filter((item) => item.index !== null)
          .map((item) => {
            const top = ((item.index as number) * height - offset.current) / viewport.current;
            return {
              index: item.index as number,
              itemLeadingEdge: top,
              itemTrailingEdge: top + height / viewport.current,
            };
          });
        itemPositionListener().update(positions);
      },
    [height],
  );
  const start = Math.min(Math.max(0, initialScrollIndex), Math.max(0, flights.length - 1));

  return (
    <FlatList
      key={`${loadKey}:${compact}`}
      testID="board.list"
      style={styles.list}
      data={flights}
      keyExtractor={(flight) => flight.getUniqueKey()}
      getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
      initialScrollIndex={flights.length > 0 ? start : undefined}
      initialNumToRender={14}
      windowSize={7}
      onLayout={(e) => {
        viewport.current = e.nativeEvent.layout.height || 1;
      }}
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={100}
      onViewableItemsChanged={onViewable}
      viewabilityConfig={{ itemVisiblePercentThreshold: 10 }}
      renderItem={({ item }) => (
        <View style={{ height, paddingVertical: CARD_MARGIN, paddingHorizontal: 8 }}>
          <Card
            elevation={3}
            style={styles.card}
            onPress={() => onOpen(item)}
            testID={`board.card.${item.flightId}`}
            accessibilityLabel={`${item.airlineCode}${item.flightNumber} ${item.scheduledTime} ${item.otherCityUpper} ${item.statusText}`}
          >
            {compact ? <FlightRowWidgetCompact flight={item} /> : <FlightRowWidget flight={item} />}
          </Card>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  card: { flex: 1, overflow: 'hidden' },
});
