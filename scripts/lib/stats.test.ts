/*
 * Pins the benchmark statistics with small hand-computed rounds: medians, quartiles, spread and
 * the app over baseline ratio, including empty and non-finite input.
 */
import { describe, expect, it } from 'vitest'
import { compare, median, quantile, roundRatios, spread } from './stats.mjs'

describe('round summaries', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], NaN],
  ])('median of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so the NaN row can match.
    expect(median(values)).toBe(expected)
  })

  it('ignores rounds that produced no number', () => {
    expect(median([NaN, 10, 30, Infinity])).toBe(20)
  })

  it('does not move for one slow round', () => {
    expect(median([10, 11, 12, 13, 400])).toBe(12)
    // The quartiles are 11 and 13, so the spread is 2 over the median 12; the 400 never enters it.
    expect(spread([10, 11, 12, 13, 400])).toBeCloseTo(2 / 12)
  })

  it('interpolates quartiles between rounds', () => {
    // The position is 3 * 0.25 = 0.75, three quarters of the way from 0 to 10.
    expect(quantile([0, 10, 20, 30], 0.25)).toBeCloseTo(7.5)
  })

  it('gives the ratio of medians, app over baseline', () => {
    const result = compare([10, 20, 30], [45, 60, 75])
    expect(result.base.median).toBe(20)
    expect(result.app.median).toBe(60)
    // The rounds pair up, so this is the median of 4.5, 3 and 2.5.
    expect(result.ratio).toBe(3)
  })

  it('takes the ratio round by round, so a busy round that slows both sides does not move it', () => {
    const result = compare([100, 100, 300], [200, 200, 600])
    expect(result.ratio).toBe(2)
    expect([result.ratioLow, result.ratioHigh]).toEqual([2, 2])
  })

  it('leaves out a round where either side measured nothing', () => {
    // The NaN and zero baselines drop out, leaving the ratios 2 and 4.
    expect(roundRatios([10, NaN, 10, 0], [20, 30, 40, 50])).toEqual({ median: 3, low: 2.5, high: 3.5, n: 2 })
  })

  it('falls back to the ratio of medians when the rounds do not pair up', () => {
    const result = compare([10, 20, 30], [40, 80])
    // Three rounds against two cannot pair, so it is 60 / 20.
    expect(result.ratio).toBe(3)
    expect(result.ratioLow).toBeNaN()
  })

  it('has no ratio when the baseline measured nothing', () => {
    expect(compare([], [1, 2]).ratio).toBeNaN()
  })
})
