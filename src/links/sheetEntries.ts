/*
 * Describes the travel sheets as plain data: which rows each one holds, in what order, and which
 * launch function belongs to a row. SHEETS is indexed by SheetName, and its items are told apart
 * by their kind. The actions are function references, so building the table launches nothing.
 */
import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  _launchBus,
  _launchCarHire,
  _launchCarHireAutoEurope,
  _launchCarHireHolidayAutos,
  _launchFlights,
  _launchGetYourGuide,
  _launchHotelBookingCom,
  _launchHotelBookingComElsewhere,
  _launchLimo,
  _launchParkNFly,
  _launchTaxiSuntransfers,
  _launchTrustedTours,
  launchIndoorMap,
} from './launch';

export type SheetName = 'info' | 'car' | 'hotel';
/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Check kind before reading the other fields: a divider has no key, label or action.
 */
export type SheetItem =
  | { kind: 'entry'; key: string; icon: MaterialIconName; label: string; action: () => Promise<void> }
  | { kind: 'divider' };

/**
 * Pass the action uncalled; calling it here would launch the link while the table is being built.
 */
const entry = (key: string, icon: MaterialIconName, label: string, action: () => Promise<void>): SheetItem => ({
  kind: 'entry',
  key,
  icon,
  label,
  action,
});
/**
 * One object stands for every divider row, so object identity cannot tell two of them apart.
 */
const divider: SheetItem = { kind: 'divider' };

// The labels are English in every language. "Auto Europe))" is how the entry reads.
export const SHEETS: Readonly<Record<SheetName, readonly SheetItem[]>> = {
  info: [
    entry('indoorMap', 'map', 'Indoor Map', launchIndoorMap),
    divider,
    entry('flights', 'flight', 'Book Flights', _launchFlights),
    entry('bus', 'directions-bus', 'Buses/Trains', _launchBus),
    divider,
    entry('getYourGuide', 'attractions', 'GetYourGuide Experiences', _launchGetYourGuide),
    entry('trustedTours', 'attractions', 'Trusted Tours and Attractions (USA)', _launchTrustedTours),
  ],
  car: [
    entry('discoverCars', 'car-rental', 'Car Rental (Discover Cars)', _launchCarHire),
    entry('autoEurope', 'car-rental', 'Car Rental (Auto Europe))', _launchCarHireAutoEurope),
    entry('holidayAutos', 'car-rental', 'Car Rental (Holiday Autos)', _launchCarHireHolidayAutos),
    divider,
    entry('limo', 'local-taxi', 'Limousine', _launchLimo),
    entry('sunTransfers', 'local-taxi', 'Taxi (SunTransfers)', _launchTaxiSuntransfers),
    divider,
    entry('parkNFly', 'local-parking', 'Car Parking (Park N Fly USA)', _launchParkNFly),
  ],
  hotel: [
    entry('hotels', 'hotel', 'Hotels', _launchHotelBookingComElsewhere),
    entry('nearAirport', 'hotel', 'Hotels Near Airport', _launchHotelBookingCom),
  ],
};
