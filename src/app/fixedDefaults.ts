// Apart from the settings store, so that the data server reads the same defaults.

/** Defaults that do not depend on the device or the clock. */
export const FIXED_DEFAULTS = {
  currentAirport: 'LHR',
  favouriteAirports: '0',
  favouriteFlights: '0',
  flightType: 'arrivals',
  isCompactMode: false,
  searchGate: '',
  searchBag: '',
  searchCity: '',
  searchAirportName: '',
  searchFlightNumber: '',
  searchAirline: '',
  searchTerminal: '',
  showDomestic: true,
  showStarsOnly: false,
  showInternational: true,
  followStarredFlights: false,
} as const;
