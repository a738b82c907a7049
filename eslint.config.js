/*
 * Sets the lint rules for the app, its server and its tests as a flat config, where a later entry
 * overrides an earlier one for the files both match. The helpers before the export build
 * restrictions that keep device plugins, requests and web storage inside src/platform. An override
 * replaces a rule's whole option list, so the entry for tests repeats requestGlobals and leaves
 * out the storage names to allow them.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import layers from './scripts/lint-layers.mjs'

/**
 * The ImportExpression selector further down names the same four scopes for import() calls, so a
 * new plugin scope has to be added in both places.
 */
const device = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capawesome/*'],
  message: 'Device features are reached through src/platform.',
}
const importsExcept = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

/**
 * For window this gives two entries, window.localStorage and window.sessionStorage. With fetchOf
 * that makes three for each of the three global objects, nine in all.
 */
const webStorage = (object) =>
  ['localStorage', 'sessionStorage'].map((property) => ({
    object,
    property,
    message: 'Web storage is reached through src/platform/storage.',
  }))
/**
 * A bare fetch is caught as a restricted global; window.fetch is a property access and needs this
 * entry.
 */
const fetchOf = (object) => ({ object, property: 'fetch', message: 'Requests go through src/platform.' })

const requestGlobals = [
  { name: 'fetch', message: 'Requests go through src/platform.' },
  { name: 'XMLHttpRequest', message: 'Requests go through src/platform.' },
]

/** Outside src/platform: no device plugin, no request and no web storage of one's own. */
const deviceOnlyInPlatform = {
  'no-restricted-globals': [
    'error',
    ...requestGlobals,
    { name: 'localStorage', message: 'Web storage is reached through src/platform/storage.' },
    { name: 'sessionStorage', message: 'Web storage is reached through src/platform/storage.' },
  ],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) => [fetchOf(object), ...webStorage(object)]),
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: 'ImportExpression[source.value=/^@(capacitor|capacitor-community|aparajita|capawesome)\\//]',
      message: 'Device features are reached through src/platform.',
    },
  ],
}

/**
 * Order matters: the general src entry comes before the exceptions for tests, and prettier is last
 * so that it can turn off formatting rules set above it. The first object holds nothing but
 * ignores, which makes them apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'dist-e2e/**',
      'bench-out/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'e2e-out/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: {
        ...globals.browser,
        ...globals.node,
        __APP_VERSION__: 'readonly',
        __KELVARIN_TEST_BUILD__: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // layers, on the paths the imports resolve to (scripts/lint-layers.mjs)
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { ...deviceOnlyInPlatform, ...importsExcept(device) },
  },
  {
    // tests may look at what web storage holds
    files: ['src/**/*.test.ts', 'src/test-setup.ts', 'src/test/**'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...requestGlobals] },
  },
  {
    // Server markup reaches the page only through RichText, which sanitizes it.
    files: ['src/**/*.vue'],
    ignores: ['src/common/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  {
    files: ['src/common/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
