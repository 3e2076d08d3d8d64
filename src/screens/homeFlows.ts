// The home screen's own flows: what its buttons, switches and menu entries do. The board's
// loading and refresh logic lives on the state; these compose it.
import { Globals } from '../app/Globals';
import { pushForResult } from '../app/navigation';
import { save24HourDisplay, saveDisplayConditions } from '../app/storedSettings';
import { getCurrentUserLocation } from '../airports/userLocation';
import type { FidsData } from '../board/FidsData';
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
