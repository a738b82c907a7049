/** Distance from the bottom, in px, at which a screen counts as having reached it. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * Decides when a scroll position is a new arrival at the bottom: once per
 * arrival, armed again when the user scrolls back out of the zone or the
 * content grows (a page was appended). Only scrolling can fire it, so an
 * emptied or short list never triggers loads by itself.
 */
export function createBottomWatcher(distance = REACH_BOTTOM_DISTANCE) {
  let armed = true
  let lastHeight = 0
  return {
    /** True when this scroll position is a new arrival. */
    scrolled(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
      if (scrollHeight > lastHeight) armed = true
      lastHeight = scrollHeight
      const near = scrollHeight - (scrollTop + clientHeight) <= distance
      if (!near) {
        armed = true
        return false
      }
      if (!armed) return false
      armed = false
      return true
    },
    /** The content's height changed (seen by a resize observer). */
    resized(scrollHeight: number): void {
      if (scrollHeight > lastHeight) armed = true
      lastHeight = scrollHeight
    },
  }
}

export type BottomWatcher = ReturnType<typeof createBottomWatcher>
