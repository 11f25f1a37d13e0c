// Flat config: Expo's rules, Prettier for formatting, and a few house rules.
const { defineConfig } = require('eslint/config');
/**
 * This is itself a list of config entries; defineConfig flattens it into the list below.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Formats nothing itself: it switches off lint rules that would argue with Prettier's layout, so
 * it has to come after the config whose rules it switches off.
 */
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/**
 * Called once as the config loads, to give the import zones for src/. A change to which folder may
 * import which belongs in config/floors.
 */
const { floorZones } = require('./config/floors');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      '.expo/*',
      '.sandbox-state/*',
      'e2e-results/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@config/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          'newlines-between': 'always',
        },
      ],
      // Secrets must never reach a log line.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(password|newPassword|accessToken|idToken|refreshToken|tokens)$/]",
          message: 'Do not log passwords or tokens.',
        },
        {
          selector:
            "CallExpression[callee.object.name='console'] MemberExpression[property.name=/^(password|newPassword|accessToken|idToken|refreshToken|tokens)$/]",
          message: 'Do not log passwords or tokens.',
        },
      ],
    },
  },
  {
    // The floors of src/: an import that climbs (or goes sideways) fails lint.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['**/*.test.*'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: { 'import/no-restricted-paths': ['error', { zones: floorZones() }] },
  },
  {
    // A platform service is used through its face, the folder's index: the
    // helpers inside are the service's own business (tests may set them up).
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/platform/*/*'],
              message:
                'Import the platform service itself (@/platform/<service>), not a file inside it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: [
      'scripts/**',
      'plugins/**',
      'config/**',
      'sandbox/**',
      'e2e/**',
      'jest/**',
      '*.config.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // The browser suite imports its own `test` and `expect` (e2e/fixtures.ts).
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'e2e/node/**', 'sandbox/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        test: 'readonly',
      },
    },
  },
]);
