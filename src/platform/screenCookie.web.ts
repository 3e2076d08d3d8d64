import {
  SETTINGS_COOKIE,
  mergedScreenSettings,
  readScreenSettings,
  settingsCookieOf,
  writeScreenSettings,
  type ScreenSettings,
} from '../app/settingsCookie';
import type { ScreenCookieModule } from './seams';

const YEAR_SECONDS = 365 * 86_400;

/**
 * Writes the settings the server's pages read into their cookie, over what it holds: the next
 * page the server draws for this browser shows the board as the app would. Never fails.
 */
export function keepScreenSettings(update: ScreenSettings, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  try {
    const current = readScreenSettings(settingsCookieOf(doc.cookie));
    const value = writeScreenSettings(mergedScreenSettings(current, update));
    const secure = doc.location?.protocol === 'https:' ? '; Secure' : '';
    doc.cookie = `${SETTINGS_COOKIE}=${value}; Path=/; Max-Age=${YEAR_SECONDS}; SameSite=Lax${secure}`;
  } catch {
    // A page that may not keep cookies gets the default first screen.
  }
}

/** The cookie's settings as the server reads them; none where the page keeps no cookies. */
export function screenSettings(doc: Document | undefined = globalThis.document): ScreenSettings {
  try {
    return readScreenSettings(settingsCookieOf(doc?.cookie));
  } catch {
    return {};
  }
}

export const screenCookieModule = {
  keepScreenSettings: (update) => keepScreenSettings(update),
  screenSettings: () => screenSettings(),
} satisfies ScreenCookieModule;
