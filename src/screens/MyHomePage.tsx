import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Globals } from '../app/Globals';
import { useGlobals } from '../app/useGlobals';
import { pageShellModule } from '../platform/pageShell';
import { boardCatalogue } from '../airports/catalogue';
import { onUnrequestedResult, PAGE_RESULT, type RootStackParamList } from '../app/navigation';
import { useAppLocale, useAppLocalizations } from '../gen_l10n/context';
import { _MyHomePageState, homeViewOf, type HomeView } from './homeState';
import type { RebuildKind } from './ScreenState';
import { showBoard } from './boardOnScreen';
import { homeActions } from './homeFlows';
import { EmptyBoardCard, ErrorCard, RefreshSuggestedCard } from './home/BoardCards';
import { BoardList } from './home/BoardList';
import { BottomIcon } from './home/BottomIcon';
import { BottomToolbar } from './home/BottomToolbar';
import { MainLoadingScreen } from './home/placeholders';
import type { SideMenuActions } from './home/SideMenu';
import { AppInfoDialog, FollowNotices, SideMenu, TravelSheets } from './home/laterParts';
import { TvSidePanel } from './home/TvSidePanel';
import { AirportNowLine } from './home/AirportNowLine';
import { airportClockText } from '../board/localClock';
import type { SheetName } from '../links/sheetEntries';
import type { TravelSheetsHandle } from '../links/sheetHandle';
import { worldNow, worldRate } from '../app/worldTime';

type Props = Partial<NativeStackScreenProps<RootStackParamList, 'Home'>>;

/**
 * Keeps an address that names a board in step with the board: another airport or list chosen
 * in the app (or a code the board could not show) rewrites it in place. The plain `/` stays.
 */
function useBoardAddress(
  view: HomeView,
  navigation: Props['navigation'],
  code: string | undefined,
  list: string | undefined,
): void {
  const shownAirport = view.loadAirport;
  const shownList = view.flightType;
  useEffect(() => {
    if (navigation === undefined || code === undefined || shownAirport === '') return;
    if (code !== shownAirport || list !== shownList) navigation.setParams({ code: shownAirport, list: shownList });
  }, [navigation, code, list, shownAirport, shownList]);
}

/**
 * The screen's state as of its newest rebuild. A load's rebuilds (its skeleton, then its board)
 * come in as transitions: React renders them in slices, between which the page answers input,
 * and shows each whole once done; until then the screen shows what it showed before.
 */
function useHomeView(state: _MyHomePageState): HomeView {
  const [view, setView] = useState(() => homeViewOf(state));
  useEffect(() => {
    const take = (kind: RebuildKind) => {
      const next = homeViewOf(state);
      if (kind === 'transition') startTransition(() => setView(next));
      else setView(next);
    };
    // The state is this screen's own and only its effects start its flows, after this one:
    // no rebuild comes before the subscription.
    return state.subscribe(take);
  }, [state]);
  return view;
}

/** The current time, renewed at the start of each minute. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => worldNow());
  useEffect(() => {
    // The world may run faster than the wall clock (a demo server).
    const timer = setTimeout(() => setNow(worldNow()), (60_000 - (now % 60_000)) / worldRate() + 50);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

/** The airport's local time and zone beside the title: the board's times are that zone's. */
function AirportClock({ zone, tv }: { zone: string; tv: boolean }) {
  const now = useMinuteClock();
  const is24Hour = useGlobals((g) => g.is24Hour);
  const text = airportClockText(zone, now, is24Hour);
  if (text === '') return null;
  return (
    <Text style={[styles.clock, tv && styles.tvText]} testID="appbar.clock" numberOfLines={1}>
      {text}
    </Text>
  );
}

/**
 * Whether the parts of the screen that the first board does not show (the side menu's drawer,
 * the status dialog, the travel sheets, the notices of followed flights) are mounted. The first
 * frames carry only what they show: the parts mount once the first board is up, or as soon as
 * one is opened, which then opens on the render after, so that it comes in as it always does.
 */
type LaterParts = 'unmounted' | 'mounting' | 'mounted';

function useLaterParts(boardShown: boolean): [LaterParts, () => void] {
  const [parts, setParts] = useState<LaterParts>('unmounted');
  const due = parts === 'mounting' || (parts === 'unmounted' && boardShown);
  useEffect(() => {
    if (!due) return;
    // A transition: the mount renders in slices, between which the page answers input.
    const timer = setTimeout(() => startTransition(() => setParts('mounted')), 0);
    return () => clearTimeout(timer);
  }, [due]);
  return [parts, () => setParts((now) => (now === 'unmounted' ? 'mounting' : now))];
}

/** How long the server's board page stands in for a home screen still loading its own. */
const SLOW_FIRST_ANSWER_MS = 1000;

const currentAirportEntry = (g: typeof Globals) =>
  boardCatalogue().get(g.currentAirport) ?? g.getCurrentAirportObject();

/** The home screen: the board of the current airport, or of the airport its address names. */
export function MyHomePage({ navigation, route }: Props = {}) {
  const [state] = useState(() => new _MyHomePageState());
  const view = useHomeView(state);
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);
  const language = Globals.getCurrentLanguage(locale);
  // The mounted sheets' handle, kept as state (a callback ref) so render never reads a ref.
  const [sheets, setSheets] = useState<TravelSheetsHandle | null>(null);
  const boardShown = view.isInitialised && view.hasLoad && !view.isLoading;
  const [laterParts, mountLaterParts] = useLaterParts(boardShown);
  // A sheet asked for before the sheets were mounted opens once they are.
  const [sheetAsked, setSheetAsked] = useState<SheetName | null>(null);
  useEffect(() => {
    if (sheets === null || sheetAsked === null) return;
    const timer = setTimeout(() => {
      sheets.openSheet(sheetAsked);
      setSheetAsked(null);
    }, 0);
    return () => clearTimeout(timer);
  }, [sheets, sheetAsked]);
  const sheetsLater: TravelSheetsHandle = {
    openSheet: (name) => {
      setSheetAsked(name);
      mountLaterParts();
    },
    closeSheet: () => setSheetAsked(null),
  };
  const actions = homeActions(state, language, () => sheets ?? sheetsLater);

  useEffect(() => showBoard(state), [state]);
  // The page may show the server's page of this board: this one, laid out under it by now,
  // takes its place in the next paint.
  useLayoutEffect(() => {
    if (boardShown) pageShellModule.removeBoardPageShell();
  }, [boardShown]);
  // A slow answer: the screen's own skeleton, which answers the menu and the list buttons,
  // rather than a board that does not answer them.
  const loading = view.isInitialised && view.hasLoad && view.isLoading;
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => pageShellModule.removeBoardPageShell(), SLOW_FIRST_ANSWER_MS);
    return () => clearTimeout(timer);
  }, [loading]);
  const addressCode = route?.params?.code;
  const addressList = route?.params?.list;
  const [openingAddress] = useState(() => ({ code: addressCode, list: addressList }));
  useEffect(() => {
    // The screen's language, before the start sequence below; after a change of the device
    // languages the next load builds its texts in the new language.
    state.setLocale(language, l10n);
  }, [state, language, l10n]);
  useEffect(() => {
    // Runs after the first frame is on screen, in the language set just above.
    void state.startSequence(undefined, undefined, openingAddress);
    return () => state.dispose();
  }, [state, openingAddress]);
  useEffect(() => {
    // Back, Forward or a deep link gave the board another address.
    void state.openAddress({ code: addressCode, list: addressList });
  }, [state, addressCode, addressList]);
  useBoardAddress(view, navigation, addressCode, addressList);
  useEffect(() => {
    // A page opened from its own address has no pusher waiting: its result comes here.
    onUnrequestedResult((result) => {
      if (result === PAGE_RESULT.changeAirport) void state.onAirportPickerClosed(result);
      else void state.onSearchPageClosed(result);
    });
    return () => onUnrequestedResult(undefined);
  }, [state]);

  const currentAirport = useGlobals((g) => g.currentAirport);
  // The first board's file before the whole catalogue has come. Texts, not the entry: the
  // whole catalogue's arrival after the first rows then renders nothing again.
  const city = useGlobals((g) => currentAirportEntry(g).city);
  const zone = useGlobals((g) => currentAirportEntry(g).timeZoneRegionName);
  const isTv = useGlobals((g) => g.isAndroidTVApp());
  const isWorld = useGlobals((g) => g.isWorldApp());
  const starsOnly = useGlobals((g) => g.showStarsOnly);
  const isFollowing = useGlobals((g) => g.followStarredFlights);
  // Until the start sequence has restored the airport and read the catalogue, the default
  // airport's code would stand there for a moment: the title waits for the first load instead.
  const known = view.hasLoad;
  const title = known ? `${currentAirport} ${city}` : '';
  const listWord = view.flightType === 'arrivals' ? l10n.menu_arrivals : l10n.menu_departures;
  const documentTitle = !known || view.flightType === '' ? title : `${title} · ${listWord}`;
  useEffect(() => navigation?.setOptions({ title: documentTitle }), [navigation, documentTitle]);
  const isArrivals = view.flightTypeIndex === 0;
  // A new value each time a new load starts, so the list reopens at its scroll target.
  const loadKey = view.hasLoad ? `load${view.loadNumber}` : 'none';
  const flights = view.flights;

  const menuActions: SideMenuActions = {
    ...actions.menu,
    onStatus: () => {
      mountLaterParts();
      setInfoOpen(true);
    },
  };

  const notices = (laterParts !== 'unmounted' || view.notices.length > 0) && (
    <FollowNotices
      notices={view.notices}
      onOpen={actions.onOpenNotice}
      onDismiss={actions.onDismissNotice}
      inPanel={isTv}
    />
  );

  let body;
  if (!view.isInitialised || !view.hasLoad) {
    body = <Text style={styles.blank}>{''}</Text>;
  } else if (view.isLoading) {
    body = <MainLoadingScreen />;
  } else {
    const isEmpty = flights.length === 0;
    body = (
      <View style={styles.board}>
        <BottomIcon isArrivals={isArrivals} onArrivals={actions.onArrivals} onDepartures={actions.onDepartures} />
        <AirportNowLine now={view.airportNow} language={language} tv={isTv} />
        <BoardList
          flights={flights}
          initialScrollIndex={view.initialScrollIndex}
          loadKey={loadKey}
          onOpen={actions.onOpenFlight}
        />
        {starsOnly && (
          <Text style={[styles.starredLine, isTv && styles.tvText]} testID="board.starredOnly">
            {l10n.menu_showstarredflightsonly}
          </Text>
        )}
        {isEmpty && !view.hasError && (
          <EmptyBoardCard onShowAll={actions.onShowAll} onSearch={actions.onSearchFromEmptyBoard} />
        )}
        {view.isRefreshSuggested && <RefreshSuggestedCard minutes={view.refreshSuggestMinutes} />}
        {view.hasError && <ErrorCard onContact={actions.onErrorContact} />}
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated>
        {!isTv && (
          <Appbar.Action
            icon="menu"
            accessibilityLabel="Menu"
            testID="menu.open"
            style={styles.barAction}
            onPress={() => setMenuOpen(true)}
          />
        )}
        <Appbar.Content
          title={
            <View style={styles.titleRow}>
              <Text style={[styles.title, isTv && styles.tvTitle]} numberOfLines={1} testID="appbar.title">
                {title}
              </Text>
              {known && <AirportClock zone={zone} tv={isTv} />}
            </View>
          }
        />
        {isWorld && (
          <Button
            testID="appbar.changeAirport"
            contentStyle={styles.barButton}
            labelStyle={isTv ? styles.tvText : undefined}
            onPress={actions.onChangeAirport}
          >
            {l10n.change_airport}
          </Button>
        )}
      </Appbar.Header>
      <View style={styles.row}>
        {isTv && (
          <TvSidePanel
            isArrivals={isArrivals}
            onArrivals={actions.onArrivals}
            onDepartures={actions.onDepartures}
            onSearch={actions.toolbar.onSearch}
            onRetry={actions.onRetry}
            isFollowing={isFollowing}
            onFollow={actions.menu.onFollowStarred}
          >
            {notices}
          </TvSidePanel>
        )}
        <View style={styles.column}>
          {/* Outside the body: the cards stay put while a reload shows the skeleton. */}
          {!isTv && notices}
          <View style={styles.body} testID="home.body">
            {body}
          </View>
        </View>
      </View>
      {/* The toolbar belongs to the board: neither the blank body nor the skeleton shows it. */}
      {boardShown && (
        <BottomToolbar
          onDisplay={actions.toolbar.onDisplay}
          onStar={actions.toolbar.onStar}
          onRefresh={actions.toolbar.onRefresh}
          onMap={actions.toolbar.onMap}
          onSearch={actions.toolbar.onSearch}
        />
      )}
      {!isTv && (menuOpen || laterParts !== 'unmounted') && (
        <SideMenu open={menuOpen} onClose={() => setMenuOpen(false)} actions={menuActions} />
      )}
      {laterParts !== 'unmounted' && (
        <AppInfoDialog
          visible={infoOpen && laterParts === 'mounted'}
          language={language}
          onClose={() => setInfoOpen(false)}
        />
      )}
      {laterParts !== 'unmounted' && <TravelSheets ref={setSheets} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 18, flexShrink: 1 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  clock: { fontSize: 14 },
  // Read from a sofa on television: 20 points and more at 1280 by 720.
  tvTitle: { fontSize: 24 },
  tvText: { fontSize: 20 },
  barAction: { width: 48, height: 48 },
  barButton: { minHeight: 44 },
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
  board: { flex: 1 },
  blank: { textAlign: 'center' },
  starredLine: { textAlign: 'center', paddingVertical: 2 },
});
