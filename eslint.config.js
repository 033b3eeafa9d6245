const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'test-output/*',
      'bench-output/*',
      '.emulators/*',
      'e2e/fixtures/*',
    ],
  },
]);
