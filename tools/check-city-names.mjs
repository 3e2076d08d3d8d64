#!/usr/bin/env node
// Prints the city names GeoNames' script rules give the cities of the busiest airports (by the
// data server's airport table) in Japanese, Chinese, Korean and Arabic, for a hand check before
// a language's names are taken into the catalogue.
//
//   node tools/check-city-names.mjs [count]
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CITY_LANGUAGES, createCityNames } from './lib/cities.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const count = Number(process.argv[2] ?? 50);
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
