/** @jest-environment node */
// Checks the committed data files: the nine airport catalogues, the airline
// list and its logos. They are generated, so these tests guard the generator.
import { spawnSync } from 'child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

/**
 * This folder's parent is the repository root, so the catalogue and table checks read the files on
 * disk. A change to the generator shows up in those checks only after a rebuild, while the tests
 * that go through runTools run the build modules directly.
 */
const root = join(__dirname, '..');
/**
 * Written out here instead of imported from the build. The per-language tests run for these codes
 * only, so a new language needs its code added here as well.
 */
const LANGUAGES = ['en', 'ar', 'de', 'es', 'fr', 'ja', 'ko', 'pt', 'zh'];
/**
 * Members that must be non-empty strings in every entry and free of invisible characters.
 * Coordinates are numbers and are checked separately.
 */
const TEXT_MEMBERS = ['fs', 'name', 'city', 'countryCode', 'countryName', 'timeZoneRegionName'];

type Entry = Record<string, unknown>;

/**
 * Called while the module loads, outside any test, so a missing or malformed catalogue fails the
 * whole suite at once instead of a single test.
 */
function readCatalogue(lang: string): Entry[] {
  const parsed = JSON.parse(readFileSync(join(root, 'assets', `main_airports_${lang}.json`), 'utf8'));
  expect(Array.isArray(parsed.airports)).toBe(true);
  return parsed.airports as Entry[];
}

/**
 * Parsed once and shared by all tests below, so no test may change an entry or sort a list in
 * place.
 */
const catalogues = new Map(LANGUAGES.map((lang) => [lang, readCatalogue(lang)]));
const english = catalogues.get('en')!;

/**
 * Many airports share a zone and the zones recur in every language, so each name is tried once and
 * its answer kept, bad ones included.
 */
const zoneValidity = new Map<string, boolean>();
function isZone(name: string): boolean {
  let ok = zoneValidity.get(name);
  // Compares with undefined, not falsiness, because a stored false is a valid answer that must not
  // be worked out again.
  if (ok === undefined) {
    try {
      // The constructor throws a RangeError for a zone name the runtime doesn't know, and that
      // throw is the whole test.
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
  // Callers compare the result with an empty array, so an empty input passes as well. The separate
  // size checks keep an empty catalogue from slipping through.
  return entries.filter((e) => !ok(e)).slice(0, 5);
}

describe('airport catalogue files', () => {
  it('hold a few thousand airports each', () => {
    // A floor on English is enough for all languages, because the next test holds every other file
    // to the same codes.
    expect(english.length).toBeGreaterThan(3000);
  });

  it.each(LANGUAGES)('%s has the same codes as en, unique and in code-unit order', (lang) => {
    const codes = catalogues.get(lang)!.map((e) => e.fs as string);
    expect(codes).toEqual(english.map((e) => e.fs));
    // Compares with < for code-unit order, which doesn't depend on a locale, and sorts a copy so
    // that the original order is still there to compare.
    const sorted = [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(codes).toEqual(sorted);
    // Sorting alone doesn't show duplicates: AAA, AAA, AAB is in order, but its set has 2 members
    // against 3 codes.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(LANGUAGES)('%s: every entry has every member, a known zone and real coordinates', (lang) => {
    const entries = catalogues.get(lang)!;
    // Comes first because the casts to string in the checks below rely on it; a failed expectation
    // throws and ends the test here.
    expect(failing(entries, (e) => TEXT_MEMBERS.every((k) => typeof e[k] === 'string' && e[k] !== ''))).toEqual([]);
    expect(failing(entries, (e) => /^[A-Z]{3}$/.test(e.fs as string))).toEqual([]);
    expect(failing(entries, (e) => /^[A-Z]{2}$/.test(e.countryCode as string))).toEqual([]);
    expect(failing(entries, (e) => isZone(e.timeZoneRegionName as string))).toEqual([]);
    expect(
      failing(entries, (e) => {
        // The bounds are inclusive, and a zero in one coordinate is fine. Only the pair 0, 0 is
        // refused, since no airport lies there and it usually means the position was never filled
        // in.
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
    // Leaves out name, city and countryName, the members that may be translated. Coordinates are
    // compared as exact numbers, so even a difference in rounding between files counts.
    const neutral = (e: Entry) => JSON.stringify([e.fs, e.countryCode, e.timeZoneRegionName, e.latitude, e.longitude]);
    // Pairs entries by index, which works because all files list the same codes in the same order.
    // One extra or absent airport would make the entries after it differ too.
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

/** Runs ES module code of the build tools (in tools/) and returns what it prints as JSON. */
function runTools(code: string): unknown {
  // On standard input: a long list of cases is too long for a command line.
  const run = spawnSync(process.execPath, ['--input-type=module'], { cwd: __dirname, input: code, encoding: 'utf8' });
  // When the process could not be started there is no stderr text, so the spawn error is reported
  // instead. On success the code must have printed a single JSON value and nothing else, or the
  // parse below throws.
  if (run.status !== 0) throw new Error(run.stderr || String(run.error));
  return JSON.parse(run.stdout);
}

/** Rows of a kept tab-separated table under tools/data/, comment lines left out. */
function tableRows(file: string): string[][] {
  return readFileSync(join(root, 'tools', 'data', file), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.split('\t'));
}

describe('city names', () => {
  // Puts the whole list into one child process and gets back, in input order, null for an
  // acceptable name or a text saying what is wrong.
  const scriptProblems = (cases: [string, string][]) =>
    runTools(
      `import { scriptProblem } from './lib/scripts.mjs';
       console.log(JSON.stringify(${JSON.stringify(cases)}.map(([name, lang]) => scriptProblem(name, lang) ?? null)));`,
    ) as (string | null)[];

  it("tells a name in its language's script from one left in another", () => {
    const written: [string, string][] = [
      ['東京', 'ja'],
      ['クルジュ＝ナポカ', 'ja'],
      ['バーゼル・ミュールーズ', 'ja'],
      ['서울', 'ko'],
      ['로스앤젤레스', 'ko'],
      ['北京', 'zh'],
      ['圣地亚哥-德孔波斯特拉', 'zh'],
      ['عمّان', 'ar'],
      ['لوس انجلوس', 'ar'],
      ['Zürich', 'de'],
      ['Kaua‘i', 'en'],
      ["Governor's Harbour", 'en'],
      ['Basel/Mulhouse', 'fr'],
    ];
    // Besides names left in Latin letters, these cover another language's script, soft hyphens
    // inside a word, a separator with no letter beside it, Japanese and Traditional forms offered
    // as Simplified Chinese, and a language code that has no rule.
    const left: [string, string][] = [
      ['Tokyo', 'ja'],
      ['Seoul', 'ko'],
      ['Chongqing', 'zh'],
      ['Doha', 'ar'],
      ['北京', 'ko'],
      ['Москва', 'en'],
      ['Reyk\u00adja\u00advík', 'de'],
      ['・', 'ja'],
      ['済州', 'zh'],
      ['濟州', 'zh'],
      ['東京', 'xx'],
    ];
    expect(scriptProblems(written)).toEqual(written.map(() => null));
    expect(scriptProblems(left).every((p) => typeof p === 'string' && p !== '')).toBe(true);
  });

  it('reads the kept names table and refuses a malformed one', () => {
    const good = 'CN\tChongqing\tja\t重慶\tknown\tno\n# a comment\nCN\tChongqing\tzh\t重庆\tgeonames\tno\n';
    // Each text breaks one rule: a field short, an unknown source, a reviewed value other than yes
    // or no, a language outside the list, a space before the name, and a second row for the same
    // country, city and language.
    const bad = [
      'CN\tChongqing\tja\t重慶\tknown\n',
      'CN\tChongqing\tja\t重慶\tguessed\tno\n',
      'CN\tChongqing\tja\t重慶\tknown\tmaybe\n',
      'CN\tChongqing\txx\t重慶\tknown\tno\n',
      'CN\tChongqing\tja\t 重慶\tknown\tno\n',
      'CN\tChongqing\tja\t重慶\tknown\tno\nCN\tChongqing\tja\t重庆\tknown\tno\n',
    ];
    // Each bad table is parsed in its own try, so one refusal doesn't end the run, and a table
    // wrongly accepted comes back as null. The doubled backslash makes the child see a tab escape:
    // the table's key is country, tab, city.
    const result = runTools(
      `import { parseCityNames } from './lib/cityTable.mjs';
       const langs = ['en', 'ja', 'zh'];
       const table = parseCityNames(${JSON.stringify(good)}, langs);
       const errors = ${JSON.stringify(bad)}.map((t) => { try { parseCityNames(t, langs); return null; } catch (e) { return e.message; } });
       console.log(JSON.stringify({ names: [...table.get('CN\\tChongqing')].map(([l, n]) => [l, n.name, n.source]), errors }));`,
    ) as { names: string[][]; errors: (string | null)[] };
    expect(result.names).toEqual([
      ['ja', '重慶', 'known'],
      ['zh', '重庆', 'geonames'],
    ]);
    // The message must give the file and line number, so that whoever edits the table can find the
    // row.
    expect(result.errors.every((e) => typeof e === 'string' && /city-names\.tsv:\d+/.test(e))).toBe(true);
  });

  it('give every most-served city its kept name, in its script, in every file', () => {
    const kept = new Map(tableRows('city-names.tsv').map(([cc, city, lang, name]) => [`${cc}|${city}|${lang}`, name]));
    const served = tableRows('served-cities.tsv');
    expect(served).toHaveLength(600);
    const cases: [string, string][] = [];
    const wrong: string[] = [];
    for (const [, cc, city, , codes] of served) {
      for (const lang of LANGUAGES) {
        const name = kept.get(`${cc}|${city}|${lang}`);
        // Needed beside the comparison below: if both the kept name and the catalogue entry were
        // absent, undefined would equal undefined and nothing would be reported.
        if (name === undefined) wrong.push(`${city} (${cc}) has no ${lang} name`);
        for (const code of codes.split(' ')) {
          const entry = catalogues.get(lang)!.find((e) => e.fs === code);
          if (entry?.city !== name) wrong.push(`${code} ${lang}: ${String(entry?.city)}, kept ${name}`);
          // Collected for a single script check after the loop. 600 cities in 9 languages give at
          // least 5,400 cases, far too many for a process each.
          cases.push([String(entry?.city), lang]);
        }
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    const problems = scriptProblems(cases).filter((p) => p !== null);
    expect(problems.slice(0, 5)).toEqual([]);
  });

  it('are taken from the kept table first, then CLDR, and a name in the wrong script stops the build', () => {
    const airport = (fs: string, city: string, countryCode: string, zone: string) => ({
      fs,
      name: `${fs} Airport`,
      city,
      countryCode,
      timeZoneRegionName: zone,
      cldrZone: zone,
      latitude: 1,
      longitude: 1,
    });
    // One airport for each source of a name: Chongqing from the table passed in, Tokyo from CLDR,
    // and Nowhere from neither. Nowhere shares Tokyo's zone, yet must keep its own name and not
    // take the zone's city.
    const airports = [
      airport('CKG', 'Chongqing', 'CN', 'Asia/Shanghai'),
      airport('NRT', 'Tokyo', 'JP', 'Asia/Tokyo'),
      airport('QQA', 'Nowhere', 'JP', 'Asia/Tokyo'),
    ];
    const render = (table: string) =>
      runTools(
        `import { renderLanguage } from './lib/airports.mjs';
         import { parseCityNames } from './lib/cityTable.mjs';
         try {
           const { entries } = renderLanguage(${JSON.stringify(airports)}, 'ja', parseCityNames(${JSON.stringify(table)}, ['en', 'ja']));
           console.log(JSON.stringify(entries.map((e) => e.city)));
         } catch (e) { console.log(JSON.stringify(e.message)); }`,
      );
    expect(render('CN\tChongqing\tja\t重慶\tknown\tno\n')).toEqual(['重慶', '東京', 'Nowhere']);
    // The table's name is in Latin letters, so rendering throws and the child prints the message,
    // a string instead of the array above. The unlisted Nowhere passed in Latin letters, so the
    // refusal concerns the name the table supplies.
    expect(render('CN\tChongqing\tja\tChongqing\tsource\tno\n')).toMatch(/Chongqing \(CN\) in ja: .*not in Japanese/);
  });

  it('write every Han city of the Chinese file in Simplified characters', () => {
    const han = catalogues
      .get('zh')!
      .map((e) => e.city as string)
      .filter((city) => /\p{Script=Han}/u.test(city));
    // Names without Han characters were filtered out above, so this floor keeps the test from
    // passing on a nearly empty list.
    expect(han.length).toBeGreaterThan(2000);
    // From GeoNames: a Japanese 帯広, a Traditional 高雄巿, a Korean metropolitan-city suffix.
    const zh = (code: string) => catalogues.get('zh')!.find((e) => e.fs === code)!.city;
    expect(['OBO', 'KHH', 'TAE', 'KIX'].map(zh)).toEqual(['带广', '高雄', '大邱', '大阪']);
    const problems = scriptProblems(han.map((city) => [city, 'zh'])).filter((p) => p !== null);
    expect(problems.slice(0, 5)).toEqual([]);
  });

  it('list exactly the kept names no person has reviewed', () => {
    const unreviewed = tableRows('city-names.tsv')
      .filter((row) => row[5] === 'no')
      .map((row) => row.slice(0, 5).join('\t'))
      .sort();
    // Only the expected rows are sorted, so the generated file must already be in that order.
    expect(tableRows('unreviewed-city-names.tsv').map((row) => row.join('\t'))).toEqual(unreviewed);
  });

  it('get every name of the well-known sample right', () => {
    const { right, total } = runTools(
      `import { loadSample, measureSample } from './lib/citySample.mjs';
       console.log(JSON.stringify(measureSample(loadSample(), '../assets')));`,
    ) as { right: Record<string, number>; total: number };
    expect(total).toBe(20);
    expect(right).toEqual(Object.fromEntries(LANGUAGES.map((lang) => [lang, total])));
  });

  it("measure the sample in a commit's files, taking nothing but a revision for git", () => {
    const script = join(__dirname, 'check-city-names.mjs');
    const run = (rev: string) => spawnSync(process.execPath, [script, '--rev', rev, '--json'], { encoding: 'utf8' });
    const head = run('HEAD');
    expect(head.status).toBe(0);
    expect(JSON.parse(head.stdout).total).toBe(20);
    // The folder exists but the file in it doesn't, so if git were ever handed the --output
    // option, a file would appear here and the last check would catch it.
    const written = join(mkdtempSync(join(tmpdir(), 'city-rev-')), 'out');
    for (const rev of [`--output=${written}`, '-p', 'HEAD;true', '']) {
      const refused = run(rev);
      // Both the exit status 2 and the message are required, so a failure for some other reason
      // doesn't count as a refusal.
      expect([refused.status, refused.stderr]).toEqual([2, expect.stringContaining('not a revision')]);
    }
    expect(existsSync(written)).toBe(false);
  });

  it('name the city, not an official title, a district or a region, and carry no invisible characters', () => {
    // The title words count only at the start and before "of", the area words only at the end:
    // "Kingdom of Bahrain" and "Lake District" are caught, "District Heights" is not. The last two
    // alternatives match anywhere.
    const odd =
      /^(kingdom|republic|country|state|province|district municipality) of\b|\b(district|region|province|prefecture)$|\(historical\)|jiangbei/i;
    for (const lang of LANGUAGES) {
      const entries = catalogues.get(lang)!;
      expect(failing(entries, (e) => !odd.test(e.city as string))).toEqual([]);
      // Cf is Unicode's format category, which holds soft hyphens, zero-width joiners and
      // direction marks. They don't show on screen but break comparison and search.
      expect(failing(entries, (e) => TEXT_MEMBERS.every((k) => !/\p{Cf}/u.test(e[k] as string)))).toEqual([]);
    }
    const city = (lang: string, code: string) => catalogues.get(lang)!.find((e) => e.fs === code)!.city;
    expect([city('en', 'CKG'), city('ja', 'CKG'), city('zh', 'CKG')]).toEqual(['Chongqing', '重慶', '重庆']);
    expect([city('en', 'BAH'), city('ar', 'BAH'), city('de', 'KEF')]).toEqual(['Bahrain', 'البحرين', 'Reykjavík']);
  });
});

describe('airline list and logos', () => {
  // Read while the tests are being collected, so a broken list stops the suite before any test
  // runs.
  const airlines = JSON.parse(readFileSync(join(root, 'server', 'data', 'airlines.json'), 'utf8')).airlines as {
    code: string;
    icao: string;
    name: string;
    country: string;
  }[];
  const logoDir = join(root, 'assets', 'logos');

  it('lists airlines by unique two-character code, with name and country', () => {
    expect(airlines.length).toBeGreaterThan(100);
    expect(
      failing(airlines, (a) => /^[A-Z0-9]{2}$/.test(a.code) && a.name !== '' && /^[A-Z]{2}$/.test(a.country)),
    ).toEqual([]);
    // The logo file is named after the code, so two airlines with one code would share a badge.
    expect(new Set(airlines.map((a) => a.code)).size).toBe(airlines.length);
  });

  it('has every airline the data server flies, with its badge', () => {
    const flown = readFileSync(join(root, 'server', 'data', 'carriers.txt'), 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '' && !line.startsWith('#'))
      .map((line) => line.split('|')[0].trim());
    const listed = new Set(airlines.map((a) => a.code));
    expect(flown.filter((code) => !listed.has(code) || !existsSync(join(logoDir, `${code}-logo.png`)))).toEqual([]);
  });

  it('has one PNG logo per airline and no other', () => {
    const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const files = readdirSync(logoDir)
      .filter((f) => f.endsWith('.png'))
      .sort();
    // Comparing full sorted lists catches both a missing logo and one left behind by an airline no
    // longer listed.
    expect(files).toEqual(airlines.map((a) => `${a.code}-logo.png`).sort());
    for (const a of airlines) {
      const path = join(logoDir, `${a.code}-logo.png`);
      expect(existsSync(path)).toBe(true);
      // Looks only at the eight-byte signature that opens every PNG file; the image itself is not
      // decoded.
      expect(readFileSync(path).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    }
  });
});
