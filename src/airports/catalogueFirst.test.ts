// The browser's first catalogue files against the whole catalogue they stand in for.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Globals } from '../app/Globals';
import { setPlatform, type Telemetry } from '../platform';
import { showMap } from '../links/launch';
import { RecordingLauncher } from '../links/testSupport';
import {
  CATALOGUE_LANGUAGES,
  boardAirportCodes,
  boardCatalogue,
  boardCatalogueFor,
  catalogueAssetPath,
  firstCatalogueAssetPath,
  getAirportCityFromCode,
  loadFirstCatalogue,
  parseAirportCatalogue,
  parseFirstCatalogue,
  resetFirstCatalogue,
  wholeCatalogue,
  type BoardAirport,
} from './catalogue';
import { catalogueAssetsModule } from './catalogueAssets';

/**
 * Two levels up from src/airports, the base for both the asset paths and the generator's path
 * under tools.
 */
const root = join(__dirname, '..', '..');

/** What the board reads of each airport, in map order. */
const boardView = (map: ReadonlyMap<string, BoardAirport>) =>
  [...map].map(([code, a]) => [code, a.fs, a.name, a.city, a.countryCode, a.timeZoneRegionName]);

/** The generator's first file of a catalogue file's text. */
function generate(text: string): unknown {
  // JSON.stringify turns the path into a quoted string literal, so backslashes or quotes in it
  // cannot break the script's source.
  const script = `import { firstCatalogueOf } from ${JSON.stringify(join(root, 'tools', 'gen-first-catalogues.mjs'))};
let text = ''; process.stdin.on('data', (d) => (text += d)).on('end', () => process.stdout.write(JSON.stringify(firstCatalogueOf(text))));`;
  // A child Node process runs the generator as an ES module. The catalogue text goes in on stdin
  // rather than as an argument, so its size meets no command-line limit. A non-zero exit makes
  // execFileSync throw, which fails the test.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { input: text }).toString());
}

let restorePlatform: () => void;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const telemetry = { recordError: async () => {} } as unknown as Telemetry;
  restorePlatform = setPlatform({ telemetry });
  // `boardCatalogue` prefers this map whenever it has entries, so airports left by one test would
  // hide the first file of the next. It is cleared in place because all code shares the one
  // instance.
  Globals.airportHashMap.clear();
  resetFirstCatalogue();
});

afterEach(() => {
  restorePlatform();
  jest.restoreAllMocks();
});

describe('first catalogue files', () => {
  it.each(CATALOGUE_LANGUAGES)('%s gives every airport exactly as the whole catalogue does', (language) => {
    const file = join(root, firstCatalogueAssetPath(language));
    if (!existsSync(file)) throw new Error(`${file} is missing: run node tools/gen-asset-manifest.mjs`);
    const whole = parseAirportCatalogue(readFileSync(join(root, catalogueAssetPath(language)), 'utf8'));
    // Comparing arrays of pairs rather than maps makes the order of the airports count as well as
    // their texts.
    expect(boardView(parseFirstCatalogue(readFileSync(file, 'utf8')))).toEqual(boardView(whole));
  });

  it("keeps the catalogue's rules: unusable entries out, the last of a code, code order", () => {
    // `extra` is spread last so that it can replace a valid field with an unusable one.
    const entry = (fs: unknown, extra: Record<string, unknown> = {}) => ({
      fs,
      name: `${fs} Airport`,
      city: `${fs} City`,
      countryCode: 'IE',
      timeZoneRegionName: 'Europe/Dublin',
      ...extra,
    });
    // Of the eleven entries, the null name, the numeric country, the numeric code, the null and
    // the bare string drop out. The two DUB entries become one, which leaves five codes.
    const text = JSON.stringify({
      airports: [
        entry('DUB', { name: 'Old Dublin' }),
        entry('ZRH', { city: 'Zürich', timeZoneRegionName: 'Europe/Zurich' }),
        entry('NUL', { name: null }),
        entry('NUM', { countryCode: 7 }),
        entry(12),
        null,
        'LHR',
        entry('DUB', { name: 'Dublin Airport' }),
        entry('abc'),
        entry('ABC'),
        entry('1AB'),
      ],
    });
    const first = parseFirstCatalogue(generate(text) as object);
    expect(boardView(first)).toEqual(boardView(parseAirportCatalogue(text)));
    // Digits sort before capitals and capitals before small letters, so 1AB comes first and abc
    // follows ZRH.
    expect([...first.keys()]).toEqual(['1AB', 'ABC', 'DUB', 'ZRH', 'abc']);
  });

  it.each([
    ['no zones', { airports: [] }],
    ['an entry short of a text', { zones: ['Europe/Dublin'], airports: [['DUB', 'Dublin', 'Dublin', 'IE']] }],
    ['a zone index out of range', { zones: [], airports: [['DUB', 'Dublin', 'Dublin', 'IE', 0]] }],
  ])('refuses a file with %s', (_, content) => {
    expect(() => parseFirstCatalogue(content)).toThrow();
  });
});

describe('the first board reading the first file', () => {
  // Each row is code, name, city, country and an index into `zones`. The made-up names and cities
  // show which source answered.
  const first = (codes: string[]) => ({
    zones: ['Europe/Dublin'],
    airports: codes.map((code) => [code, `${code} first`, `${code} city`, 'IE', 0]),
  });

  it('serves the board from the first file, then from the whole catalogue once it is loaded', async () => {
    await expect(loadFirstCatalogue('de', async () => first(['DUB', 'LHR']))).resolves.toBe(true);
    expect(Globals.airportHashMap.size).toBe(0);
    expect(getAirportCityFromCode('LHR', 'sent')).toBe('LHR city');
    // Both codes are in the first file, so the same map comes back and no whole load starts.
    expect(await boardCatalogueFor(['LHR', 'DUB'], 'de')).toBe(boardCatalogue());
    expect(boardCatalogue().get('DUB')?.name).toBe('DUB first');

    // `wholeCatalogue` takes no language: it loads the one of the last first file, here German,
    // hence München below.
    await expect(wholeCatalogue()).resolves.toBe(true);
    expect(boardCatalogue()).toBe(Globals.airportHashMap);
    expect(getAirportCityFromCode('MUC', 'sent')).toBe('München');
  });

  it('reads a language once for start-up and the home screen together, again after a failure', async () => {
    const notices = jest.spyOn(Globals, 'changedInPlace');
    const read = jest.fn(async () => first(['DUB']));
    // Both calls are made before either is awaited, so the second must join the load in flight.
    const [early, home] = [loadFirstCatalogue('de', read), loadFirstCatalogue('de', read)];
    await expect(Promise.all([early, home])).resolves.toEqual([true, true]);
    await loadFirstCatalogue('de', read);
    expect([read.mock.calls.length, notices.mock.calls.length]).toEqual([1, 1]);

    // A language whose file and whole catalogue both fail is asked again by the next read.
    resetFirstCatalogue();
    const failing = jest.fn(async (): Promise<object> => {
      throw new Error('offline');
    });
    // The default source is looked up on the module object at each load, so the spy takes effect.
    // The English fallback is rejected too, which gives false.
    const whole = jest.spyOn(catalogueAssetsModule, 'readCatalogueAsset').mockRejectedValue(new Error('offline'));
    await expect(loadFirstCatalogue('fr', failing)).resolves.toBe(false);
    whole.mockRestore();
    await expect(loadFirstCatalogue('fr', async () => first(['LHR']))).resolves.toBe(true);
    expect(boardCatalogue().get('LHR')?.city).toBe('LHR city');
  });

  it('reads a code the first file lacks from the whole catalogue, never as sent', async () => {
    await loadFirstCatalogue('en', async () => first(['DUB']));
    const items = [{ originAirportCode: 'DUB', destinationAirportCode: 'JFK' }, { originAirportCode: '' }, null];
    expect([...boardAirportCodes('DUB', items)]).toEqual(['DUB', 'DUB', 'JFK']);
    // A new generator is needed, as the spread above used up the first. JFK is not in the first
    // file, which triggers the whole load.
    const catalogue = await boardCatalogueFor(boardAirportCodes('DUB', items), 'en');
    expect(catalogue).toBe(Globals.airportHashMap);
    expect(catalogue.get('JFK')?.city).toBe('New York City');
  });

  it('opens the map at coordinates the first file lacks, once the whole catalogue is read', async () => {
    const launcher = new RecordingLauncher();
    const restore = setPlatform({ launcher });
    try {
      await loadFirstCatalogue('en', async () => first(['LHR']));
      Globals.currentAirport = 'LHR';
      await showMap();
      expect(launcher.calls).toEqual([{ kind: 'openMap', target: '51.4706,-0.461941' }]);
    } finally {
      // Undone here, before `afterEach` restores the platform beneath it.
      restore();
    }
  });

  it('falls back to the whole catalogue when the first file cannot be read', async () => {
    await expect(
      loadFirstCatalogue('fr', async () => {
        throw new Error('offline');
      }),
    ).resolves.toBe(true);
    expect(Globals.airportHashMap.size).toBeGreaterThan(5000);
    expect(boardCatalogue()).toBe(Globals.airportHashMap);
  });

  it('reads the whole catalogue at once where the platform has no first file', async () => {
    // An explicit undefined selects the default parameter, and the native assets module has no
    // `readFirstCatalogue`, so the whole catalogue is loaded directly.
    await expect(loadFirstCatalogue('en', undefined)).resolves.toBe(true);
    expect(boardCatalogue()).toBe(Globals.airportHashMap);
    expect(Globals.airportHashMap.get('DUB')?.latitude).not.toBe(0);
  });
});
