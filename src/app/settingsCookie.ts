// The few settings the server needs to draw the first screen as the app would, in one small
// cookie the app writes whenever one of them changes. Read and written by the same code on
// both sides; whatever cannot be read falls back to the defaults, never fails.
import { SEARCH_CONDITION_KEYS, type SearchConditions } from '../board/searchFilter';

export const SETTINGS_COOKIE = 'fi';

/** Past this the cookie is ignored as a whole (a browser keeps far more; we never write it). */
export const SETTINGS_COOKIE_MAX = 1200;

/** What the cookie carries; every member may be missing. */
export interface ScreenSettings {
  /** The UI language the app resolved. */
  language?: string;
  is24Hour?: boolean;
  dark?: boolean;
  compact?: boolean;
  /** Following starred flights (the TV page's switch shows it, and sets it without the app). */
  follow?: boolean;
  airport?: string;
  list?: 'arrivals' | 'departures';
  /** The starred flights text ("0[BA117][LH2]…"; the app's own has commas between, "0,[BA117],[LH2]"). */
  starred?: string;
  conditions?: Partial<SearchConditions>;
}

// One or two letters per key: the cookie goes with every request to the page's origin.
const FLAGS = { is24Hour: 'h', dark: 't', compact: 'k', follow: 'w' } as const;
const CONDITION_NAMES: Record<keyof SearchConditions, string> = {
  searchFlightNumber: 'fn',
  searchAirline: 'fa',
  searchCity: 'fc',
  searchAirportName: 'fp',
  searchTerminal: 'ft',
  searchGate: 'fg',
  searchBag: 'fb',
  showDomestic: 'fd',
  showInternational: 'fi',
  showStarsOnly: 'fs',
};
const FLAG_CONDITIONS = new Set<keyof SearchConditions>(['showDomestic', 'showInternational', 'showStarsOnly']);

const LANGUAGE = /^[a-z]{2,3}$/;
const AIRPORT = /^[A-Z0-9]{3,4}$/;
const STARRED = /^0?(,?\[[A-Za-z0-9]{1,12}\])*$/;
/** A search text as the form takes it: short, one line. */
const CONDITION_TEXT_MAX = 40;

function flagOf(value: string | null): boolean | undefined {
  return value === '1' ? true : value === '0' ? false : undefined;
}

/** The settings of a cookie value; a value too long or of another form gives what could be read. */
export function readScreenSettings(value: string | undefined): ScreenSettings {
  if (value === undefined || value === '' || value.length > SETTINGS_COOKIE_MAX) return {};
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(value);
  } catch {
    return {};
  }
  const settings: ScreenSettings = {};
  const language = params.get('l');
  if (language !== null && LANGUAGE.test(language)) settings.language = language;
  for (const [key, name] of Object.entries(FLAGS) as [keyof typeof FLAGS, string][]) {
    const flag = flagOf(params.get(name));
    if (flag !== undefined) settings[key] = flag;
  }
  const airport = params.get('a');
  if (airport !== null && AIRPORT.test(airport)) settings.airport = airport;
  const list = params.get('b');
  if (list === 'a' || list === 'd') settings.list = list === 'a' ? 'arrivals' : 'departures';
  const starred = params.get('v');
  if (starred !== null && STARRED.test(starred)) settings.starred = starred;
  const conditions: Partial<SearchConditions> = {};
  for (const key of SEARCH_CONDITION_KEYS) {
    const raw = params.get(CONDITION_NAMES[key]);
    if (raw === null) continue;
    if (FLAG_CONDITIONS.has(key)) {
      const flag = flagOf(raw);
      if (flag !== undefined) (conditions as Record<string, boolean>)[key] = flag;
    } else if (raw.length <= CONDITION_TEXT_MAX && !/[\u0000-\u001f]/.test(raw)) {
      (conditions as Record<string, string>)[key] = raw;
    }
  }
  if (Object.keys(conditions).length > 0) settings.conditions = conditions;
  return settings;
}

/**
 * The cookie value of a set of settings. Defaults are left out; when the whole would pass the
 * limit the starred flights go first (and with them "starred only", which needs them).
 */
export function writeScreenSettings(settings: ScreenSettings): string {
  const params = new URLSearchParams();
  if (settings.language !== undefined) params.set('l', settings.language);
  for (const [key, name] of Object.entries(FLAGS) as [keyof typeof FLAGS, string][]) {
    const flag = settings[key];
    if (flag !== undefined) params.set(name, flag ? '1' : '0');
  }
  if (settings.airport !== undefined) params.set('a', settings.airport);
  if (settings.list !== undefined) params.set('b', settings.list === 'arrivals' ? 'a' : 'd');
  const conditions = settings.conditions ?? {};
  for (const key of SEARCH_CONDITION_KEYS) {
    const value = conditions[key];
    if (value === undefined || value === '' || value === (key !== 'showStarsOnly')) continue;
    if (typeof value === 'string' && value.length > CONDITION_TEXT_MAX) continue;
    params.set(CONDITION_NAMES[key], typeof value === 'boolean' ? (value ? '1' : '0') : value);
  }
  if (settings.starred !== undefined && settings.starred !== '0' && settings.starred !== '') {
    // The keys' brackets keep them apart: the commas would only cost three bytes each.
    params.set('v', settings.starred.replace(/,/g, ''));
  }
  let text = params.toString();
  if (text.length > SETTINGS_COOKIE_MAX) {
    params.delete('v');
    params.delete(CONDITION_NAMES.showStarsOnly);
    text = params.toString();
  }
  return text.length > SETTINGS_COOKIE_MAX ? '' : text;
}

/** The cookie's value among a Cookie header's pairs, undefined when it has none. */
export function settingsCookieOf(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    if (pair.slice(0, at).trim() === SETTINGS_COOKIE) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** What one stored setting changes of the cookie; undefined for a key the first screen does not read. */
export function screenSettingOf(key: string, value: unknown): ScreenSettings | undefined {
  if (typeof value === 'string') {
    if (key === 'currentAirport') return { airport: value };
    if (key === 'flightType') return value === 'arrivals' || value === 'departures' ? { list: value } : undefined;
    if (key === 'favouriteFlights') return { starred: value };
  }
  if (typeof value === 'boolean') {
    if (key === 'isCompactMode') return { compact: value };
    if (key === 'is24Hour') return { is24Hour: value };
    if (key === 'followStarredFlights') return { follow: value };
  }
  if ((SEARCH_CONDITION_KEYS as readonly string[]).includes(key) && typeof value !== 'number') {
    return { conditions: { [key]: value } };
  }
  return undefined;
}

/** The cookie's settings with `update` over them (search conditions merged one by one). */
export function mergedScreenSettings(current: ScreenSettings, update: ScreenSettings): ScreenSettings {
  return { ...current, ...update, conditions: { ...current.conditions, ...update.conditions } };
}
