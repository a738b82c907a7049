/*
 * Checks that the feed keeps row order, copes with repeated ids and spreads the first drawing of a
 * longer list over several frames.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import FeedList from './FeedList.vue'

type Row = { id: number }

describe('the feed list', () => {
  it('draws every row through the slot in order, a row repeated by a later page under a key of its own', async () => {
    // Vue reports duplicate keys through `console.warn`, so the spy has to be in place before the
    // repeated id 1 arrives.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const list = mount(FeedList as never, {
      props: { rows: [{ id: 3 }] as Row[], keyField: 'id' } as never,
      slots: { row: ({ row, index }: { row: Row; index: number }) => h('p', `${index}:${row.id}`) },
    })
    await list.setProps({ rows: [{ id: 1 }, { id: 2 }, { id: 1 }] } as never)
    expect(list.findAll('p').map((p) => p.text())).toEqual(['0:1', '1:2', '2:1'])
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('a new feed', () => {
  it('draws its first rows at once and the rest a frame after those have been painted', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    const nextFrame = async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next round.
      for (const fn of frames.splice(0)) fn(0)
      await nextTick()
    }
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i }))
    const list = mount(FeedList as never, {
      props: { rows, keyField: 'id' } as never,
      slots: { row: ({ row }: { row: Row }) => h('p', String(row.id)) },
    })
    expect(list.findAll('p').map((p) => p.text())).toEqual(['0', '1', '2', '3'])
    await nextFrame()
    await nextFrame()
    // Of ten rows, four are drawn at once. Two frames later there are still four, and the third
    // frame brings the remaining six.
    expect(list.findAll('p')).toHaveLength(4)
    await nextFrame()
    expect(list.findAll('p')).toHaveLength(10)
    vi.unstubAllGlobals()
  })
})
