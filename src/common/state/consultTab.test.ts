/*
 * Checks the level-to-text mapping for numbers and numeric text, and that the fallback is returned
 * for levels outside 1 to 4.
 */
import { describe, expect, it } from 'vitest'
import { consultTabText } from './consultTab'

describe('consultTabText', () => {
  it.each([
    [1, '我的咨询'],
    ['2', '我的咨询'],
    [3, '我的审核'],
    ['4', '我的审核'],
    [0, null],
    [5, null],
    ['', null],
    [undefined, null],
  ])('level %j reads %s, or what the caller gives for no level', (level, text) => {
    expect(consultTabText(level, null)).toBe(text)
    expect(consultTabText(level, '我的审核')).toBe(text ?? '我的审核')
  })
})
