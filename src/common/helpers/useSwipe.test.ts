/*
 * Feeds useSwipe a start and an end point and collects the directions reported, with the default
 * distance of 60.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSwipe } from './useSwipe'

const touch = (x: number, y: number) => ({ clientX: x, clientY: y })
function swipe(from: [number, number], to: [number, number]) {
  const onSwipe = vi.fn()
  const s = useSwipe(onSwipe)
  s.touchstart({ touches: [touch(...from)] } as unknown as TouchEvent)
  s.touchend({ changedTouches: [touch(...to)] } as unknown as TouchEvent)
  return onSwipe.mock.calls.map(([towards]) => towards)
}

describe('a horizontal swipe', () => {
  // A swipe needs 60 across and more than twice the vertical move: 80 across against 200 down
  // passes the first test but not the second.
  it.each([
    ['a long move left', [300, 100], [100, 110], ['left']],
    ['a long move right', [100, 100], [300, 90], ['right']],
    ['a short move', [100, 100], [140, 100], []],
    ['a mostly vertical move', [100, 100], [180, 300], []],
  ] as const)('%s gives %j', (_case, from, to, seen) => {
    expect(swipe([...from], [...to])).toEqual(seen)
  })
})
