import { describe, expect, it, vi } from 'vitest'
import { headerHeight } from './headerHeight'

vi.mock('@/platform/system', () => ({
  getSystemInfo: () => ({ statusBarHeight: 40 }),
  unitToPx: (units: number) => (units * 390) / 750,
}))

describe('headerHeight', () => {
  it.each([
    [500, '280.8px'],
    [448, '253.76px'],
  ])('adds a 40 px status bar to %i units before converting', (units, expected) => {
    expect(headerHeight(units)).toBe(expected)
  })
})
