#!/usr/bin/env node
// Measures the catalogue's city names against the sample of well-known cities
// (tools/data/city-sample.tsv) and prints what each language file shows for them.
//
//   node tools/check-city-names.mjs [--assets DIR] [--json]   the sample (DIR defaults to assets/)
//   node tools/check-city-names.mjs --rev REV [--json]        the sample in the files of a commit
//   node tools/check-city-names.mjs --unreviewed             the kept names no person has reviewed
//   node tools/check-city-names.mjs --geonames [count]       the names GeoNames' script rules give
//                                                            the cities of the busiest airports
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CITY_LANGUAGES, createCityNames } from './lib/cities.mjs';
import { loadSample, measureSample } from './lib/citySample.mjs';
import { loadCityNames, unreviewedList } from './lib/cityTable.mjs';
import { LANGUAGES } from './lib/sources.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

function printSample(files, asJson) {
  const result = measureSample(loadSample(), files);
  if (asJson) {
    console.log(JSON.stringify(result));
    return;
  }
  const sample = loadSample();
  for (const lang of LANGUAGES) {
    const wrong = result.rows
      .map((row, i) => ({ code: row.code, found: row.found[lang], expected: sample[i].expected[lang] }))
      .filter((r) => r.found !== r.expected);
    console.log(`${lang}\t${result.right[lang]}/${result.total}`);
    for (const w of wrong) console.log(`\t${w.code}\t${w.found}\t(expected ${w.expected})`);
  }
}

function printGeoNames(count) {
  const busiest = readFileSync(join(repoRoot, 'server/data/airports.txt'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => line.split('|').map((f) => f.trim()))
    .sort((a, b) => Number(b[1]) - Number(a[1]) || (a[0] < b[0] ? -1 : 1))
    .slice(0, count)
    .map((f) => f[0]);
  const catalogue = JSON.parse(readFileSync(join(repoRoot, 'assets/main_airports_en.json'), 'utf8')).airports;
  const names = createCityNames();
  for (const lang of CITY_LANGUAGES) {
    console.log(`== ${lang}`);
    for (const code of busiest) {
      const airport = catalogue.find((a) => a.fs === code);
      const city = airport && names.match(airport);
      console.log(`${code}\t${airport?.city ?? '?'}\t${(city && names.nameIn(city, lang)) ?? '(none)'}`);
    }
  }
}

if (args.includes('--geonames')) {
  printGeoNames(Number(args[args.indexOf('--geonames') + 1] ?? 50) || 50);
} else if (args.includes('--unreviewed')) {
  const list = unreviewedList(loadCityNames(LANGUAGES));
  for (const line of list) console.log(line);
  console.error(`${list.length} names not yet reviewed by a person`);
} else if (args.includes('--rev')) {
  const rev = args[args.indexOf('--rev') + 1] ?? '';
  // An argument list, not a shell line, and never an option: "--output=..." would write a file.
  if (!/^[\w./~^@{}-]+$/.test(rev) || rev.startsWith('-')) {
    console.error(`not a revision: "${rev}"`);
    process.exit(2);
  }
  const show = (name) =>
    execFileSync('git', ['show', '--end-of-options', `${rev}:assets/${name}`], {
      cwd: repoRoot,
      encoding: 'utf8',
      maxBuffer: 1 << 26,
    });
  printSample(show, args.includes('--json'));
} else {
  const at = args.indexOf('--assets');
  printSample(at >= 0 ? resolve(args[at + 1]) : join(repoRoot, 'assets'), args.includes('--json'));
}
