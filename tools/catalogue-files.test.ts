/** @jest-environment node */
// Checks the committed data files: the nine airport catalogues, the airline
// list and its logos. They are generated, so these tests guard the generator.
import { existsSync, readFileSync, readdirSync } from 'fs';
import { join } from 'path';

/**
 * Loads the language catalogues once at module level and uses the English one as the reference.
 * One test pins each language to the English codes in the same order, and a later one relies on
 * that order to pair entries by index. Further tests check member formats, a few known
 * translations and codes that must be absent. The airline block then ties the logo folder to the
 * airline list.
 */
const root = join(__dirname, '..');
const LANGUAGES = ['en', 'ar', 'de', 'es', 'fr', 'ja', 'ko', 'pt', 'zh'];
const TEXT_MEMBERS = ['fs', 'name', 'city', 'countryCode', 'countryName', 'timeZoneRegionName'];

type Entry = Record<string, unknown>;

/**
 * Runs while the module loads, so a missing file, invalid JSON or an airports member that is no
 * array fails the whole suite before any test is registered.
 */
function readCatalogue(lang: string): Entry[] {
  const parsed = JSON.parse(readFileSync(join(root, 'assets', `main_airports_${lang}.json`), 'utf8'));
  expect(Array.isArray(parsed.airports)).toBe(true);
  return parsed.airports as Entry[];
}

const catalogues = new Map(LANGUAGES.map((lang) => [lang, readCatalogue(lang)]));
const english = catalogues.get('en')!;

/**
 * Remembers rejected names as well as accepted ones: the lookup tests for undefined, so a stored
 * false counts as an answer. The same zones recur across airports and languages, which makes
 * building a formatter each time wasteful.
 */
const zoneValidity = new Map<string, boolean>();
function isZone(name: string): boolean {
  let ok = zoneValidity.get(name);
  if (ok === undefined) {
    try {
      // The constructor throws a RangeError for a time zone the runtime doesn't know, so the
      // verdict depends on Node's own zone data.
      new Intl.DateTimeFormat('en', { timeZone: name });
      ok = true;
    } catch {
      ok = false;
    }
    zoneValidity.set(name, ok);
  }
  return ok;
}

/** The first few entries that fail a check, so a failure names them. */
function failing<T>(entries: T[], ok: (e: T) => boolean): T[] {
  return entries.filter((e) => !ok(e)).slice(0, 5);
}

describe('airport catalogue files', () => {
  it('hold a few thousand airports each', () => {
    expect(english.length).toBeGreaterThan(3000);
  });

  it.each(LANGUAGES)('%s has the same codes as en, unique and in code-unit order', (lang) => {
    const codes = catalogues.get(lang)!.map((e) => e.fs as string);
    expect(codes).toEqual(english.map((e) => e.fs));
    // Compares with < and > rather than localeCompare, so the expected order is the same under any
    // locale.
    const sorted = [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(codes).toEqual(sorted);
    // The order check lets equal neighbours through, since sorting keeps duplicates; comparing the
    // set's size with the list's length catches them.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(LANGUAGES)('%s: every entry has every member, a known zone and real coordinates', (lang) => {
    const entries = catalogues.get(lang)!;
    expect(failing(entries, (e) => TEXT_MEMBERS.every((k) => typeof e[k] === 'string' && e[k] !== ''))).toEqual([]);
    expect(failing(entries, (e) => /^[A-Z]{3}$/.test(e.fs as string))).toEqual([]);
    expect(failing(entries, (e) => /^[A-Z]{2}$/.test(e.countryCode as string))).toEqual([]);
    expect(failing(entries, (e) => isZone(e.timeZoneRegionName as string))).toEqual([]);
    // A zero on one axis is accepted, so latitude 0 with longitude 32 passes, while 0 and 0
    // together is rejected as a position.
    expect(
      failing(entries, (e) => {
        const lat = e.latitude;
        const lon = e.longitude;
        return (
          typeof lat === 'number' &&
          typeof lon === 'number' &&
          Math.abs(lat) <= 90 &&
          Math.abs(lon) <= 180 &&
          !(lat === 0 && lon === 0)
        );
      }),
    ).toEqual([]);
  });

  it.each(LANGUAGES.filter((l) => l !== 'en'))('%s agrees with en on everything but the translated texts', (lang) => {
    const entries = catalogues.get(lang)!;
    // Serialises the language-independent members to one string, so a single comparison covers
    // them all. Name, city and country name are left out because they may differ by language.
    const neutral = (e: Entry) => JSON.stringify([e.fs, e.countryCode, e.timeZoneRegionName, e.latitude, e.longitude]);
    const differing = entries.filter((e, i) => neutral(e) !== neutral(english[i]));
    expect(differing.slice(0, 5)).toEqual([]);
  });

  it('translate the cities CLDR names and the country names', () => {
    const byCode = (lang: string, code: string) => catalogues.get(lang)!.find((e) => e.fs === code)!;
    expect(byCode('ja', 'NRT')).toMatchObject({ city: '東京', countryName: '日本' });
    expect(byCode('de', 'ZRH')).toMatchObject({ city: 'Zürich', countryName: 'Schweiz' });
    expect(byCode('en', 'NRT')).toMatchObject({ city: 'Tokyo', countryName: 'Japan' });
  });

  it('leave out closed airports and area codes', () => {
    const codes = new Set(english.map((e) => e.fs));
    for (const gone of ['TXL', 'SXF', 'THF', 'LON', 'NYC', 'PAR']) expect(codes.has(gone)).toBe(false);
  });
});

describe('airline list and logos', () => {
  const airlines = JSON.parse(readFileSync(join(root, 'server', 'data', 'airlines.json'), 'utf8')).airlines as {
    code: string;
    icao: string;
    name: string;
    country: string;
  }[];
  const logoDir = join(root, 'assets', 'logos');

  it('lists airlines by unique two-character code, with name and country', () => {
    expect(airlines.length).toBeGreaterThan(100);
    // Digits are allowed in either place of the code: U2 passes, a three-letter code such as EZY
    // doesn't.
    expect(
      failing(airlines, (a) => /^[A-Z0-9]{2}$/.test(a.code) && a.name !== '' && /^[A-Z]{2}$/.test(a.country)),
    ).toEqual([]);
    expect(new Set(airlines.map((a) => a.code)).size).toBe(airlines.length);
  });

  it('has one PNG logo per airline and no other', () => {
    const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const files = readdirSync(logoDir)
      .filter((f) => f.endsWith('.png'))
      .sort();
    // Both sides are sorted, so the equality reports a missing logo and a leftover one alike,
    // whatever order the list has.
    expect(files).toEqual(airlines.map((a) => `${a.code}-logo.png`).sort());
    for (const a of airlines) {
      const path = join(logoDir, `${a.code}-logo.png`);
      expect(existsSync(path)).toBe(true);
      // Looks at the eight signature bytes alone; the image itself isn't decoded.
      expect(readFileSync(path).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    }
  });
});
