import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssUnits from './scripts/postcss-units.ts'
import postcssLocalFonts from './scripts/postcss-local-fonts.ts'
import postcssNoIconFont from './scripts/postcss-no-icon-font.ts'
import compileHint from './scripts/compile-hint.ts'
import cspMeta from './scripts/csp-meta.ts'

const serverPort = process.env.PORT ?? '8787'

export default defineConfig({
  base: './',
  // Pictures are public files named by their path (`src="static/logo.png"`), never imports.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    compileHint(),
    cspMeta(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssUnits(), postcssLocalFonts(), postcssNoIconFont()] } },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    // the browser tests build with it on (scripts/e2e.mjs); every other build leaves the double out
    __KELVARIN_TEST_BUILD__: 'false',
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${serverPort}`,
      '/media': `http://127.0.0.1:${serverPort}`,
      '/files': `http://127.0.0.1:${serverPort}`,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 300,
    manifest: true,
    // The entry names every lazy file; seven hash characters are plenty and cost it less.
    rollupOptions: {
      output: {
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
      },
    },
  },
})
