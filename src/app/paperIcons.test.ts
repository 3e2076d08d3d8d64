/*
 * Guards the icon name table from both ends: its targets must exist in the font's glyph map, and
 * the names written in the sources must resolve to something other than the fallback. The names
 * are found by scanning source text with patterns, so only literal names are covered.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { COMMUNITY_TO_MATERIAL, materialNameOf } from './paperIcons';

const glyphs: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/**
 * Walks folders recursively and leaves test files out, so made-up names in tests are not taken for
 * icons in use.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every icon name the screens give the UI kit: icon/source props and *_ICONS tables. */
function kitIconNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sources(join(__dirname, '..'))) {
    const text = readFileSync(file, 'utf8');
    const found: string[] = [];
    // Group 1 is a quoted value; group 2 is a braced expression, from which each single-quoted
    // literal is taken. So icon={open ? 'chevron-up' : 'chevron-down'} gives both names.
    for (const m of text.matchAll(/\b(?:icon|source)=(?:"([a-z0-9-]+)"|\{([^}]*)\})/g)) {
      if (m[1]) found.push(m[1]);
      else for (const lit of m[2].matchAll(/'([a-z0-9-]+)'/g)) found.push(lit[1]);
    }
    // A table's text ends at its first closing brace, and only literals after a colon count, so
    // keys are not taken for icons.
    for (const table of text.matchAll(/_ICONS\b[^=]*=\s*\{([^}]*)\}/g)) {
      for (const lit of table[1].matchAll(/:\s*'([a-z0-9-]+)'/g)) found.push(lit[1]);
    }
    for (const name of found) names.set(name, file.slice(file.indexOf('src')));
  }
  return names;
}

describe('icons of the UI kit', () => {
  it('maps every name to a glyph the Material Icons font has', () => {
    const missing = Object.entries(COMMUNITY_TO_MATERIAL).filter(([, material]) => !(material in glyphs));
    expect(missing).toEqual([]);
  });

  it('draws every icon the screens name from a real glyph, never the fallback', () => {
    const names = kitIconNames();
    // Without this, a pattern that stopped matching would leave an empty map and the next check
    // would pass on nothing.
    expect(names.size).toBeGreaterThan(10);
    const unmapped = [...names].filter(([name]) => materialNameOf(name) === 'help-outline');
    expect(unmapped).toEqual([]);
  });

  it.each([
    ['magnify', 'search'],
    ['arrow-left', 'arrow-back'],
    ['star-outline', 'star-border'],
    ['flight-land', 'flight-land'],
    ['no-such-icon', 'help-outline'],
  ])('%s → %s', (name, material) => {
    expect(materialNameOf(name)).toBe(material);
  });
});
