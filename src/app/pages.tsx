// The pages the first board does not show. The web build loads them on demand (pages.web.tsx);
// a native bundle holds every module already, so they are plain imports here.
export { AirportPickerPage } from '../screens/AirportPickerPage';
export { FlightDetailsPage } from '../screens/FlightDetailsPage';
export { FlightSearchPage } from '../screens/FlightSearchPage';
