import type { Sizes } from './manifest.mjs'

export interface Budgets {
  entryJsVsBare: number
  entryJsMaxBytes: number
  entryCssVsVant: number
  screenMaxBytes: number
  screens: Record<string, number>
}
export function checkBudgets(
  sizes: Sizes,
  ref: { bareJs: number; vantCss: number },
  budgets: Budgets,
): string[]
