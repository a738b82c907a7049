import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import FeedList from './FeedList.vue'

type Row = { id: number }

describe('the feed list', () => {
  it('draws every row through the slot in order, a row repeated by a later page under a key of its own', async () => {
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
