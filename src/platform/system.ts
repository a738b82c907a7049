import { Capacitor } from '@capacitor/core'
import { pickBackend, type PlatformName } from './testDouble'

export type { PlatformName }

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

/** On a wide window the app keeps a phone-width column. */
export const COLUMN_MAX_WIDTH = 480
const LAYOUT_UNITS = 750

function devicePlatform(): PlatformName {
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}

const platform = pickBackend(
  () => devicePlatform(),
  __KELVARIN_TEST_BUILD__ && ((double) => double.platform ?? devicePlatform()),
)

export function platformName(): PlatformName {
  return platform()
}

// On a phone, reading the window's size makes the browser finish any pending
// layout first; the size is read once and again only after a resize.
let windowSize: { width: number; height: number } | null = null
let watchingResize = false

function currentWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 }
  if (!watchingResize) {
    watchingResize = true
    // Capture runs before the app's own resize listeners, so they read the new size.
    window.addEventListener('resize', () => (windowSize = null), { capture: true })
  }
  windowSize ??= { width: window.innerWidth, height: window.innerHeight }
  return windowSize
}

export function columnWidth(): number {
  const width = typeof window === 'undefined' ? COLUMN_MAX_WIDTH : currentWindowSize().width
  return Math.min(width || COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH)
}

let topInset: number | null = null

// The web view draws under the status bar (viewport-fit=cover), so its height
// is the safe-area inset, which CSS alone knows; a probe element reads it once.
function safeAreaTop(): number {
  if (topInset !== null) return topInset
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  topInset = Number.isFinite(value) ? value : 0
  return topInset
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: platformName(),
    statusBarHeight: safeAreaTop(),
    windowWidth: columnWidth(),
    windowHeight: currentWindowSize().height,
  }
}

/** Layout units to pixels: 750 units span the column. */
export function unitToPx(units: number): number {
  return (units * columnWidth()) / LAYOUT_UNITS
}
