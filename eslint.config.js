// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'docs/*'],
  },
  {
    // The import rules read the project's own modules only: parsing every imported package
    // took most of the lint's time, and the type checker already checks what is imported
    // from them.
    settings: { 'import/ignore': ['node_modules'] },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['test/**/*.js', 'jest.config.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly', __dirname: 'readonly', require: 'readonly' } },
  },
  {
    // Type-aware: a promise nobody awaits or handles is a failure nobody sees. A deliberate
    // fire-and-forget call says so with `void`. A template takes strings, numbers and the like
    // only: `${error}` of an unknown or an Error prints whatever it holds (a request address
    // with its key, say), so a message names what it means to show.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allow: [], allowAny: false }],
    },
  },
  {
    // A cycle means a module has more than one job. This rule follows value imports through
    // one platform twin only (Expo's order puts .web and .native before the default file);
    // src/import_cycles.test.ts also follows type imports and both twins.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  {
    // Each layer imports only the ones below it: screens over the ads code, the ads code over
    // the data layer, everything over the platform layer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/ads', './src/data', './src/platform', './src/utils', './src/*.ts'],
              from: './src/ui',
              message: 'Only the UI and the app root import from src/ui; pass what is needed in.',
            },
            {
              target: ['./src/data', './src/platform', './src/utils'],
              from: './src/ads',
              message: 'The ads code sits above the data and platform layers.',
            },
            {
              target: ['./src/platform'],
              from: './src/data',
              message: 'The platform layer knows nothing of the records and stores.',
            },
          ],
        },
      ],
    },
  },
  {
    // The data layer (records, fetcher, sources, stores), the settings and the HTTP client run
    // in plain Node as well.
    files: [
      'src/data/**/*.ts',
      'src/config.ts',
      'src/settings_rules.ts',
      'src/platform/http_*.ts',
      'src/platform/cubit.ts',
      'src/platform/equatable.ts',
      'src/platform/logger.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react-native', 'react-native-*', '@react-native/*'],
              message: 'The data layer imports nothing from React (Native).',
            },
          ],
        },
      ],
    },
  },
]);
