// `screen:<route>` marks the moment a pushed screen has painted its content,
// for the benchmark to read. A screen whose content comes with a request holds
// the mark until that content is drawn.
import type { ScreenInstance } from './instance'

const holds = new WeakMap<ScreenInstance, number>()
const mounted = new WeakSet<ScreenInstance>()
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
  mounted.add(inst)
  if (!holds.get(inst)) markAfterPaint(inst)
}

/** Defers the mark until every hold is released; releasing twice counts once. */
export function holdPaintMark(inst: ScreenInstance): () => void {
  holds.set(inst, (holds.get(inst) ?? 0) + 1)
  let released = false
  return () => {
    if (released) return
    released = true
    const left = (holds.get(inst) ?? 1) - 1
    holds.set(inst, left)
    if (left === 0 && mounted.has(inst)) markAfterPaint(inst)
  }
}
