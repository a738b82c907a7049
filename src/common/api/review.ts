/** The review codes of `resources_audit` and the reading of a review history, for every screen. */
import { looseEq } from '@/contract/loose'
import { REVIEWED, STAGE, STAGE_TEXT, VERDICT } from '@/contract/codes'
import type { AuditStep, AuditVerdict, Num } from '@/contract/records'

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

/** `extInd`: the picked option row. */
export const OPTION = { passOrShow: 0, return: 1, handOver: 2, hide: 3 } as const
export type Option = (typeof OPTION)[keyof typeof OPTION]

export const FIRST_OPTIONS = [
  { text: '通过', value: OPTION.passOrShow },
  { text: '退回', value: OPTION.return },
  { text: '转交专家审核', value: OPTION.handOver },
] as const
export const SECOND_OPTIONS = [
  { text: '展示', value: OPTION.passOrShow },
  { text: '不展示', value: OPTION.hide },
] as const

const statusOf = (extInd: Option): AuditVerdict['status'] => (extInd + 1) as AuditVerdict['status']

export type VerdictKind = 'first' | 'expert' | 'second'

/** The verdict a button sends for the answer under review. */
export function verdictParams(
  kind: VerdictKind,
  user_id: Num,
  answerId: Num,
  extInd: Option,
  grade: string,
  evaluate: string,
): AuditVerdict {
  const base = {
    user_id,
    resources_id: answerId,
    resources_type: REVIEWED.answer,
    resources_comment: evaluate,
  }
  if (kind === 'expert') return { ...base, status: VERDICT.pass }
  if (kind === 'second') return { ...base, status: extInd === OPTION.hide ? VERDICT.hide : VERDICT.show }
  return {
    ...base,
    status: statusOf(extInd === OPTION.hide ? OPTION.passOrShow : extInd),
    resources_score: grade,
  }
}
