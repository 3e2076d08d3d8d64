// Writes the service worker from its source (browser/serviceWorker.js): workbox's runtime
// copied beside it, and the list of files it keeps written in (workbox-build's injectManifest).
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyWorkboxLibraries, injectManifest } from 'workbox-build';
import { MANIFEST_FILE } from './manifest.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const WORKER_FILE = 'sw.js';
/** The worker's flight alerts (push and notification taps), a file of their own it imports. */
export const ALERTS_FILE = 'sw-alerts.js';

function isOtherCatalogue(url) {
  const path = `/${url.replace(/^\//, '')}`;
  return (
    /\/_expo\/static\/js\/web\/(main|first)_airports_[A-Za-z-]+-[0-9a-f]+\.js$/.test(path) &&
    !/\/(main|first)_airports_en-/.test(path)
  );
}

export async function writeWorker(outDir, livePaths) {
  const workboxDir = await copyWorkboxLibraries(outDir);
  copyFileSync(join(here, 'browser', 'alerts.js'), join(outDir, ALERTS_FILE));
  const source = readFileSync(join(here, 'browser', 'serviceWorker.js'), 'utf8')
    .replaceAll('__WORKBOX_DIR__', workboxDir)
    .replace('__LIVE_PATHS__', JSON.stringify(livePaths).replace(/[\\']/g, '\\$&'));
  const scratch = mkdtempSync(join(tmpdir(), 'fi-sw-'));
  const swSrc = join(scratch, WORKER_FILE);
  writeFileSync(swSrc, source);
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc,
      swDest: join(outDir, WORKER_FILE),
      globDirectory: outDir,
      globPatterns: [
        'index.html',
        'start-*.js',
        MANIFEST_FILE,
        'icons/*.png',
        '_expo/static/js/**/*.js',
        // The glyph fonts the screens draw with, and the app's own fonts.
        'assets/**/MaterialIcons.*.ttf',
        'assets/**/MaterialCommunityIcons.*.ttf',
        'assets/assets/**/*.{ttf,otf,woff,woff2}',
      ],
      // Workbox leaves node_modules out by default; the icon fonts are exported under one.
      globIgnores: [`${workboxDir}/**`],
      // Only the English catalogue files (every other language's fallback) are fetched ahead.
      manifestTransforms: [
        async (entries) => ({ manifest: entries.filter((entry) => !isOtherCatalogue(entry.url)), warnings: [] }),
      ],
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      // Exported file names carry their content hash already.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.\w+$/,
    });
    for (const warning of warnings.filter((w) => !w.includes("doesn't match any files"))) {
      console.warn(`service worker: ${warning}`);
    }
    return { count, size };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
