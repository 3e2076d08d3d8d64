// A row's star without the app's scripts: the page's form posts the flight, the answer writes
// the settings cookie with that flight's star toggled (as the app would) and sends the browser
// back to the same row of the same board.
import { matchAddress } from '../../src/app/addressPaths';
import {
  SETTINGS_COOKIE,
  mergedScreenSettings,
  readScreenSettings,
  settingsCookieOf,
  writeScreenSettings,
} from '../../src/app/settingsCookie';
import { starReturnId } from './boardScreen';

const YEAR_SECONDS = 365 * 86_400;
const STARRED_FLIGHT = /^([A-Za-z0-9]{1,12})\/([A-Za-z0-9_-]{1,64})$/;

export interface StarRequest {
  form: URLSearchParams;
  cookieHeader: string | undefined;
  https: boolean;
}

export type StarAnswer = { status: 303; location: string; cookie: string } | { status: 400; error: string };

/** The starred-flights text with `key` ("[BA117]") added, or taken out wherever it stands. */
export function toggledStar(starred: string, key: string): string {
  if (!starred.includes(key)) return `${starred}${key}`;
  return starred.split(`,${key}`).join('').split(key).join('');
}

/** Only a path of the app's own addresses: never another site. */
function backOf(value: string | null): string {
  if (value === null || !value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return '/';
  const [path] = value.split('?');
  return matchAddress(path) === undefined ? '/' : value;
}

export function answerStar({ form, cookieHeader, https }: StarRequest): StarAnswer {
  const flight = STARRED_FLIGHT.exec(form.get('f') ?? '');
  if (flight === null) return { status: 400, error: 'no flight to star' };
  const [, code, flightId] = flight;
  const current = readScreenSettings(settingsCookieOf(cookieHeader));
  const starred = toggledStar(current.starred ?? '0', `[${code}]`);
  const value = writeScreenSettings(mergedScreenSettings(current, { starred }));
  const secure = https ? '; Secure' : '';
  return {
    status: 303,
    location: `${backOf(form.get('back'))}#${starReturnId(flightId)}`,
    cookie: `${SETTINGS_COOKIE}=${value}; Path=/; Max-Age=${YEAR_SECONDS}; SameSite=Lax${secure}`,
  };
}
