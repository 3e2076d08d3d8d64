#!/usr/bin/env node
// Ranks the catalogue's cities by the airline routes that serve their airports (the OpenFlights
// route snapshot) and brings tools/data/city-names.tsv up to date for the most-served ones: names
// entered by hand (source "known") are kept, every other name is written again from CLDR, from
// GeoNames by script, or as the source's own name. Names that are still not in their language's
// script are listed at the end: they need a name entered by hand before the build accepts them.
//
//   node tools/rank-cities.mjs [--routes FILE] [--count N]
//
// FILE defaults to ../shared/data/openflights/routes.dat beside the repository. Also writes
// tools/data/served-cities.tsv (rank, country, city, routes, airports), which records the ranking.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LANGUAGES, createCldrCities, mergeAirports } from './lib/airports.mjs';
import { CITY_LANGUAGES, createCityNames } from './lib/cities.mjs';
import { DATA_DIR, CITY_NAMES_FILE, cityKey, loadCityNames, saveCityNames } from './lib/cityTable.mjs';
import { scriptProblem } from './lib/scripts.mjs';
import { byCodeUnits } from './lib/text.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const routesFile = resolve(option('--routes', join(repoRoot, '../shared/data/openflights/routes.dat')));
const count = Number(option('--count', 600));

/** code -> number of routes that leave or reach it, codeshares (the same flight sold again) left out. */
function routesPerAirport(text) {
  const routes = new Map();
  for (const line of text.split('\n')) {
    const f = line.split(',');
    if (f.length < 9 || f[6] === 'Y') continue;
    for (const code of [f[2], f[4]]) if (/^[A-Z]{3}$/.test(code)) routes.set(code, (routes.get(code) ?? 0) + 1);
  }
  return routes;
}

const { airports } = await mergeAirports();
const routes = routesPerAirport(readFileSync(routesFile, 'utf8'));
const cities = new Map();
for (const a of airports) {
  const key = cityKey(a.countryCode, a.city);
  if (!cities.has(key)) cities.set(key, { key, airport: a, routes: 0, codes: [] });
  const c = cities.get(key);
  c.routes += routes.get(a.fs) ?? 0;
  c.codes.push(a.fs);
  // The busiest airport stands for the city (its zone and position).
  if ((routes.get(a.fs) ?? 0) > (routes.get(c.airport.fs) ?? 0)) c.airport = a;
}
const ranked = [...cities.values()]
  .filter((c) => c.routes > 0)
  .sort((a, b) => b.routes - a.routes || byCodeUnits(a.key, b.key))
  .slice(0, count);

writeFileSync(
  join(DATA_DIR, 'served-cities.tsv'),
  [
    '# The most-served cities: rank, country, city, airline routes (OpenFlights, 2017 snapshot, codeshares',
    '# left out) from or to its airports, the airports. Written by tools/rank-cities.mjs.',
    ...ranked.map((c, i) => [i + 1, c.key, c.routes, c.codes.join(' ')].join('\t')),
  ].join('\n') + '\n',
);

const old = loadCityNames(LANGUAGES);
const geonames = createCityNames();
const cldr = Object.fromEntries(LANGUAGES.map((lang) => [lang, createCldrCities(lang)]));
const table = new Map();
const missing = [];
for (const c of ranked) {
  const names = new Map();
  const match = geonames.match(c.airport);
  for (const lang of LANGUAGES) {
    const kept = old.get(c.key)?.get(lang);
    let entry;
    if (kept?.source === 'known') entry = kept;
    else if (lang !== 'en' && cldr[lang](c.airport)) entry = { name: cldr[lang](c.airport), source: 'cldr' };
    else if (CITY_LANGUAGES.includes(lang) && match && geonames.nameIn(match, lang)) {
      entry = { name: geonames.nameIn(match, lang), source: 'geonames' };
    } else entry = { name: c.airport.city, source: 'source' };
    // A name stays reviewed only while it is the name that was reviewed.
    const reviewed = kept && kept.name === entry.name ? kept.reviewed : entry.source === 'cldr' ? 'yes' : 'no';
    names.set(lang, { ...entry, reviewed });
    if (scriptProblem(entry.name, lang)) missing.push(`${c.key.replace('\t', ' ')}\t${lang}\t${entry.name}`);
  }
  table.set(c.key, names);
}
saveCityNames(
  table,
  ranked.map((c) => c.key),
  LANGUAGES,
);
console.log(`${ranked.length} cities written to ${CITY_NAMES_FILE}`);
if (missing.length > 0) {
  console.log(`${missing.length} names not in their language's script; enter them by hand (source "known"):`);
  for (const m of missing) console.log(`  ${m}`);
}
