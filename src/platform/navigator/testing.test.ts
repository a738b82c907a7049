/*
 * Exercises the fake screen handle on fake timers, so delays pass only when a test advances them.
 * Covers deferred moves, timer release on unload and unload listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import { createFakeScreen } from './testing'

describe('the fake screen for composable tests', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('records a deferred back only when it comes due while the screen is on top', () => {
    const screen = createFakeScreen()
    screen.backLater(500)
    vi.advanceTimersByTime(499)
    expect(screen.moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])

    // Being on top is checked when the delay ends, not when the move is asked for, so this replace
    // is dropped and the one earlier move remains.
    screen.replaceLater(500, route('login'))
    screen.setTop(false)
    vi.advanceTimersByTime(500)
    expect(screen.moves).toHaveLength(1)
  })

  it('stops its timers when it unloads, as leaving a screen does', () => {
    const screen = createFakeScreen()
    const tick = vi.fn()
    screen.setInterval(tick, 1000)
    vi.advanceTimersByTime(3000)
    screen.unload()
    vi.advanceTimersByTime(3000)
    // The three ticks come from the 3000 ms before the unload; the 3000 after it add none.
    expect(tick).toHaveBeenCalledTimes(3)
    expect(screen.isAlive()).toBe(false)
    expect(screen.isTop()).toBe(false)
  })

  it('tells its unload listeners once, except one that cancelled', () => {
    const screen = createFakeScreen()
    const [kept, cancelled] = [vi.fn(), vi.fn()]
    screen.onUnload(kept)
    // The returned call cancels at once, before the unload.
    screen.onUnload(cancelled)()
    screen.unload()
    screen.unload()
    expect(kept).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
