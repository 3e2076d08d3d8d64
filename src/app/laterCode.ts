// Everything of the app's own that the first board does not run, in one module that the browser
// fetches as one chunk after the first board (or at start, for an address that opens a page).
// Parts that share code each in a chunk of their own would leave the shared code in the chunk
// every start loads; the service worker stores the whole of it for later loads anyway. Each
// part's modules are evaluated when the part is first shown, not when the chunk comes.
/* eslint-disable @typescript-eslint/no-require-imports */
type Picker = typeof import('../screens/AirportPickerPage');
type Details = typeof import('../screens/FlightDetailsPage');
type Search = typeof import('../screens/FlightSearchPage');
type Info = typeof import('../screens/home/AppInfoDialog');
type Notices = typeof import('../screens/home/FollowNotices');
type Menu = typeof import('../screens/home/SideMenu');
type Sheets = typeof import('../links/TravelSheets');

export const laterCode = {
  AirportPickerPage: () => (require('../screens/AirportPickerPage') as Picker).AirportPickerPage,
  FlightDetailsPage: () => (require('../screens/FlightDetailsPage') as Details).FlightDetailsPage,
  FlightSearchPage: () => (require('../screens/FlightSearchPage') as Search).FlightSearchPage,
  AppInfoDialog: () => (require('../screens/home/AppInfoDialog') as Info).AppInfoDialog,
  FollowNotices: () => (require('../screens/home/FollowNotices') as Notices).FollowNotices,
  SideMenu: () => (require('../screens/home/SideMenu') as Menu).SideMenu,
  TravelSheets: () => (require('../links/TravelSheets') as Sheets).TravelSheets,
};
