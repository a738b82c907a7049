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

/**
 * A score field's text after every input: digits only, 1 to 10. An emptied
 * field stays empty, or reads `emptied` where a form counts it as below 1.
 */
export function getGrade(text: string, { emptied = '' }: { emptied?: '' | '1' } = {}): string {
  const digits = text.replace(/\D/g, '').slice(0, 2)
  if (digits === '') return emptied
  return String(Math.min(10, Math.max(1, Number(digits))))
}
