const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const readonly = (names) => Object.fromEntries(names.map((name) => [name, 'readonly']));

// The import arrows of the app: app -> shell -> domains -> ui -> core -> core/platform; a domain reaches
// another only through its door (`../registry` is registry/index.ts). Dynamic `import()` of a screen file
// is the lazy-chunk boundary and is not checked here. Tests and the tooling folders are outside the graph.
const DOMAINS = ['registry', 'documents', 'analyses', 'reports', 'activity'];
const TOOLING = ['dev-server', 'e2e', 'test-utils', 'scripts', 'bench'];
const UP = '^(\\.\\./)+';
const into = (rooms) => `${UP}(${rooms.join('|')})(/|$)`;
const pastDoor = (rooms) => `${UP}(${rooms.join('|')})/`;
const rule = (pairs) => ({
  'no-restricted-imports': ['error', { patterns: pairs.map(([regex, message]) => ({ regex, message })) }],
});
const tooling = [into(TOOLING), 'The app never imports the stand-in, the tests or the tooling.'];
// Phone libraries the browser build must not carry: they are reached through their twin in core/platform/.
const PHONE_ONLY = ['react-native-keyboard-controller', 'react-native-gesture-handler', 'react-native-webview', 'react-native-signature-canvas'];
const phoneOnly = [`^(${PHONE_ONLY.join('|')})(/|$)`, 'Reach this library through its platform twin in core/platform/.'];
const arrows = (files, ...pairs) => ({ files, ignores: ['**/*.test.ts', '**/*.test.tsx'], rules: rule([tooling, phoneOnly, ...pairs]) });

const importArrows = [
  arrows(['app/**']),
  arrows(['shell/**'], [into(['app']), 'shell/ does not import app/.'], [pastDoor(DOMAINS), 'Reach a domain through its door (index.ts).']),
  ...DOMAINS.map((domain) => {
    const others = DOMAINS.filter((name) => name !== domain);
    return arrows(
      [`${domain}/**`],
      [into(['app', 'shell']), 'A domain does not import app/ or shell/.'],
      [pastDoor(others), 'Reach another domain through its door (index.ts).'],
    );
  }),
  arrows(['ui/**'], [into(['app', 'shell', ...DOMAINS]), 'ui/ imports only core/.']),
  arrows(['core/**'], [into(['app', 'shell', 'ui', ...DOMAINS]), 'core/ imports only core/ and core/platform/.']),
  // The platform layer is where the phone libraries are imported.
  {
    files: ['core/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: rule([tooling, ['^\\.\\./(?!settings$)', 'core/platform/ imports only its own modules and the build settings.']]),
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', '**/dist*/**', '**/.expo/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  { files: ['jest.setup.js', 'test-utils/**'], languageOptions: { globals: readonly(['jest', 'require', 'module', 'globalThis']) } },
  ...importArrows,
]);
