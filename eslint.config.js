/**
 * Lints the repository and enforces its layering: which folder may import from which, and which
 * kind of file knows which globals. The exported array is read from top to bottom, with shared
 * presets first and then blocks that narrow by file pattern. A file takes settings from each block
 * whose patterns match it, and where two of them set the same rule, the later one wins. The import
 * limits rest on that order.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Switches off formatting rules that would clash with Prettier, so it has to come after the preset
 * whose rules it turns off.
 */
const prettierConfig = require('eslint-config-prettier');

// The store alone calls the servers and the push service; tests may still reach them to mock the edges.
const ONLY_THE_STORE_TALKS_TO_SERVERS = {
  regex: '(^|/)services/(api|push)(/|$)',
  message: 'Only the store talks to the servers and the push service: dispatch a store action instead.',
};

// Options of a rule are replaced, not merged, when a later block sets it again. That is why the
// screens and ui blocks list the store pattern again beside their own: without it, a view in ui/
// would lose the server limit set by the block before. In the screens pattern, '../other/View' and
// '../../screens/other/View' are refused, while '../../ui/View' passes. The block holding only
// `ignores` applies to the whole run; with any other key it would limit just itself. The
// exhaustiveness rule needs type information, hence the tsconfig in `parserOptions`.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/',
      '.e2e/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'devserver/fixtures/out/',
      'browser/reader/readerScript.generated.ts',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['browser/reader/**', 'e2e/**', 'playwright.config.ts'],
    languageOptions: {
      parserOptions: { project: './tsconfig.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The app's layers, kept apart by lint so that the layout stays what the README says.
    files: [
      'app/**/*.{ts,tsx}',
      'browser/**/*.{ts,tsx}',
      'screens/**/*.{ts,tsx}',
      'store/**/*.{ts,tsx}',
      'services/**/*.{ts,tsx}',
      'ui/**/*.{ts,tsx}',
    ],
    ignores: ['browser/reader/readerScript.generated.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'browser/**/*.{ts,tsx}', 'ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ONLY_THE_STORE_TALKS_TO_SERVERS] }] },
  },
  {
    files: ['screens/*/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ONLY_THE_STORE_TALKS_TO_SERVERS,
            {
              regex: '^\\.\\./(?!\\.\\./)|(^|/)screens/',
              message:
                'A screen folder uses no other screen folder: move what both need to ui/ (views) or store/ (state).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ONLY_THE_STORE_TALKS_TO_SERVERS,
            {
              regex: '^(\\.\\./)+(app|screens)(/|$)',
              message:
                'Shared views know nothing of the app shell or the screens: take what they need as props.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['browser/reader/**/*.ts'],
    ignores: ['browser/reader/readerScript.generated.ts', 'browser/reader/**/*.test.ts'],
    languageOptions: {
      parserOptions: { project: './browser/reader/tsconfig.json', tsconfigRootDir: __dirname },
    },
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['*.config.js', 'jest.*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'devserver/**', 'bench/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
]);
