/*
 * Pins three promises behind the feed: rows with the same id still get distinct keys, a row not
 * yet drawn gets a usable height, and a list that grows keeps the entries it already has.
 */
import { describe, expect, it } from 'vitest'
import { estimateRowSize, keyRows, rowKeyer } from './feedRows'

describe('feed row keys', () => {
  it('keeps a key of its own for a row that a later page repeats', () => {
    const rows = [{ id: 7 }, { id: 8 }, { id: 7 }, { id: 7 }]
    expect(keyRows(rows, 'id').map((r) => r.key)).toEqual(['7', '8', '7#1', '7#2'])
  })
})

describe('row height before drawing', () => {
  const heights = new Map([
    ['a', 100],
    ['b', 300],
  ])

  // The two known heights give (100 + 300) / 2 = 200 for a row without one of its own.
  it.each([
    ['a drawn row keeps its height', 'a', 100],
    ['a new row takes the mean of drawn rows', 'c', 200],
    ['a missing index takes the mean', undefined, 200],
  ])('%s', (_name, key, expected) => {
    expect(estimateRowSize(heights, key)).toBe(expected)
  })

  it('guesses a card height before anything is drawn', () => {
    expect(estimateRowSize(new Map(), 'a')).toBeGreaterThan(0)
  })
})

describe('the keys of a feed that grows by pages', () => {
  it('keeps the entries of the rows it keyed and starts again when the rows are replaced', () => {
    const keyOf = rowKeyer<{ id: number }>('id')
    const page1 = [{ id: 7 }, { id: 8 }]
    const first = keyOf(page1)
    const grown = keyOf([...page1, { id: 7 }, { id: 9 }])
    expect(grown.map((r) => r.key)).toEqual(['7', '8', '7#1', '9'])
    expect(grown[0]).toBe(first[0])
    expect(grown).not.toBe(first)
    // A list shorter than the last one starts the count afresh, so 7 is bare again instead of
    // `7#2`.
    expect(keyOf([{ id: 7 }]).map((r) => r.key)).toEqual(['7'])
  })
})
