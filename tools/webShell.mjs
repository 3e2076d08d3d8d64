// The installable web app around an exported build: icons drawn from the one source image,
// the web manifest, the page-head links, the first frame painted from the page itself, and a
// service worker that precaches the shell, the icon fonts and the catalogue chunks. Board and
// details answers never come from the worker.
// Run with tsx loaded (`node --import tsx`): the first frame takes its colours and texts from
// the app's own modules.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Jimp from 'jimp-compact';
import { generateSW } from 'workbox-build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ICON_SOURCE = join(root, 'assets', 'icon.png');
export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

const { schemeColours, SEED_COLOR } = await import('../src/app/themeColours.ts');
const { canonicalLanguageCode, isRtlLanguage, isSupportedLanguageCode, supportedLanguageCodes } =
  await import('../src/gen_l10n/app_localizations.ts');
const { allAppLocalizations } = await import('../src/gen_l10n/all_localizations.ts');
const { isTvPackage, isWorldPackage } = await import('../src/app/editions.ts');
// The data server's route that renders the first board for a visitor.
const { FIRST_FRAME_PATH } = await import('../server/routes/firstFrame.ts');

/** The brand seed colour of the app's theme, as #rrggbb. */
export function seedColour() {
  return `#${(SEED_COLOR & 0xffffff).toString(16).padStart(6, '0')}`;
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

// Workbox writes this pattern into the worker as it stands: the whole catalogue files and the
// first board's smaller ones.
const CATALOGUE_CHUNK = /\/_expo\/static\/js\/web\/(main|first)_airports_[A-Za-z-]+-[0-9a-f]+\.js$/;

function isOtherCatalogue(url) {
  const path = `/${url.replace(/^\//, '')}`;
  return CATALOGUE_CHUNK.test(path) && !/\/(main|first)_airports_en-/.test(path);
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
      'shell-*.js',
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
    // Only the English catalogue files (every other language's fallback) are fetched ahead: each other
    // one is kept the first time its language asks for it, rather than a megabyte of catalogues
    // nobody reads being downloaded behind every first visit.
    manifestTransforms: [
      async (entries) => ({ manifest: entries.filter((entry) => !isOtherCatalogue(entry.url)), warnings: [] }),
    ],
    runtimeCaching: [
      {
        urlPattern: CATALOGUE_CHUNK,
        handler: 'CacheFirst',
        options: { cacheName: 'catalogues', expiration: { maxEntries: 8 } },
      },
    ],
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

/** Legacy language codes the app reads as one of its languages ("in" is Indonesian). */
function languageAliases() {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const aliases = {};
  for (const a of letters)
    for (const b of letters)
      for (const code of [a + b, ...[...letters].map((c) => a + b + c)]) {
        const canonical = canonicalLanguageCode(code);
        if (canonical !== code && isSupportedLanguageCode(canonical)) aliases[code] = canonical;
      }
  return aliases;
}

/**
 * The page's own script, run before the first paint: it picks the language the app will pick
 * from the browser's list (the first one the app has, else English) and sets the page's
 * language, direction and the one text of the first frame. Same origin, so the content policy
 * stays `script-src 'self'`.
 */
function shellScript(chunks, bundles) {
  const labels = Object.fromEntries(
    supportedLanguageCodes.map((code) => [code, allAppLocalizations[code].change_airport]),
  );
  const rtl = supportedLanguageCodes.filter((code) => isRtlLanguage(code));
  return `// The first frame's language and direction, chosen as the app chooses them.
(function () {
  var labels = ${JSON.stringify(labels)};
  var aliases = ${JSON.stringify(languageAliases())};
  var rtl = ${JSON.stringify(rtl)};
  var tags = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''];
  var language = 'en';
  for (var i = 0; i < tags.length; i++) {
    var code = String(tags[i]).trim().split(/[-_]/)[0];
    if (!/^[A-Za-z]{2,3}$|^[A-Za-z]{5,8}$/.test(code)) continue;
    code = code.toLowerCase();
    if (Object.prototype.hasOwnProperty.call(aliases, code)) code = aliases[code];
    if (Object.prototype.hasOwnProperty.call(labels, code)) {
      language = code;
      break;
    }
  }
  var page = document.documentElement;
  page.lang = language;
  page.dir = rtl.indexOf(language) >= 0 ? 'rtl' : 'ltr';
  page.style.setProperty('--shell-change', JSON.stringify(labels[language]));
  // The first board itself, rendered by the data server for this visitor with the app's own
  // code, laid into this layer as soon as it comes; the app takes over under it. Without an
  // answer (another page, a busy or absent renderer) the layer stays as it is.
  var board = null;
  if (typeof fetch === 'function' && !document.hidden) {
    var stored = {};
    try {
      for (var s = 0; s < localStorage.length; s++) {
        var key = localStorage.key(s);
        stored[key] = localStorage.getItem(key);
      }
    } catch (e) {}
    board = fetch(${JSON.stringify(FIRST_FRAME_PATH)}, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: location.pathname + location.search,
        width: window.innerWidth,
        height: window.innerHeight,
        languages: [].slice.call(tags),
        dark: !!(window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches),
        storage: stored,
      }),
    })
      .then(function (answer) {
        return answer.status === 200 ? answer.json() : null;
      })
      .then(function (frame) {
        var layer = document.getElementById('app-shell');
        // Once the app has its own first frame up, the layer is gone: the app shows the board.
        if (!frame || !layer || frame.language !== language) return;
        var style = document.createElement('style');
        style.id = 'app-shell-frame-style';
        style.textContent = frame.css;
        document.head.appendChild(style);
        layer.innerHTML = frame.html;
        layer.setAttribute('data-board', '');
        var list = layer.querySelector('[data-layer-testid="board.list"]');
        // Scrolled at the start of the next frame, which lays the board out anyway: set now,
        // the browser would lay it out here, in this task, and again there.
        if (list && frame.scrollTop > 0) {
          requestAnimationFrame(function () {
            list.scrollTop = frame.scrollTop;
          });
        }
      })
      .catch(function () {});
  }
  // The app's scripts, and what its first board reads in this language (its UI texts, none
  // for English, which the bundle carries, and its first airport file), fetched side by side.
  var bundles = ${JSON.stringify(bundles)};
  var chunks = ${JSON.stringify(chunks)};
  var wanted = [chunks.texts[language], chunks.catalogues[language] || chunks.catalogues.en];
  var started = false;
  function start() {
    if (started) return;
    started = true;
    for (var j = 0; j < wanted.length; j++) {
      if (!wanted[j]) continue;
      var hint = document.createElement('link');
      hint.rel = 'preload';
      hint.as = 'script';
      hint.href = wanted[j];
      document.head.appendChild(hint);
    }
    for (var k = 0; k < bundles.length; k++) {
      var script = document.createElement('script');
      script.src = bundles[k];
      script.async = false;
      script.setAttribute('fetchpriority', 'high');
      document.head.appendChild(script);
    }
  }
  // They start once this frame is painted: a script already in when the page is parsed would
  // otherwise run its long first task before the first paint. When the server's board was
  // asked for, once that is in and painted (or has not come within a second): on a slow link
  // its few kilobytes then do not share the line with the app's hundreds. At once in a hidden
  // tab, where no frame comes.
  function afterPaint() {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
  if (document.hidden || typeof requestAnimationFrame !== 'function') {
    document.addEventListener('DOMContentLoaded', start);
  } else if (board) {
    board.then(afterPaint);
    setTimeout(start, 1000);
  } else {
    afterPaint();
  }
})();
`;
}

/**
 * The chunks of one language the export split off, by UI language: those whose file name starts
 * with `prefix` and the language code. None when the export has no such chunks.
 */
function languageChunks(outDir, prefix) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  const chunks = {};
  for (const code of supportedLanguageCodes) {
    const file = files.find((f) => f.startsWith(`${prefix}${code}-`));
    if (file !== undefined) chunks[code] = `/_expo/static/js/web/${file}`;
  }
  return chunks;
}

/** The first frame's look, light and dark: the home screen's app bar over a blank body. */
function shellStyle(iconFace) {
  const [light, dark] = [false, true].map((isDark) => schemeColours(isDark));
  const colours = (c) =>
    `--shell-page: ${c.background}; --shell-bar: ${c.elevation.level2}; --shell-icon: ${c.onSurfaceVariant}; --shell-accent: ${c.primary};`;
  // Sizes are the UI kit's: a 64 px bar with 4 px padding and its elevation's shadow, 48 px
  // icon buttons with a 6 px margin, a text button's label 14/20 px (20/20 px read from a sofa)
  // with 12 px each side.
  return `
      :root { ${colours(light)} background: var(--shell-page); }
      @media (prefers-color-scheme: dark) { :root { ${colours(dark)} } }
      #app-shell { position: fixed; inset: 0; z-index: 1; background: var(--shell-page); }
      #app-shell .bar { display: flex; align-items: center; box-sizing: border-box; height: 64px; padding: 0 4px; background: var(--shell-bar); box-shadow: rgba(0, 0, 0, 0.24) 0 0.75px 1.5px 0; position: relative; }
      #app-shell .menu { display: flex; flex: none; align-items: center; justify-content: center; width: 48px; height: 48px; margin: 6px; color: var(--shell-icon); }
      #app-shell .title { flex: 1; }
      #app-shell .change { flex: none; min-width: 40px; margin: 0 12px; text-align: center; white-space: nowrap; color: var(--shell-accent); font: 500 14px/20px Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif; letter-spacing: 0.1px; }
      #app-shell .change::before { content: var(--shell-change); }
      #app-shell.tv .change { font-size: 20px; }
      #app-shell noscript { display: block; padding: 16px; text-align: center; font: 16px sans-serif; }
      #app-shell[data-board] { display: flex; flex-direction: column; }${iconFace}`;
}

/** The icon font the screens draw their glyphs with, for the server's first board. */
function iconFontFace(url) {
  if (url === undefined) return '';
  return `\n      @font-face { font-family: material; src: url("${url}") format("truetype"); font-display: block; }`;
}

/** The exported icon font's address, when the export has one. */
function iconFontUrl(outDir) {
  const assets = join(outDir, 'assets');
  if (!existsSync(assets)) return undefined;
  const file = readdirSync(assets, { recursive: true }).find((path) =>
    /(^|[/\\])MaterialIcons\.[0-9a-f]+\.ttf$/.test(path),
  );
  return file === undefined ? undefined : `/assets/${file.split(/[/\\]/).join('/')}`;
}

/** The first frame as markup: what the home screen shows before its start sequence has run. */
function shellMarkup({ world, tv }) {
  const menu = tv
    ? ''
    : '<span class="menu"><svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor"><path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z"/></svg></span>';
  const change = world ? '<span class="change"></span>' : '';
  return [
    `<div id="app-shell"${tv ? ' class="tv"' : ''} aria-hidden="true">`,
    `      <div class="bar">${menu}<span class="title"></span>${change}</div>`,
    '      <noscript>You need to enable JavaScript to run this app.</noscript>',
    '    </div>',
  ].join('\n');
}

/**
 * Puts the first frame into the page: styles, the icon font's preload and the page's own
 * script in the head (it sets the language, asks for the server's first board and then starts
 * the app's scripts), and the markup before the app's root (the app removes it once its own
 * first frame, or its own board, is up).
 */
function writeFirstFrame(outDir, edition) {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes('id="app-shell"')) return;
  // The app's scripts, in the order the export put them in the page.
  const bundleTag = /<script src="(\/_expo\/static\/js\/web\/[^"]+)" defer><\/script>/g;
  const bundles = [...html.matchAll(bundleTag)].map((match) => match[1]);
  if (bundles.length === 0) throw new Error('index.html has no app scripts');
  const script = shellScript(
    {
      // The app reads the English catalogue for a language without one of its own.
      catalogues: languageChunks(outDir, 'first_airports_'),
      texts: languageChunks(outDir, 'app_localizations_'),
    },
    bundles,
  );
  const scriptName = `shell-${createHash('md5').update(script).digest('hex')}.js`;
  writeFileSync(join(outDir, scriptName), script);
  // The board's glyphs, drawn by the server's first board and the app's alike; the page's
  // script fetches and runs the app's own scripts (see there).
  const iconFont = iconFontUrl(outDir);
  const preloads =
    iconFont === undefined ? [] : [`<link rel="preload" as="font" type="font/ttf" href="${iconFont}" crossorigin />`];
  const head = [
    `<style id="app-shell-style">${shellStyle(iconFontFace(iconFont))}\n    </style>`,
    ...preloads,
    `<script src="/${scriptName}"></script>`,
  ].join('\n    ');
  html = html.replace('</head>', `  ${head}\n  </head>`);
  // Expo's own notice goes: the first frame carries it.
  html = html.replace(/\s*<!--[^>]*static rendering[^>]*-->\s*<noscript>[\s\S]*?<\/noscript>/, '');
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no <div id="root"></div>');
  html = html.replace('<div id="root"></div>', `${shellMarkup(edition)}\n    <div id="root"></div>`);
  html = html.replace(bundleTag, '');
  writeFileSync(file, html);
}

/** Makes an exported build installable and able to open offline. */
export async function makeWebShell(outDir, { name, shortName, livePaths, packageName }) {
  if (!existsSync(ICON_SOURCE)) throw new Error(`missing ${ICON_SOURCE}`);
  const colour = seedColour();
  await writeIcons(outDir, colour);
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifestOf({ name, shortName, colour }), null, 2)}\n`);
  linkHead(outDir, colour);
  writeFirstFrame(outDir, { world: isWorldPackage(packageName), tv: isTvPackage(packageName) });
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
  const packageName = process.env.EXPO_PUBLIC_PACKAGE_NAME || 'com.skyledger.world.flightinformation';
  await makeWebShell(outDir, { name, shortName, livePaths, packageName });
}
