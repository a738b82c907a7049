import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const device = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capawesome/*'],
  message: 'Device features are reached through src/platform.',
}
const noPages = { group: ['@/pages/*', '@/pages'], message: 'Only screens reach screens’ files.' }
const noCommon = { group: ['@/common/*', '@/common'], message: 'The platform sits below the shared code.' }
const noPlatform = { group: ['@/platform/*', '@/platform'], message: 'The settings sit below the platform.' }
const navigatorInside = {
  group: ['@/platform/navigator/runtime', '@/platform/navigator/model'],
  message: 'Screens use the navigator through @/platform/navigator.',
}
const otherScreens = { group: ['../*'], message: 'A screen never imports from another screen’s folder.' }

const importsExcept = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

const webStorage = (object) =>
  ['localStorage', 'sessionStorage'].map((property) => ({
    object,
    property,
    message: 'Web storage is reached through src/platform/storage.',
  }))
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

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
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
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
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
    files: ['src/common/**/*.{ts,vue}'],
    rules: importsExcept(device, noPages),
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
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: importsExcept(
      device,
      navigatorInside,
      { ...noPages, message: otherScreens.message },
      otherScreens,
    ),
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: importsExcept(noPages, noCommon),
  },
  {
    files: ['src/config/**/*.{ts,vue}'],
    rules: importsExcept(device, noPages, noCommon, noPlatform),
  },
  prettier,
)
