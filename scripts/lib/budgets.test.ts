/*
 * Checks the size rules on plain numbers, with no build. The `screen` and `sizes` helpers make a
 * result that passes every budget, and each test overrides only the values it is about.
 * `checkBudgets` then returns one message per broken rule, or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { checkBudgets } from './budgets.mjs'
import type { ScreenSize, Sizes } from './manifest.mjs'

/**
 * With the `ref` below, entry JS may reach min(25000 × 2.2, 100000) = 55000 B and entry CSS 52000
 * × 0.75 = 39000 B.
 */
const budgets = {
  entryJsVsBare: 2.2,
  entryJsMaxBytes: 100000,
  entryCssVsVant: 0.75,
  screenOwnMaxBytes: 10000,
  screenOpenMaxBytes: 20000,
  screens: { 'src/pages/big/big.vue': { own: 40000 } },
}
const ref = { bareJs: 25000, vantCss: 52000 }
const screen = (over: Partial<ScreenSize> = {}): ScreenSize => ({
  key: 'src/pages/set/set.vue',
  file: 'set.js',
  own: 3000,
  added: 5000,
  ...over,
})
const sizes = (over: Partial<Sizes> = {}): Sizes => ({
  entryJs: 50000,
  entryCss: 30000,
  entryFiles: [],
  screens: [screen()],
  splitProblems: [],
  ...over,
})

describe('size budgets', () => {
  it('pass a build within every budget', () => {
    expect(checkBudgets(sizes(), ref, budgets)).toEqual([])
  })

  // Sizes here are one byte over their limit, since a size equal to its budget still passes. The
  // single expected failure shows that no other rule fires.
  it.each([
    ['entry JS over 2.2× the bare page', { entryJs: 55001 }, /entry JS is 55001 B gzip; budget 55000 B/],
    ['entry CSS over 0.75× Vant', { entryCss: 39001 }, /entry CSS is 39001 B gzip; budget 39000 B/],
    [
      'a screen chunk over its budget',
      { screens: [screen({ own: 10001 })] },
      /set\.vue chunk is 10001 B gzip; budget 10000 B/,
    ],
    [
      'a screen pulling in too much on first open',
      { screens: [screen({ added: 20001 })] },
      /set\.vue adds 20001 B gzip when first opened; budget 20000 B/,
    ],
    [
      'a screen left in the entry',
      { splitProblems: ['src/pages/set/set.vue is part of the entry chunk'] },
      /entry chunk/,
    ],
  ])('fail with the size and the budget: %s', (_name, over, message) => {
    const failures = checkBudgets(sizes(over), ref, budgets)
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatch(message)
  })

  it('cap the entry at the absolute limit when the bare page grows', () => {
    // 60000 × 2.2 would allow 132000 B, so the absolute cap of 100000 B decides.
    const failures = checkBudgets(sizes({ entryJs: 100001 }), { ...ref, bareJs: 60000 }, budgets)
    expect(failures[0]).toMatch(/budget 100000 B/)
  })

  it('give a screen its own budget when it has one, and leave home to the entry budget', () => {
    // 35000 B is over the shared 10000 B but under this screen's own 40000 B; it sets no `open`,
    // so the shared 20000 B applies to `added`.
    const big = screen({ key: 'src/pages/big/big.vue', own: 35000 })
    const home = screen({ key: 'src/pages/index/index.vue', own: 50000, added: 0 })
    expect(checkBudgets(sizes({ screens: [big, home] }), ref, budgets)).toEqual([])
  })
})
