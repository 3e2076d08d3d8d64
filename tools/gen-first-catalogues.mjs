// Writes src/airports/generated/first_airports_<language>.json from each catalogue file under
// assets/: what the browser's first board reads of every airport (name, city, country code and
// time zone; no coordinates, two fifths of the catalogue's compressed bytes), so that the
// first rows wait for a file about half the size of the whole catalogue.
// The browser build reads every catalogue file, whole and first, through a module of its own
// here whose value is JSON.parse of the file's text (tools/lib/jsonParseModule.cjs).
// Run by gen-asset-manifest.mjs (postinstall, the build, the tests); the output is not committed.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import jsonModules from './lib/jsonParseModule.cjs';

const { jsonParseModule } = jsonModules;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(root, 'assets');
export const FIRST_CATALOGUE_DIR = join(root, 'src', 'airports', 'generated');
const FILE = /^main_airports_([a-z]+)\.json$/;

/**
 * The first file of one catalogue file's content (JSON text), with the catalogue's own rules:
 * an entry lacking one of the texts is left out, a later entry replaces an earlier one with
 * the same code, codes in ascending UTF-16 code-unit order. Zones are listed once.
 */
export function firstCatalogueOf(text) {
  const root = JSON.parse(text);
  const entries = root !== null && typeof root === 'object' ? root.airports : undefined;
  if (!Array.isArray(entries)) throw new Error('The airport catalogue has no "airports" list');
  const byCode = new Map();
  for (const e of entries) {
    if (e === null || typeof e !== 'object') continue;
    const { fs, name, city, countryCode, timeZoneRegionName } = e;
    if ([fs, name, city, countryCode, timeZoneRegionName].some((value) => typeof value !== 'string')) continue;
    byCode.set(fs, [name, city, countryCode, timeZoneRegionName]);
  }
  const zones = [];
  const zoneIndex = new Map();
  const airports = [...byCode.keys()].sort().map((code) => {
    const [name, city, countryCode, zone] = byCode.get(code);
    if (!zoneIndex.has(zone)) zoneIndex.set(zone, zones.push(zone) - 1);
    return [code, name, city, countryCode, zoneIndex.get(zone)];
  });
  return { zones, airports };
}

function writeIfChanged(path, text) {
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
}

/**
 * Writes the first file of every catalogue file, and the browser's modules of both, where they
 * changed; returns the languages.
 */
export function writeFirstCatalogues() {
  mkdirSync(FIRST_CATALOGUE_DIR, { recursive: true });
  const languages = [];
  for (const file of readdirSync(assetsDir).sort()) {
    const match = FILE.exec(file);
    if (!match) continue;
    const whole = readFileSync(join(assetsDir, file), 'utf8');
    const first = `${JSON.stringify(firstCatalogueOf(whole))}\n`;
    writeIfChanged(join(FIRST_CATALOGUE_DIR, `first_airports_${match[1]}.json`), first);
    writeIfChanged(join(FIRST_CATALOGUE_DIR, `first_airports_${match[1]}.catalogue.js`), jsonParseModule(first));
    writeIfChanged(join(FIRST_CATALOGUE_DIR, `main_airports_${match[1]}.catalogue.js`), jsonParseModule(whole));
    languages.push(match[1]);
  }
  return languages;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(`first catalogues: ${writeFirstCatalogues().join(', ')}`);
}
