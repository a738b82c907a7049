/*
 * Runs the unit tests on the app's own Vite config under happy-dom; the merge keeps its plugins
 * and `@` alias but turns `__KELVARIN_TEST_BUILD__` to true, so `pickBackend` can use an installed
 * double.
 */
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    // helpers only tests use, kept out of the app's sources
    resolve: { alias: { '@test': fileURLToPath(new URL('./test', import.meta.url)) } },
    define: { __KELVARIN_TEST_BUILD__: 'true' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/test-setup.ts'],
    },
  }),
)
