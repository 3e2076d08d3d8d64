import {
  createContext,
  isValidElement,
  useDeferredValue,
  type ComponentProps,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { NavigationContext } from '@react-navigation/native';
import {
  FlatList,
  PixelRatio,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type FlatListProps,
  type ListViewToken,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useGlobals } from '../../app/useGlobals';
import { itemPositionListener } from '../../app/itemPositions';
import type { FidsData } from '../../board/FidsData';
import { FlightRowWidget } from '../FlightRowWidget';
import { FlightRowWidgetCompact } from '../FlightRowWidgetCompact';
import { FlightTableHeader, FlightTableRow, tableRowHeight } from '../FlightTableRow';
import { RowView } from '../rowText';
import { BoardCard } from './BoardCard';

/** From this window width on, the board is an airport display table. */
export const TABLE_MIN_WIDTH = 768;
const TABLE_GAP = 2;

/** Row heights before text scaling: fixed, so the list can open at any index at once. */
export const NORMAL_ROW_HEIGHT = 116;
export const COMPACT_ROW_HEIGHT = 64;
const CARD_MARGIN = 4;

export function rowHeight(compact: boolean, fontScale = PixelRatio.getFontScale()): number {
  return Math.ceil((compact ? COMPACT_ROW_HEIGHT : NORMAL_ROW_HEIGHT) * Math.max(1, fontScale)) + 2 * CARD_MARGIN;
}

/** A line of the display table, with the gap below it. */
export function tableLineHeight(tv: boolean, compact = false, fontScale = PixelRatio.getFontScale()): number {
  return Math.ceil(tableRowHeight(tv, compact) * Math.max(1, fontScale)) + TABLE_GAP;
}

type Layout = 'normal' | 'compact' | 'table' | 'tv';

/** The board's look in a window of this width, and the height of one of its rows. */
function boardLayoutOf({ width, compact, tv }: { width: number; compact: boolean; tv: boolean }) {
  // Wide screens and television show the same rows as the lines of an airport display table.
  const layout: Layout = tv ? 'tv' : width >= TABLE_MIN_WIDTH ? 'table' : compact ? 'compact' : 'normal';
  const table = layout === 'table' || layout === 'tv';
  return { layout, table, height: table ? tableLineHeight(tv, compact) : rowHeight(compact) };
}

/**
 * The row a list of `count` rows opens at, asked for `index`, when `perScreen` rows fill its
 * window: never so far down that the window would reach past the last row (a short board starts
 * at the top, a late opening row shows the screenful that ends with the last row).
 */
export function openingRow(count: number, index: number, perScreen = 1): number {
  return Math.min(Math.max(0, index), Math.max(0, count - Math.max(1, Math.floor(perScreen))));
}

/**
 * Whether rows mounted from now on draw their content in a deferred render. The rows of the
 * first render draw at once (the first board shows whole in its first frame); in the browser,
 * a row that scrolls in later first stands as its empty cell and gets its content in a render
 * React may interrupt for the next frame, so scrolling stays smooth on slow processors.
 */
class RowDeferral {
  private on = false;
  /** From the list's first commit on. */
  start(): void {
    this.on = true;
  }
  get active(): boolean {
    return this.on;
  }
}
const DeferNewRows = createContext(new RowDeferral());

/** One board card: rendered again only when its flight, its height or the compact mode changes. */
const BoardRow = memo(function BoardRow({
  flight,
  height,
  layout,
  compact,
  onOpen,
}: {
  flight: FidsData;
  height: number;
  layout: Layout;
  compact: boolean;
  onOpen: (flight: FidsData) => void;
}) {
  const defer = useContext(DeferNewRows);
  const [deferred] = useState(() => Platform.OS === 'web' && defer.active);
  const full = useDeferredValue(true, !deferred);
  const table = layout === 'table' || layout === 'tv';
  if (!full) return <RowView style={[table ? styles.tableCell : styles.cell, { height }]} />;
  let row;
  if (table) row = <FlightTableRow flight={flight} tv={layout === 'tv'} compact={compact} />;
  else if (layout === 'compact') row = <FlightRowWidgetCompact flight={flight} />;
  else row = <FlightRowWidget flight={flight} />;
  return (
    <RowView style={[table ? styles.tableCell : styles.cell, { height }]}>
      <BoardCard
        elevation={table ? 1 : 3}
        style={table ? styles.tableCard : styles.card}
        onPress={() => onOpen(flight)}
        testID={`board.card.${flight.flightId}`}
        accessibilityLabel={`${flight.airlineCode}${flight.flightNumber} ${flight.scheduledTime} ${flight.otherCityUpper} ${flight.statusText}`}
      >
        {row}
      </BoardCard>
    </RowView>
  );
});

/**
 * A list cell without the layout callback: every row's place comes from the fixed layout, and on
 * the web each callback is a resize observer plus a forced layout per row that comes into view.
 */
type CellProps = ComponentProps<NonNullable<FlatListProps<FidsData>['CellRendererComponent']>>;

function BoardCellBody({ style, onFocusCapture, children }: CellProps) {
  // The list keeps a focused cell rendered through this handler (keyboard and D-pad use).
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={[style, styles.contained]} {...focus}>
      {children}
    </View>
  );
}

/** Same element type and the same props, one by one. */
function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

/**
 * The list renders every mounted cell again each time it adds a batch of rows while scrolling;
 * a cell whose item, place and row element are unchanged skips that. Its focus handler is made
 * anew each time but always reports the same cell, so the first one stays valid.
 */
const BoardCell = memo(BoardCellBody, (prev, next) => {
  if (prev.item !== next.item || prev.index !== next.index || prev.style !== next.style) return false;
  const a: unknown[] = Array.isArray(prev.children) ? prev.children : [prev.children];
  const b: unknown[] = Array.isArray(next.children) ? next.children : [next.children];
  return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
});

const keyOf = (flight: FidsData) => flight.getUniqueKey();

const VIEWABILITY = { itemVisiblePercentThreshold: 10 };

/**
 * A page pushed over the board hides it, and a hidden list loses its scroll offset in the
 * browser: the offset at leaving is put back on return, so Back lands where the user was.
 * `hold` fixes the offset to keep at the moment a row is opened (the list may still move
 * while the page changes); a blur fixes it too.
 */
function useKeptScrollOffset(list: RefObject<FlatList<FidsData> | null>) {
  const navigation = useContext(NavigationContext);
  const offset = useRef(0);
  const held = useRef(false);
  useEffect(() => {
    if (navigation === undefined) return;
    const offBlur = navigation.addListener('blur', () => {
      held.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!held.current) return;
      const target = offset.current;
      // Once the list is shown again (a hidden list cannot scroll), and again until the
      // browser's scroll position agrees: the stack may show the board a frame or two late.
      const restore = (tries: number) =>
        requestAnimationFrame(() => {
          list.current?.scrollToOffset({ offset: target, animated: false });
          // The list has the method at run time; its type declaration leaves it out.
          const scrollable = list.current as unknown as { getScrollableNode?: () => unknown } | null;
          const node = scrollable?.getScrollableNode?.() as { scrollTop?: number } | undefined;
          if (tries > 0 && typeof node?.scrollTop === 'number' && Math.abs(node.scrollTop - target) > 1) {
            restore(tries - 1);
          } else {
            held.current = false;
          }
        });
      restore(30);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, list]);
  const onScroll = useCallback((y: number) => {
    if (!held.current) offset.current = y;
  }, []);
  const hold = useCallback(() => {
    held.current = navigation !== undefined;
  }, [navigation]);
  return { onScroll, hold };
}

/** Where the board's paging keys take a list standing at `offset` in a window `page` high. */
export function keyedOffset(key: string, offset: number, page: number, end: number): number | undefined {
  const step = Math.max(1, page * 0.9);
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return end;
    case 'PageDown':
      return Math.min(end, offset + step);
    case 'PageUp':
      return Math.max(0, offset - step);
    default:
      return undefined;
  }
}

const EDITABLE = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/**
 * Home, End, Page Up and Page Down page the board in the browser wherever the focus is, unless
 * it is in a text field or in another scrolling part (a menu): the page itself does not scroll,
 * so the browser would take these keys to the page and nothing would move.
 */
function useBoardKeys(
  list: RefObject<FlatList<FidsData> | null>,
  offset: RefObject<number>,
  viewport: RefObject<number>,
  contentHeight: number,
) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (navigation !== undefined && !navigation.isFocused()) return;
      const scrollable = (
        list.current as unknown as { getScrollableNode?: () => unknown } | null
      )?.getScrollableNode?.();
      const node = scrollable instanceof HTMLElement ? scrollable : undefined;
      const active = document.activeElement as HTMLElement | null;
      if (active && (EDITABLE.has(active.tagName) || active.isContentEditable)) return;
      // Inside the list the browser pages it itself; inside another scrolling part, that part.
      if (active && active !== document.body && (node?.contains(active) || active.closest('[role="dialog"]'))) return;
      const end = Math.max(0, contentHeight - viewport.current);
      // Where it stands now: the list hears of scrolling only every so often.
      const now = node?.scrollTop ?? offset.current;
      const target = keyedOffset(event.key, now, viewport.current, end);
      if (target === undefined) return;
      event.preventDefault();
      // The list knows its own end (its content may be a little longer than its rows).
      if (event.key === 'End') list.current?.scrollToEnd({ animated: false });
      else list.current?.scrollToOffset({ offset: target, animated: false });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [list, offset, viewport, contentHeight, navigation]);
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
  const compact = useGlobals((g) => g.isCompactMode);
  const tv = useGlobals((g) => g.isAndroidTVApp());
  const frame = useWindowDimensions();
  const { layout, table, height } = boardLayoutOf({ width: frame.width, compact, tv });
  // The first render brings the rows that fill a screen (the list is shorter than the window),
  // one more for a part row: fewer leave a gap, more only hold up the first frame.
  const firstRows = Math.ceil(frame.height / height) + 1;
  const offset = useRef(0);
  const viewport = useRef(1);
  const onViewable = useMemo(
    () =>
      ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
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
  // The parent's handler changes with every render of the page; the rows keep one that calls it.
  const openRef = useRef(onOpen);
  useEffect(() => {
    openRef.current = onOpen;
  }, [onOpen]);
  const list = useRef<FlatList<FidsData>>(null);
  const kept = useKeptScrollOffset(list);
  useBoardKeys(list, offset, viewport, flights.length * height);
  // The list takes its opening row only at mount. Kept after that, it would make the browser's
  // list keep its rows whenever the board stands at the very top (it then takes the top for the
  // moment before its opening scroll), so a jump to the top by wheel, scroll bar or key left the
  // window blank: once scrolled, the list no longer hears of it.
  const [scrolled, setScrolled] = useState('');
  const { hold } = kept;
  const open = useCallback(
    (flight: FidsData) => {
      hold();
      openRef.current(flight);
    },
    [hold],
  );
  const renderItem = useCallback(
    ({ item }: { item: FidsData }) => (
      <BoardRow flight={item} height={height} layout={layout} compact={compact} onOpen={open} />
    ),
    [height, layout, compact, open],
  );
  const itemLayout = useCallback(
    (_: unknown, index: number) => ({ length: height, offset: height * index, index }),
    [height],
  );
  const start = openingRow(flights.length, initialScrollIndex, frame.height / height);
  // A new row height (the compact table) is a new list: the platform list takes its viewability
  // handler once, at mount.
  const listKey = `${loadKey}:${layout}:${height}`;
  // The browser's list scrolls to its opening row only once it has measured its content: the
  // first frame would show the rows laid out at the top of the list, out of view, and the next
  // one would move them in. Scrolled at the start of that first frame, before it is laid out
  // and painted, they show in place (and the page is laid out once, in the frame's own task).
  const openedAt = useRef('');
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || openedAt.current === listKey) return;
    openedAt.current = listKey;
    if (start === 0) return;
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToOffset({ offset: start * height, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [listKey, start, height]);

  const [deferNewRows] = useState(() => new RowDeferral());
  useEffect(() => deferNewRows.start(), [deferNewRows]);
  const board = (
    <DeferNewRows.Provider value={deferNewRows}>
      <FlatList
        ref={list}
        key={listKey}
        testID="board.list"
        style={styles.list}
        data={flights}
        keyExtractor={keyOf}
        getItemLayout={itemLayout}
        initialScrollIndex={flights.length > 0 && scrolled !== listKey ? start : undefined}
        initialNumToRender={firstRows}
        // Small batches often: a new row's work lands between frames instead of a screenful at
        // once, which on a slow processor drops frames while scrolling. A screen each way.
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={30}
        windowSize={3}
        onLayout={(e) => {
          viewport.current = e.nativeEvent.layout.height || 1;
        }}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.y;
          kept.onScroll(offset.current);
          if (scrolled !== listKey && offset.current > 0) setScrolled(listKey);
        }}
        scrollEventThrottle={100}
        onViewableItemsChanged={onViewable}
        viewabilityConfig={VIEWABILITY}
        renderItem={renderItem}
        CellRendererComponent={BoardCell}
      />
    </DeferNewRows.Provider>
  );
  if (!table) return board;
  return (
    <View style={styles.list}>
      <FlightTableHeader tv={tv} compact={compact} />
      {board}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // A row laid out and painted on its own: a row coming into view leaves the others untouched.
  contained: Platform.OS === 'web' ? ({ contain: 'layout style' } as ViewStyle) : {},
  cell: { paddingVertical: CARD_MARGIN, paddingHorizontal: 8 },
  card: { flex: 1, overflow: 'hidden' },
  tableCell: { paddingBottom: TABLE_GAP, paddingHorizontal: 8 },
  tableCard: { flex: 1, overflow: 'hidden', borderRadius: 4, justifyContent: 'center' },
});
