// What the data server reads about the build to draw its pages: which edition it is and its
// name. A dot folder: never served as a file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PAGE_FACTS_FILE = join('.page', 'facts.json');

export function writePageFacts(outDir, { packageName, name }) {
  mkdirSync(join(outDir, '.page'), { recursive: true });
  writeFileSync(join(outDir, PAGE_FACTS_FILE), `${JSON.stringify({ packageName, name })}\n`);
}
