/**
 * The browser tests' device: a third backend of each device capability, beside
 * the web and the native one. A Playwright init script sets
 * `window.__KELVARIN_TEST__`; `installTestDouble()`, called once at start,
 * puts it in place. Only the browser tests' build (and the unit tests) carry it:
 * elsewhere `__KELVARIN_TEST_BUILD__` is false, and the double and every test
 * backend drop out of the bundle.
 */
export type PlatformName = 'android' | 'ios' | 'web'

export interface RecordedCall {
  name: string
  args: unknown[]
}

export interface TestDouble {
  platform?: PlatformName
  version?: string
  installFails?: boolean
  /**
   * An https host the tests name in download addresses; the double reads such
   * a file from the page's own origin, where the stand-in serves it.
   */
  downloadsHost?: string
  calls: RecordedCall[]
}

declare global {
  interface Window {
    __KELVARIN_TEST__?: Partial<TestDouble>
  }
}

let installed: TestDouble | null = null
let generation = 0

function fromWindow(): TestDouble | null {
  if (typeof window === 'undefined') return null
  const double = window.__KELVARIN_TEST__
  if (!double || typeof double !== 'object') return null
  if (!Array.isArray(double.calls)) double.calls = []
  return double as TestDouble
}

/** Puts the double in place when the tests have set one; every capability picks its backend afresh. */
export function installTestDouble(): void {
  installed = __KELVARIN_TEST_BUILD__ ? fromWindow() : null
  generation++
}

/**
 * A capability's backend, picked on first use: the double's when one is
 * installed, else the device's (which picks web or native itself). A caller
 * passes its test backend as `__KELVARIN_TEST_BUILD__ && ((double) => …)`, so
 * that other builds hold none.
 */
export function pickBackend<B>(device: () => B, test: false | ((double: TestDouble) => B)): () => B {
  let chosen: B | undefined
  let pickedAt = -1
  return () => {
    if (pickedAt !== generation || chosen === undefined) {
      chosen = installed && test ? test(installed) : device()
      pickedAt = generation
    }
    return chosen
  }
}

/** What a browser cannot do is recorded instead of done. */
export function record(double: TestDouble, name: string, ...args: unknown[]): void {
  double.calls.push({ name, args })
}
