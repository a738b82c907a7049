import { Capacitor } from '@capacitor/core'

let hidden = false

/** Takes the start-up picture away once the first screen has painted. Safe to call again. */
export function hideSplash(): void {
  if (hidden) return
  hidden = true
  performance.mark('home:shell')
  const splash = document.getElementById('splash')
  if (splash) {
    splash.classList.add('splash--gone')
    splash.addEventListener('transitionend', () => splash.remove(), { once: true })
    setTimeout(() => splash.remove(), 400)
  }
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => {})
  }
}

/** Two frames after a change, the browser has painted it. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn))
}
