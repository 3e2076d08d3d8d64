// Everything of the app's own that the first board does not run, in one module that the browser
// fetches as one chunk after the first board (or at start, for an address that opens a page).
// Parts that share code each in a chunk of their own would leave the shared code in the chunk
// every start loads; the service worker stores the whole of it for later loads anyway.
export { AirportPickerPage } from '../screens/AirportPickerPage';
export { FlightDetailsPage } from '../screens/FlightDetailsPage';
export { FlightSearchPage } from '../screens/FlightSearchPage';
export { AppInfoDialog } from '../screens/home/AppInfoDialog';
export { FollowNotices } from '../screens/home/FollowNotices';
export { SideMenu } from '../screens/home/SideMenu';
export { TravelSheets } from '../links/TravelSheets';
