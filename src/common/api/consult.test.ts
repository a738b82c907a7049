/*
 * Pins the arithmetic and request codes behind the praise, favourite and follow buttons, using
 * pure functions and no network. Flags and counts are given both as numbers and as text, and
 * unreadable counts must still lead to a usable number.
 */
import { describe, expect, it } from 'vitest'
import { collectParams, followParams, praiseCount, stepCount, togglePraise } from './consult'

describe('praise', () => {
  it.each([
    [0, 12, 1, 13],
    [0, '12', 1, 13],
    [1, '12', 0, 11],
    [2, 5, 0, 4],
    [1, 0, 0, 0],
    [0, 'many', 1, 1],
    [1, null, 0, 0],
  ])('flag %j with count %j turns to %s with %s', (flag, count, next, shown) => {
    // Without a second argument the answer rule applies: flag 2 is not 0, so the praise turns off
    // and 5 becomes 4.
    expect(togglePraise({ is_click_praise: flag, click_praise_num: count })).toEqual({
      is_click_praise: next,
      click_praise_num: shown,
    })
  })

  it.each([
    [1, '12', 0, 11],
    ['1', 12, 0, 11],
    [0, '12', 1, 13],
    [2, 5, 1, 6],
    ['', 'many', 1, 1],
    [1, 0, 0, 0],
  ])('an article flag %j with count %j turns to %s with %s', (flag, count, next, shown) => {
    // The same flag 2 turns an article's praise on, taking 5 to 6, because only 1 counts as
    // praised there.
    expect(togglePraise({ is_click_praise: flag, click_praise_num: count }, 'article')).toEqual({
      is_click_praise: next,
      click_praise_num: shown,
    })
  })

  it.each([
    ['12', 1, 13],
    ['3', -1, 2],
    [0, -1, 0],
    ['x', 1, 1],
  ])('steps the count %j by %s to %s', (count, by, shown) => {
    // The floor applies after the step: 0 - 1 gives 0.
    expect(stepCount(count, by as 1 | -1)).toBe(shown)
  })

  it.each([
    ['7', 7],
    [-3, 0],
    ['', 0],
    [2.6, 2],
  ])('shows the count %j as %s', (count, shown) => {
    expect(praiseCount(count)).toBe(shown)
  })
})

describe('favourite and follow requests', () => {
  it.each([
    [0, 1],
    ['0', 1],
    [1, 0],
    [2, 0],
  ])('a favourite flag %j sends status %s', (flag, status) => {
    // Any flag other than 0 asks for removal, so 2 sends status 0.
    expect(collectParams(3, 2, 1025, flag)).toEqual({ user_id: 3, tid: 1025, type: 2, status })
  })

  it('sends type 1 to follow and 0 to stop', () => {
    expect(followParams(3, 7, true)).toEqual({ user_id: 3, tuid: 7, type: 1 })
    expect(followParams(3, 7, false)).toEqual({ user_id: 3, tuid: 7, type: 0 })
  })
})
