/**
 * Synchronous key-value storage over an in-memory copy. The copy is loaded
 * before the app mounts and written through to localStorage on the web and to
 * Preferences on a phone (the system may wipe web storage there). Values are
 * JSON; a missing or unreadable value reads as the empty text; nothing throws.
 */
import { Capacitor } from '@capacitor/core'

const PREFIX = 'kv:'
const memory = new Map<string, string>()
let backend: Backend = webBackend()

interface Backend {
  write(key: string, raw: string): void
  remove(key: string): void
  /** Removes every key but those of `keep`. */
  clear(keep: ReadonlySet<string>): void
}

function webBackend(): Backend {
  const ls = (): Storage | null => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage
    } catch {
      return null
    }
  }
  return {
    write: (key, raw) => quietly(() => ls()?.setItem(PREFIX + key, raw)),
    remove: (key) => quietly(() => ls()?.removeItem(PREFIX + key)),
    clear: (keep) =>
      quietly(() => {
        const store = ls()
        if (!store) return
        for (const k of Object.keys(store))
          if (k.startsWith(PREFIX) && !keep.has(k.slice(PREFIX.length))) store.removeItem(k)
      }),
  }
}

function quietly(fn: () => void): void {
  try {
    fn()
  } catch {
    /* storage full or blocked: the in-memory copy still holds the value */
  }
}

function loadWeb(): void {
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k?.startsWith(PREFIX)) memory.set(k.slice(PREFIX.length), localStorage.getItem(k) ?? '')
    }
  } catch {
    /* no web storage: start empty */
  }
}

/** Loads the stored copy; call once before the app mounts. */
export async function initStorage(): Promise<void> {
  memory.clear()
  if (!Capacitor.isNativePlatform()) {
    backend = webBackend()
    loadWeb()
    return
  }
  const { Preferences } = await import('@capacitor/preferences')
  try {
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      if (!key.startsWith(PREFIX)) continue
      const { value } = await Preferences.get({ key })
      memory.set(key.slice(PREFIX.length), value ?? '')
    }
  } catch {
    /* unreadable preferences: start empty */
  }
  backend = {
    write: (key, raw) => void Preferences.set({ key: PREFIX + key, value: raw }).catch(() => {}),
    remove: (key) => void Preferences.remove({ key: PREFIX + key }).catch(() => {}),
    // A kept key is never removed: a write of it could land before the removals, which run later.
    clear: (keep) =>
      void Preferences.keys()
        .then(({ keys }) =>
          Promise.all(
            keys
              .filter((k) => k.startsWith(PREFIX) && !keep.has(k.slice(PREFIX.length)))
              .map((key) => Preferences.remove({ key })),
          ),
        )
        .catch(() => {}),
  }
}

export function getStorage<T = unknown>(key: string): T | '' {
  const raw = memory.get(key)
  if (raw === undefined || raw === '') return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  let raw: string
  try {
    raw = JSON.stringify(value ?? '')
  } catch {
    return
  }
  memory.set(key, raw)
  backend.write(key, raw)
}

export function removeStorage(key: string): void {
  memory.delete(key)
  backend.remove(key)
}

/** Removes every key, or every key but those of `keep`, whose stored text stays as it is. */
export function clearStorage(keep: readonly string[] = []): void {
  const kept = new Set(keep)
  for (const key of [...memory.keys()]) if (!kept.has(key)) memory.delete(key)
  backend.clear(kept)
}

export function storageKeys(): string[] {
  return [...memory.keys()]
}
