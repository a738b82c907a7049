/**
 * The installed app: its platform and version, quitting, handing a URL to the
 * system, and the foreground / background events. Under the browser tests'
 * double, what a browser cannot do is recorded instead of done.
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { log } from '@/platform/log'
import { platformName, type PlatformName } from './system'
import { recordCall, testDouble } from './testDouble'

export async function getPlatformName(): Promise<PlatformName> {
  return platformName()
}

export async function getInstalledVersion(): Promise<string> {
  const fake = testDouble()?.version
  if (fake !== undefined) return String(fake)
  if (!Capacitor.isNativePlatform()) return __APP_VERSION__
  try {
    return (await App.getInfo()).version
  } catch {
    return __APP_VERSION__
  }
}

export async function quitApp(): Promise<void> {
  if (recordCall('quitApp')) return
  if (Capacitor.isNativePlatform()) await App.exitApp()
  else log('quitApp: a browser page cannot quit')
}

/** Whether the system may open this address: https, and on iOS the App Store's itms-apps. */
export function isOpenableUrl(url: unknown, platform: PlatformName = platformName()): boolean {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (url !== url.trim()) return false
  if (parsed.protocol === 'https:') return parsed.hostname !== ''
  return parsed.protocol === 'itms-apps:' && platform === 'ios'
}

/** Hands the address to the system browser; false (and a log line) when it is refused. */
export function openUrl(url: string): boolean {
  if (!isOpenableUrl(url)) {
    log('openUrl refused', url)
    return false
  }
  if (recordCall('openUrl', url)) return true
  if (Capacitor.isNativePlatform()) window.open(url, '_system')
  else window.open(url, '_blank', 'noopener')
  return true
}

type Listener = () => void

function onAppState(active: boolean, fn: Listener): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!stopped && isActive === active) fn()
    })
    return () => {
      stopped = true
      void handle.then((h) => h.remove()).catch(() => {})
    }
  }
  const listener = (): void => {
    if ((document.visibilityState === 'visible') === active) fn()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

export function onAppForeground(fn: Listener): () => void {
  return onAppState(true, fn)
}

export function onAppBackground(fn: Listener): () => void {
  return onAppState(false, fn)
}
