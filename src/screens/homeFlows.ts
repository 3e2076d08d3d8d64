// The home screen's user actions: `homeActions` answers what each of its controls does. The
// board's loading and refresh logic lives on the state; the flows below compose it.
import { Globals } from '../app/Globals';
import { pushForResult } from '../app/navigation';
import { save24HourDisplay, saveDisplayConditions } from '../app/storedSettings';
import { getCurrentUserLocation } from '../airports/userLocation';
import type { FidsData } from '../board/FidsData';
import { homeLinks, type HomeLinkMenuActions } from '../links/homeLinks';
import type { TravelSheetsHandle } from '../links/TravelSheets';
import type { _MyHomePageState } from './homeState';

/** App-bar button (logs) or menu entry (already logged): pick another airport. */
export async function changeAirportFlow(state: _MyHomePageState, fromAppBar: boolean): Promise<void> {
  if (state.isLoading) return;
  if (fromAppBar) void Globals.log('Change Airport');
  await getCurrentUserLocation();
  await state.onAirportPickerClosed(await pushForResult('AirportPicker'));
}

/** A tap on a row's card: the flight's details, once the position is known. */
export async function openDetailsFlow(state: _MyHomePageState, flight: FidsData): Promise<void> {
  await getCurrentUserLocation();
  Globals.countAction();
  await pushForResult('FlightDetails', {
    code: state.loadAirport,
    list: state.flightType === 'arrivals' ? 'arrivals' : 'departures',
    flightId: flight.flightId,
  });
}

/** The display button of the toolbar: compact rows on or off, same list and position. */
export async function toggleDisplay(state: _MyHomePageState): Promise<void> {
  Globals.isCompactMode = !Globals.isCompactMode;
  void Globals.log(`Compact Mode Changed ${Globals.isCompactMode}`);
  void saveDisplayConditions();
  await state.restoreSearchConditions();
  Globals.countAction();
  await state._refreshFlights();
}

/** The compact switch of the side menu: also brings the arrivals list. */
export async function compactSwitch(state: _MyHomePageState, value: boolean): Promise<void> {
  Globals.isCompactMode = value;
  void Globals.log(`compact_mode_${value}`);
  void saveDisplayConditions();
  await state.refreshArrivals(false);
}

/** The 24-hour switch of the side menu: also brings the arrivals list. Nothing is logged. */
export async function twentyFourHourSwitch(state: _MyHomePageState, value: boolean): Promise<void> {
  Globals.is24Hour = value;
  void save24HourDisplay();
  await state.refreshArrivals(false);
}

/** Opens the search screen; a saved search restores the conditions and reloads. */
export async function performSearch(state: _MyHomePageState): Promise<void> {
  void Globals.log('Search_window_opened');
  await state.onSearchPageClosed(await pushForResult('FlightSearch'));
}

/** "Search" on the empty-board card. */
export async function searchFlights(state: _MyHomePageState): Promise<void> {
  void Globals.log('Search');
  void Globals.log('Search Flights');
  await performSearch(state);
}

/** "Show All" on the empty-board card: every condition cleared. */
export async function onShowAllFlights(state: _MyHomePageState): Promise<void> {
  void Globals.log('Show All Airports Pressed');
  void Globals.log('Show All Flights');
  await Globals.clearSearchConditions();
  await state.restoreSearchConditions();
  await state._refreshFlights();
}

/** The side menu's entries that act on the board (the status entry opens the screen's dialog). */
export interface HomeMenuActions extends HomeLinkMenuActions {
  onCompact: (value: boolean) => void;
  onSelectAnotherAirport: () => void;
  on24Hour: (value: boolean) => void;
  onFollowStarred: (value: boolean) => void;
}

/**
 * Every control of the home screen, bound to its state, its language code and the mounted
 * travel sheets (read at the tap). None waits: each starts its flow and returns.
 */
export function homeActions(state: _MyHomePageState, language: string, sheets: () => TravelSheetsHandle | null) {
  const links = homeLinks(state, language, sheets);
  const menu: HomeMenuActions = {
    onCompact: (value) => void compactSwitch(state, value),
    onSelectAnotherAirport: () => void changeAirportFlow(state, false),
    on24Hour: (value) => void twentyFourHourSwitch(state, value),
    onFollowStarred: (value) => state.follow.setOn(value),
    ...links.menu,
  };
  return {
    /** The five buttons under the board. */
    toolbar: {
      onDisplay: () => void toggleDisplay(state),
      onStar: () => void state.toggleStarSearch(),
      onRefresh: () => void state.refreshCurrentList(),
      onMap: links.showMap,
      onSearch: () => void performSearch(state),
    },
    menu,
    /** The app bar's Change Airport. */
    onChangeAirport: () => void changeAirportFlow(state, true),
    /** The list selector, above the board or in the TV panel: opens at the present time. */
    onArrivals: () => void state.refreshArrivals(true),
    onDepartures: () => void state.refreshDepartures(true),
    /** The TV panel's reload. */
    onRetry: () => void state._refreshFlights(),
    /** A row's card. */
    onOpenFlight: (flight: FidsData) => void openDetailsFlow(state, flight),
    /** The empty-board card. */
    onShowAll: () => void onShowAllFlights(state),
    onSearchFromEmptyBoard: () => void searchFlights(state),
    /** The error card's Contact Developer. */
    onErrorContact: links.onErrorContact,
    /** The starred-flight notices. */
    onOpenNotice: (flightId: string) => void state.openNotice(flightId),
    onDismissNotice: (id: number) => state.follow.dismiss(id),
  };
}
