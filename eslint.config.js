// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'coverage/*', 'e2e/shots/*', 'e2e/.out/*', '.scratch*/*', '**/*.gen.ts', 'site/lib/wc-assets/*'],
  },
  {
    // The local site, the scripts and the browser tests run in Node.
    files: ['site/**', 'scripts/**', 'e2e/**', '*.config.js', '*.config.ts', 'jest.setup.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Jest globals in unit tests and the setup file.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'],
    languageOptions: { globals: globals.jest },
    // jest.mock factories must require their modules, and the stand-in components they return are anonymous.
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off', 'no-redeclare': 'off' },
  },
]);
