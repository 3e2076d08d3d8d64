// The installable web app around an exported build: icons drawn from the one source image,
// the web manifest, the page-head links, and a service worker that precaches the shell, the
// icon fonts and the catalogue chunks. Board and details answers never come from the worker.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Jimp from 'jimp-compact';
import { generateSW } from 'workbox-build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ICON_SOURCE = join(root, 'assets', 'icon.png');
export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

/** The brand seed colour of the app's theme, as #rrggbb. */
export function seedColour() {
  const theme = readFileSync(join(root, 'src', 'app', 'theme.ts'), 'utf8');
  const match = /SEED_COLOR\s*=\s*0x[0-9a-f]{2}([0-9a-f]{6})/i.exec(theme);
  if (!match) throw new Error('SEED_COLOR not found in src/app/theme.ts');
  return `#${match[1].toLowerCase()}`;
}

/** Plain icons at 192, 512 and 180 (Apple), and a maskable 512 with its safe-zone margin. */
async function writeIcons(outDir, colour) {
  const dir = join(outDir, 'icons');
  mkdirSync(dir, { recursive: true });
  const source = await Jimp.read(ICON_SOURCE);
  for (const [name, size] of [
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['apple-touch-icon.png', 180],
  ]) {
    await source.clone().resize(size, size, Jimp.RESIZE_BICUBIC).writeAsync(join(dir, name));
  }
  // Maskable: the launcher may cut up to a 10% ring away, so the image sits in the middle 80%.
  const canvas = new Jimp(512, 512, Jimp.cssColorToHex(colour));
  const inner = source.clone().resize(410, 410, Jimp.RESIZE_BICUBIC);
  canvas.composite(inner, 51, 51);
  await canvas.writeAsync(join(dir, 'maskable-512.png'));
}

function manifestOf({ name, shortName, colour }) {
  return {
    name,
    short_name: shortName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: colour,
    background_color: colour,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/** The manifest, theme colour and Apple icon links, once, at the end of the page head. */
function linkHead(outDir, colour) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return;
  const links = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${colour}" />`,
    `<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />`,
  ].join('\n    ');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(file, html.replace('</head>', `  ${links}\n  </head>`));
}

/**
 * The worker. It answers only what it precached and the app's own addresses: every other
 * request, the board and details answers (`livePaths`) among them, it leaves to the browser,
 * so a board shown is always a live one (offline, the app shows its error card).
 */
async function writeWorker(outDir, livePaths) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      MANIFEST_FILE,
      'icons/*.png',
      '_expo/static/js/**/*.js',
      // The glyph fonts the screens draw with, and the app's own fonts.
      'assets/**/MaterialIcons.*.ttf',
      'assets/**/MaterialCommunityIcons.*.ttf',
      'assets/assets/**/*.{ttf,otf,woff,woff2}',
    ],
    // Workbox leaves node_modules out by default; the icon fonts are exported under one.
    globIgnores: [],
    swDest: join(outDir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Exported file names carry their content hash already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.\w+$/,
    // A reload on any of the app's own addresses opens the shell.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, ...livePaths.map((path) => new RegExp(`^${escapeRegExp(path)}`))],
  });
  // A build without fonts of its own matches no file for that pattern: not worth a warning.
  for (const warning of warnings.filter((w) => !w.includes("doesn't match any files"))) {
    console.warn(`service worker: ${warning}`);
  }
  return { count, size };
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Makes an exported build installable and able to open offline. */
export async function makeWebShell(outDir, { name, shortName, livePaths }) {
  if (!existsSync(ICON_SOURCE)) throw new Error(`missing ${ICON_SOURCE}`);
  const colour = seedColour();
  await writeIcons(outDir, colour);
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifestOf({ name, shortName, colour }), null, 2)}\n`);
  linkHead(outDir, colour);
  const worker = await writeWorker(outDir, livePaths);
  console.log(`web app shell: manifest, icons, ${WORKER_FILE} precaching ${worker.count} files`);
}

/** The path of an endpoint given as Base64 text (an address or a same-origin path). */
function endpointPath(base64) {
  if (!base64) return undefined;
  const text = Buffer.from(base64, 'base64').toString('utf8');
  return new URL(text, 'http://127.0.0.1').pathname;
}

// `node tools/webShell.mjs <export dir>`, with the EXPO_PUBLIC_* values of that export.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outDir = process.argv[2];
  const name = process.env.EXPO_PUBLIC_APP_NAME || 'Flight Information';
  const shortName = process.env.EXPO_PUBLIC_APP_SHORT_NAME || (name.length <= 12 ? name : 'Flights');
  const livePaths = [process.env.EXPO_PUBLIC_FLIGHTS_URL_B64, process.env.EXPO_PUBLIC_DETAILS_URL_B64]
    .map(endpointPath)
    .filter((path) => path !== undefined);
  if (livePaths.length === 0) livePaths.push('/fidsdata.php', '/prodetails');
  await makeWebShell(outDir, { name, shortName, livePaths });
}
