/*
 * Drives the shared AppStore through commits and checks which of them reach a watcher. The store
 * is a single module-level object, so watchers and the identity value outlive a test unless they
 * are undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppStore } from './AppStore'

let stops: (() => void)[] = []

afterEach(() => {
  // Watchers are stopped before the identity goes back to 1, so the reset is not recorded as a
  // change.
  for (const stop of stops) stop()
  stops = []
  AppStore.commit('setIdentity', 1)
})

function watch(): ReturnType<typeof vi.fn> {
  const fn = vi.fn()
  stops.push(AppStore.watchIdentity(fn))
  return fn
}

describe('AppStore identity', () => {
  it('starts at 1', () => {
    expect(AppStore.state.identity).toBe(1)
  })

  it.each([
    ['1 → 1', [1], []],
    ['1 → "1"', ['1'], []],
    ['1 → 0', [0], [[0, 1]]],
    [
      '1 → 0 → 3',
      [0, 3],
      [
        [0, 1],
        [3, 0],
      ],
    ],
    ['1 → 3 → "3" → 3', [3, '3', 3], [[3, 1]]],
  ])('notifies only on a change: %s', (_case, commits, calls) => {
    const fn = watch()
    for (const value of commits) AppStore.commit('setIdentity', value)
    // Each expected entry is [value, previous]: for 3, "3", 3 only the first commit differs from
    // the stored 1, giving [3, 1].
    expect(fn.mock.calls).toEqual(calls)
  })

  it('stops notifying once the watcher is stopped', () => {
    const fn = vi.fn()
    const stop = AppStore.watchIdentity(fn)
    stop()
    AppStore.commit('setIdentity', 4)
    expect(fn).not.toHaveBeenCalled()
    expect(AppStore.state.identity).toBe(4)
  })
})
