// What the page's forms share: they change one setting in the settings cookie, as the app
// would, and send the browser back to the page they came from.
import { matchAddress } from '../../src/app/addressPaths';
import {
  SETTINGS_COOKIE,
  mergedScreenSettings,
  readScreenSettings,
  settingsCookieOf,
  writeScreenSettings,
  type ScreenSettings,
} from '../../src/app/settingsCookie';

const YEAR_SECONDS = 365 * 86_400;

export interface SettingsFormRequest {
  form: URLSearchParams;
  cookieHeader: string | undefined;
  https: boolean;
}

export type SettingsFormAnswer = { status: 303; location: string; cookie: string } | { status: 400; error: string };

/** Only a path of the app's own addresses: never another site. */
export function backOf(value: string | null): string {
  if (value === null || !value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return '/';
  const [path] = value.split('?');
  return matchAddress(path) === undefined ? '/' : value;
}

/** The cookie's settings as the request brings them. */
export function currentSettings(request: SettingsFormRequest): ScreenSettings {
  return readScreenSettings(settingsCookieOf(request.cookieHeader));
}

/** The Set-Cookie value of the request's settings with `update` over them. */
export function settingsCookieLine(request: SettingsFormRequest, update: ScreenSettings): string {
  const value = writeScreenSettings(mergedScreenSettings(currentSettings(request), update));
  const secure = request.https ? '; Secure' : '';
  return `${SETTINGS_COOKIE}=${value}; Path=/; Max-Age=${YEAR_SECONDS}; SameSite=Lax${secure}`;
}
