import { toNum } from '@/contract/loose'

/** The tab item whose text follows the user's level: the third. */
export const CONSULT_TAB = 2

export type ConsultTabText = '我的咨询' | '我的审核'

/**
 * Text of the consultations tab for a level: askers (1, 2) see their
 * consultations, reviewers (3, 4) their reviews. Any other value gives
 * `otherwise`: the home screen shows "我的审核", the personal centre passes
 * null and leaves the tab as it is.
 */
export function consultTabText<T extends ConsultTabText | null>(
  level: unknown,
  otherwise: T,
): ConsultTabText | T {
  const value = toNum(level)
  if (value === 1 || value === 2) return '我的咨询'
  if (value === 3 || value === 4) return '我的审核'
  return otherwise
}
