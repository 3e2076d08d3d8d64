// Lint: Expo's flat config, with formatting left to Prettier (`npm run format`).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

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
]);
