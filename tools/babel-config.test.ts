/*
 * Tests the Babel plugin that points imports from the kit's entry at the modules behind it. One
 * test collects the value names from the installed kit, rewrites a single import of them all and
 * looks each target up on disk; the table then pins the exact output for small cases. Babel's
 * config files are switched off throughout, so only the plugins listed in `rewrite` act.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseSync, transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { paperImports } = require('../babel.config.js');

const kitDir = dirname(require.resolve('react-native-paper/package.json'));

/** The value names a module of the kit exports, following its `export * from` lines. */
function exportedNames(file: string): Set<string> {
  const source = readFileSync(file, 'utf8');
  const ast = parseSync(source, { filename: file, babelrc: false, configFile: false, sourceType: 'module' });
  const names = new Set<string>();
  for (const node of ast!.program.body) {
    if (node.type === 'ExportAllDeclaration') {
      // The path is relative and without an extension, so it can mean `x.js` or the folder `x`
      // with an `index.js`.
      const target = join(dirname(file), node.source.value);
      const path = existsSync(`${target}.js`) ? `${target}.js` : join(target, 'index.js');
      // `export *` does not pass on a module's default export, so the walk drops it too.
      for (const name of exportedNames(path)) if (name !== 'default') names.add(name);
    } else if (node.type === 'ExportNamedDeclaration') {
      // The outward name counts: `export { default as Button }` adds Button.
      for (const s of node.specifiers) names.add(s.exported.type === 'Identifier' ? s.exported.name : s.exported.value);
      const d = node.declaration;
      // `export const a = 1, { b, c: d } = x` adds a, b and d, since in a pattern the value side
      // is the name being bound.
      if (d?.type === 'VariableDeclaration')
        for (const v of d.declarations) {
          if (v.id.type === 'Identifier') names.add(v.id.name);
          if (v.id.type === 'ObjectPattern')
            for (const p of v.id.properties)
              if (p.type === 'ObjectProperty' && p.value.type === 'Identifier') names.add(p.value.name);
        }
      if ((d?.type === 'FunctionDeclaration' || d?.type === 'ClassDeclaration') && d.id) names.add(d.id.name);
    } else if (node.type === 'ExportDefaultDeclaration') names.add('default');
  }
  return names;
}

/**
 * The syntax plugin only lets Babel parse types and does not remove them, so `import type` lines
 * stay in the output to be checked.
 */
function rewrite(source: string): string {
  return transformSync(source, {
    filename: 'example.tsx',
    babelrc: false,
    configFile: false,
    plugins: [paperImports, ['@babel/plugin-syntax-typescript', { isTSX: true }]],
  })!.code!;
}

const importedFrom = (code: string) => [...code.matchAll(/from ["']([^"']+)["']/g)].map((m) => m[1]);

describe('UI kit imports', () => {
  it('every value the kit exports is imported from a module that exports it', () => {
    const names = [...exportedNames(join(kitDir, 'lib/module/index.js'))];
    // Keeps the test from passing on a nearly empty list if the walk stops finding exports.
    expect(names.length).toBeGreaterThan(40);
    const code = rewrite(`import { ${names.join(', ')} } from 'react-native-paper';`);
    expect(importedFrom(code)).not.toContain('react-native-paper');
    const declarations = parseSync(code, { babelrc: false, configFile: false, sourceType: 'module' })!.program.body;
    for (const d of declarations) {
      if (d.type !== 'ImportDeclaration') throw new Error(d.type);
      // Cutting off the package name leaves a path such as `lib/module/core/theming`, which is
      // joined to the kit's folder.
      const file = join(kitDir, d.source.value.slice('react-native-paper/'.length));
      const path = existsSync(`${file}.js`) ? `${file}.js` : join(file, 'index.js');
      const s = d.specifiers[0];
      // A namespace import asks for no particular name, so the module only has to exist.
      if (s.type === 'ImportNamespaceSpecifier') expect(existsSync(path)).toBe(true);
      else {
        const name = s.type === 'ImportDefaultSpecifier' ? 'default' : (s.imported as { name: string }).name;
        // `path` stands on both sides so that a failure shows which module lacks the name.
        expect({ path, has: exportedNames(path).has(name) }).toEqual({ path, has: true });
      }
    }
  });

  it.each([
    [
      'values and inline types',
      `import { Button, type MD3Theme, useTheme as kitTheme } from 'react-native-paper';`,
      [
        'react-native-paper/lib/module/components/Button/Button',
        'react-native-paper/lib/module/core/theming',
        'react-native-paper',
      ],
      'import type { MD3Theme } from "react-native-paper";',
    ],
    [
      'a type-only import',
      `import type { MD3Theme } from 'react-native-paper';`,
      ['react-native-paper'],
      'import type { MD3Theme } from "react-native-paper";',
    ],
    [
      'a namespace of components',
      `import { List } from 'react-native-paper';`,
      ['react-native-paper/lib/module/components/List/List'],
      'import * as List from "react-native-paper/lib/module/components/List/List";',
    ],
    ['another package', `import { Button } from 'other-kit';`, ['other-kit'], 'import { Button } from "other-kit";'],
  ])('%s', (_, source, sources, line) => {
    // Quotes are made uniform so the expected lines need not depend on which kind the output uses.
    const code = rewrite(source).replace(/'/g, '"');
    // Both lists are sorted because the order of the rewritten imports does not matter.
    expect(importedFrom(code).sort()).toEqual([...sources].sort());
    expect(code).toContain(line);
    // The local alias must survive, or code calling `kitTheme` would lose its binding.
    if (source.includes('kitTheme')) expect(code).toContain('useTheme as kitTheme');
  });
});
