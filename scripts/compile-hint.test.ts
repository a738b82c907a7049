/*
 * Builds a small bundle of one entry chunk, one lazy chunk and one CSS asset, runs hintEntries
 * over it, which changes it in place, and checks that the hint stands before the entry's code and
 * nowhere else.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { COMPILE_HINT, hintEntries } from './compile-hint'

const chunk = (fileName: string, isEntry: boolean) => ({ type: 'chunk', fileName, isEntry, code: 'x()' })

describe('the compile hint', () => {
  it('marks the entry and leaves the lazy chunks and other files alone', () => {
    const bundle = {
      'entry.js': chunk('entry.js', true),
      'login.js': chunk('login.js', false),
      'entry.css': { type: 'asset', fileName: 'entry.css', source: 'a{}' },
    } as unknown as OutputBundle
    hintEntries(bundle)
    const code = (name: string) => (bundle[name] as { code?: string }).code
    expect(code('entry.js')).toBe(`${COMPILE_HINT}x()`)
    expect(code('login.js')).toBe('x()')
    expect(code('entry.css')).toBeUndefined()
  })
})
