import type { Sizes } from './manifest.mjs'

export interface Budgets {
  entryJsVsBare: number
  entryJsMaxBytes: number
  entryCssVsVant: number
  /** A screen's own chunk, JS and CSS. */
  screenOwnMaxBytes: number
  /** What a screen adds beyond start-up when it is the first one opened (shared chunks included). */
  screenOpenMaxBytes: number
  screens: Record<string, { own?: number; open?: number }>
}
export function checkBudgets(
  sizes: Sizes,
  ref: { bareJs: number; vantCss: number },
  budgets: Budgets,
): string[]
