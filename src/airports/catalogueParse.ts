// The catalogue file format, free of app state so that tools and benchmarks can use it.
import { Airport } from './Airport';

/** A coordinate member: absent, null, "" and anything non-numeric count as 0. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function describeEntry(entry: unknown): string {
  try {
    return JSON.stringify(entry) ?? String(entry);
  } catch {
    return String(entry);
  }
}

/** The record of one file entry, or null (with the console line) when it lacks a required text. */
export function airportFromEntry(entry: unknown): Airport | null {
  const e = (entry !== null && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
  const { fs, name, city, countryCode, timeZoneRegionName, countryName } = e;
  // A member of the wrong type is as unusable as a missing one.
  if (
    typeof fs !== 'string' ||
    typeof name !== 'string' ||
    typeof city !== 'string' ||
    typeof countryCode !== 'string' ||
    typeof timeZoneRegionName !== 'string'
  ) {
    console.log(`Invalid Airport - ${describeEntry(entry)}`);
    return null;
  }
  const country = typeof countryName === 'string' ? countryName : '';
  return new Airport(
    fs,
    name,
    city,
    countryCode,
    timeZoneRegionName,
    coordinate(e.latitude),
    coordinate(e.longitude),
    `${city} (${countryCode}) - ${name} - ${country} - ${fs}`,
  );
}

/**
 * Builds the catalogue from a file's content (JSON text or parsed value): entries in file
 * order, a later entry replacing an earlier one with the same code, keys then put in
 * ascending UTF-16 code-unit order. Throws when the content is not JSON or has no
 * "airports" array.
 */
export function parseAirportCatalogue(content: unknown): Map<string, Airport> {
  const root: unknown = typeof content === 'string' ? JSON.parse(content) : content;
  const entries = root !== null && typeof root === 'object' ? (root as { airports?: unknown }).airports : undefined;
  if (!Array.isArray(entries)) throw new Error('The airport catalogue has no "airports" list');
  const byCode = new Map<string, Airport>();
  // The app's own files come sorted; only other input pays for the reordering.
  let ordered = true;
  let last: string | undefined;
  for (const entry of entries) {
    const airport = airportFromEntry(entry);
    if (!airport) continue;
    if (ordered && last !== undefined && !(airport.fs > last)) ordered = false;
    last = airport.fs;
    byCode.set(airport.fs, airport);
  }
  if (ordered) return byCode;
  // Array.prototype.sort without a comparator orders by UTF-16 code units.
  const codes = [...byCode.keys()].sort();
  return new Map(codes.map((code) => [code, byCode.get(code)!]));
}
