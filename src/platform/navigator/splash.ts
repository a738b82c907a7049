import { Capacitor } from '@capacitor/core'

let hidden = false

/**
 * Takes the phone's start-up picture away once the first screen has painted. Safe to call
 * again. The page draws no start-up picture of its own: under the phone's it would only cost
 * a frame before the app's first.
 */
export function hideSplash(): void {
  if (hidden) return
  hidden = true
  performance.mark('home:shell')
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => {})
  }
}

/** Two frames after a change, the browser has painted it. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn))
}
