/*
 * Checks the conversion from layout units to pixels, the remembered window width behind it, and
 * the platform reported. Widths are set by overriding `innerWidth`, and the window state the tests
 * share is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installTestDouble } from './testDouble'
import { getSystemInfo, unitToPx } from './system'

const setWidth = (width: number): void => {
  // A new `innerWidth` alone does not replace a width already read; the resize event makes it
  // count.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  window.dispatchEvent(new Event('resize'))
}

afterEach(() => {
  delete window.__KELVARIN_TEST__
  installTestDouble()
  setWidth(1024)
})

describe('layout units', () => {
  // 750 units span the column: at 390px, 670 units are 670 × 390 / 750 = 348.4px. At 1280px the
  // column stays 480px wide, so 88 units give 56.32px.
  it.each([
    [375, 750, 375],
    [375, 36, 18],
    [390, 670, 348.4],
    [414, 0, 0],
    // A desktop window keeps the phone-width column.
    [1280, 750, 480],
    [1280, 88, 56.32],
  ])('at a %ipx window, %i units are %dpx', (width, units, px) => {
    setWidth(width)
    expect(unitToPx(units)).toBeCloseTo(px, 6)
  })
})

describe('the window size', () => {
  it('is read again after a resize and not between, since reading it forces a layout', () => {
    setWidth(375)
    expect(unitToPx(750)).toBe(375)
    // No resize event follows, so the next reading still gives 375.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 414 })
    expect(unitToPx(750)).toBe(375)
    window.dispatchEvent(new Event('resize'))
    expect(unitToPx(750)).toBe(414)
  })
})

describe('system information', () => {
  it('describes a browser window by its column', () => {
    setWidth(1280)
    expect(getSystemInfo()).toMatchObject({ platform: 'web', windowWidth: 480, statusBarHeight: 0 })
  })

  it('answers the platform the browser tests put in place', () => {
    window.__KELVARIN_TEST__ = { platform: 'ios', calls: [] }
    installTestDouble()
    expect(getSystemInfo().platform).toBe('ios')
  })
})
