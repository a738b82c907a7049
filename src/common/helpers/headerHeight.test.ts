/*
 * Checks that units are scaled before the status bar is added: 500 * 390 / 750 = 260, plus 40
 * gives 300.
 */
import { describe, expect, it, vi } from 'vitest'
import { headerHeight } from './headerHeight'

vi.mock('@/platform/system', () => ({
  getSystemInfo: () => ({ statusBarHeight: 40 }),
  unitToPx: (units: number) => (units * 390) / 750,
}))

describe('headerHeight', () => {
  it.each([
    [500, 300],
    [448, 272.96],
  ])('puts %i converted units under a 40 px status bar', (units, px) => {
    const height = headerHeight(units)
    expect(height).toMatch(/px$/)
    expect(parseFloat(height)).toBeCloseTo(px, 6)
  })
})
