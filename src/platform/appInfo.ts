/**
 * The installed app: its platform and version, quitting, handing a URL to the
 * system, and the foreground / background events. Under the browser tests'
 * double, what a browser cannot do is recorded instead of done.
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { log } from '@/platform/log'
import { platformName, type PlatformName } from './system'
import { pickBackend, record } from './testDouble'

export async function getPlatformName(): Promise<PlatformName> {
  return platformName()
}

interface AppBackend {
  version(): Promise<string>
  quit(): Promise<void>
  /** Hands an address already checked to the system. */
  open(url: string): void
  onState(active: boolean, fn: Listener): () => void
}

type Listener = () => void

const nativeApp: AppBackend = {
  async version() {
    try {
      return (await App.getInfo()).version
    } catch {
      return __APP_VERSION__
    }
  },
  quit: () => App.exitApp(),
  open: (url) => void window.open(url, '_system'),
  onState(active, fn) {
    let stopped = false
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!stopped && isActive === active) fn()
    })
    return () => {
      stopped = true
      void handle.then((h) => h.remove()).catch(() => {})
    }
  },
}

const webApp: AppBackend = {
  version: async () => __APP_VERSION__,
  quit: async () => log('quitApp: a browser page cannot quit'),
  open: (url) => void window.open(url, '_blank', 'noopener'),
  onState(active, fn) {
    const listener = (): void => {
      if ((document.visibilityState === 'visible') === active) fn()
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  },
}

const app = pickBackend<AppBackend>(
  () => (Capacitor.isNativePlatform() ? nativeApp : webApp),
  __KELVARIN_TEST_BUILD__ &&
    ((double) => ({
      version: async () => (double.version !== undefined ? String(double.version) : __APP_VERSION__),
      quit: async () => record(double, 'quitApp'),
      open: (url) => record(double, 'openUrl', url),
      onState: webApp.onState,
    })),
)

export function getInstalledVersion(): Promise<string> {
  return app().version()
}

export function quitApp(): Promise<void> {
  return app().quit()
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
  app().open(url)
  return true
}

export function onAppForeground(fn: Listener): () => void {
  return app().onState(true, fn)
}

export function onAppBackground(fn: Listener): () => void {
  return app().onState(false, fn)
}
