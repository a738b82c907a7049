/*
 * Exercises the search history through the storage module, comparing the list shown with the list
 * stored, since the two may differ. A search from the field updates both, a tapped entry changes
 * only the shown one, and emptying the history clears both. onSearch is a spy, so each case can
 * also tell whether a search was started.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { readHistory, useSearchHistory } from './searchHistory'

vi.mock('@/platform/log', () => ({ log: vi.fn() }))

const KEY = 'apeHis'

/**
 * Builds the history box over a known starting state. The stored value has to be written first,
 * because useSearchHistory reads storage once, when it is created.
 */
function box(stored?: unknown, text = '') {
  if (stored !== undefined) setStorage(KEY, stored)
  const keyword = ref(text)
  const onSearch = vi.fn()
  return { keyword, onSearch, ...useSearchHistory({ storageKey: KEY, keyword, onSearch }) }
}

describe('the kept search history', () => {
  // One entry that is not a text empties the whole list; the good entries beside it are not kept.
  // The undefined case writes nothing and so needs the key to be absent.
  it.each([
    ['a list of texts', ['稻瘟病', '蚜虫'], ['稻瘟病', '蚜虫']],
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['a record', { 0: '稻瘟病' }, []],
    ['a list holding a number', ['稻瘟病', 3], []],
    ['a number', 7, []],
  ])('reads %s as %j', (_case, stored, shown) => {
    if (stored !== undefined) setStorage(KEY, stored)
    expect(readHistory(KEY)).toEqual(shown)
  })

  // Nothing is trimmed: two blanks count as a search text, and an entry with a trailing space
  // stays beside the same text without one.
  it.each([
    ['a new text goes in front', ['蚜虫'], '稻瘟病', ['稻瘟病', '蚜虫']],
    ['a repeat moves to the front once', ['蚜虫', '稻瘟病', '锈病'], '稻瘟病', ['稻瘟病', '蚜虫', '锈病']],
    ['blanks are a text of their own', ['蚜虫'], '  ', ['  ', '蚜虫']],
    ['entries compare exactly', ['稻瘟病 '], '稻瘟病', ['稻瘟病', '稻瘟病 ']],
  ])('a search from the field: %s, shown and stored', (_case, before, text, after) => {
    const b = box(before, text)
    b.setHis()
    expect(b.hisList.value).toEqual(after)
    expect(getStorage(KEY)).toEqual(after)
    expect(b.onSearch).toHaveBeenCalledWith(text)
  })

  it('an empty field restarts without a keyword and leaves the history as it is', () => {
    const b = box(['蚜虫'])
    b.focus()
    b.setHis()
    expect(b.onSearch).toHaveBeenCalledWith('')
    expect(b.open.value).toBe(false)
    expect(getStorage(KEY)).toEqual(['蚜虫'])
  })

  it('a chip searches with its text and reorders the shown list only; the next field search stores that order', () => {
    const b = box(['蚜虫', '稻瘟病', '锈病'])
    b.focus()
    b.recomeIndex('锈病')
    expect(b.keyword.value).toBe('锈病')
    expect(b.open.value).toBe(false)
    expect(b.onSearch).toHaveBeenLastCalledWith('锈病')
    expect(b.hisList.value).toEqual(['锈病', '蚜虫', '稻瘟病'])
    // Storage still has the old order here; the tap moved the entry in the shown list alone.
    expect(getStorage(KEY)).toEqual(['蚜虫', '稻瘟病', '锈病'])

    b.keyword.value = '白粉病'
    b.setHis()
    // The new text goes in front of the shown order, so the earlier tap reaches storage only with
    // this write.
    expect(getStorage(KEY)).toEqual(['白粉病', '锈病', '蚜虫', '稻瘟病'])
  })

  it('the bin stores an empty list and keeps the panel open without a search', () => {
    const b = box(['蚜虫'])
    b.focus()
    b.delHis()
    expect(getStorage(KEY)).toEqual([])
    expect(b.open.value).toBe(true)
    expect(b.onSearch).not.toHaveBeenCalled()
  })

  it('keeps a history of any length whole', () => {
    const long = Array.from({ length: 60 }, (_, i) => `词${i}`)
    const b = box(long, '新词')
    b.setHis()
    expect(getStorage(KEY)).toEqual(['新词', ...long])
  })
})
