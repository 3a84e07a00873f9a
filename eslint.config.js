// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const { readdirSync } = require('node:fs');
const path = require('node:path');

const nativeModules = [
  { name: 'expo-secure-store', message: 'Use @/platform/secureStore.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use @/platform/keyValueStore.' },
  { name: '@react-native-community/netinfo', message: 'Use @/platform/connectivity.' },
  { name: 'expo-sharing', message: 'Use @/platform/share.' },
  { name: 'expo-file-system', message: 'Use @/platform/download.' },
  { name: 'expo-file-system/legacy', message: 'Use @/platform/download.' },
  {
    name: 'react-native',
    importNames: ['Alert', 'Share', 'Linking'],
    message: 'Use the adapters in @/platform (alerts, share, linking).',
  },
];

// The layers, top to bottom; a layer imports only those below it (and within itself). Services
// and auth share a rung, as do ui and api, except that api draws nothing (below). config.ts reads
// build-time values through the platform; src/navigation holds the route param types alone, which
// every layer that names a route may import.
const LADDER = [
  ['app'],
  ['screens'],
  ['services', 'auth'],
  ['ui', 'api', 'config.ts'],
  ['platform'],
  ['navigation'],
];

/** Zones of import/no-restricted-paths: no layer imports one above it. */
function ladderZones() {
  return LADDER.flatMap((rung, index) => {
    const above = LADDER.slice(0, index).flat().map((layer) => `./src/${layer}`);
    return above.length === 0
      ? []
      : rung.map((layer) => ({
          target: `./src/${layer}`,
          from: above,
          message: `src/${layer} sits below ${above.map((dir) => dir.slice(2)).join(', ')} (see README.md, Layout).`,
        }));
  });
}

// A screen is a folder src/screens/<area>/<Screen>/ (a capital first letter). What two screens
// share lives beside them in their area (src/screens/sales/roles.ts,
// src/screens/operations/components/) or lower down (src/ui), never in one of the two.
const SHARED_FROM_A_SCREEN = [
  // The invoice detail colours its status as the list does.
  { target: 'sales/InvoiceDetail', from: 'sales/Invoices', except: ['./model.ts'] },
];

function screenZones() {
  const screensDir = path.join(__dirname, 'src', 'screens');
  const screens = readdirSync(screensDir, { withFileTypes: true })
    .filter((area) => area.isDirectory())
    .flatMap((area) =>
      readdirSync(path.join(screensDir, area.name), { withFileTypes: true })
        .filter((entry) => entry.isDirectory() && /^[A-Z]/.test(entry.name))
        .map((entry) => `${area.name}/${entry.name}`),
    );
  return screens.flatMap((screen) => {
    const exceptions = SHARED_FROM_A_SCREEN.filter((shared) => shared.target === screen);
    const others = screens.filter(
      (other) => other !== screen && !exceptions.some((shared) => shared.from === other),
    );
    const message = `A screen does not import another screen's folder; move what ${screen} shares into its area or src/ui.`;
    return [
      { target: `./src/screens/${screen}`, from: others.map((other) => `./src/screens/${other}`), message },
      ...exceptions.map((shared) => ({
        target: `./src/screens/${screen}`,
        from: `./src/screens/${shared.from}`,
        except: shared.except,
        message,
      })),
    ];
  });
}

module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.js', 'scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable', require: 'readonly', process: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'demo-server/.data/*', 'e2e/.artifacts/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-expect-error': 'allow-with-description' }],
      '@typescript-eslint/no-floating-promises': 'error',
      'prefer-const': 'error',
    },
  },
  {
    // A cycle makes load order decide what a module sees at start-up. The resolver follows the
    // `@/` alias; type-only imports are not followed (they vanish at build time), nor is an
    // `import()`, whose module runs only once the importer has long finished loading. A cycle
    // through a type still ties two modules together: `npx madge --circular --extensions ts,tsx
    // --ts-config tsconfig.json src` follows those too, and finds none.
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/resolver': {
        // Expo's platform twins (.android, .web, ...) resolve as the bundler resolves them.
        typescript: { project: `${__dirname}/tsconfig.json`, extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeModules,
          // The pure leaf tables (readers, paths, query encoding) may be named directly, so that models stay
          // loadable in plain Node (browser tests, benchmarks) without the wired instances.
          patterns: [
            {
              group: ['@/api/*', '!@/api/authPaths', '!@/api/json', '!@/api/messageTexts', '!@/api/read', '!@/api/paths', '!@/api/query', '!@/api/session'],
              message: 'Import the api module through @/api (src/api/index.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // The ladder of layers, and screens apart from each other. Imports are followed as resolved
    // (`@/` and relative paths alike), type-only ones included. Tests stand above every layer:
    // a screen's test may draw it through the app's route table.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...ladderZones(), ...screenZones()] }],
    },
  },
  {
    // Dates are written in one place, so that every screen writes a day the same way.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/format/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.object.name='Intl'][callee.property.name='DateTimeFormat']",
          message: 'Dates are formatted in src/ui/format/format.ts; add the format there.',
        },
      ],
    },
  },
  {
    // node:test's describe/test register themselves; their promises are the runner's to await.
    files: ['e2e/**/*.test.ts'],
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
  {
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeModules,
          patterns: [{ group: ['@/ui', '@/ui/*', 'react'], message: 'api/ never imports components.' }],
        },
      ],
    },
  },
  {
    // The classes take their platform pieces as deps and so load in plain Node (tests over fakes,
    // the benchmark); instances.ts alone wires them to the platform, and only index.ts imports it.
    files: ['src/api/**'],
    ignores: ['src/api/instances.ts', 'src/api/index.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/platform/*', '@/config', '@/api', '@/api/*', './instances', './index'],
              allowTypeImports: true,
              message: 'Take it as a constructor dep; only src/api/instances.ts wires the platform.',
            },
          ],
        },
      ],
    },
  },
]);
