/*
 * Mounts the tab row with three labels and checks its ARIA roles, the marked tab and the events a
 * tap emits.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabRow from './TabRow.vue'

const LABELS = ['草稿箱', '待审核', '已审核']
const row = (modelValue = 0) => mount(TabRow, { props: { labels: LABELS, label: '状态', modelValue } })

describe('the tab row', () => {
  it('names its tabs and marks the current one', () => {
    const w = row(1)
    expect(w.find('[role="tablist"]').attributes('aria-label')).toBe('状态')
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(LABELS)
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs[1]!.classes()).toContain('tab-row__tab--on')
  })

  it.each([
    ['another tab moves to it', 2, [[2]]],
    ['the current tab changes nothing', 0, undefined],
  ])('a tap on %s, and is reported either way', async (_case, i, moves) => {
    const w = row(0)
    await w.findAll('[role="tab"]')[i]!.trigger('click')
    // Tapping the current tab yields no model update, but pick still fires, so a screen can react
    // to a repeated tap.
    expect(w.emitted('update:modelValue')).toEqual(moves)
    expect(w.emitted('pick')).toEqual([[i]])
  })
})
