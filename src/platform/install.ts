/**
 * Installation of a downloaded update package. On Android the package is handed
 * to the system's own installer, which checks its signature against the
 * installed app's; nothing here bypasses that. Elsewhere it is not available.
 */
import { Capacitor } from '@capacitor/core'
import { pickBackend, record } from './testDouble'

const PACKAGE_TYPE = 'application/vnd.android.package-archive'

type Installer = (path: string) => Promise<void>

async function androidInstaller(path: string): Promise<void> {
  if (!/^(file:\/\/|\/)/.test(path)) throw new Error('not a local package')
  const { FileOpener } = await import('@capacitor-community/file-opener')
  await FileOpener.open({ filePath: path, contentType: PACKAGE_TYPE, openWithDefault: true })
}

async function unavailable(): Promise<void> {
  throw new Error('package installation is not available here')
}

const installer = pickBackend<Installer>(
  () =>
    Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android' ? androidInstaller : unavailable,
  __KELVARIN_TEST_BUILD__ &&
    ((double) => async (path) => {
      record(double, 'installPackage', path)
      if (double.installFails === true) throw new Error('installation failed')
    }),
)

export function installPackage(path: string): Promise<void> {
  return installer()(path)
}
