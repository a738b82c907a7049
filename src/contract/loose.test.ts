/*
 * Pins how numbers, numeric text and blanks are read, and how the success check and `sameNum` rest
 * on that reading.
 */
import { describe, expect, it } from 'vitest'
import { isOk, looseEq, sameNum, toNum } from './loose'

describe('loose numbers', () => {
  it.each([
    [200, 200, true],
    ['200', 200, true],
    [' 200 ', 200, true],
    ['', NaN, false],
    [null, NaN, false],
    [undefined, NaN, false],
    ['2OO', NaN, false],
  ])('reads %j as %s (200: %s)', (value, number, is200) => {
    // `toBe` compares by `Object.is`, so NaN matches NaN here.
    expect(toNum(value)).toBe(number)
    expect(looseEq(value, 200)).toBe(is200)
    expect(isOk({ code: value })).toBe(is200)
  })

  it('never treats a missing reply as success', () => {
    expect(isOk(null)).toBe(false)
    expect(isOk(undefined)).toBe(false)
    expect(isOk({})).toBe(false)
  })
})

describe('sameNum', () => {
  // Unless both sides read as numbers, identity decides: '' reads as NaN, so it equals '' but not
  // 0.
  it.each([
    [3, '3', true],
    ['3', ' 3', true],
    [3, 4, false],
    ['u7', 'u7', true],
    ['u7', 'u8', false],
    ['', '', true],
    ['', 0, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameNum(a, b)).toBe(same)
  })
})
