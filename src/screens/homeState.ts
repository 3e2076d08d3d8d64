import { Globals } from '../app/Globals';
import { itemPositionListener } from '../app/itemPositions';
import { readSetting } from '../app/settings';
import { restoreCurrentAirport, restoreFavouriteAirports, restoreFavouriteFlights } from '../app/storedSettings';
import { platform } from '../platform';

/** The home board screen's state and flows; the view subscribes and renders from it. */
export class _MyHomePageState {
  // Board state, in its declared order.
  flightType = '';
  flightsFuture: Promise<unknown> | undefined = undefined;
  flights = new Map<string, unknown>();
  isLoading = false;
  isRefreshSuggested = false;
  readonly refreshSuggestMinutes = 15;
  refreshTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  hasError = false;
  errorDetails = '';
  responseSummary = '';
  initialScrollIndex = 0;
  shouldGoToCurrentTime = true;
  topRowFlightId = '';
  flightTypeIndex = 0;
  isInitialised = false;

  /** The language code in force at the screen (set by the view from its locale). */
  language = 'en';

  private readonly listeners = new Set<() => void>();
  version = 0;
  private disposed = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Applies a change and tells the view to build again. */
  rebuild(change?: () => void): void {
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs once after the first frame. */
  async startSequence(language: string): Promise<void> {
    this.language = language;
    this.rebuild(() => {
      this.isInitialised = true;
    });
    const restores = await this.futureGetAirportList();
    Globals.isDarkMode = platform.brightness() === 'dark';
    // The zone database is the platform's own (Intl); nothing to load.
    await Promise.all([restoreFavouriteAirports(), restoreFavouriteFlights(), restoreCurrentAirport(), restores]);
    if (this.disposed) return;
    this.rebuild();
    itemPositionListener().addListener(this._updatePositions);
    await this._refreshFlights();
  }

  /**
   * Starts the restores, then loads the catalogue for the UI language. Resolves with the
   * pending restores so the start sequence can wait for them before the first request.
   */
  async futureGetAirportList(): Promise<Promise<unknown>> {
    const restores = Promise.all([restoreCurrentAirport(), this.restoreSearchConditions()]);
    await loadCatalogueForLanguage(this.language);
    return restores;
  }

  /** Reads the stored list type and search conditions into the board and `Globals`. */
  async restoreSearchConditions(): Promise<void> {
    const [
      flightType,
      searchFlightNumber,
      searchAirline,
      searchCity,
      searchAirportName,
      searchTerminal,
      searchGate,
      searchBag,
      showDomestic,
      showStarsOnly,
      showInternational,
    ] = await Promise.all([
      readSetting('flightType'),
      readSetting('searchFlightNumber'),
      readSetting('searchAirline'),
      readSetting('searchCity'),
      readSetting('searchAirportName'),
      readSetting('searchTerminal'),
      readSetting('searchGate'),
      readSetting('searchBag'),
      readSetting('showDomestic'),
      readSetting('showStarsOnly'),
      readSetting('showInternational'),
    ]);
    this.flightType = flightType;
    this.flightTypeIndex = flightType === 'arrivals' ? 0 : 1;
    Object.assign(Globals, {
      searchFlightNumber,
      searchAirline,
      searchCity,
      searchAirportName,
      searchTerminal,
      searchGate,
      searchBag,
      showDomestic,
      showStarsOnly,
      showInternational,
    });
  }

  /** Starts a board load. */
  async _refreshFlights(): Promise<void> {
    // The board load arrives with the flight board.
  }

  /** The board list's visible rows changed. */
  _updatePositions = (): void => {};

  /** The screen is gone: stop listening and stop the timer. */
  dispose(): void {
    this.disposed = true;
    itemPositionListener().removeListener(this._updatePositions);
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}

/** Loads the airport catalogue (filled by the catalogue module). */
async function loadCatalogueForLanguage(_language: string): Promise<void> {}
