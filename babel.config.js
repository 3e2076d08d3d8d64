const paper = require('react-native-paper/lib/mappings.json');

// Where each of the UI kit's exports lives. The kit's own map leaves out the themes, which its
// index re-exports with `export *`.
const paperModules = {
  ...paper.mappings,
  MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  MD2DarkTheme: { path: 'lib/module/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
};

/**
 * Rewrites named imports from the UI kit into imports of each export's own module. The kit's
 * index pulls in every component it has (drawers, accordions, cards…), and the bundler keeps
 * them all, so the first load would evaluate dozens of modules the app never shows. Type-only
 * names stay on an import that TypeScript's transform erases.
 */
function paperImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== paper.name || node.importKind === 'type') return;
        const direct = [];
        const kept = [];
        for (const specifier of node.specifiers) {
          const target =
            specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type'
              ? paperModules[specifier.imported.name ?? specifier.imported.value]
              : undefined;
          if (target === undefined) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const imported =
            target.name === 'default'
              ? t.importDefaultSpecifier(local)
              : target.name === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(target.name));
          direct.push(t.importDeclaration([imported], t.stringLiteral(`${paper.name}/${target.path}`)));
        }
        if (direct.length === 0) return;
        if (kept.length === 0) {
          path.replaceWithMultiple(direct);
          return;
        }
        node.specifiers = kept;
        if (kept.every((s) => s.importKind === 'type')) {
          // Whole-declaration type imports are always erased; inline ones may leave a bare import.
          node.importKind = 'type';
          for (const s of kept) s.importKind = null;
        }
        path.insertBefore(direct);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [paperImports] };
};
module.exports.paperImports = paperImports;
