/*
 * Exercises the search row and its history panel through focus, clicks and form submits, checking
 * emitted events, drawn chips and the stored list. The mount helper writes the history to storage
 * first, so each test starts from a known list whatever an earlier one left there. The parent's
 * side of `modelValue` is not wired up: an update is only recorded as an event, and the prop keeps
 * its value until a test sets it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import SearchHistory from './SearchHistory.vue'

vi.mock('@/platform/log', () => ({ log: vi.fn() }))

function mountBox(props: Record<string, unknown> = {}, stored: string[] = ['蚜虫', '锈病']) {
  setStorage('apsHis', stored)
  return mount(SearchHistory, { props: { storageKey: 'apsHis', modelValue: '', ...props } })
}
const chips = (w: ReturnType<typeof mountBox>) => w.findAll('.search-history__chip').map((c) => c.text())
/**
 * The newest `update:modelValue` payload, or undefined when none was emitted.
 */
const lastModel = (w: ReturnType<typeof mountBox>) => w.emitted('update:modelValue')?.at(-1)?.[0]

describe('the search row with its history', () => {
  it('focus opens the panel with the stored entries in order; 取消 closes it and keeps the text', async () => {
    const w = mountBox({ modelValue: '稻' })
    expect(w.find('.search-history__panel').exists()).toBe(false)
    await w.find('input').trigger('focus')
    expect(chips(w)).toEqual(['蚜虫', '锈病'])
    await w.find('.search-history__cancel').trigger('click')
    expect(w.find('.search-history__panel').exists()).toBe(false)
    expect((w.find('input').element as HTMLInputElement).value).toBe('稻')
    expect(w.emitted('search')).toBeUndefined()
  })

  it('the keyboard confirm searches the field and stores it; the icon does the same', async () => {
    const w = mountBox({ modelValue: '白粉病' })
    await w.find('form').trigger('submit')
    await w.find('[aria-label="搜索"]').trigger('click')
    expect(w.emitted('search')).toEqual([['白粉病'], ['白粉病']])
    // Searching the same text twice stores it once, in front of the older entries: the two
    // searches turn ['蚜虫', '锈病'] into three entries, not four.
    expect(getStorage('apsHis')).toEqual(['白粉病', '蚜虫', '锈病'])
  })

  it('a chip puts its text in the field and searches it', async () => {
    const w = mountBox()
    await w.find('input').trigger('focus')
    await w.findAll('.search-history__chip')[1]!.trigger('click')
    expect(lastModel(w)).toBe('锈病')
    // `modelValue` is still '' here, since nothing feeds the update back, so the search has to
    // carry the chip's own text rather than the prop.
    expect(w.emitted('search')).toEqual([['锈病']])
    expect(w.find('.search-history__panel').exists()).toBe(false)
  })

  it('the clear icon empties the field and leaves the panel and the list alone', async () => {
    const w = mountBox({ modelValue: '稻' })
    await w.find('input').trigger('focus')
    await w.find('[aria-label="清空输入"]').trigger('click')
    expect(lastModel(w)).toBe('')
    expect(w.find('.search-history__panel').exists()).toBe(true)
    expect(w.emitted('search')).toBeUndefined()
  })

  it('the bin empties the shown and the stored history', async () => {
    const w = mountBox()
    await w.find('input').trigger('focus')
    await w.find('[aria-label="清空历史记录"]').trigger('click')
    expect(chips(w)).toEqual([])
    expect(getStorage('apsHis')).toEqual([])
  })

  it('without the panel focus opens nothing, yet searches are still stored', async () => {
    const w = mountBox({ panel: false, modelValue: '锈病' })
    await w.find('input').trigger('focus')
    expect(w.find('.search-history__panel').exists()).toBe(false)
    await w.find('form').trigger('submit')
    // A searched text already in the history moves to the front: '锈病' goes from second to first
    // and the length stays 2.
    expect(getStorage('apsHis')).toEqual(['锈病', '蚜虫'])
  })

  it('with a plain picture and a bin for the field, searches from the keyboard only and keeps the history', async () => {
    const w = mountBox({ plainIcon: true, binClears: 'field', modelValue: '稻' })
    expect(w.find('[aria-label="搜索"]').exists()).toBe(false)
    await w.find('.search-history__icon').trigger('click')
    expect(w.emitted('search')).toBeUndefined()
    await w.find('input').trigger('focus')
    await w.find('[aria-label="清空搜索内容"]').trigger('click')
    expect(lastModel(w)).toBe('')
    expect(chips(w)).toEqual(['蚜虫', '锈病'])
    expect(getStorage('apsHis')).toEqual(['蚜虫', '锈病'])
    // The prop still holds '稻' after the bin's update event, so the new text is set by hand before
    // the submit. The single search recorded below also shows that neither the picture nor the bin
    // searched.
    await w.setProps({ modelValue: '霜霉' })
    await w.find('form').trigger('submit')
    expect(w.emitted('search')).toEqual([['霜霉']])
  })

  it('shows the pictures and placeholder it is given', () => {
    const w = mountBox({ searchIcon: 'static/col_sea.png', placeholder: '搜索回答' })
    expect(w.find('[aria-label="搜索"]').attributes('src')).toBe('static/col_sea.png')
    expect(w.find('input').attributes('placeholder')).toBe('搜索回答')
  })
})
