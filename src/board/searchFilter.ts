// The ten search conditions and the board filter built from them.
import { foldAccents } from './accentFolding';
import type { FidsData } from './FidsData';

/** The conditions as held in memory (`Globals`), named like their settings keys. */
export interface SearchConditions {
  searchFlightNumber: string;
  searchAirline: string;
  searchCity: string;
  searchAirportName: string;
  searchTerminal: string;
  searchGate: string;
  searchBag: string;
  showDomestic: boolean;
  showInternational: boolean;
  showStarsOnly: boolean;
}

export const DEFAULT_SEARCH_CONDITIONS: Readonly<SearchConditions> = {
  searchFlightNumber: '',
  searchAirline: '',
  searchCity: '',
  searchAirportName: '',
  searchTerminal: '',
  searchGate: '',
  searchBag: '',
  showDomestic: true,
  showInternational: true,
  showStarsOnly: false,
};

export type BoardFilter = (flight: FidsData) => boolean;

/**
 * The filter for one load. Conditions are folded once here; a flight's text is folded only
 * for the conditions that are active. `flightType` other than "arrivals" counts as departures.
 */
export function createBoardFilter(
  conditions: SearchConditions,
  flightType: string,
  airportCountryCode: string,
  favouriteFlights: string,
): BoardFilter {
  const arrivals = flightType === 'arrivals';
  // A condition is active when it is not empty, as held in memory (untrimmed).
  const fold = (c: string) => (c === '' ? null : foldAccents(c));
  const terminal = fold(conditions.searchTerminal);
  const flightNumber = fold(conditions.searchFlightNumber);
  const airline = fold(conditions.searchAirline);
  const city = fold(conditions.searchCity);
  const airportName = fold(conditions.searchAirportName);
  const bag = fold(conditions.searchBag);
  const gate = fold(conditions.searchGate);
  const { showDomestic, showInternational, showStarsOnly } = conditions;

  const matches = (text: string, condition: string) => foldAccents(text).includes(condition);

  return (f) => {
    if (terminal !== null && !matches(f.getTerminal(), terminal)) return false;
    if (flightNumber !== null && !matches(f.airlineCode.toLowerCase() + f.flightNumber.toLowerCase(), flightNumber)) {
      return false;
    }
    if (airline !== null && !matches(f.airlineName, airline)) return false;
    if (city !== null && !matches(arrivals ? f.originCity : f.destinationCity, city)) return false;
    if (airportName !== null && !matches(arrivals ? f.originAirportName : f.destinationAirportName, airportName)) {
      return false;
    }
    if (bag !== null && !matches(f.getBaggage(), bag)) return false;
    if (gate !== null && !matches(f.getGate(), gate)) return false;
    if (!showDomestic && f.otherCountryCode === airportCountryCode) return false;
    if (showStarsOnly && !favouriteFlights.includes(f.getStarKey())) return false;
    if (!showInternational && f.otherCountryCode !== airportCountryCode) return false;
    return true;
  };
}

/** The names of the conditions, in a fixed order. */
export const SEARCH_CONDITION_KEYS = Object.keys(DEFAULT_SEARCH_CONDITIONS) as (keyof SearchConditions)[];
