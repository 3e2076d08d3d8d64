import { Globals, readStoredSearchConditions, saveSearchConditions } from '../app/Globals';
import { PAGE_RESULT, type PageResult } from '../app/navigation';
import { ScreenState } from './ScreenState';

/** The text of one form field. */
export class TextEditingController {
  text = '';
}

/** The text conditions, each with the field that edits it. */
export type SearchTextKey =
  | 'searchGate'
  | 'searchBag'
  | 'searchCity'
  | 'searchAirportName'
  | 'searchFlightNumber'
  | 'searchAirline'
  | 'searchTerminal';

export type SearchFlagKey = 'showStarsOnly' | 'showDomestic' | 'showInternational';

/** The flight search form's state: seven text controllers; the rest lives in `Globals`. */
export class _FlightSearchPageState extends ScreenState {
  readonly gateController = new TextEditingController();
  readonly bagController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly airportNameController = new TextEditingController();
  readonly flightNumberController = new TextEditingController();
  readonly airlineController = new TextEditingController();
  readonly terminalController = new TextEditingController();

  /** Closes the screen with a result text (the view passes the navigation's pop). */
  constructor(private readonly close: (result: PageResult) => void = () => {}) {
    super();
  }

  private disposed = false;

  controllerOf(key: SearchTextKey): TextEditingController {
    switch (key) {
      case 'searchGate':
        return this.gateController;
      case 'searchBag':
        return this.bagController;
      case 'searchCity':
        return this.cityController;
      case 'searchAirportName':
        return this.airportNameController;
      case 'searchFlightNumber':
        return this.flightNumberController;
      case 'searchAirline':
        return this.airlineController;
      case 'searchTerminal':
        return this.terminalController;
    }
  }

  /** The screen opens: the form shows the stored conditions once the store has answered. */
  initState(): Promise<void> {
    return this.restoreSearchConditions();
  }

  /** Puts the stored conditions into `Globals` and the fields, replacing unsaved edits. */
  async restoreSearchConditions(): Promise<void> {
    const stored = await readStoredSearchConditions();
    // Closed before the store answered: a late answer must not overwrite what the
    // buttons have just saved or cleared.
    if (this.disposed) return;
    this.rebuild(() => {
      const texts: Record<SearchTextKey, string> = stored.texts;
      Globals.setSearchConditions({ ...texts, ...stored.flags });
      for (const [key, value] of Object.entries(texts)) this.controllerOf(key as SearchTextKey).text = value;
    });
  }

  /** A field's text changed: the condition takes the text as typed. */
  onTextChanged(key: SearchTextKey, text: string): void {
    this.rebuild(() => {
      this.controllerOf(key).text = text;
      Globals[key] = text;
    });
  }

  onFlagChanged(key: SearchFlagKey, value: boolean): void {
    this.rebuild(() => {
      Globals[key] = value;
    });
  }

  /** Writes the ten conditions in their stored form, then logs the search. */
  async saveSearchConditions(): Promise<void> {
    // Started before any await, so the home screen's restore that follows reads these values.
    await saveSearchConditions();
    await Globals.log('Search');
  }

  /** The "Search" button. */
  onSearch(): void {
    void this.saveSearchConditions();
    this.finish(PAGE_RESULT.search);
  }

  /** The "Show All Flights" button. */
  onShowAllFlights(): void {
    void Globals.log('Search Screen_Clear Search');
    void Globals.clearSearchConditions();
    this.finish(PAGE_RESULT.search);
  }

  private finish(result: PageResult): void {
    this.dispose();
    this.close(result);
  }

  /** The screen is gone. */
  dispose(): void {
    this.disposed = true;
  }
}
