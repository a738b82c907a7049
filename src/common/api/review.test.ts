/*
 * Pins the show tag read from a review step and the clean-up of a typed score, both as tables of
 * inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { getGrade, showTag } from './review'

describe('the show tag', () => {
  it.each([
    ['二审通过', 1, '展示'],
    ['二审通过', '1', '展示'],
    ['二审通过', 0, '不展示'],
    ['二审通过', '', '不展示'],
    ['二审通过', 4, '不展示'],
    ['一审通过', 1, null],
    ['等待二审', 1, null],
    ['二审未通过', 1, null],
  ])('reads a "%s" step of status %j as %j', (desc, status, tag) => {
    expect(showTag({ desc, status })).toBe(tag)
  })
})

describe('the score input', () => {
  // '55' is clamped down to 10. '8.5' loses its dot, becomes 85 and ends at 10 too.
  it.each([
    ['15', '10', '10'],
    ['55', '10', '10'],
    ['0', '1', '1'],
    ['00', '1', '1'],
    ['7', '7', '7'],
    ['10', '10', '10'],
    ['', '', '1'],
    ['a', '', '1'],
    ['-3', '3', '3'],
    ['8.5', '10', '10'],
  ])('turns "%s" into "%s", or "%s" where an emptied field counts as below 1', (typed, shown, lowest) => {
    expect(getGrade(typed)).toBe(shown)
    expect(getGrade(typed, { emptied: '1' })).toBe(lowest)
  })
})
