/** The review codes of `resources_audit` and the reading of a review history, for every screen. */
import { looseEq } from '@/contract/loose'
import { STAGE, STAGE_TEXT, VERDICT } from '@/contract/codes'
import type { AuditStep } from '@/contract/records'

// The codes live in the contract module; kept here for the callers that import them from this file.
export { REVIEWED, STAGE_TEXT, VERDICT } from '@/contract/codes'

/**
 * The show tag of a step: only a "二审通过" step carries one, and it reads
 * "展示" when the step's `status` is 1, the value a verdict that shows an
 * item is sent with.
 */
export function showTag(step: Pick<AuditStep, 'desc' | 'status'>): '展示' | '不展示' | null {
  if (step.desc !== STAGE_TEXT[STAGE.secondPassed]) return null
  return looseEq(step.status, VERDICT.show) ? '展示' : '不展示'
}
