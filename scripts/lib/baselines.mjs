// Builds the benchmark baselines with the app's own Vite configuration, so the
// only difference between a baseline and the app is the code itself.
import { resolve } from 'node:path'
import { build } from 'vite'

const root = resolve(import.meta.dirname, '..', '..')
// Loading the config through the API prints a notice meant for the config's owner on every build.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'

export const baselineDir = (name) => resolve(root, 'dist-bench', name)

/**
 * `define` gives a baseline what the bench has measured of the app (the text page's runs);
 * `variant` builds the same baseline again under another name with some imports swapped (`alias`).
 */
export async function buildBaseline(name, define = {}, { variant = name, alias = {} } = {}) {
  const outDir = baselineDir(variant)
  await build({
    define,
    resolve: { alias },
    configFile: resolve(root, 'vite.config.ts'),
    root: resolve(root, 'bench', name),
    publicDir: resolve(root, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}
