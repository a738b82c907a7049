// The size rules the build must keep. Pure, so the rules can be tested
// without building anything.
import { HOME_SCREEN } from './manifest.mjs'

/**
 * @param sizes what `measure()` found in the app's build
 * @param ref { bareJs, vantCss } gzip bytes of baseline (a) and of Vant's full stylesheet
 * @param budgets the contents of scripts/budgets.json
 * @returns one line per broken rule, with the size and the budget it broke
 */
export function checkBudgets(sizes, ref, budgets) {
  const failures = []
  const jsLimit = Math.min(Math.floor(ref.bareJs * budgets.entryJsVsBare), budgets.entryJsMaxBytes)
  if (sizes.entryJs > jsLimit) {
    failures.push(
      `entry JS is ${sizes.entryJs} B gzip; budget ${jsLimit} B ` +
        `(${budgets.entryJsVsBare}× the bare Vue page's ${ref.bareJs} B, at most ${budgets.entryJsMaxBytes} B)`,
    )
  }
  const cssLimit = Math.floor(ref.vantCss * budgets.entryCssVsVant)
  if (sizes.entryCss > cssLimit) {
    failures.push(
      `entry CSS is ${sizes.entryCss} B gzip; budget ${cssLimit} B ` +
        `(${budgets.entryCssVsVant}× Vant's full stylesheet, ${ref.vantCss} B)`,
    )
  }
  for (const screen of sizes.screens) {
    if (screen.key === HOME_SCREEN) continue
    const own = budgets.screens[screen.key]?.own ?? budgets.screenOwnMaxBytes
    const open = budgets.screens[screen.key]?.open ?? budgets.screenOpenMaxBytes
    if (screen.own > own) failures.push(`${screen.key} chunk is ${screen.own} B gzip; budget ${own} B`)
    if (screen.added > open) {
      failures.push(`${screen.key} adds ${screen.added} B gzip when first opened; budget ${open} B`)
    }
  }
  failures.push(...sizes.splitProblems)
  return failures
}
