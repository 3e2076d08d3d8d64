// The airports' names, cities, countries and zones per UI language, as the app's first board
// reads them: the same files, read once per language.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  catalogueLanguage,
  firstCatalogueAssetPath,
  parseFirstCatalogue,
  type BoardAirport,
} from '../../src/airports/firstCatalogue';

const root = join(__dirname, '..', '..');
const byLanguage = new Map<string, ReadonlyMap<string, BoardAirport>>();

export function boardCatalogueOf(language: string): ReadonlyMap<string, BoardAirport> {
  const file = catalogueLanguage(language);
  let catalogue = byLanguage.get(file);
  if (catalogue === undefined) {
    catalogue = parseFirstCatalogue(readFileSync(join(root, firstCatalogueAssetPath(file)), 'utf8'));
    byLanguage.set(file, catalogue);
  }
  return catalogue;
}
