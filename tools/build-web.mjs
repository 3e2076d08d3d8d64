// Exports the web build when its inputs changed since the last export.
//   node tools/build-web.mjs            the product build in dist/ (world edition by default;
//                                       EXPO_PUBLIC_* variables choose another)
//   node tools/build-web.mjs --test     the three edition builds the browser tests open, in dist-e2e/
//   --verbose                           shows Expo's own export output
// The web build is served by the data server itself, so its endpoints are same-origin paths.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync, rmSync, mkdirSync } from 'node:fs';
import { basename, join, dirname } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { writeIconSubset } from './iconSubset.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const b64 = (text) => Buffer.from(text, 'utf8').toString('base64');
const sameOrigin = {
  EXPO_PUBLIC_FLIGHTS_URL_B64: b64('/tallowbrook/development/fidsdata.php'),
  EXPO_PUBLIC_DETAILS_URL_B64: b64('/tallowbrook/development/prodetails4419287730561824.php'),
  EXPO_PUBLIC_FLIGHTVIEW_MAP_BASE: '',
  EXPO_PUBLIC_TELEMETRY_URL: '/api/telemetry',
};

export const TEST_EDITIONS = {
  world: { EXPO_PUBLIC_PACKAGE_NAME: 'com.skyledger.world.flightinformation' },
  single: {
    EXPO_PUBLIC_PACKAGE_NAME: 'com.skyledger.dublin.flightinformation',
    EXPO_PUBLIC_APP_NAME: 'Dublin Flights',
  },
  tv: {
    EXPO_PUBLIC_PACKAGE_NAME: 'atv.skyledger.world.flightinformation',
    EXPO_PUBLIC_APP_NAME: 'Flight Information TV',
  },
};

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  if (statSync(dir).isFile()) return [dir];
  return readdirSync(dir)
    .sort()
    .flatMap((name) => (name === 'node_modules' ? [] : filesUnder(join(dir, name))));
}

function inputsHash(env) {
  const hash = createHash('sha256');
  for (const file of [
    'src',
    'assets',
    'index.ts',
    'app.config.ts',
    'package-lock.json',
    'babel.config.js',
    'metro.config.js',
    'tools/gen-first-catalogues.mjs',
    'tools/lib/jsonParseModule.cjs',
    'tools/webShell.mjs',
    'tools/web',
    'tools/iconSubset.mjs',
    'tools/precompress.mjs',
  ].flatMap((p) => filesUnder(join(root, p)))) {
    hash.update(file.slice(root.length));
    hash.update(readFileSync(file));
  }
  hash.update(JSON.stringify(Object.entries(env).sort()));
  return hash.digest('hex');
}

async function exportWeb(outDir, extraEnv) {
  const env = { ...sameOrigin, ...pickPublicEnv(), ...extraEnv };
  const stamp = join(outDir, '.inputs-hash');
  const hash = inputsHash(env);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash && existsSync(join(outDir, 'index.html'))) {
    console.log(`web build in ${outDir} is up to date`);
    return;
  }
  console.log(`exporting the web build to ${outDir} ...`);
  spawnSync(process.execPath, [join(root, 'tools/gen-asset-manifest.mjs')], { stdio: 'inherit' });
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  // A file of its own per build folder: its name carries a content hash once exported.
  const iconSubset = join(root, 'web-build', 'icons', basename(outDir), 'MaterialIcons.ttf');
  const icons = await writeIconSubset(iconSubset);
  console.log(`icon font subset: ${icons.glyphs} glyphs, ${(icons.bytes / 1024).toFixed(1)} KB`);
  // Expo lists every exported file (hundreds of logos): its output is shown only when it fails,
  // or with --verbose.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', verbose ? 'inherit' : 'pipe', verbose ? 'inherit' : 'pipe'],
    env: {
      ...process.env,
      ...env,
      EXPO_OFFLINE: '1',
      CI: '1',
      NODE_ENV: 'production',
      FI_WEB_ICON_SUBSET: iconSubset,
      // Unused exports left out of the bundle (metro.config.js).
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    if (!verbose) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    console.error('expo export failed');
    process.exit(result.status ?? 1);
  }
  console.log(`exported in ${Math.round((Date.now() - started) / 1000)} s`);
  mkdirSync(outDir, { recursive: true });
  // tsx loaded: the shell reads the app's colours and texts from its TypeScript modules.
  const shell = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'tools/webShell.mjs'), outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (shell.status !== 0) process.exit(shell.status ?? 1);
  // Last, so that every file the export steps wrote gets its compressed siblings.
  const packed = spawnSync(process.execPath, [join(root, 'tools/precompress.mjs'), outDir], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: '8' },
  });
  if (packed.status !== 0) {
    console.error('precompression failed');
    process.exit(packed.status ?? 1);
  }
  writeFileSync(stamp, hash);
}

const verbose = process.argv.includes('--verbose');

/** EXPO_PUBLIC_* values given to this command choose the product build's configuration. */
function pickPublicEnv() {
  return Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith('EXPO_PUBLIC_')));
}

if (process.argv.includes('--test')) {
  for (const [name, env] of Object.entries(TEST_EDITIONS)) await exportWeb(join(root, 'dist-e2e', name), env);
} else {
  await exportWeb(join(root, 'dist'), {});
}
