import { Globals, readStoredSearchConditions } from '../app/Globals';
import { config } from '../app/config';
import { itemPositionListener } from '../app/itemPositions';
import { readSetting } from '../app/settings';
import {
  restoreCurrentAirport,
  restoreFavouriteAirports,
  restoreFavouriteFlights,
  restoreFollowStarredFlights,
  changeCurrentAirport,
  saveFlightType,
  saveStarConditions,
} from '../app/storedSettings';
import { listOf } from '../app/listWord';
import { markSettingsRestored } from './boardOnScreen';
import { showToast } from '../platform/toast';
import { platform } from '../platform';
import { worldNow } from '../app/worldTime';
import { tasksModule } from '../platform/tasks';
import { showReview as pacedReviewRequest } from '../links/review';
import { NetworkError, type HttpResponse } from '../platform/http';
import {
  boardAirportCodes,
  boardCatalogue,
  boardCatalogueFor,
  getAirportCityFromCode,
  getAirportNameFromCode,
  loadFirstCatalogue,
  loadWholeCatalogueWhenIdle,
} from '../airports/catalogue';
import { isSupportedLanguageCode, lookupAppLocalizations, type AppLocalizations } from '../gen_l10n/app_localizations';
import type { FidsData } from '../board/FidsData';
import { airportNowOf, type AirportNow } from '../board/airportNow';
import {
  bodyForDisplay,
  decodeBody,
  errorDetailsOf,
  fillBoard,
  parseFeedText,
  randomAppBuild,
  responseSummaryOf,
  scrollTarget,
  type BoardContext,
} from '../board/feedClient';
import { OrderedMap } from '../board/orderedMap';
import { SEARCH_CONDITION_KEYS, createBoardFilter } from '../board/searchFilter';
import { screenCookieModule } from '../platform/screenCookie';
import { getLogo } from '../board/statusVocabulary';
import { isBeyondCurrentTime } from '../board/timeTexts';
import { zoneConverter } from '../board/appZones';
import { PAGE_RESULT, type PageResult } from '../app/navigation';
import { ScreenState } from './ScreenState';
import type { FlightNotice } from '../board/followFlights';
import { openDetailsFlow } from './homeFlows';
import { StarredFollow } from './homeFollow';
import {
  askBoard,
  boardOf,
  boardQueryUrl,
  queryUrl,
  takeStartAnswer,
  type BoardAddress,
  type EarlyAnswer,
} from './startBoard';

export type { BoardAddress } from './startBoard';
export { askStartBoard } from './startBoard';

/** Said when an address names an airport the catalogue lacks. */
export function unknownAirportText(code: string, shown: string): string {
  return `There is no airport with the code ${code.slice(0, 8)}; showing ${shown}.`;
}

/** The texts of a language, English for one the app does not have. */
function localizationsFor(language: string): AppLocalizations {
  return lookupAppLocalizations({ languageCode: isSupportedLanguageCode(language) ? language : 'en' });
}

/**
 * What the home screen shows of its state at one rebuild. The view renders from this snapshot,
 * so a render that React spreads over several tasks reads one moment of the state throughout.
 */
export interface HomeView {
  readonly version: number;
  readonly isInitialised: boolean;
  /** A load has started since the screen opened. */
  readonly hasLoad: boolean;
  readonly isLoading: boolean;
  readonly loadNumber: number;
  readonly flights: readonly FidsData[];
  readonly flightType: string;
  readonly flightTypeIndex: number;
  readonly loadAirport: string;
  readonly initialScrollIndex: number;
  readonly hasError: boolean;
  readonly isRefreshSuggested: boolean;
  readonly refreshSuggestMinutes: number;
  readonly notices: readonly FlightNotice[];
  /** How the last hour went on this board; null when too few flights were due. */
  readonly airportNow: AirportNow | null;
}

export function homeViewOf(state: _MyHomePageState): HomeView {
  return {
    version: state.version,
    isInitialised: state.isInitialised,
    hasLoad: state.flightsFuture !== undefined,
    isLoading: state.isLoading,
    loadNumber: state.loadNumber,
    flights: state.flights.values(),
    flightType: state.flightType,
    flightTypeIndex: state.flightTypeIndex,
    loadAirport: state.loadAirport,
    initialScrollIndex: state.initialScrollIndex,
    hasError: state.hasError,
    isRefreshSuggested: state.isRefreshSuggested,
    refreshSuggestMinutes: state.refreshSuggestMinutes,
    notices: state.follow.notices,
    airportNow: state.airportNow,
  };
}

/** The refresh suggestion comes this long after the last refresh. */
const REFRESH_SUGGEST_MINUTES = 15;

/** The home board screen's state and flows; the view subscribes and renders from it. */
export class _MyHomePageState extends ScreenState {
  // Board state, in its declared order.
  flightType = '';
  /** The newest load; completes with `flights`. */
  flightsFuture: Promise<OrderedMap<FidsData>> | undefined = undefined;
  /** Counts the loads started; names the newest one for the view. */
  loadNumber = 0;
  /** The board, in scheduled order. One map for the whole run, refilled by each load. */
  readonly flights = new OrderedMap<FidsData>();
  airportNow: AirportNow | null = null;
  isLoading = false;
  isRefreshSuggested = false;
  /** The notice's minutes and the timer's delay: one figure. */
  readonly refreshSuggestMinutes = REFRESH_SUGGEST_MINUTES;
  refreshTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  hasError = false;
  errorDetails = '';
  responseSummary = '';
  initialScrollIndex = 0;
  shouldGoToCurrentTime = true;
  topRowFlightId = '';
  flightTypeIndex = 0;
  isInitialised = false;
  /** The airport of the newest load: the board's airport. */
  loadAirport = '';

  /** The language code in force at the screen (set by the view from its locale). */
  language = 'en';
  /** The UI texts of that language; status words are taken from them at each load. */
  localizations: AppLocalizations = localizationsFor('en');

  /** Starred flights followed from load to load: their notices and the automatic reload. */
  readonly follow = new StarredFollow(
    {
      reload: () => void this._refreshFlights(),
      isLoading: () => this.isLoading,
      flights: () => this.flights.values(),
      hasError: () => this.hasError,
      texts: () => this.localizations,
      language: () => this.language,
      changed: () => this.rebuild(),
    },
    (flightId) => void this.openNotice(flightId),
  );

  private disposed = false;
  /** Identifies the newest load; an answer for an older one is dropped. */
  private loadToken = 0;
  /**
   * The first board's answer, asked for while the catalogue loads; the first load takes it when
   * it asks for the same airport and list, and drops it otherwise.
   */
  private earlyAnswer: EarlyAnswer | undefined;

  /** The screen's language and its texts; the next load uses them. */
  setLocale(language: string, localizations?: AppLocalizations): void {
    const changed = this.isInitialised && language !== this.language;
    this.language = language;
    this.localizations = localizations ?? localizationsFor(language);
    if (changed) screenCookieModule.keepScreenSettings({ language });
  }

  /** Runs once after the first frame; `address` is what the page's address asks for. */
  async startSequence(language?: string, localizations?: AppLocalizations, address?: BoardAddress): Promise<void> {
    if (language !== undefined) this.setLocale(language, localizations);
    this.rebuild(() => {
      this.isInitialised = true;
    });
    // The board request needs only the airport and the list: it goes out beside the catalogue.
    await this.futureGetAirportList(() => this.askEarly(address));
    // The catalogue and the restores make one task, the first board another.
    await tasksModule.nextTask();
    Globals.isDarkMode = platform.brightness() === 'dark';
    // The zone database is bundled with the app (js-joda); nothing to load.
    await Promise.all([
      restoreFavouriteAirports(),
      restoreFavouriteFlights(),
      restoreCurrentAirport(),
      restoreFollowStarredFlights(),
    ]);
    markSettingsRestored();
    if (this.disposed) return;
    this.keepScreenSettings();
    this.applyAddress(address);
    this.rebuild();
    itemPositionListener().addListener(this._updatePositions);
    await this._refreshFlights();
    // The first rows are up: then the whole catalogue (picker, search, distances), where the
    // first board read a smaller file.
    if (!this.disposed) loadWholeCatalogueWhenIdle(this.language);
  }

  /**
   * Starts the restores of the airport, the list type and the search conditions, then loads
   * what the first board needs of the catalogue for the UI language. Completes once both are
   * done, with whether the catalogue was loaded.
   */
  async futureGetAirportList(onRestored?: () => void): Promise<boolean> {
    const restores = Promise.all([restoreCurrentAirport(), this.restoreSearchConditions()]);
    if (onRestored) void restores.then(onRestored, () => {});
    const loaded = await loadFirstCatalogue(this.language);
    await restores;
    return loaded;
  }

  /** Reads the stored list type and search conditions into the board and `Globals`. */
  async restoreSearchConditions(): Promise<void> {
    const [flightType, stored] = await Promise.all([readSetting('flightType'), readStoredSearchConditions()]);
    this.flightType = flightType;
    this.flightTypeIndex = flightType === 'arrivals' ? 0 : 1;
    Globals.setSearchConditions({ ...stored.texts, ...stored.flags });
  }

  // ---- Addresses ---------------------------------------------------------------------------

  /**
   * Takes the airport and list an address names. The world and TV editions make a known
   * airport the current one, as the picker would (stored; the picker's history untouched); a
   * single-airport edition keeps its own. An unknown code changes nothing and says so.
   */
  applyAddress(address: BoardAddress | undefined): void {
    const list = listOf(address?.list);
    if (list !== undefined && list !== this.flightType) {
      this.flightType = list;
      this.flightTypeIndex = list === 'arrivals' ? 0 : 1;
      this.saveFlightType();
    }
    const code = address?.code?.trim().toUpperCase();
    if (!code || code === Globals.currentAirport) return;
    if (!boardCatalogue().has(code)) {
      showToast(unknownAirportText(code, Globals.currentAirport));
      return;
    }
    if (!Globals.isWorldApp()) return;
    void Globals.log(`Change_airport_to_${code}`);
    void changeCurrentAirport(code);
  }

  /** The address changed while the board is up (Back, Forward, a deep link): show what it names. */
  async openAddress(address: BoardAddress | undefined): Promise<void> {
    if (!this.isInitialised || this.flightsFuture === undefined) return;
    const before = `${Globals.currentAirport}/${this.flightType}`;
    this.applyAddress(address);
    if (`${Globals.currentAirport}/${this.flightType}` === before) return;
    this.shouldGoToCurrentTime = true;
    this.initialScrollIndex = 0;
    this.topRowFlightId = '';
    await this._refreshFlights();
  }

  // ---- Feed client --------------------------------------------------------------------------

  /** Tells the server's pages the settings this board was restored with (their cookie). */
  private keepScreenSettings(): void {
    const list = listOf(this.flightType);
    screenCookieModule.keepScreenSettings({
      language: this.language,
      is24Hour: Globals.is24Hour,
      compact: Globals.isCompactMode,
      airport: Globals.isWorldApp() ? Globals.currentAirport : undefined,
      list,
      starred: Globals.favouriteFlights,
      conditions: Object.fromEntries(SEARCH_CONDITION_KEYS.map((key) => [key, Globals[key]])),
    });
  }

  /** The request of the board the restored settings and the address name (unless start-up sent it). */
  private askEarly(address: BoardAddress | undefined): void {
    if (this.disposed) return;
    const board = boardOf(address, Globals.currentAirport, this.flightType);
    const started = takeStartAnswer(board);
    // Not known yet whether the address names a real airport: the load asks once it is.
    this.earlyAnswer = started ?? (board === undefined ? undefined : askBoard(board));
  }

  /** The early answer when it is the board `board`; either way it is used up. */
  private takeEarlyAnswer(board: string): Promise<HttpResponse> | undefined {
    const early = this.earlyAnswer;
    this.earlyAnswer = undefined;
    return early?.board === board ? early.response : undefined;
  }

  /** The flights endpoint's address. */
  getQueryUrl(): string {
    return queryUrl();
  }

  /** The "appbuild" number of one request. */
  getRandom(): number {
    return randomAppBuild(config.appBuildMin, config.appBuildMax);
  }

  isBeyondCurrentTime(flight: FidsData, nowMillis: number): boolean {
    return isBeyondCurrentTime(flight, nowMillis);
  }

  getLogo(airlineCode: string): string {
    return getLogo(airlineCode, (path) => Globals.hasAsset(path));
  }

  getAirportNameFromCode(code: string, fallback: string): string {
    return getAirportNameFromCode(code, fallback);
  }

  getAirportCityFromCode(code: string, fallback: string): string {
    return getAirportCityFromCode(code, fallback);
  }

  /**
   * One board load: clears the board, asks the endpoint, fills the board and the scroll
   * target. Completes with `flights`, also after a failure. A load that a newer one has
   * superseded changes nothing when its answer comes.
   */
  async _getFlights(language: string): Promise<OrderedMap<FidsData>> {
    const token = ++this.loadToken;
    const isCurrent = () => token === this.loadToken && !this.disposed;
    const flightType = this.flightType;
    this.loadAirport = Globals.currentAirport;
    this.flights.clear();
    this.airportNow = null;
    itemPositionListener().clear();
    try {
      const early = this.takeEarlyAnswer(`${Globals.currentAirport}/${flightType}`);
      this.responseSummary = '';
      const response = await (early ?? platform.http.get(boardQueryUrl(Globals.currentAirport, flightType)));
      if (!isCurrent()) return this.flights;

      this.hasError = false;
      this.errorDetails = '';
      this.isLoading = false;
      let text: string;
      try {
        text = decodeBody(response.body, response.contentType);
      } catch (error) {
        this.responseSummary = responseSummaryOf(
          response.status,
          response.reasonPhrase,
          bodyForDisplay(response.body, response.contentType),
        );
        throw error;
      }
      this.responseSummary = responseSummaryOf(response.status, response.reasonPhrase, text);
      const answer = parseFeedText(text);

      const catalogue = await boardCatalogueFor(boardAirportCodes(Globals.currentAirport, answer.items), language);
      if (!isCurrent()) return this.flights;
      const airport = catalogue.get(Globals.currentAirport);
      if (airport === undefined) throw new Error(`The airport ${Globals.currentAirport} is not in the catalogue`);
      const zone = airport.timeZoneRegionName;
      zoneConverter.checkZone(zone);

      const now = worldNow();
      if (answer.pacing !== null) {
        Globals.gracePeriod = answer.pacing.gracePeriod;
        Globals.actionLimit = answer.pacing.actionLimit;
      }

      const context: BoardContext = {
        flightType,
        language,
        is24Hour: Globals.is24Hour,
        isDarkMode: Globals.isDarkMode,
        texts: this.localizations,
        catalogue,
        zone,
        zones: zoneConverter,
        hasAsset: (path) => Globals.hasAsset(path),
        nowWall: () => zoneConverter.wallClockAt(zone, now),
        onMillisFailure: () => void Globals.log('Exception getting millis for flight'),
      };
      const filter = createBoardFilter(Globals, flightType, airport.countryCode, Globals.favouriteFlights);
      fillBoard(answer.items, context, filter, this.flights);
      // Of the whole board, whatever the filter shows.
      this.airportNow = airportNowOf(answer.items, flightType, zone, zoneConverter, now);
      this.follow.loadFilled(answer.items, this.flights.values(), Globals.favouriteFlights);

      const target = scrollTarget(this.flights.values(), this, now);
      this.initialScrollIndex = target.initialScrollIndex;
      this.shouldGoToCurrentTime = target.shouldGoToCurrentTime;
      this.topRowFlightId = target.topRowFlightId;
    } catch (error) {
      if (!isCurrent()) return this.flights;
      this.loadFailed(error);
    }
    this.follow.loadEnded();
    // The new board is the most work a rebuild brings: React renders it in slices.
    this.rebuild(undefined, 'transition');
    return this.flights;
  }

  private loadFailed(error: unknown): void {
    void Globals.log('Exception');
    if (error instanceof NetworkError) this.responseSummary = 'SOCKET_EXCEPTION';
    this.isLoading = false;
    this.hasError = true;
    this.initialScrollIndex = 0;
    this.errorDetails = errorDetailsOf(this.responseSummary, error, config.dataServerHostWord);
    void Globals.log(`errorResponse - ${this.errorDetails}`);
  }

  // ---- Refresh cycle ------------------------------------------------------------------------

  /** Starts one load of the board for the current airport and list type; returns at once. */
  _refreshFlights(): Promise<OrderedMap<FidsData>> {
    Globals.isDarkMode = platform.brightness() === 'dark';
    this.updateCurrentTopRow();
    // A board that came back empty (or failed) has no row at the top to keep: the next one
    // opens at the present time.
    if (!this.isLoading && this.flights.size === 0) {
      this.shouldGoToCurrentTime = true;
      this.topRowFlightId = '';
    }
    // The skeleton comes in as a transition like the board after it: when the answer is already
    // in hand, React renders the two as one and the skeleton never shows.
    this.rebuild(() => {
      this.isRefreshSuggested = false;
      this.isLoading = true;
    }, 'transition');
    void Globals.log(`Refresh Flights - ${this.flightType}_${Globals.currentAirport}_`);
    this.follow.loadStarting(`${Globals.currentAirport}/${this.flightType}`);
    const future = this._getFlights(this.language);
    this.rebuild(() => {
      this.flightsFuture = future;
      this.loadNumber++;
    }, 'transition');
    this.showReview();
    this.handleTimer();
    return future;
  }

  /** The arrivals board; `goToCurrentTime` opens it at the present time, else at the top row. */
  refreshArrivals(goToCurrentTime: boolean): Promise<OrderedMap<FidsData>> {
    return this.switchList('arrivals', 0, goToCurrentTime);
  }

  /** The departures board; `goToCurrentTime` opens it at the present time, else at the top row. */
  refreshDepartures(goToCurrentTime: boolean): Promise<OrderedMap<FidsData>> {
    return this.switchList('departures', 1, goToCurrentTime);
  }

  private switchList(
    flightType: 'arrivals' | 'departures',
    index: 0 | 1,
    goToCurrentTime: boolean,
  ): Promise<OrderedMap<FidsData>> {
    Globals.countAction();
    this.flightType = flightType;
    this.flightTypeIndex = index;
    this.shouldGoToCurrentTime = goToCurrentTime;
    this.initialScrollIndex = 0;
    this.topRowFlightId = '';
    this.saveFlightType();
    const future = this._refreshFlights();
    this.rebuild(() => {
      this.flightTypeIndex = index;
    });
    return future;
  }

  /** The toolbar's Refresh: the same list again, opened at the flight now at the top. */
  refreshCurrentList(): Promise<OrderedMap<FidsData>> {
    return this.flightType === 'arrivals' ? this.refreshArrivals(false) : this.refreshDepartures(false);
  }

  /** Writes the list type; not waited for. */
  saveFlightType(): void {
    void saveFlightType(this.flightType);
  }

  /** (Re)starts the one timer: 15 minutes after the last refresh it suggests a reload. */
  handleTimer(): void {
    try {
      if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
      // One tick, then the timer is done: a one-shot timer.
      const timer = setTimeout(() => {
        if (this.refreshTimer === timer) this.refreshTimer = undefined;
        if (this.disposed) return;
        this.rebuild(() => {
          this.isRefreshSuggested = true;
        });
      }, this.refreshSuggestMinutes * 60_000);
      this.refreshTimer = timer;
    } catch {
      this.refreshTimer = undefined;
      void Globals.log('handleTimer Exception');
    }
  }

  /** Records the `flightId` of the top visible row, when the list has reported its rows. */
  updateCurrentTopRow(): void {
    const positions = itemPositionListener().itemPositions;
    if (positions.length === 0) return;
    let top = 1_000_000;
    for (const position of positions) if (position.index < top) top = position.index;
    const flight = this.flights.valueAt(top);
    this.topRowFlightId = flight === undefined ? '' : flight.flightId;
  }

  /** The board list's visible rows changed. */
  _updatePositions = (): void => {
    this.updateCurrentTopRow();
  };

  // ---- Triggers of a load from the search conditions and the pages ---------------------------

  /** The toolbar's star: starred flights only, on or off. */
  async toggleStarSearch(): Promise<void> {
    Globals.showStarsOnly = !Globals.showStarsOnly;
    void Globals.log(`toggle_star_search_${Globals.showStarsOnly}`);
    // The restore right after reads the store, so the write must have landed.
    await saveStarConditions();
    await this.restoreSearchConditions();
    Globals.countAction();
    await this._refreshFlights();
  }

  /**
   * The search page closed; a saved search re-reads the conditions and reloads. Back changes
   * nothing: the form edits the conditions in memory as the user types, so the stored ones are
   * read back over those abandoned edits.
   */
  async onSearchPageClosed(result: PageResult | undefined): Promise<void> {
    await this.restoreSearchConditions();
    if (result !== PAGE_RESULT.search) return;
    await this._refreshFlights();
  }

  /** The airport picker closed; a new airport opens at its present time. */
  async onAirportPickerClosed(result: PageResult | undefined): Promise<void> {
    if (result !== PAGE_RESULT.changeAirport) return;
    this.shouldGoToCurrentTime = true;
    this.initialScrollIndex = 0;
    this.topRowFlightId = '';
    await restoreCurrentAirport();
    await this._refreshFlights();
  }

  /** The paced store-review request; each refresh runs it right after starting its load. */
  showReview(): Promise<void> {
    return pacedReviewRequest();
  }

  /** A notice's card or notification: that flight's details. */
  async openNotice(flightId: string): Promise<void> {
    const flight = this.follow.recordOf(flightId);
    if (flight !== undefined) await openDetailsFlow(this, flight);
  }

  /** The screen is gone: stop listening, stop the timers, drop any load in flight. */
  dispose(): void {
    this.disposed = true;
    this.earlyAnswer = undefined;
    this.follow.dispose();
    this.loadToken++;
    itemPositionListener().removeListener(this._updatePositions);
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}
