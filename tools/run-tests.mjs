// `npm test`: type check, lint and format check, unit and component tests, the catalogue reproducibility check, then
// the browser tests against the exported web build and the data server on 127.0.0.1.
// Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });
let passed = 0;
let failed = 0;
let skipped = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function step(label, command, args) {
  if (run(label, command, args)) passed++;
  else {
    failed++;
    console.log(`*** ${label} failed`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

run('asset manifest', process.execPath, ['tools/gen-asset-manifest.mjs']);
step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint and format check', 'npm', ['run', '--silent', 'lint']);

const jestOut = join(results, 'jest.json');
const jestOk = run('unit and component tests', 'npx', ['jest', '--json', `--outputFile=${jestOut}`]);
const jest = readJson(jestOut);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
  if (!jestOk && jest.numFailedTests === 0 && !jest.numRuntimeErrorTestSuites) failed++;
} else if (!jestOk) failed++;

if (existsSync(join(root, 'tools/check-reproducible.mjs'))) {
  // Installed again when tools/package.json names a package that is not there yet.
  const toolsPackages = Object.keys(readJson(join(root, 'tools/package.json'))?.dependencies ?? {});
  if (toolsPackages.some((name) => !existsSync(join(root, 'tools/node_modules', name, 'package.json'))))
    run('catalogue build tools', 'npm', ['ci', '--prefix', 'tools', '--no-audit', '--no-fund']);
  step('catalogue files rebuild byte for byte', process.execPath, ['tools/check-reproducible.mjs']);
}

if (!run('the browser the tests drive', 'npx', ['tsx', 'e2e/checkChromium.ts'])) {
  failed++;
} else if (run('web builds for the browser tests', process.execPath, ['tools/build-web.mjs', '--test'])) {
  const e2eOut = join(results, 'e2e-results.json');
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test']);
  const e2e = readJson(e2eOut);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    skipped += e2e.stats.skipped;
    if (!e2eOk && e2e.stats.unexpected === 0) failed++;
  } else if (!e2eOk) failed++;
} else {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
