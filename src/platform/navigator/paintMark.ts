// `screen:<route>` marks the moment a pushed screen has painted, for the
// benchmark to read.
import type { ScreenInstance } from './instance'

const marked = new WeakSet<ScreenInstance>()

function markAfterPaint(inst: ScreenInstance): void {
  if (!inst.stacked || marked.has(inst)) return
  marked.add(inst)
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (inst.alive) performance.mark(`screen:${inst.route}`)
    }),
  )
}

/** The screen's frame has mounted it. */
export function screenMounted(inst: ScreenInstance): void {
  markAfterPaint(inst)
}
