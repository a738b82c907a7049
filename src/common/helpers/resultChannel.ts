/**
 * A screen opened to bring back one value: `request()` opens it with a key
 * of its own and resolves with what that screen delivers under the key, or
 * null when it goes away without one (cancel, back). Nothing passes through storage.
 */
import type { Address } from '@/config/pages'
import { open } from '@/platform/navigator'

export interface ResultChannel<T> {
  request(): Promise<T | null>
  deliver(key: string, value: T): void
  /** Ends the wait without a value; a key already answered is left alone. */
  cancel(key: string): void
}

/** `address` names the screen with the key it delivers under. */
export function createResultChannel<T>(address: (key: string) => Address): ResultChannel<T> {
  const waiting = new Map<string, (value: T | null) => void>()
  let seq = 0

  const settle = (key: string, value: T | null) => {
    const resolve = waiting.get(key)
    waiting.delete(key)
    resolve?.(value)
  }

  return {
    request() {
      const key = `${Date.now().toString(36)}${++seq}`
      return new Promise<T | null>((resolve) => {
        waiting.set(key, resolve)
        open(address(key)).catch(() => settle(key, null))
      })
    },
    deliver: (key, value) => settle(key, value),
    cancel: (key) => settle(key, null),
  }
}
