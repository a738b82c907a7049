/*
 * Builds a screen handle that works without a navigator: deferred moves land in a list, and the
 * test sets by hand whether the screen is on top. Deferred moves and plain timers share one table,
 * so unloading releases them together. After the unload the handle stays dead and takes no new
 * title, timer or listener.
 */
import type { ScreenHandle } from './types'

export interface FakeScreen extends ScreenHandle {
  /** The last title set. */
  readonly title: string
  /** Deferred moves that came due while the screen was on top. */
  readonly moves: ReadonlyArray<{ kind: 'back'; delta: number } | { kind: 'replace'; url: string }>
  setTop(top: boolean): void
  /** Tells the unload listeners and releases the screen's timers, as leaving the screen does. */
  unload(): void
}

let fakeIds = 1_000_000

/** A screen handle for composable tests: timers run on (fake) setTimeout, moves are recorded. */
export function createFakeScreen(route = 'test'): FakeScreen {
  const timers = new Map<number, { native: ReturnType<typeof setTimeout>; repeat: boolean }>()
  const moves: Array<{ kind: 'back'; delta: number } | { kind: 'replace'; url: string }> = []
  let alive = true
  let top = true
  let title = ''
  let seq = 0
  const unloadListeners = new Set<() => void>()

  const add = (repeat: boolean, fn: () => void, ms: number): number => {
    // Real ids start at 1, so 0 names no timer and clearing it does nothing.
    if (!alive) return 0
    const id = ++seq
    const run = () => {
      if (!repeat) timers.delete(id)
      fn()
    }
    timers.set(id, { native: repeat ? setInterval(run, ms) : setTimeout(run, ms), repeat })
    return id
  }
  const clear = (id: number) => {
    const timer = timers.get(id)
    if (!timer) return
    if (timer.repeat) clearInterval(timer.native)
    else clearTimeout(timer.native)
    timers.delete(id)
  }

  return {
    id: fakeIds++,
    route,
    get title() {
      return title
    },
    moves,
    setTitle: (text) => {
      if (alive) title = text
    },
    // `top` is read when the timer fires, so a screen covered in the meantime records no move.
    backLater: (ms, delta = 1) => void add(false, () => top && moves.push({ kind: 'back', delta }), ms),
    replaceLater: (ms, url) => void add(false, () => top && moves.push({ kind: 'replace', url }), ms),
    setTimeout: (fn, ms) => add(false, fn, ms),
    setInterval: (fn, ms) => add(true, fn, ms),
    clearTimer: clear,
    isTop: () => alive && top,
    isAlive: () => alive,
    onUnload: (fn) => {
      if (!alive) return () => {}
      // A fresh wrapper for each call keeps two registrations of the same `fn` apart, so
      // cancelling one leaves the other.
      const listener = () => fn()
      unloadListeners.add(listener)
      return () => unloadListeners.delete(listener)
    },
    setTop: (value) => {
      top = value
    },
    unload: () => {
      if (!alive) return
      for (const fn of [...unloadListeners]) fn()
      unloadListeners.clear()
      // Runs after the listeners, while the screen still counts as alive, so timers a listener
      // starts are released too.
      for (const id of [...timers.keys()]) clear(id)
      alive = false
    },
  }
}
