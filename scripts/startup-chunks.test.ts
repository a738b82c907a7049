/*
 * Checks homeFiles on hand-made bundles: the walk from the home chunk through its imports, and the
 * result when there is no home chunk.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { homeFiles } from './startup-chunks'

/**
 * Holds just the fields homeFiles reads; extra comes last, so it overrides the defaults.
 */
const chunk = (fileName: string, extra: object = {}) => ({
  type: 'chunk',
  fileName,
  imports: [] as string[],
  isEntry: false,
  facadeModuleId: null as string | null,
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
})

/**
 * Keyed by file name as in a real bundle; the cast is needed because these chunks lack most
 * OutputChunk fields.
 */
function bundleOf(...chunks: ReturnType<typeof chunk>[]): OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as OutputBundle
}

describe('the files the home screen needs at start', () => {
  it('follows the home chunk through its imports, stops at the entry, and keeps each once', () => {
    // shared.js is reachable from home, from panes and from the entry, yet must appear once. The
    // entry is skipped, and login.js is left out because nothing here imports it.
    const bundle = bundleOf(
      chunk('assets/entry.js', { isEntry: true, imports: ['assets/shared.js'] }),
      chunk('assets/home.js', {
        facadeModuleId: '/app/src/pages/index/index.vue',
        imports: ['assets/entry.js', 'assets/panes.js', 'assets/shared.js'],
        viteMetadata: { importedCss: new Set(['assets/home.css']) },
      }),
      chunk('assets/panes.js', {
        imports: ['assets/shared.js'],
        viteMetadata: { importedCss: new Set(['assets/panes.css']) },
      }),
      chunk('assets/shared.js'),
      chunk('assets/login.js', { facadeModuleId: '/app/src/pages/login/login.vue' }),
    )
    const files = homeFiles(bundle)
    // Sorted because the stack walk visits the last import first.
    expect(files.js.sort()).toEqual(['assets/home.js', 'assets/panes.js', 'assets/shared.js'])
    expect(files.css.sort()).toEqual(['assets/home.css', 'assets/panes.css'])
  })

  it('is empty for a build without the home screen', () => {
    expect(homeFiles(bundleOf(chunk('assets/entry.js', { isEntry: true })))).toEqual({ js: [], css: [] })
  })
})
