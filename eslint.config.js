// Lint: Expo's flat config, with formatting left to Prettier (`npm run format`).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');
const toolsPackage = require('./tools/package.json');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'tools/node_modules/*',
      '.expo/*',
      'test-results/*',
      'src/app/assetManifest.ts',
    ],
  },
  {
    // Run by Node, not bundled into the app.
    files: ['tools/**', 'server/**', 'bench/**', 'e2e/**', '*.config.*', 'jest.setup.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The data tools install their own packages (tools/package.json) only when they run, so a
    // fresh checkout lints them before those exist.
    files: ['tools/**'],
    rules: {
      'import/no-unresolved': [
        'error',
        { ignore: Object.keys(toolsPackage.dependencies ?? {}).map((name) => `^${name}(/|$)`) },
      ],
    },
  },
  {
    // Scripts the exported page and its service worker run in the browser.
    files: ['tools/web/browser/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.serviceworker } },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    // Playwright fixtures hand their value on with a function named `use`; it is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // TypeScript already checks the members of a namespace import, computed ones included.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/namespace': 'off' },
  },
]);
