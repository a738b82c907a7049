/*
 * Checks the manifest helpers against one small hand-written Vite manifest: which files start-up
 * loads, what a screen adds when it opens, and which screens are badly split. The tests share that
 * manifest and leave it unchanged; the failing build is a spread copy with some entries replaced.
 * The set from startFiles goes into screenFiles, so the per-screen results depend on it.
 */
import { describe, expect, it } from 'vitest'
import { isScreenKey, screenFiles, splitProblems, startFiles, type Manifest } from './manifest.mjs'

// A build with a shared Vant chunk, home lazy but fetched at start, and two pushed screens.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vue.js'],
    dynamicImports: ['src/pages/index/index.vue', 'src/pages/login/login.vue', 'src/pages/set/set.vue'],
    css: ['assets/index.css'],
  },
  '_vue.js': { file: 'assets/vue.js' },
  '_field.js': { file: 'assets/field.js', imports: ['_vue.js'], css: ['assets/field.css'] },
  'src/pages/index/index.vue': {
    file: 'assets/index-home.js',
    isDynamicEntry: true,
    imports: ['_vue.js', '_cell.js'],
    css: ['assets/home.css'],
  },
  '_cell.js': { file: 'assets/cell.js' },
  'src/pages/login/login.vue': {
    file: 'assets/login.js',
    isDynamicEntry: true,
    imports: ['_field.js', '_vue.js'],
  },
  'src/pages/set/set.vue': { file: 'assets/set.js', isDynamicEntry: true, imports: ['_cell.js'] },
}

describe('the start-up set', () => {
  it('holds the entry, its static imports and the home screen with its own imports', () => {
    const start = startFiles(manifest)
    // Sorting makes the check independent of the order in which files are collected. cell.js is
    // here only through home's imports; login and set are dynamic imports of the entry too, but
    // stay out.
    expect([...start.js].sort()).toEqual([
      'assets/cell.js',
      'assets/index-home.js',
      'assets/index.js',
      'assets/vue.js',
    ])
    expect([...start.css].sort()).toEqual(['assets/home.css', 'assets/index.css'])
  })

  it('leaves out what only pushed screens import', () => {
    expect(startFiles(manifest).js.has('assets/field.js')).toBe(false)
  })
})

describe('a screen on open', () => {
  it('adds only the files start-up did not load', () => {
    const start = startFiles(manifest)
    // login imports field.js and vue.js, and start-up already holds vue.js, so two scripts remain.
    // Array order counts here: the screen's own file comes first.
    expect(screenFiles(manifest, 'src/pages/login/login.vue', start)).toEqual({
      js: ['assets/login.js', 'assets/field.js'],
      css: ['assets/field.css'],
    })
    // set's single import, cell.js, already came with home.
    expect(screenFiles(manifest, 'src/pages/set/set.vue', start)).toEqual({ js: ['assets/set.js'], css: [] })
  })
})

describe('screen splitting', () => {
  it.each([
    ['src/pages/index/index.vue', true],
    ['src/pages/consult/consult_detail/consult_detail.vue', true],
    ['src/pages/index/components/Tile.vue', false],
    ['src/common/components/ConsultCard.vue', false],
  ])('%s is a screen file: %s', (key, expected) => {
    expect(isScreenKey(key)).toBe(expected)
  })

  it('passes a build where every pushed screen is its own lazy chunk', () => {
    expect(splitProblems(manifest)).toEqual([])
  })

  it('reports a screen pulled into the entry and screens sharing one chunk', () => {
    // Login becomes a static import of the entry, and set takes over login's file name, so each
    // change gives one message.
    const bad: Manifest = {
      ...manifest,
      'index.html': { ...manifest['index.html'], imports: ['_vue.js', 'src/pages/login/login.vue'] },
      'src/pages/login/login.vue': { file: 'assets/login.js' },
      'src/pages/set/set.vue': { file: 'assets/login.js', isDynamicEntry: true },
    }
    expect(splitProblems(bad)).toEqual([
      'src/pages/login/login.vue is part of the entry chunk',
      'src/pages/set/set.vue shares assets/login.js with src/pages/login/login.vue',
    ])
  })
})
