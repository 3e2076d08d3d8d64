// The app's plain first frame in the exported page (what /index.html and the offline page
// show before the app's scripts have run): the home screen's app bar over a blank body, with
// the icon font's preload (the app's glyphs draw with it at once). The server's pages put their own screen in its place.
// Run with tsx loaded: the colours come from the app's theme module.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const { schemeColours } = await import('../../src/app/themeColours.ts');

/** The first frame's look, light and dark. */
function shellStyle() {
  const [light, dark] = [false, true].map((isDark) => schemeColours(isDark));
  const colours = (c) =>
    `--shell-page: ${c.background}; --shell-bar: ${c.elevation.level2}; --shell-icon: ${c.onSurfaceVariant}; --shell-accent: ${c.primary};`;
  // Sizes are the UI kit's: a 64 px bar with 4 px padding and its elevation's shadow, 48 px
  // icon buttons with a 6 px margin, a text button's label 14/20 px (20/20 px read from a sofa)
  // with 12 px each side.
  return `
      :root { ${colours(light)} background: var(--shell-page); }
      @media (prefers-color-scheme: dark) { :root { ${colours(dark)} } }
      #app-shell:not([data-screen]) { position: fixed; inset: 0; z-index: 1; background: var(--shell-page); }
      #app-shell .shell-bar { display: flex; align-items: center; box-sizing: border-box; height: 64px; padding: 0 4px; background: var(--shell-bar); box-shadow: rgba(0, 0, 0, 0.24) 0 0.75px 1.5px 0; position: relative; }
      #app-shell .menu { display: flex; flex: none; align-items: center; justify-content: center; width: 48px; height: 48px; margin: 6px; color: var(--shell-icon); }
      #app-shell .title { flex: 1; }
      #app-shell .change-label { flex: none; min-width: 40px; margin: 0 12px; text-align: center; white-space: nowrap; color: var(--shell-accent); font: 500 14px/20px Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif; letter-spacing: 0.1px; }
      #app-shell .change-label::before { content: var(--shell-change); }
      #app-shell.tv .change-label { font-size: 20px; }
      #app-shell noscript { display: block; padding: 16px; text-align: center; font: 16px sans-serif; }`;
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

function shellMarkup({ world, tv }) {
  const menu = tv
    ? ''
    : '<span class="menu"><svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor"><path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z"/></svg></span>';
  const change = world ? '<span class="change-label"></span>' : '';
  return [
    `<div id="app-shell"${tv ? ' class="tv"' : ''} aria-hidden="true">`,
    `      <div class="shell-bar">${menu}<span class="title"></span>${change}</div>`,
    '      <noscript>You need to enable JavaScript to run this app.</noscript>',
    '    </div>',
  ].join('\n');
}

/** Puts the plain first frame, its styles and the icon font's preload into the exported page. */
export function writePlainShell(outDir, edition) {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes('id="app-shell"')) return;
  const iconFont = iconFontUrl(outDir);
  const preloads =
    iconFont === undefined ? [] : [`<link rel="preload" as="font" type="font/ttf" href="${iconFont}" crossorigin />`];
  const head = [`<style id="app-shell-style">${shellStyle()}\n    </style>`, ...preloads].join('\n    ');
  html = html.replace('</head>', `  ${head}\n  </head>`);
  // Expo's own notice goes: the first frame carries it.
  html = html.replace(/\s*<!--[^>]*static rendering[^>]*-->\s*<noscript>[\s\S]*?<\/noscript>/, '');
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no <div id="root"></div>');
  html = html.replace('<div id="root"></div>', `${shellMarkup(edition)}\n    <div id="root"></div>`);
  writeFileSync(file, html);
}
