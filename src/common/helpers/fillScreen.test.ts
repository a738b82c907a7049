/*
 * Drives the fill rule with a fake scroll box and a hand-made pager, counting the calls of `next`.
 * Each case changes the pager, waits for Vue to run the watcher, then waits out the delayed height
 * check. Only the height, the state and the row count vary.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowReactive } from 'vue'
import type { Pager, PagerState } from '@/common/api/paging'
import { useScrollElement } from '@/platform/navigator'
import { useFillScreen } from './fillScreen'

vi.mock('@/platform/navigator', () => ({ useScrollElement: vi.fn() }))

/**
 * Outlasts the four nested frames of `useFillScreen`, each a zero-delay timer under the stub
 * below.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 120))

function setup(scrollHeight: number) {
  const box = { scrollHeight, clientHeight: 800 } as HTMLElement
  vi.mocked(useScrollElement).mockReturnValue(ref(box))
  // Only a replaced `rows` wakes the watcher; pushing into the array would go unnoticed, as the
  // reactivity is shallow.
  const pager = shallowReactive({
    rows: [] as unknown[],
    state: 'idle',
  }) as unknown as Pager<unknown>
  const next = vi.fn()
  useFillScreen(() => pager, next)
  return { pager: pager as unknown as { rows: unknown[]; state: PagerState }, next, box }
}

beforeEach(() => vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0)))

describe('useFillScreen', () => {
  it.each([
    ['rows that do not fill the screen', 600, 'idle', 1],
    ['rows that fill it', 1600, 'idle', 0],
    ['an ended list', 600, 'done', 0],
    ['a page on its way', 600, 'loading', 0],
    ['a failed page', 600, 'error', 0],
  ] as const)('after %s (%i px, %s) asks the next page %i time(s)', async (_case, height, state, calls) => {
    const { pager, next } = setup(height)
    pager.state = state
    pager.rows = [1, 2, 3]
    await nextTick()
    await frames()
    expect(next).toHaveBeenCalledTimes(calls)
  })

  it('does not ask again when no rows were added', async () => {
    const { pager, next } = setup(600)
    pager.rows = [1]
    await nextTick()
    await frames()
    pager.rows = [1]
    await nextTick()
    await frames()
    expect(next).toHaveBeenCalledTimes(1)
  })
})
