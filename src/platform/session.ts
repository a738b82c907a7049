/**
 * The session token, kept apart from the user record so that clearing the
 * cache (which wipes the app's storage) never signs the user out. On a phone
 * it lives in the Keychain / Keystore; in a browser under its own key.
 * Never logged.
 */
import { Capacitor } from '@capacitor/core'

const KEY = 'sessionToken'

interface TokenBackend {
  write(token: string): void
  remove(): void
}

let token = ''

const browserBackend: TokenBackend = {
  write: (value) => quietly(() => localStorage.setItem(KEY, value)),
  remove: () => quietly(() => localStorage.removeItem(KEY)),
}

let backend: TokenBackend = browserBackend

function quietly(fn: () => void): void {
  try {
    fn()
  } catch {
    /* blocked storage: the token lasts for this run only */
  }
}

/** Loads the token; call once before the app mounts. */
export async function initSession(): Promise<void> {
  token = ''
  if (!Capacitor.isNativePlatform()) {
    backend = browserBackend
    try {
      token = localStorage.getItem(KEY) ?? ''
    } catch {
      token = ''
    }
    return
  }
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  try {
    token = (await SecureStorage.getItem(KEY)) ?? ''
  } catch {
    token = ''
  }
  backend = {
    write: (value) => void SecureStorage.setItem(KEY, value).catch(() => {}),
    remove: () => void SecureStorage.removeItem(KEY).catch(() => {}),
  }
}

export function getSessionToken(): string {
  return token
}

export function setSessionToken(value: string): void {
  if (typeof value !== 'string' || value === '') {
    clearSessionToken()
    return
  }
  token = value
  backend.write(value)
}

export function clearSessionToken(): void {
  token = ''
  backend.remove()
}
