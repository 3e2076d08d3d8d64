// The app's table of addresses, apart from the navigation library so that the data server
// reads the same table for its pages and its not-found answers.
import type { FlightAddress } from './navigation';
import { listOf } from './listWord';

const upper = (code: string) => code.toUpperCase();
const lower = (word: string) => word.toLowerCase();

export const linkingConfig = {
  initialRouteName: 'Home' as const,
  screens: {
    Home: { path: 'airport/:code/:list?', parse: { code: upper, list: lower } },
    FlightDetails: {
      path: 'airport/:code/:list/flight/:flightId',
      parse: { code: upper, list: lower },
    },
    AirportPicker: 'airports',
    FlightSearch: 'search',
  },
};

export type ScreenName = keyof typeof linkingConfig.screens;

/** What an address opens, read from the table; undefined for an address the app does not have. */
export interface AddressMatch {
  screen: ScreenName;
  params: Record<string, string>;
}

function patternOf(screen: ScreenName): string {
  const entry = linkingConfig.screens[screen];
  return typeof entry === 'string' ? entry : entry.path;
}

function parsersOf(screen: ScreenName): Record<string, (value: string) => string> {
  const entry = linkingConfig.screens[screen];
  return typeof entry === 'string' ? {} : entry.parse;
}

/** The screen and parameters of a path ("/" is the home board), by the table's patterns. */
export function matchAddress(path: string): AddressMatch | undefined {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) return { screen: 'Home', params: {} };
  for (const screen of Object.keys(linkingConfig.screens) as ScreenName[]) {
    const pattern = patternOf(screen).split('/');
    const required = pattern.filter((p) => !p.endsWith('?')).length;
    if (segments.length < required || segments.length > pattern.length) continue;
    const params: Record<string, string> = {};
    const parse = parsersOf(screen);
    let matched = true;
    for (let i = 0; i < segments.length && matched; i++) {
      const part = pattern[i];
      let value: string;
      try {
        value = decodeURIComponent(segments[i]);
      } catch {
        matched = false;
        break;
      }
      if (part.startsWith(':')) {
        const name = part.replace(/^:|\?$/g, '');
        params[name] = parse[name] ? parse[name](value) : value;
      } else if (part !== value) {
        matched = false;
      }
    }
    if (!matched) continue;
    // A list word that is neither list is no address of a board.
    if (params.list !== undefined && listOf(params.list) === undefined) continue;
    return { screen, params };
  }
  return undefined;
}

/** The address of a flight's details (what the share action sends). */
export function flightPath(address: FlightAddress): string {
  return `/airport/${encodeURIComponent(address.code)}/${address.list}/flight/${encodeURIComponent(address.flightId)}`;
}
