// Puts the page's start script into the exported page in place of the export's own script
// tags, with what it reads (the app's scripts, its language chunks, the languages' labels)
// as a data block beside it. Run with tsx loaded: the labels come from the app's modules.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { moduleOrder } from './moduleOrder.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const { canonicalLanguageCode, isRtlLanguage, isSupportedLanguageCode, supportedLanguageCodes } =
  await import('../../src/gen_l10n/app_localizations.ts');
const { allAppLocalizations } = await import('../../src/gen_l10n/all_localizations.ts');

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

/** The text in the start script that the order of the app's modules replaces. */
export const MODULE_ORDER_SLOT = 'let moduleOrder = [];';

/** `</script>` cannot end a data block early: "<" is written as its escape. */
function dataBlock(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** Returns the start script's file name. */
export function writeStartScript(outDir) {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const bundleTag = /<script src="(\/_expo\/static\/js\/web\/[^"]+)" defer><\/script>/g;
  const bundles = [...html.matchAll(bundleTag)].map((match) => match[1]);
  if (bundles.length === 0) throw new Error('index.html has no app scripts');
  const data = {
    labels: Object.fromEntries(supportedLanguageCodes.map((code) => [code, allAppLocalizations[code].change_airport])),
    aliases: languageAliases(),
    rtl: supportedLanguageCodes.filter((code) => isRtlLanguage(code)),
    bundles,
    chunks: {
      // The app reads the English catalogue for a language without one of its own.
      catalogues: languageChunks(outDir, 'first_airports_'),
      texts: languageChunks(outDir, 'app_localizations_'),
    },
  };
  const order = moduleOrder(bundles.map((bundle) => readFileSync(join(outDir, bundle), 'utf8')));
  const source = readFileSync(join(here, 'browser', 'start.js'), 'utf8');
  if (!source.includes(MODULE_ORDER_SLOT)) throw new Error(`start.js has no "${MODULE_ORDER_SLOT}"`);
  const script = source.replace(MODULE_ORDER_SLOT, `let moduleOrder = ${JSON.stringify(order)};`);
  const name = `start-${createHash('md5').update(script).digest('hex')}.js`;
  writeFileSync(join(outDir, name), script);
  const head = [
    `<script type="application/json" id="start-data">${dataBlock(data)}</script>`,
    // Deferred: it waits for nothing before the first paint, and starts the app after it.
    `<script src="/${name}" defer></script>`,
  ].join('\n    ');
  html = html.replace(bundleTag, '').replace('</head>', `  ${head}\n  </head>`);
  writeFileSync(file, html);
  return name;
}
