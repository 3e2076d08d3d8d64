import { platform } from '../platform';
import { FIXED_DEFAULTS } from './fixedDefaults';
import { screenSettingOf } from './settingsCookie';
import { screenCookieModule } from '../platform/screenCookie';

// Every key the app stores, its type and its default, declared once. Reads and writes of the
// preferences store go through `readSetting` and `writeSetting` only.

type Kind = 'text' | 'flag' | 'integer';
interface Setting<K extends Kind> {
  kind: K;
}
const text = { kind: 'text' } as const satisfies Setting<'text'>;
const flag = { kind: 'flag' } as const satisfies Setting<'flag'>;
const integer = { kind: 'integer' } as const satisfies Setting<'integer'>;

export const SETTINGS = {
  currentAirport: text,
  favouriteAirports: text,
  favouriteFlights: text,
  flightType: text,
  isCompactMode: flag,
  is24Hour: flag,
  searchGate: text,
  searchBag: text,
  searchCity: text,
  searchAirportName: text,
  searchFlightNumber: text,
  searchAirline: text,
  searchTerminal: text,
  showDomestic: flag,
  showStarsOnly: flag,
  showInternational: flag,
  nextReviewTime: integer,
  /** Compare starred flights between loads, announce their changes and reload every 2 minutes. */
  followStarredFlights: flag,
} as const;

export type SettingKey = keyof typeof SETTINGS;
type ValueOf<K extends SettingKey> = (typeof SETTINGS)[K]['kind'] extends 'text'
  ? string
  : (typeof SETTINGS)[K]['kind'] extends 'flag'
    ? boolean
    : number;

export { FIXED_DEFAULTS } from './fixedDefaults';

/** Two minutes: the first review prompt comes no sooner after the first board. */
export const FIRST_REVIEW_DELAY_MS = 120_000;

/** The default of a key; `is24Hour` follows the device, `nextReviewTime` the clock. */
export function defaultOf<K extends SettingKey>(key: K): ValueOf<K> {
  if (key === 'is24Hour') return platform.uses24HourClock() as ValueOf<K>;
  if (key === 'nextReviewTime') return (platform.now() + FIRST_REVIEW_DELAY_MS) as ValueOf<K>;
  return FIXED_DEFAULTS[key as keyof typeof FIXED_DEFAULTS] as ValueOf<K>;
}

/** The stored value of a key, or null when absent (or stored in a form that cannot be read). */
export async function readStored<K extends SettingKey>(key: K): Promise<ValueOf<K> | null> {
  const prefs = platform.preferences;
  try {
    switch (SETTINGS[key].kind) {
      case 'text':
        return (await prefs.getString(key)) as ValueOf<K> | null;
      case 'flag':
        return (await prefs.getBool(key)) as ValueOf<K> | null;
      case 'integer':
        return (await prefs.getInt(key)) as ValueOf<K> | null;
    }
  } catch (error) {
    console.warn(`Settings: "${key}" could not be read`, error);
    return null;
  }
}

/** The stored value of a key, or its default when absent. */
export async function readSetting<K extends SettingKey>(key: K): Promise<ValueOf<K>> {
  return (await readStored(key)) ?? defaultOf(key);
}

/**
 * Writes a key. Callers do not wait: the in-memory state is already changed and is what the
 * app uses. A failed write is reported on the console and changes nothing else.
 */
export function writeSetting<K extends SettingKey>(key: K, value: ValueOf<K>): Promise<void> {
  const prefs = platform.preferences;
  let pending: Promise<void>;
  switch (SETTINGS[key].kind) {
    case 'text':
      pending = prefs.setString(key, value as string);
      break;
    case 'flag':
      pending = prefs.setBool(key, value as boolean);
      break;
    case 'integer':
      pending = prefs.setInt(key, value as number);
      break;
  }
  const shown = screenSettingOf(key, value);
  if (shown !== undefined) screenCookieModule.keepScreenSettings(shown);
  return pending.catch((error: unknown) => console.warn(`Settings: "${key}" could not be written`, error));
}

// The defaults kept apart are of the right types for their keys.
FIXED_DEFAULTS satisfies Partial<{ [K in SettingKey]: ValueOf<K> }>;
