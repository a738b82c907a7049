/*
 * Checks the search history as plain data: withSearch builds the next list from a given one, and
 * readSearchRecord turns whatever storage held into entries. Both are called directly, without
 * storage or a screen.
 */
import { describe, expect, it } from 'vitest'
import { readSearchRecord, withSearch, type SearchEntry } from './searchRecord'

/** A stored history of `n` entries, newest first: "k{n-1}" … "k0", each id as it was given. */
const history = (n: number): SearchEntry[] =>
  Array.from({ length: n }, (_, i) => ({ value: `k${n - 1 - i}`, id: n - 1 - i }))

describe('the search history', () => {
  it.each([
    ['an empty list', [], '条锈病', [{ value: '条锈病', id: 0 }]],
    ['a short list', history(2), '条锈病', [{ value: '条锈病', id: 2 }, ...history(2)]],
    [
      'a text it holds',
      history(3),
      'k0',
      [
        { value: 'k0', id: 3 },
        { value: 'k2', id: 2 },
        { value: 'k1', id: 1 },
      ],
    ],
    [
      'blanks, as typed',
      history(1),
      '  ',
      [
        { value: '  ', id: 1 },
        { value: 'k0', id: 0 },
      ],
    ],
  ])('after a search in %s puts the text in front, once', (_case, list, text, next) => {
    expect(withSearch(list, text)).toEqual(next)
  })

  // Of k14 … k0 the slice keeps the 14 entries k14 … k1, so the new entry gets id 14 and k1 ends
  // up last.
  it('with 15 entries drops the oldest for a new text and stays at 15', () => {
    const next = withSearch(history(15), 'new')
    expect(next).toHaveLength(15)
    expect(next[0]).toEqual({ value: 'new', id: 14 })
    expect(next.at(-1)?.value).toBe('k1')
  })

  // The oldest entry goes before duplicates are looked for. For k7, k0 is dropped and then the old
  // k7, which leaves 14; for k0 the slice has already removed the duplicate, so 15 remain.
  it.each([
    ['a text it holds, not the oldest', 'k7', 14],
    ['its oldest text', 'k0', 15],
  ])('with 15 entries and %s keeps %s', (_case, text, length) => {
    const next = withSearch(history(15), text)
    expect(next).toHaveLength(length)
    expect(next[0]).toEqual({ value: text, id: 14 })
    expect(next.filter((entry) => entry.value === text)).toHaveLength(1)
  })

  // An entry with a text but no numeric id is kept with id 0; one whose value is not text is
  // dropped.
  it.each([
    ['nothing', undefined, []],
    ['the empty text the bin stores', '', []],
    ['a stored list', [{ value: 'a', id: 0 }], [{ value: 'a', id: 0 }]],
    ['entries without text', [{ value: 3, id: 0 }, null, 'b', { value: 'c' }], [{ value: 'c', id: 0 }]],
    ['a record', { value: 'a' }, []],
  ])('reads %s as its entries', (_case, stored, entries) => {
    expect(readSearchRecord(stored)).toEqual(entries)
  })
})
