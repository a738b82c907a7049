import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowReactive } from 'vue'
import type { Pager } from '@/common/api/paging'
import { useScrollElement } from '@/platform/navigator'
import { useFillScreen } from './fillScreen'

vi.mock('@/platform/navigator', () => ({ useScrollElement: vi.fn() }))

const frames = () => new Promise((resolve) => setTimeout(resolve, 120))

function setup(scrollHeight: number) {
  const box = { scrollHeight, clientHeight: 800 } as HTMLElement
  vi.mocked(useScrollElement).mockReturnValue(ref(box))
  const pager = shallowReactive({
    rows: [] as unknown[],
    ended: false,
    loading: false,
  }) as unknown as Pager<unknown>
  const next = vi.fn()
  useFillScreen(pager, next)
  return { pager: pager as unknown as { rows: unknown[]; ended: boolean; loading: boolean }, next, box }
}

beforeEach(() => vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0)))

describe('useFillScreen', () => {
  it.each([
    ['rows that do not fill the screen', 600, false, 1],
    ['rows that fill it', 1600, false, 0],
    ['an ended list', 600, true, 0],
  ])('after %s asks the next page %i time(s)', async (_case, height, ended, calls) => {
    const { pager, next } = setup(height)
    pager.ended = ended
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
