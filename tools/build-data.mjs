#!/usr/bin/env node
// Builds the app's airport catalogue files, the data server's airline list and
// the airline logo badges from the data sets installed in tools/node_modules.
//
//   node tools/build-data.mjs [--out DIR] [--quiet]
//
// DIR defaults to the repository root. The output is fully determined by the
// pinned packages, so a rebuild reproduces the committed files byte for byte.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LANGUAGES, mergeAirports, renderLanguage, renderService } from './lib/airports.mjs';
import { addFlownCarriers, buildAirlines } from './lib/airlines.mjs';
import { renderBadge } from './lib/badge.mjs';
import { jsonLines } from './lib/text.mjs';
import { loadCityNames, unreviewedList } from './lib/cityTable.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const LOGO_DIR = 'assets/logos';
export const AIRLINES_FILE = 'server/data/airlines.json';
export const CARRIERS_FILE = 'server/data/carriers.txt';
export const SERVICE_FILE = 'server/data/airport-service.json';
export const UNREVIEWED_FILE = 'tools/data/unreviewed-city-names.tsv';
export const catalogueFile = (lang) => `assets/main_airports_${lang}.json`;

export async function buildData(outDir, log = () => {}) {
  const { airports, stats: airportStats } = await mergeAirports();
  log('airports', airportStats);
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  const summary = {};
  for (const lang of LANGUAGES) {
    const { entries, ...counts } = renderLanguage(airports, lang);
    writeFileSync(join(outDir, catalogueFile(lang)), jsonLines('airports', entries));
    summary[lang] = { airports: entries.length, ...counts };
  }
  log('catalogue files', summary);
  // Written from the kept table, so the list can never fall behind it.
  const unreviewed = unreviewedList(loadCityNames(LANGUAGES));
  mkdirSync(dirname(join(outDir, UNREVIEWED_FILE)), { recursive: true });
  writeFileSync(
    join(outDir, UNREVIEWED_FILE),
    [
      '# City names of tools/data/city-names.tsv that no person has reviewed yet: country, city,',
      '# language, name, source. Written by tools/build-data.mjs; review a name by setting its',
      '# "reviewed" field to yes in city-names.tsv and rebuilding.',
      ...unreviewed,
    ].join('\n') + '\n',
  );
  log('city names not yet reviewed', unreviewed.length);
  mkdirSync(dirname(join(outDir, SERVICE_FILE)), { recursive: true });
  writeFileSync(join(outDir, SERVICE_FILE), jsonLines('airports', renderService(airports)));

  const registry = buildAirlines();
  const airlineStats = registry.stats;
  // Read from the repository even with --out: it is an input, entered by hand.
  const airlines = addFlownCarriers(
    registry.airlines,
    readFileSync(join(repoRoot, CARRIERS_FILE), 'utf8'),
    airlineStats,
  );
  log('airlines', airlineStats);
  mkdirSync(dirname(join(outDir, AIRLINES_FILE)), { recursive: true });
  writeFileSync(join(outDir, AIRLINES_FILE), jsonLines('airlines', airlines));

  // Logos of airlines that dropped out of the list must not linger.
  const logoDir = join(outDir, LOGO_DIR);
  mkdirSync(logoDir, { recursive: true });
  const wanted = new Set(airlines.map((a) => `${a.code}-logo.png`));
  for (const file of readdirSync(logoDir)) {
    if (file.endsWith('-logo.png') && !wanted.has(file)) rmSync(join(logoDir, file));
  }
  for (const a of airlines) writeFileSync(join(logoDir, `${a.code}-logo.png`), renderBadge(a.code));
  log('logos', airlines.length);
  return { summary, airportStats, airlineStats };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const outDir = outAt >= 0 ? resolve(args[outAt + 1]) : repoRoot;
  const quiet = args.includes('--quiet');
  buildData(outDir, quiet ? undefined : (label, value) => console.log(label, value)).catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
