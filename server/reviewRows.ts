/**
 * The answers a reviewer is given in the review lists.
 *
 * Each reviewer stands at one stage of an answer's review: a first-level teacher
 * (level 3, `is_assessor` 0) judges submitted answers first, and again once they
 * were returned and mended; an expert (level 4, `is_assessor` 0) answers those
 * handed over to experts; a second-level reviewer (`is_assessor` 1) decides what
 * "等待二审" waits for. A teacher's list under "未通过" (result 2) holds the answers
 * waiting for their stage, under "已通过" (result 1) those past it; an expert's
 * review face always asks result 1, so an expert is given the answers waiting
 * for them under 1 and those past them under 2. The display filter only sorts out
 * answers that have a show decision ("二审通过").
 *
 * One row stands for one answer. The consultations tab opens the thread from a
 * row without naming its answer, so the rows a reviewer was last given are
 * remembered per consultation.
 */
import {
  ANSWER_OF,
  ANSWER_STATUS,
  AUDIT_RESULT,
  COLLECT_OF,
  LEVEL,
  SEEN,
  STAGE,
} from '../src/contract/codes.ts'
import { toNum } from '../src/contract/loose.ts'
import { shownToReaders, stageOf, type SeedAnswer } from './fixtures/answers.ts'
import type { SeedConsult } from './fixtures/consults.ts'
import { consultMatches } from './consultRows.ts'
import { isReviewerLevel, reviewTurn } from './answers.ts'
import type { Store } from './store.ts'

export type ReviewerStage = 'first' | 'expert' | 'second'

/** The stage a user reviews at by their held level and `is_assessor`, or null for one who reviews none. */
export function reviewerStage(level: number, assessor: unknown): ReviewerStage | null {
  if (!isReviewerLevel(level)) return null
  if (toNum(assessor) === 1) return 'second'
  return level === LEVEL.teacher ? 'first' : 'expert'
}

export interface ReviewFilters {
  reviewer: number
  stage: ReviewerStage
  /** A pest or disease kind; 0 or missing for all. */
  kind?: number
  keyword?: string
  /** The result code the answers waiting for the reviewer go under (the other: those past them); missing for both. */
  result?: 1 | 2
  waitingUnder: 1 | 2
  /** 1 shown, 2 not shown; missing for both. */
  see?: 1 | 2
  /** 0 by heat (the consultation's favourites) then newest, 1 newest first (also when missing), 2 by heat alone. */
  sort?: number
}

export interface ReviewRow {
  consult: SeedConsult
  answer: SeedAnswer
}

/** Whether the answer has gone past the stage (the expert's: answered by this expert). */
function pastStage(answer: SeedAnswer, stage: ReviewerStage, reviewer: number): boolean {
  if (reviewTurn(answer) === stage || answer.user_id === reviewer) return false
  const { firstPassed, secondPassed, secondRefused } = STAGE
  if (stage === 'first')
    return answer.handover !== undefined || answer.audit.some((step) => step.stage === firstPassed)
  if (stage === 'second')
    return answer.audit.some((step) => step.stage === secondPassed || step.stage === secondRefused)
  return answer.audit.some((step) => step.stage === firstPassed && step.reviewer === reviewer)
}

const otherResult = (result: 1 | 2): 1 | 2 =>
  result === AUDIT_RESULT.passed ? AUDIT_RESULT.refused : AUDIT_RESULT.passed

/** Under which result code a reviewer of the level is given what waits for them. */
export const waitingUnder = (level: number): 1 | 2 =>
  level === LEVEL.expert ? AUDIT_RESULT.passed : AUDIT_RESULT.refused

const hasShowDecision = (answer: SeedAnswer): boolean => stageOf(answer) === STAGE.secondPassed

const newestAnswerFirst = (a: SeedAnswer, b: SeedAnswer): number =>
  b.create_time.localeCompare(a.create_time) || b.consult_answer_id - a.consult_answer_id

/** The answers under the filters, newest first, each with its consultation. */
export function reviewRows(store: Store, filters: ReviewFilters): ReviewRow[] {
  const keyword = (filters.keyword ?? '').trim()
  const kind = filters.kind ?? 0
  const consults = new Map(store.consults.map((consult) => [consult.consult_id, consult]))
  const rows: ReviewRow[] = []
  for (const answer of [...store.answers].sort(newestAnswerFirst)) {
    if (answer.consult_answer_type !== ANSWER_OF.answer || answer.status !== ANSWER_STATUS.submit) continue
    // nobody reviews their own answer, so it never waits for them
    const waiting = reviewTurn(answer) === filters.stage && answer.user_id !== filters.reviewer
    const past = !waiting && pastStage(answer, filters.stage, filters.reviewer)
    if (!waiting && !past) continue
    if (
      filters.result !== undefined &&
      filters.result !== (waiting ? filters.waitingUnder : otherResult(filters.waitingUnder))
    )
      continue
    if (
      filters.see !== undefined &&
      hasShowDecision(answer) &&
      (shownToReaders(answer) ? SEEN.shown : SEEN.hidden) !== filters.see
    )
      continue
    const consult = consults.get(answer.consult_id)
    if (!consult || (kind > 0 && consult.quiz_type_id !== kind) || !consultMatches(consult, keyword)) continue
    rows.push({ consult, answer })
  }
  if (filters.sort !== 0 && filters.sort !== 2) return rows
  const heat = (row: ReviewRow) => store.reactions.collectCount(COLLECT_OF.consult, row.consult.consult_id)
  // newest first stays the order among equals for 0; 2 puts the earlier one first
  const tie =
    filters.sort === 0
      ? () => 0
      : (a: ReviewRow, b: ReviewRow) =>
          a.consult.consult_id - b.consult.consult_id ||
          a.answer.consult_answer_id - b.answer.consult_answer_id
  return rows.sort((a, b) => heat(b) - heat(a) || tie(a, b))
}

const listedKey = (reviewer: number, consultId: number) => `${reviewer}:${consultId}`

/** Per consultation, the first of its answers on the page the reviewer was given. */
export function rememberListed(store: Store, reviewer: number, rows: readonly ReviewRow[]): void {
  for (const { consult, answer } of [...rows].reverse())
    store.reviewListed.set(listedKey(reviewer, consult.consult_id), answer.consult_answer_id)
}

/** The reviewer's last step on the answer, or null. */
function lastJudged(answer: SeedAnswer, reviewer: number): number | null {
  for (let i = answer.audit.length - 1; i >= 0; i--)
    if (answer.audit[i].reviewer === reviewer) return answer.audit[i].time
  return answer.handover?.reviewer === reviewer ? answer.handover.time : null
}

/**
 * The answer whose review history a reviewer's view of the thread shows when it names none:
 * the one their list last gave for the consultation, else the one they reviewed last.
 */
export function reviewFocus(store: Store, reviewer: number, consultId: number): SeedAnswer | undefined {
  const submitted = store.answers.filter(
    (answer) =>
      answer.consult_id === consultId &&
      answer.consult_answer_type === ANSWER_OF.answer &&
      answer.status === ANSWER_STATUS.submit,
  )
  const listed = store.reviewListed.get(listedKey(reviewer, consultId))
  const byListing = submitted.find((answer) => answer.consult_answer_id === listed)
  if (byListing) return byListing
  let last: { answer: SeedAnswer; time: number } | undefined
  for (const answer of submitted) {
    const time = lastJudged(answer, reviewer)
    if (time !== null && (!last || time > last.time)) last = { answer, time }
  }
  return last?.answer
}
