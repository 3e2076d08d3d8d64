import type { Airport } from '../airports/Airport';
import { wholeCatalogue } from '../airports/catalogue';
import { Globals } from '../app/Globals';
import { PAGE_RESULT, type PageResult } from '../app/navigation';
import { changeCurrentAirport, saveFavouriteAirports } from '../app/storedSettings';
import {
  addFavouriteAirport,
  favouriteAirportList,
  isAirportCodeSearch,
  removeFavouriteAirport,
  searchAirports,
  searchIndexFor,
} from './airportPickerSearch';
import { ScreenState } from './ScreenState';

/** The airport picker's state and flows; the view subscribes and renders from it. */
export class _AirportPickerPageState extends ScreenState {
  pickerResults: Airport[] = [];
  favouriteCodes: string[] = [];
  favouriteList: Airport[] = [];
  isShowingResults = false;
  isQueryBlank = true;
  isShowingNearby = true;
  /** The last search text (`undefined`: nothing typed yet). */
  private searchText: string | undefined;

  /** Closes the screen with a result text (the view passes the navigation's pop). */
  constructor(private readonly close: (result: PageResult) => void = () => {}) {
    super();
  }

  /** The screen opens: read the favourites, then show the closest airports. */
  initState(): void {
    this.favouriteCodes = Globals.favouriteAirports.split(',');
    this.updateFavouriteAirports();
    this._onSearch(undefined);
    // Opened before the whole catalogue came (the first board reads a smaller file): the lists
    // again once it is there.
    if (Globals.airportHashMap.size === 0) {
      void wholeCatalogue().then((loaded) => {
        if (!loaded) return;
        this.updateFavouriteAirports();
        this._onSearch(this.searchText);
      });
    }
  }

  isAirportCodeSearch(query: string): boolean {
    return isAirportCodeSearch(query);
  }

  /** Recomputes the lists for a search text (`undefined`: nothing typed yet). */
  _onSearch(text: string | undefined): void {
    this.searchText = text;
    this.rebuild(() => {
      const found = searchAirports(searchIndexFor(Globals.airportHashMap), text, Globals.currentPosition);
      this.pickerResults = found.pickerResults;
      this.isShowingResults = found.isShowingResults;
      this.isQueryBlank = found.isQueryBlank;
      this.isShowingNearby = found.isShowingNearby;
    });
  }

  updateFavouriteAirports(): void {
    this.favouriteList = favouriteAirportList(this.favouriteCodes, Globals.airportHashMap);
  }

  /** Long press on a history row: that entry goes, nothing else changes. */
  _onDeleteFavourite(code: string): void {
    this.rebuild(() => {
      Globals.favouriteAirports = removeFavouriteAirport(Globals.favouriteAirports, code);
      void saveFavouriteAirports();
      this.favouriteCodes = Globals.favouriteAirports.split(',');
      this.updateFavouriteAirports();
    });
  }

  /** Makes `code` the current airport at once, logs it, then stores it. */
  changeCurrentAirport(code: string): void {
    void changeCurrentAirport(code);
    void Globals.log(`Change_airport_to_${code}`);
  }

  saveFavouriteAirports(): void {
    void saveFavouriteAirports();
  }

  /** Tap on a row of the upper list. */
  onResultChosen(airport: Airport): void {
    const updated = addFavouriteAirport(Globals.favouriteAirports, airport.fs);
    if (updated !== Globals.favouriteAirports) {
      Globals.favouriteAirports = updated;
      this.saveFavouriteAirports();
    }
    this.changeCurrentAirport(airport.fs.toUpperCase());
    this.close(PAGE_RESULT.changeAirport);
  }

  /** Tap on a row of the history list. */
  onFavouriteChosen(airport: Airport): void {
    void Globals.log(`favourite_elected_${airport.fs}`);
    this.changeCurrentAirport(airport.fs);
    this.close(PAGE_RESULT.changeAirport);
  }
}
