import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import { chromeEquivalentQueries } from './scripts/engines.mjs';
import cssSupport, { cssParser } from './scripts/eslint-css-support.mjs';
import themeColours from './scripts/eslint-theme-colours.mjs';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'ios/', 'android/', 'bench/out/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_SETTINGS__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // The app's code runs in the engines of package.json's list: any web API outside it fails.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test-setup.ts'],
    plugins: { compat },
    rules: { 'compat/compat': 'error' },
    // The plugin's data does not name Android's web view: the same list with Chrome in its place.
    // Every use counts, inside an `if` too: the plugin would otherwise take any enclosing `if` for a feature test.
    settings: { browsers: chromeEquivalentQueries(), browserslistOpts: { mobileToDesktop: true }, ignoreConditionalChecks: true },
  },
  {
    // Style sheets too: CSS features outside the list fail.
    files: ['src/**/*.css'],
    languageOptions: { parser: cssParser },
  },
  {
    files: ['src/**/*.{vue,css}'],
    plugins: { 'css-support': cssSupport, 'theme-colours': themeColours },
    // Colours too: a literal one outside the theme file fails.
    rules: { 'css-support/supported-css': 'error', 'theme-colours/theme-colours': 'error' },
  },
  {
    // Suites take `test` from the helpers, whose fixture fails a test on any policy violation.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: '@playwright/test', importNames: ['test'], message: "Import test from './helpers'." }],
      }],
    },
  },
);
