/*
 * Exercises loading and looking up airports through the one shared `Globals.airportHashMap`, which
 * lasts across tests and so is cleared before each. Catalogue text goes in through
 * `loadAirportCatalogue`, either directly or from a stub reader, and the results are read back
 * from the map or through the code lookups. Failures don't reject: they show as a `false` result,
 * an empty map and an error collected by the fake telemetry.
 */
import { Globals } from '../app/Globals';
import { setPlatform, type Telemetry } from '../platform';
import {
  catalogueLanguage,
  getAirportCityFromCode,
  getAirportNameFromCode,
  loadAirportCatalogue,
  type CatalogueLanguage,
} from './catalogue';

/**
 * Builds a raw catalogue entry, not an `Airport`. An override set to `undefined` is dropped by
 * `JSON.stringify`, so that key is absent from the text, while `null` stays in it.
 */
const entry = (fs: string, extra: Record<string, unknown> = {}) => ({
  fs,
  name: `${fs} Airport`,
  city: `${fs} City`,
  countryCode: 'IE',
  countryName: 'Ireland',
  timeZoneRegionName: 'Europe/Dublin',
  latitude: 53.4,
  longitude: -6.2,
  ...extra,
});

/**
 * Twelve entries give ten airports: NUL is rejected, and the two DUB entries share one key. They
 * are deliberately out of code order.
 */
const fixture = JSON.stringify({
  version: 3,
  airports: [
    entry('DUB', { name: 'Old Dublin' }),
    entry('ZRH', { name: 'Zürich Airport', city: 'Zürich', countryCode: 'CH', countryName: 'Schweiz' }),
    entry('NUL', { name: null }),
    entry('EMP', { latitude: '', longitude: undefined }),
    entry('INT', { latitude: 53, longitude: -6 }),
    entry('STR', { latitude: '12.5', longitude: 'north' }),
    entry('NCN', { countryName: undefined }),
    entry('DUB', { name: 'Dublin Airport' }),
    entry('abc'),
    entry('ABC'),
    entry('AB'),
    entry('1AB'),
  ],
});

let logSpy: jest.SpyInstance;
let errors: unknown[];
let restorePlatform: () => void;

beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  errors = [];
  // The push happens synchronously inside `recordError`, so although the loader doesn't await
  // telemetry, `errors` is complete once a load resolves.
  const telemetry = { recordError: async (e: unknown) => void errors.push(e) } as unknown as Telemetry;
  restorePlatform = setPlatform({ telemetry });
  Globals.airportHashMap.clear();
  // The placeholder test changes this field, so it is set again for every test.
  Globals.currentAirport = 'LHR';
});

afterEach(() => {
  restorePlatform();
  jest.restoreAllMocks();
});

describe('loading a catalogue file', () => {
  it('keys the airports by code in UTF-16 code-unit order', async () => {
    await expect(loadAirportCatalogue(fixture)).resolves.toBe(true);
    // Map keys come out in insertion order, so this checks the order of filling: digits, then
    // capitals, then small letters, with the prefix AB before ABC.
    expect([...Globals.airportHashMap.keys()]).toEqual([
      '1AB',
      'AB',
      'ABC',
      'DUB',
      'EMP',
      'INT',
      'NCN',
      'STR',
      'ZRH',
      'abc',
    ]);
  });

  it('skips an entry with a null name, with the console line, and loads the rest', async () => {
    await loadAirportCatalogue(fixture);
    expect(Globals.airportHashMap.has('NUL')).toBe(false);
    const lines = logSpy.mock.calls.map((c) => c[0] as string);
    // A one-element list also proves that no other entry was logged. Overriding `name` through the
    // spread keeps its place after `fs`, which the pattern relies on.
    expect(lines).toEqual([expect.stringMatching(/^Invalid Airport - \{"fs":"NUL","name":null,/)]);
  });

  it.each([
    ['an empty-string latitude and no longitude', 'EMP', 0, 0],
    ['integral coordinates', 'INT', 53, -6],
    ['a numeric string and a non-numeric one', 'STR', 12.5, 0],
  ])('reads %s', async (_case, code, latitude, longitude) => {
    await loadAirportCatalogue(fixture);
    expect(Globals.airportHashMap.get(code)).toMatchObject({ latitude, longitude });
  });

  it('lets a later entry with the same code replace the earlier one', async () => {
    await loadAirportCatalogue(fixture);
    expect(Globals.airportHashMap.get('DUB')?.name).toBe('Dublin Airport');
  });

  it('builds the picker line, with an empty part for a missing country name', async () => {
    await loadAirportCatalogue(fixture);
    // The parts are city, country code, name, country name and code. Without a country name its
    // separators remain, leaving two spaces between the dashes.
    expect(Globals.airportHashMap.get('ZRH')?.displayName).toBe('Zürich (CH) - Zürich Airport - Schweiz - ZRH');
    expect(Globals.airportHashMap.get('NCN')?.displayName).toBe('NCN City (IE) - NCN Airport -  - NCN');
  });

  it('replaces what the map held, keeping the one map', async () => {
    const map = Globals.airportHashMap;
    await loadAirportCatalogue(JSON.stringify({ airports: [entry('OLD')] }));
    await loadAirportCatalogue(fixture);
    // Identity matters here: code holding the map would keep stale airports if a load put a new
    // map in its place.
    expect(Globals.airportHashMap).toBe(map);
    expect(map.has('OLD')).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{"airports": ['],
    ['an "airports" member that is not a list', '{"airports": {"DUB": {}}}'],
    ['no "airports" member', '[]'],
  ])('leaves an empty catalogue and reports the failure for %s', async (_case, text) => {
    // A successful load comes first, so that size 0 shows the old airports were removed, and the
    // single error belongs to the bad text alone.
    await loadAirportCatalogue(JSON.stringify({ airports: [entry('OLD')] }));
    await expect(loadAirportCatalogue(text)).resolves.toBe(false);
    expect(Globals.airportHashMap.size).toBe(0);
    expect(errors).toHaveLength(1);
  });
});

describe('choosing the file by language', () => {
  // The city carries the language, so a lookup reveals which file was loaded.
  const fileOf = (lang: CatalogueLanguage) => JSON.stringify({ airports: [entry('DUB', { city: `city-${lang}` })] });

  it.each([
    ['ja', 'ja'],
    ['zh', 'zh'],
    ['it', 'en'],
    ['', 'en'],
  ])('UI language "%s" reads the %s file', async (ui, file) => {
    expect(catalogueLanguage(ui)).toBe(file);
    const read = jest.fn(async (lang: CatalogueLanguage) => fileOf(lang));
    await loadAirportCatalogue(read, ui);
    // Exactly one read is allowed: English is not fetched as well when the language has its own
    // file.
    expect(read.mock.calls).toEqual([[file]]);
    expect(getAirportCityFromCode('DUB', '')).toBe(`city-${file}`);
  });

  it('falls back to the English file when the language file cannot be read', async () => {
    const read = async (lang: CatalogueLanguage) => {
      if (lang === 'de') throw new Error('missing asset');
      return fileOf(lang);
    };
    await expect(loadAirportCatalogue(read, 'de')).resolves.toBe(true);
    expect(getAirportCityFromCode('DUB', '')).toBe('city-en');
    // The failed German read is still reported even though the load succeeds.
    expect(errors).toHaveLength(1);
  });

  it('ends with an empty catalogue when the English file cannot be read either', async () => {
    const read = async () => {
      throw new Error('missing asset');
    };
    await expect(loadAirportCatalogue(read, 'de')).resolves.toBe(false);
    expect(Globals.airportHashMap.size).toBe(0);
  });

  it('reads the app asset of the language by default', async () => {
    // Passing `undefined` selects the default reader.
    await expect(loadAirportCatalogue(undefined, 'ja')).resolves.toBe(true);
    expect(Globals.airportHashMap.get('NRT')).toMatchObject({ city: '東京', countryCode: 'JP' });
    const codes = [...Globals.airportHashMap.keys()];
    expect(codes.length).toBeGreaterThan(3000);
    expect(codes.every((code, i) => i === 0 || codes[i - 1] < code)).toBe(true);
  });
});

describe('lookups', () => {
  // Returning the promise makes Jest wait for the load, which runs after the outer hook has
  // cleared the map.
  beforeEach(() => loadAirportCatalogue(fixture));

  // Codes match case-sensitively, so zrh gets the fallback, and an empty fallback is returned as
  // it is.
  it.each([
    ['ZRH', 'feed name', 'Zürich Airport', 'Zürich'],
    ['zrh', 'feed name', 'feed name', 'feed name'],
    ['XYZ', 'feed name', 'feed name', 'feed name'],
    ['XYZ', '', '', ''],
  ])('code %s with fallback "%s" gives name "%s" and city "%s"', (code, fallback, name, city) => {
    expect(getAirportNameFromCode(code, fallback)).toBe(name);
    expect(getAirportCityFromCode(code, fallback)).toBe(city);
  });

  it('gives the current airport record, or a placeholder that is not stored', () => {
    Globals.currentAirport = 'ZRH';
    expect(Globals.getCurrentAirportObject().city).toBe('Zürich');
    Globals.currentAirport = 'QQQ';
    // The placeholder carries LHR, not the unknown QQQ.
    expect({ ...Globals.getCurrentAirportObject() }).toEqual({
      fs: 'LHR',
      name: '',
      city: '',
      countryCode: '',
      timeZoneRegionName: '',
      latitude: 0,
      longitude: 0,
      displayName: '',
    });
    expect(Globals.airportHashMap.has('LHR')).toBe(false);
  });
});
