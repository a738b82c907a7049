import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { Virtualizer } from '@tanstack/vue-virtual'
import { describe, expect, it } from 'vitest'

// The feed engine drives the virtualizer's own mount and update steps
// (`_didMount`, `_willUpdate`), which its authors may change in any release:
// the version is pinned exactly, and this fails when an update moves them.
const root = resolve(__dirname, '../../..')
const versionOf = (dir: string) =>
  (JSON.parse(readFileSync(resolve(root, dir, 'package.json'), 'utf8')) as { version: string }).version

describe('the virtualizer under the feed engine', () => {
  it('is the exact version the engine was written against', () => {
    const wanted = (
      JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>
      }
    ).dependencies['@tanstack/vue-virtual']
    expect(wanted).toMatch(/^\d+\.\d+\.\d+$/)
    expect(versionOf('node_modules/@tanstack/vue-virtual')).toBe(wanted)
  })

  it('still has the mount and update steps the engine calls', () => {
    const box = document.createElement('div')
    const virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
      count: 0,
      getScrollElement: () => box,
      estimateSize: () => 10,
      scrollToFn: () => {},
      observeElementRect: () => {},
      observeElementOffset: () => {},
    })
    expect(typeof virtualizer._didMount).toBe('function')
    expect(typeof virtualizer._willUpdate).toBe('function')
    const unmount = virtualizer._didMount()
    expect(typeof unmount).toBe('function')
    virtualizer._willUpdate()
    unmount()
  })
})
