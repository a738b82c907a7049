/**
 * Installation of a downloaded update package. On Android the package is handed
 * to the system's own installer, which checks its signature against the
 * installed app's; nothing here bypasses that. Elsewhere it is not available.
 */
import { Capacitor } from '@capacitor/core'
import { recordCall, testDouble } from './testDouble'

const PACKAGE_TYPE = 'application/vnd.android.package-archive'

export async function installPackage(path: string): Promise<void> {
  const double = testDouble()
  if (double) {
    recordCall('installPackage', path)
    if ((double as { installFails?: unknown }).installFails === true) throw new Error('installation failed')
    return
  }
  if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() !== 'android') {
    throw new Error('package installation is not available here')
  }
  if (!/^(file:\/\/|\/)/.test(path)) throw new Error('not a local package')
  const { FileOpener } = await import('@capacitor-community/file-opener')
  await FileOpener.open({ filePath: path, contentType: PACKAGE_TYPE, openWithDefault: true })
}
