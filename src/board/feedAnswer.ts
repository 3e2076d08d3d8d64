// The board answer's top level: the flight items and the review pacing.

/** The answer does not have the form the app reads. */
export class FeedFormatError extends Error {
  override name = 'FeedFormatError';
}

export interface AppPacing {
  gracePeriod: number;
  actionLimit: number;
}

export interface FeedAnswer {
  items: readonly unknown[];
  /** From "applist"."apps"; null when the answer carries none. */
  pacing: AppPacing | null;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** "5,110" → both numbers; anything but two comma-separated integers is a failure. */
export function parseApps(apps: unknown): AppPacing {
  if (typeof apps !== 'string') throw new FeedFormatError(`"apps" is ${jsonType(apps)}, not a text`);
  const parts = apps.split(',');
  if (parts.length !== 2 || !INTEGER.test(parts[0]) || !INTEGER.test(parts[1])) {
    throw new FeedFormatError(`"apps" is not two comma-separated integers: "${apps}"`);
  }
  const gracePeriod = Number(parts[0]);
  const actionLimit = Number(parts[1]);
  if (!Number.isSafeInteger(gracePeriod) || !Number.isSafeInteger(actionLimit)) {
    throw new FeedFormatError(`"apps" holds a number out of range: "${apps}"`);
  }
  return { gracePeriod, actionLimit };
}

/** How a JSON value reads in a failure text: "a text", "a list", "null", … */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

/** Reads the top level of an answer's text. Throws on JSON errors and on a wrong shape. */
export function parseFeedText(text: string): FeedAnswer {
  const root: unknown = JSON.parse(text);
  if (!isObject(root)) throw new FeedFormatError(`The answer is ${jsonType(root)}, not an object`);
  const items = root.fidsData;
  if (items === undefined) throw new FeedFormatError('The answer has no "fidsData"');
  if (!Array.isArray(items)) throw new FeedFormatError(`"fidsData" is ${jsonType(items)}, not a list`);
  const applist = root.applist;
  const apps = isObject(applist) ? applist.apps : undefined;
  const pacing = apps === undefined || apps === null ? null : parseApps(apps);
  return { items, pacing };
}
