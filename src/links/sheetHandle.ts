// How the home screen opens the travel sheets, apart from the sheets themselves: the browser
// fetches the sheets' code after the first board, and these are needed before.
import type { SheetName } from './sheetEntries';

/** What the home screen holds to open the sheets. */
export interface TravelSheetsHandle {
  openSheet(name: SheetName): void;
  closeSheet(): void;
}

/** The information sheet: map, flights, ground transport, tours. Returns at once. */
export function _infoBottomSheet(context: TravelSheetsHandle | null | undefined): void {
  context?.openSheet('info');
}

/** The car sheet: car hire, taxis, parking. */
export function _carBottomSheet(context: TravelSheetsHandle | null | undefined): void {
  context?.openSheet('car');
}

/** The hotel sheet. */
export function _hotelBottomSheet(context: TravelSheetsHandle | null | undefined): void {
  context?.openSheet('hotel');
}
