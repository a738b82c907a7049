/**
 * What the browser tests put in place of the device. A Playwright init script
 * sets `window.__KELVARIN_TEST__`; nothing else ever does, so in the app and
 * in unit tests this module answers null and the real code runs.
 */
export type PlatformName = 'android' | 'ios' | 'web'

export interface RecordedCall {
  name: string
  args: unknown[]
}

export interface TestDouble {
  platform?: PlatformName
  version?: string
  calls: RecordedCall[]
}

declare global {
  interface Window {
    __KELVARIN_TEST__?: Partial<TestDouble>
  }
}

export function testDouble(): TestDouble | null {
  if (typeof window === 'undefined') return null
  const double = window.__KELVARIN_TEST__
  if (!double || typeof double !== 'object') return null
  if (!Array.isArray(double.calls)) double.calls = []
  return double as TestDouble
}

/** Records the call when the double is present; true means the caller must not act. */
export function recordCall(name: string, ...args: unknown[]): boolean {
  const double = testDouble()
  if (!double) return false
  double.calls.push({ name, args })
  return true
}
