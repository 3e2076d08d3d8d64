// The web build's Material Icons font cut down to the glyphs the app can name (the full font is
// ≈ 150 KB compressed; the app draws about a hundred of its 2,234 glyphs). Icon names are typed
// as the font's glyph names, so each one the app passes is a string literal in its sources; the
// UI kit's own names reach the font through the kit's name table (src/app/paperIcons.tsx), and
// the kit's literals are kept too, in case it draws a name both sets share.
//   node tools/iconSubset.mjs <output .ttf>     writes the subset font
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const iconsDir = dirname(require.resolve('@expo/vector-icons/package.json'));
const FONT = join(iconsDir, 'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const GLYPHS = join(iconsDir, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const PAPER = join(dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module');
// What the app draws for a name it does not know (src/app/paperIcons.tsx).
const FALLBACK = 'help-outline';

function sourcesUnder(dir, pattern) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return name === 'node_modules' || name === '__tests__' ? [] : sourcesUnder(path, pattern);
    return pattern.test(name) && !/\.test\.[jt]sx?$/.test(name) ? [path] : [];
  });
}

/** Every string literal of the given sources that names a glyph of the font. */
export function glyphNamesIn(texts, glyphMap) {
  const names = new Set();
  for (const text of texts) {
    for (const m of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) if (Object.hasOwn(glyphMap, m[2])) names.add(m[2]);
  }
  return names;
}

/** The glyph names the web build keeps, sorted. */
export function usedGlyphNames(glyphMap = JSON.parse(readFileSync(GLYPHS, 'utf8'))) {
  const files = [...sourcesUnder(join(root, 'src'), /\.tsx?$/), ...sourcesUnder(PAPER, /\.js$/)];
  const names = glyphNamesIn(
    files.map((f) => readFileSync(f, 'utf8')),
    glyphMap,
  );
  names.add(FALLBACK);
  return [...names].sort();
}

/** Writes the subset font to `out`; returns how many glyph names it keeps. */
export async function writeIconSubset(out) {
  const subsetFont = (await import('subset-font')).default;
  const glyphMap = JSON.parse(readFileSync(GLYPHS, 'utf8'));
  const names = usedGlyphNames(glyphMap);
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const subset = await subsetFont(readFileSync(FONT), text, { targetFormat: 'sfnt' });
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, subset);
  return { glyphs: names.length, bytes: subset.length };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node tools/iconSubset.mjs <output .ttf>');
    process.exit(2);
  }
  const { glyphs, bytes } = await writeIconSubset(out);
  console.log(`icon font subset: ${glyphs} glyphs, ${(bytes / 1024).toFixed(1)} KB in ${out}`);
}
