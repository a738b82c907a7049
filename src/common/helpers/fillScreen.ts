import { watch } from 'vue'
import type { Pager } from '@/common/api/paging'
import { useScrollElement } from '@/platform/navigator'

// The feed list draws its first rows one frame and the rest a few frames later.
const FRAMES_TO_DRAW = 4

function afterFrames(count: number, fn: () => void): void {
  if (count <= 0) fn()
  else requestAnimationFrame(() => afterFrames(count - 1, fn))
}

/**
 * Asks the next page while the rows so far do not fill the screen, since a
 * screen that cannot scroll never reaches its bottom. It asks only after rows
 * were added, so a failed page is not asked again by itself.
 */
export function useFillScreen(list: () => Pager<unknown>, next: () => unknown): void {
  const scroller = useScrollElement()
  let checkedAt = 0
  watch(
    () => list().rows.length,
    (count) => {
      if (count <= checkedAt) {
        checkedAt = count
        return
      }
      checkedAt = count
      afterFrames(FRAMES_TO_DRAW, () => {
        const box = scroller.value
        const pager = list()
        if (!box || pager.state !== 'idle' || pager.rows.length !== count) return
        if (box.scrollHeight <= box.clientHeight + 1) void next()
      })
    },
  )
}
