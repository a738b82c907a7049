/*
 * Checks the drop-down as a controlled component: the test passes the pick and the open state as
 * props and reads the changes from emitted events. `drop` mounts it with a closed default list,
 * and `lastOpen` gives the latest open state asked for. The cases cover tapping the box, picking
 * an option, the arrow pictures, the placeholder and click bubbling.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FilterDrop from './FilterDrop.vue'

const NAMES = ['全部', '真菌病害', '虫害']

function drop(props: Record<string, unknown> = {}) {
  return mount(FilterDrop, {
    props: { names: NAMES, label: '分类', modelValue: 0, open: false, ...props },
  })
}
const box = (w: ReturnType<typeof drop>) => w.find('.filter-drop__box')
/**
 * Gives undefined when nothing was emitted, which callers must tell apart from an emitted false.
 */
const lastOpen = (w: ReturnType<typeof drop>) => w.emitted('update:open')?.at(-1)?.[0]

describe('the drop-down box', () => {
  it.each([
    ['toggling, closed', false, false, true],
    ['toggling, open', false, true, false],
    ['open-only, closed', true, false, true],
    ['open-only, open', true, true, true],
  ])('a tap on the box (%s) leaves the list open: %s', async (_case, openOnly, open, after) => {
    const w = drop({ openOnly, open })
    await box(w).trigger('click')
    // Silence means no change, so the `open` prop stands in. An open-only box that is already open
    // may emit true or nothing; both leave it open.
    expect(lastOpen(w) ?? open).toBe(after)
  })

  it.each([
    ['col', false, 'static/col_up.png'],
    ['col', true, 'static/col_dow.png'],
    ['down', false, 'static/down_icon.png'],
    ['down', true, 'static/top_icon.png'],
  ])('with the %s arrows shows, open %s, %s', (arrows, open, src) => {
    expect(drop({ arrows, open }).find('.filter-drop__arrow').attributes('src')).toBe(src)
  })

  it('shows the picked name, and its list with the pick set off', () => {
    const w = drop({ modelValue: 1, open: true })
    expect(box(w).text()).toBe('真菌病害')
    const on = w.findAll('[role="option"]').map((o) => o.attributes('aria-selected'))
    expect(on).toEqual(['false', 'true', 'false'])
    expect(w.find('.filter-drop__option--on').text()).toBe('真菌病害')
  })

  it.each([
    ['another option', 2],
    ['the option already picked', 1],
  ])('picking %s sets it, closes the list and reports the pick', async (_case, i) => {
    const w = drop({ modelValue: 1, open: true })
    await w.findAll('[role="option"]')[i]!.trigger('click')
    // Picking the current option need not emit a new value, so 1, the value passed in, is the
    // fallback. The `pick` event is required either way.
    expect(w.emitted('update:modelValue')?.at(-1)?.[0] ?? 1).toBe(i)
    expect(lastOpen(w)).toBe(false)
    expect(w.emitted('pick')).toEqual([[i]])
  })

  // An empty name counts as no name, so the placeholder replaces it too; without a placeholder the
  // box stays blank.
  it.each([
    ['no names', [], undefined, ''],
    ['no names, with a placeholder', [], '请选择', '请选择'],
    ['a pick without a name, with a placeholder', [''], '请选择', '请选择'],
  ])('shows in the box with %s: %j', (_case, names, placeholder, text) => {
    expect(drop({ names, placeholder }).find('.filter-drop__name').text()).toBe(text)
  })

  it('keeps taps inside it from the screen', async () => {
    const outer = mount({
      components: { FilterDrop },
      data: () => ({ taps: 0 }),
      template: `<div @click="taps++"><FilterDrop :names="['a']" label="x" /></div>`,
    })
    await outer.find('.filter-drop__box').trigger('click')
    // The parent counts clicks that bubble up to it, so 0 means the component stopped the tap.
    expect(outer.vm.taps).toBe(0)
  })
})
