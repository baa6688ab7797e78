import js from '@eslint/js';
import tscompat from '@koddsson/eslint-plugin-tscompat';
import browserslist from 'browserslist';
import compat from 'eslint-plugin-compat';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import ionicText from './tools/eslint-ionic-text.js';
import layers from './tools/eslint-layers.js';

/** package.json's browserslist: the engines the app promises, read the way the build reads them. */
const engines = browserslist.loadConfig({ path: import.meta.dirname });

export default tseslint.config(
  {
    // android/ and ios/ are Capacitor's generated projects, with a copy of the built app inside.
    ignores: [
      'dist',
      'dist-e2e*',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/results',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, layers },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'layers/layers': 'error',
    },
  },
  {
    // What ships runs in the engines of package.json's browserslist: the oldest phone web views the phone projects
    // accept, and current desktop browsers. eslint-plugin-compat knows the browser's own APIs and the built-ins
    // reached by name (Object.hasOwn); tscompat asks the types, so it also knows `points.toReversed()` for an array.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { compat, tscompat },
    settings: { lintAllEsApis: true, browsers: engines },
    rules: {
      'compat/compat': 'error',
      'tscompat/tscompat': ['error', { browserslist: engines }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'ionic-text': ionicText },
    rules: { 'ionic-text/text-in-own-element': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/virtuoso.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-virtuoso', message: 'Import it from src/ui/virtuoso.ts, which brings its polyfill.' }],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'tools/**/*.ts', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // A test that reaches past a missing value should fail loudly there; the assertion says so.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts', 'test-support/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Playwright's fixtures hand over their value through a function named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
