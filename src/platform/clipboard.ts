/**
 * Writing a text to the clipboard. Resolves true once the text is there and
 * false when the system refuses it (no permission, no clipboard); never throws.
 * The web uses the asynchronous clipboard, a phone the clipboard plugin.
 */
import { Capacitor } from '@capacitor/core'

export interface ClipboardBackend {
  writeText(text: string): Promise<boolean>
}

const webBackend: ClipboardBackend = {
  async writeText(text) {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
}

const nativeBackend: ClipboardBackend = {
  async writeText(text) {
    try {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
      return true
    } catch {
      return false
    }
  },
}

const backend: ClipboardBackend = Capacitor.isNativePlatform() ? nativeBackend : webBackend

export const setClipboardText = (text: string): Promise<boolean> => backend.writeText(text)
