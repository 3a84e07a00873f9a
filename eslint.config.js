// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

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
    // `import()`, whose module runs only once the importer has long finished loading.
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
    // node:test's describe/test register themselves; their promises are the runner's to await.
    files: ['e2e/**/*.test.ts'],
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
  {
    // The platform layer is the bottom of the app: it imports nothing else from it but tokens
    // for the web dialog.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/api', '@/api/*', '@/auth/*', '@/screens/*', '@/services/*', '@/app/*'], message: 'platform/ stays below the app.' }] },
      ],
    },
  },
  {
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeModules,
          patterns: [{ group: ['@/screens/*', '@/ui/*', '@/app/*', 'react'], message: 'api/ never imports components.' }],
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
