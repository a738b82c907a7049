// Reads Vite's build manifest to answer one question: which files does the
// browser fetch before the home screen can paint, and what does each screen
// add when it is opened later.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const HOME_SCREEN = 'src/pages/index/index.vue'

export function readManifest(outDir) {
  const path = join(outDir, '.vite', 'manifest.json')
  if (!existsSync(path)) {
    throw new Error(`${path} is missing: build with build.manifest enabled`)
  }
  return JSON.parse(readFileSync(path, 'utf8'))
}

export function entryKey(manifest) {
  const keys = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  if (keys.length === 0) throw new Error('the build manifest has no entry')
  return keys.find((k) => k.endsWith('index.html')) ?? keys[0]
}

/** Static import closure of the given chunks: what a browser loads together with them. */
export function staticClosure(manifest, startKeys) {
  const seen = new Set()
  const stack = [...startKeys]
  while (stack.length) {
    const key = stack.pop()
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    for (const next of manifest[key].imports ?? []) stack.push(next)
  }
  return seen
}

export function filesOf(manifest, keys) {
  const js = new Set()
  const css = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    else if (chunk.file.endsWith('.css')) css.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
  }
  return { js, css }
}

/** A screen file is src/pages/<dir>/…/<name>/<name>.vue, named as its route. */
export function isScreenKey(key) {
  const m = /^src\/pages\/(.+)\/([^/]+)\.vue$/.exec(key)
  return !!m && m[1].split('/').at(-1) === m[2]
}

/**
 * What index.html loads before home paints: the entry with its static imports,
 * plus the home screen with its own static imports when home is a lazy chunk
 * that start-up fetches at once.
 */
export function startFiles(manifest) {
  const entry = entryKey(manifest)
  const roots = [entry]
  if (manifest[HOME_SCREEN]) roots.push(HOME_SCREEN)
  return filesOf(manifest, staticClosure(manifest, roots))
}

/** Files a screen adds beyond what start-up already loaded. */
export function screenFiles(manifest, key, start) {
  const { js, css } = filesOf(manifest, staticClosure(manifest, [key]))
  return {
    js: [...js].filter((f) => !start.js.has(f)),
    css: [...css].filter((f) => !start.css.has(f)),
  }
}

export function screenKeys(manifest) {
  return Object.keys(manifest).filter(isScreenKey).sort()
}

/**
 * Screens other than home that are not lazily split: reached statically from
 * start-up, or sharing their chunk file with another screen.
 */
export function splitProblems(manifest) {
  const problems = []
  const startKeys = staticClosure(manifest, [entryKey(manifest)])
  const byFile = new Map()
  for (const key of screenKeys(manifest)) {
    if (key === HOME_SCREEN) continue
    const chunk = manifest[key]
    if (startKeys.has(key)) problems.push(`${key} is part of the entry chunk`)
    else if (!chunk.isDynamicEntry) problems.push(`${key} is not a lazy chunk`)
    const other = byFile.get(chunk.file)
    if (other) problems.push(`${key} shares ${chunk.file} with ${other}`)
    else byFile.set(chunk.file, key)
  }
  return problems
}

export function gzipBytes(outDir, files) {
  let total = 0
  for (const file of files) total += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
  return total
}

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`
}

/** Every size the budgets look at, in gzip bytes. */
export function measure(outDir) {
  const manifest = readManifest(outDir)
  const start = startFiles(manifest)
  const screens = screenKeys(manifest).map((key) => {
    const own = manifest[key]
    const added = screenFiles(manifest, key, start)
    return {
      key,
      file: own.file,
      own: gzipBytes(outDir, [own.file, ...(own.css ?? [])]),
      added: gzipBytes(outDir, [...added.js, ...added.css]),
    }
  })
  return {
    entryJs: gzipBytes(outDir, [...start.js]),
    entryCss: gzipBytes(outDir, [...start.css]),
    entryFiles: [...start.js, ...start.css],
    screens,
    splitProblems: splitProblems(manifest),
  }
}
