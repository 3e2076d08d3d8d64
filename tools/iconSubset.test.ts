/*
 * Checks the tool that cuts the icon font down to the glyphs the app uses. Each test hands a
 * snippet to runModule, which runs it in a separate Node process and parses what it prints. The
 * table of cases feeds short source texts to the name finder. The last test writes a real font
 * into a temporary folder, reads its code points back and compares them with the names the tool
 * reports.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const GLYPHS = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
const glyphMap: Record<string, number> = JSON.parse(readFileSync(GLYPHS, 'utf8'));

/** Runs an ES-module snippet (the tool is one) and returns what it printed as JSON. */
function runModule(code: string): unknown {
  // The snippets import by relative path, which Node resolves against the working directory for
  // code given with -e, so cwd must be the project root. All of stdout is parsed, so a snippet may
  // print nothing but its one JSON value.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

describe('the web build icon font subset', () => {
  it.each([
    ['quoted names of any kind', `name="star" icon={'search'} \`map\``, ['map', 'search', 'star']],
    ['a name inside a ternary', `name={rtl ? 'chevron-left' : 'chevron-right'}`, ['chevron-left', 'chevron-right']],
    ['words that are no glyph', `'not-a-glyph' 'Star' 'flight_land'`, []],
    ['bare identifiers', `const star = map + search;`, []],
  ])('finds %s', (_, text, names) => {
    // JSON.stringify turns the path and the text into string literals, so quotes and backticks in
    // a case cannot end the snippet early. The names are sorted there, so the expected lists must
    // be in sorted order too.
    const found = runModule(
      `import { glyphNamesIn } from './tools/iconSubset.mjs';
       import { readFileSync } from 'node:fs';
       const glyphs = JSON.parse(readFileSync(${JSON.stringify(GLYPHS)}, 'utf8'));
       console.log(JSON.stringify([...glyphNamesIn([${JSON.stringify(text)}], glyphs)].sort()));`,
    );
    expect(found).toEqual(names);
  });

  it('keeps the glyphs of the screens, the status icons and the kit, and little else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fi-icons-'));
    try {
      const { names, unicodes } = runModule(
        `import { writeIconSubset, usedGlyphNames } from './tools/iconSubset.mjs';
         import { Blob, Face } from 'harfbuzzjs';
         import { readFileSync } from 'node:fs';
         const out = ${JSON.stringify(join(dir, 'MaterialIcons.ttf'))};
         await writeIconSubset(out);
         const unicodes = [...new Face(new Blob(readFileSync(out)), 0).collectUnicodes()];
         console.log(JSON.stringify({ names: usedGlyphNames(), unicodes }));`,
      ) as { names: string[]; unicodes: number[] };
      const kept = new Set(unicodes);
      // A few of each source: a kit name's Material glyph, the fallback, a row's status icon,
      // the details page's own icons and a travel sheet's.
      for (const name of ['search', 'arrow-back', 'help-outline', 'warning-amber', 'zoom-out-map', 'star-border']) {
        // The name sits in the compared array so that a failure shows which icon is missing.
        expect([name, names.includes(name), kept.has(glyphMap[name])]).toEqual([name, true, true]);
      }
      // The code points were made unique, so two used names sharing one code point would fail
      // here, as would any extra glyph in the font.
      expect(unicodes.length).toBe(names.length);
      expect(unicodes.length).toBeLessThan(300);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
