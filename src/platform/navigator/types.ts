import type { Address } from '@/config/pages'

/** A query as the address carries it; a screen reads its own typed, as `ScreenQuery` of its route. */
export type Query = Record<string, string>

/**
 * What a screen knows of itself. Got with `useScreen()` in a screen's setup and
 * passed on to its composable, so the composable can be tested with a fake.
 */
export interface ScreenHandle {
  readonly id: number
  readonly route: string
  /** Sets this instance's title, also when it comes after the screen was covered. */
  setTitle(text: string): void
  /** Goes back `delta` screens after `ms`, only if this screen is still the top one then. */
  backLater(ms: number, delta?: number): void
  /** Replaces this screen after `ms`, only if it is still the top one then. */
  replaceLater(ms: number, url: Address): void
  /** Timers that are released when the screen unloads. */
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimer(id: number): void
  isTop(): boolean
  isAlive(): boolean
  /**
   * Calls `fn` when the screen unloads, for work that outlives the screen's
   * own timers (an open dialog). Gives the call that cancels it; on a screen
   * already gone, `fn` is never called.
   */
  onUnload(fn: () => void): () => void
}
