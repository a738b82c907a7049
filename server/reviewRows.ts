/**
 * The consultations a reviewer has reviewed answers of, for the review lists.
 *
 * A reviewer's verdict on an answer is their last step that passed it ("一审通过",
 * also the expert's answer to a handed-over one, or "二审通过") or refused it
 * ("一审未通过", "二审未通过"): a first-level teacher's are first-level steps, a
 * second-level reviewer's second-level ones. Whether the answer is shown is where
 * its review stands now (`shownToReaders`), so an answer refused by one reviewer
 * and passed after it was mended reads "未通过" and "展示" for the first.
 *
 * One row stands for a consultation: the answer reviewed last among those that fit
 * the filters. The thread opens from a row without naming that answer, so the rows
 * a reviewer was last given are remembered per consultation.
 */
import { ANSWER_OF, ANSWER_STATUS, AUDIT_RESULT, SEEN, STAGE } from '../src/contract/codes.ts'
import { shownToReaders, type SeedAnswer } from './fixtures/answers.ts'
import type { SeedConsult } from './fixtures/consults.ts'
import { consultMatches, newestFirst } from './consultRows.ts'
import type { Store } from './store.ts'

export interface ReviewFilters {
  reviewer: number
  /** A pest or disease kind; 0 or missing for all. */
  kind?: number
  keyword?: string
  /** 1 passed, 2 not passed; missing for both. */
  result?: 1 | 2
  /** 1 shown, 2 not shown; missing for both. */
  see?: 1 | 2
}

export interface ReviewRow {
  consult: SeedConsult
  answer: SeedAnswer
}

interface Verdict {
  result: 1 | 2
  time: number
}

type AuditResult = (typeof AUDIT_RESULT)[keyof typeof AUDIT_RESULT]

/** The steps that are a reviewer's verdict, and what each says. */
const verdictStages: Record<number, AuditResult> = {
  [STAGE.firstPassed]: AUDIT_RESULT.passed,
  [STAGE.secondPassed]: AUDIT_RESULT.passed,
  [STAGE.firstRefused]: AUDIT_RESULT.refused,
  [STAGE.secondRefused]: AUDIT_RESULT.refused,
}

function verdictOf(answer: SeedAnswer, reviewer: number): Verdict | null {
  for (let i = answer.audit.length - 1; i >= 0; i--) {
    const step = answer.audit[i]
    const result = verdictStages[step.stage]
    if (step.reviewer === reviewer && result) return { result, time: step.time }
  }
  return null
}

/** The consultations under the filters, newest first, each with the answer it stands for. */
export function reviewRows(store: Store, filters: ReviewFilters): ReviewRow[] {
  const keyword = (filters.keyword ?? '').trim()
  const kind = filters.kind ?? 0
  const latest = new Map<number, { answer: SeedAnswer; time: number }>()
  for (const answer of store.answers) {
    if (answer.consult_answer_type !== ANSWER_OF.answer || answer.status !== ANSWER_STATUS.submit) continue
    const verdict = verdictOf(answer, filters.reviewer)
    if (!verdict || (filters.result !== undefined && verdict.result !== filters.result)) continue
    if (filters.see !== undefined && (shownToReaders(answer) ? SEEN.shown : SEEN.hidden) !== filters.see)
      continue
    const held = latest.get(answer.consult_id)
    if (!held || verdict.time > held.time) latest.set(answer.consult_id, { answer, time: verdict.time })
  }
  return store.consults
    .filter((consult) => latest.has(consult.consult_id))
    .filter((consult) => !(kind > 0) || consult.quiz_type_id === kind)
    .filter((consult) => consultMatches(consult, keyword))
    .sort(newestFirst)
    .map((consult) => ({ consult, answer: latest.get(consult.consult_id)!.answer }))
}

const listedKey = (reviewer: number, consultId: number) => `${reviewer}:${consultId}`

export function rememberListed(store: Store, reviewer: number, rows: readonly ReviewRow[]): void {
  for (const { consult, answer } of rows)
    store.reviewListed.set(listedKey(reviewer, consult.consult_id), answer.consult_answer_id)
}

/**
 * The answer whose review history a reviewer's view of the thread shows when it names none:
 * the one their list last gave for the consultation, else the one they reviewed last.
 */
export function reviewFocus(store: Store, reviewer: number, consultId: number): SeedAnswer | undefined {
  const reviewed = store.answers.filter(
    (answer) =>
      answer.consult_id === consultId &&
      answer.status === ANSWER_STATUS.submit &&
      verdictOf(answer, reviewer) !== null,
  )
  const listed = store.reviewListed.get(listedKey(reviewer, consultId))
  return (
    reviewed.find((answer) => answer.consult_answer_id === listed) ??
    reviewed.reduce<SeedAnswer | undefined>(
      (last, answer) =>
        !last || verdictOf(answer, reviewer)!.time > verdictOf(last, reviewer)!.time ? answer : last,
      undefined,
    )
  )
}
