/** A horizontal swipe over an element: the handlers to bind, calling `onSwipe` once per swipe. */
export function useSwipe(onSwipe: (towards: 'left' | 'right') => void, distance = 60) {
  let from: { x: number; y: number } | null = null
  return {
    touchstart(event: TouchEvent): void {
      const touch = event.touches[0]
      from = touch ? { x: touch.clientX, y: touch.clientY } : null
    },
    touchend(event: TouchEvent): void {
      const touch = event.changedTouches[0]
      if (!from || !touch) return
      const dx = touch.clientX - from.x
      const dy = touch.clientY - from.y
      from = null
      if (Math.abs(dx) >= distance && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 'left' : 'right')
    },
    touchcancel(): void {
      from = null
    },
  }
}
