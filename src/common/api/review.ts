/** The review codes of `resources_audit` and the reading of a review history, for every screen. */
import { looseEq } from '@/contract/loose'
import type { AuditStep, AuditVerdict } from '@/contract/records'

/** What a verdict is about: `resources_type`. */
export const REVIEWED = { specimen: 1, answer: 2 } as const

/** The verdict: `status` of `AuditVerdict`. The expert's answer after a hand-over is a pass. */
export const VERDICT = { pass: 1, show: 1, return: 2, handOver: 3, hide: 4 } as const satisfies Record<
  string,
  AuditVerdict['status']
>

/** The stage labels (`desc` of a step), by stage number 1–5. */
export const STAGE_TEXT = {
  1: '一审通过',
  2: '一审未通过',
  3: '等待二审',
  4: '二审通过',
  5: '二审未通过',
} as const

/**
 * The show tag of a step: only a "二审通过" step carries one, and it reads
 * "展示" when the step's `status` is 1, the value a verdict that shows an
 * item is sent with.
 */
export function showTag(step: Pick<AuditStep, 'desc' | 'status'>): '展示' | '不展示' | null {
  if (step.desc !== STAGE_TEXT[4]) return null
  return looseEq(step.status, VERDICT.show) ? '展示' : '不展示'
}
