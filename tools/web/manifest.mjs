// The web manifest and the page-head links that make the build installable.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Used for the written file, the head link and the worker's precache list, so the three stay in
 * step.
 */
export const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * The icon paths and sizes must match the files writeIcons puts in icons/; nothing here checks
 * that they exist.
 */
export function manifestOf({ name, shortName, colour }) {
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

export function writeManifest(outDir, { name, shortName, colour }) {
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifestOf({ name, shortName, colour }), null, 2)}\n`);
}

/** The manifest, theme colour and icon links, once, at the end of the page head. */
export function linkHead(outDir, colour) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  // The manifest link marks a page already done: a second run adds no duplicates, and leaves the
  // theme colour written before.
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return;
  const links = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${colour}" />`,
    `<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />`,
  ].join('\n    ');
  // Without this check replace would change nothing and the page would silently lack its links.
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  // The closing tag is put back because writePlainShell and writeStartScript insert before it
  // later.
  writeFileSync(file, html.replace('</head>', `  ${links}\n  </head>`));
}
