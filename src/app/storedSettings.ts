import { Globals } from './Globals';
import { screenCookieModule } from '../platform/screenCookie';
import { readSetting, writeSetting } from './settings';

// The named reads and writes of the stored settings that mirror `Globals` state. Writes update
// nothing in memory: callers change `Globals` first and do not wait for the write.

/** Display flags and, in the world edition, the current airport. */
export async function restoreCurrentAirport(): Promise<void> {
  const [compact, is24Hour, airport] = await Promise.all([
    readSetting('isCompactMode'),
    readSetting('is24Hour'),
    Globals.isWorldApp() ? readSetting('currentAirport') : Promise.resolve(null),
  ]);
  Globals.isCompactMode = compact;
  Globals.is24Hour = is24Hour;
  // A single-airport edition shows its own airport whatever is stored.
  Globals.currentAirport = airport ?? Globals.getAirportCodeForAndroidBundle();
}

export async function restoreFavouriteAirports(): Promise<void> {
  Globals.favouriteAirports = await readSetting('favouriteAirports');
}

export async function restoreFavouriteFlights(): Promise<void> {
  const stored = await readSetting('favouriteFlights');
  // A star changed on the server's page (before or without the app) is only in the cookie;
  // every other change the app writes there too, so its stars are the newer when it has any.
  const onPage = screenCookieModule.screenSettings().starred;
  const adopted = onPage === undefined ? stored : starsOf(stored, onPage);
  Globals.favouriteFlights = adopted;
  if (adopted !== stored) void saveFavouriteFlights();
}

/** The stored starred-flights text, or the page's in the app's own form when they differ. */
function starsOf(stored: string, onPage: string): string {
  const keys = (text: string) => text.match(/\[[A-Za-z0-9]+\]/g) ?? [];
  const page = keys(onPage);
  const same = page.length === keys(stored).length && page.every((key) => stored.includes(key));
  return same ? stored : `0${page.map((key) => `,${key}`).join('')}`;
}

export async function restoreFollowStarredFlights(): Promise<void> {
  const stored = await readSetting('followStarredFlights');
  // As with the stars: the switch may have been set on the server's page, before or without the app.
  const onPage = screenCookieModule.screenSettings().follow;
  Globals.followStarredFlights = onPage ?? stored;
  if (onPage !== undefined && onPage !== stored) void saveFollowStarredFlights();
}

export function saveFollowStarredFlights(): Promise<void> {
  return writeSetting('followStarredFlights', Globals.followStarredFlights);
}

export function saveFlightType(flightType: string): Promise<void> {
  return writeSetting('flightType', flightType.trim().toLowerCase());
}

export function saveStarConditions(): Promise<void> {
  return writeSetting('showStarsOnly', Globals.showStarsOnly);
}

export function saveDisplayConditions(): Promise<void> {
  return writeSetting('isCompactMode', Globals.isCompactMode);
}

export function save24HourDisplay(): Promise<void> {
  return writeSetting('is24Hour', Globals.is24Hour);
}

export function saveFavouriteFlights(): Promise<void> {
  return writeSetting('favouriteFlights', Globals.favouriteFlights);
}

export function saveFavouriteAirports(): Promise<void> {
  return writeSetting('favouriteAirports', Globals.favouriteAirports);
}

/**
 * Makes `code` the current airport, in memory and in the store. A single-airport edition keeps
 * its own airport: nothing changes.
 */
export function changeCurrentAirport(code: string): Promise<void> {
  if (!Globals.isWorldApp()) return Promise.resolve();
  Globals.currentAirport = code;
  return writeSetting('currentAirport', code);
}
