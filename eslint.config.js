const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const readonly = (names) => Object.fromEntries(names.map((name) => [name, 'readonly']));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/dist*/**', '**/.expo/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  { files: ['jest.setup.js', 'test-utils/**'], languageOptions: { globals: readonly(['jest', 'require', 'module', 'globalThis']) } },
]);
