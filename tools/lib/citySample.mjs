// The sample of well-known cities (tools/data/city-sample.tsv) that the catalogue's city names
// are measured by: for each airport code, the name a traveller expects in every language.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_DIR } from './cityTable.mjs';
import { LANGUAGES } from './sources.mjs';

export const SAMPLE_FILE = join(DATA_DIR, 'city-sample.tsv');

/** [{code, expected: {lang: name}}] in file order. */
export function loadSample(file = SAMPLE_FILE) {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line, i) => {
      const [code, ...names] = line.split('\t');
      if (!/^[A-Z]{3}$/.test(code) || names.length !== LANGUAGES.length) {
        throw new Error(`${file}: row ${i + 1} needs a code and ${LANGUAGES.length} names`);
      }
      return { code, expected: Object.fromEntries(LANGUAGES.map((lang, j) => [lang, names[j]])) };
    });
}

/**
 * The cities of the catalogue files for the sample, and how many are right per language.
 * `files` is the assets folder, or a function from a file name to its text.
 */
export function measureSample(sample, files) {
  const read = typeof files === 'function' ? files : (name) => readFileSync(join(files, name), 'utf8');
  const rows = sample.map(({ code }) => ({ code, found: {} }));
  const right = {};
  for (const lang of LANGUAGES) {
    const text = read(`main_airports_${lang}.json`);
    const byCode = new Map(JSON.parse(text).airports.map((a) => [a.fs, a.city]));
    right[lang] = 0;
    sample.forEach(({ code, expected }, i) => {
      const city = byCode.get(code) ?? '(missing)';
      rows[i].found[lang] = city;
      if (city === expected[lang]) right[lang]++;
    });
  }
  return { rows, right, total: sample.length };
}
