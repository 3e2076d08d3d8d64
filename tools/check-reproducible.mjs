#!/usr/bin/env node
// Rebuilds the data files into a temporary folder and compares them byte for
// byte with the committed ones. Run after `npm ci --prefix tools`.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AIRLINES_FILE, LOGO_DIR, SERVICE_FILE, UNREVIEWED_FILE, buildData, catalogueFile } from './build-data.mjs';
import { LANGUAGES } from './lib/sources.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'flight-data-'));
const problems = [];

/**
 * Records at most one problem per path, and the two existence tests come first so that neither
 * read meets a missing file. A file that only the rebuild has is reported as not committed.
 */
function compare(relPath) {
  const committed = join(repoRoot, relPath);
  const rebuilt = join(scratch, relPath);
  if (!existsSync(committed)) problems.push(`${relPath}: not committed, but the build makes it`);
  else if (!existsSync(rebuilt)) problems.push(`${relPath}: committed, but the build no longer makes it`);
  else if (!readFileSync(committed).equals(readFileSync(rebuilt))) {
    problems.push(`${relPath}: differs from the rebuilt file`);
  }
}

// Differences are collected rather than thrown, so one run reports them all. The exit with code 1
// waits until after this block, because process.exit inside it would skip the finally and leave
// the temporary folder behind.
try {
  await buildData(scratch);
  for (const lang of LANGUAGES) compare(catalogueFile(lang));
  compare(AIRLINES_FILE);
  compare(SERVICE_FILE);
  compare(UNREVIEWED_FILE);
  // The union of both folders' logo names: a logo present on one side alone is still compared, and
  // one on both sides is compared once.
  const logos = new Set();
  for (const dir of [join(repoRoot, LOGO_DIR), join(scratch, LOGO_DIR)]) {
    // readdirSync would throw on a missing folder; skipping it leaves the other side's names to be
    // reported.
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir)) if (f.endsWith('-logo.png')) logos.add(f);
  }
  for (const f of [...logos].sort()) compare(`${LOGO_DIR}/${f}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`The committed data files do not match a fresh build (${problems.length}):`);
  for (const p of problems.slice(0, 50)) console.error(`  ${p}`);
  // With 53 problems, 50 are listed and this line says 3 more.
  if (problems.length > 50) console.error(`  ... and ${problems.length - 50} more`);
  console.error('Run `npm run build:data` and commit the result.');
  process.exit(1);
}
console.log('Data files are reproducible: the rebuild matches every committed file.');
