/** What `consult_info` answers: the consultation with the thread items the viewer may see. */
import type { AuditStep, ConsultAnswer, ConsultDetail } from '../src/contract/records.ts'
import {
  ANSWER_OF,
  ANSWER_STATUS,
  COLLECT_OF,
  LEVEL,
  PRAISE_OF,
  STAGE,
  STAGE_TEXT,
} from '../src/contract/codes.ts'
import { toNum } from '../src/contract/loose.ts'
import { shownToReaders, stageOf, type SeedAnswer } from './fixtures/answers.ts'
import type { SeedConsult } from './fixtures/consults.ts'
import { isReviewerLevel, isRevisable } from './answers.ts'
import { reviewFocus } from './reviewRows.ts'
import type { Store } from './store.ts'

export interface ThreadAsk {
  viewer: number
  /** '' anyone's view, 1 the answer author's own, 2 a reviewer's. */
  view: '' | 1 | 2
  draft: boolean
  /** The answer in focus, or null. */
  focus: number | null
}

const isAnswer = (row: SeedAnswer) => row.consult_answer_type === ANSWER_OF.answer
const isFollowUp = (row: SeedAnswer) => row.consult_answer_type === ANSWER_OF.followUp
const isDraft = (row: SeedAnswer) => isAnswer(row) && row.status === ANSWER_STATUS.draft
const isSubmitted = (row: SeedAnswer) => isAnswer(row) && row.status === ANSWER_STATUS.submit

/** The items the viewer gets, in the order they were written; null when the view is not theirs. */
export function threadItems(store: Store, consultId: number, ask: ThreadAsk): SeedAnswer[] | null {
  const rows = store.answers
    .filter((row) => row.consult_id === consultId)
    .sort((a, b) => a.consult_answer_id - b.consult_answer_id)
  const own = (row: SeedAnswer) => row.user_id === ask.viewer
  const focused = (row: SeedAnswer) => ask.focus === null || row.consult_answer_id === ask.focus
  // a returned answer, named, opens for its author's revision like a draft
  if (ask.draft)
    return rows.filter(
      (row) => own(row) && focused(row) && (isDraft(row) || (ask.focus !== null && isRevisable(row))),
    )
  if (ask.view === 1) return rows.filter((row) => isAnswer(row) && own(row) && focused(row))
  if (ask.view === 2) {
    // an author who is no reviewer still reads their own answer's review in the reviewer's view
    if (!isReviewerLevel(store.applications.heldLevel(store.users.get(ask.viewer))))
      return ask.focus === null ? null : rows.filter((row) => isAnswer(row) && own(row) && focused(row))
    return ask.focus === null
      ? rows.filter((row) => isSubmitted(row) || isFollowUp(row))
      : rows.filter((row) => isSubmitted(row) && focused(row))
  }
  return rows.filter(
    (row) => isFollowUp(row) || (isSubmitted(row) && shownToReaders(row)) || (isDraft(row) && own(row)),
  )
}

/** True when the item shows to the viewer in one of the thread's views. */
export function mayRead(store: Store, viewer: number, row: SeedAnswer): boolean {
  if (row.user_id === viewer || isFollowUp(row)) return true
  if (!isSubmitted(row)) return false
  return shownToReaders(row) || isReviewerLevel(store.applications.heldLevel(store.users.get(viewer)))
}

function auditSteps(row: SeedAnswer | undefined): AuditStep[] {
  return (row?.audit ?? []).map((step) => ({
    desc: STAGE_TEXT[step.stage],
    status: step.shown ?? 0,
    resources_score: step.score ?? '',
    resources_comment: step.comment ?? '',
    time: step.time,
  }))
}

/** After a hand-over, the expert's answer: the comment of the expert's "一审通过" step. */
function supplyOf(store: Store, row: SeedAnswer): { expert_answer_supply?: string } {
  const step = row.audit.find(
    (item) =>
      item.stage === STAGE.firstPassed &&
      toNum(store.users.get(item.reviewer)?.is_status) === LEVEL.expert &&
      !!item.comment,
  )
  return step ? { expert_answer_supply: step.comment } : {}
}

function itemOf(store: Store, row: SeedAnswer, viewer: number): ConsultAnswer {
  const author = store.users.get(row.user_id)
  const stage = stageOf(row)
  return {
    consult_answer_id: row.consult_answer_id,
    consult_answer_type: row.consult_answer_type,
    user_id: row.user_id,
    avatar: author?.avatar ?? '',
    nickname: author?.nickname ?? '',
    appellation: author?.appellation ?? '',
    is_status: author?.is_status ?? '',
    create_time: row.create_time,
    desc: row.desc,
    consult_answer_url_id: row.consult_answer_url_id.map((file) => ({ ...file })),
    is_fans: store.follows.follows(viewer, row.user_id) ? 1 : 0,
    is_click_praise: store.reactions.praised(viewer, PRAISE_OF.answer, row.consult_answer_id) ? 1 : 0,
    click_praise_num: store.reactions.praiseCount(PRAISE_OF.answer, row.consult_answer_id),
    // a reviewed answer reports how far its review went
    status: row.status === ANSWER_STATUS.submit && stage >= STAGE.firstRefused ? stage : row.status,
    condition: stage,
    ...supplyOf(store, row),
    ...(isDraft(row) ? { is_draft: 1 } : {}),
  }
}

/** Without an answer in focus: the author's own first answer, or the one the reviewer's list gave. */
function historyOwner(store: Store, consultId: number, items: SeedAnswer[], ask: ThreadAsk) {
  if (ask.view === 1) return items[0]
  if (ask.view !== 2) return undefined
  const reviewed = reviewFocus(store, ask.viewer, consultId)
  return items.find((row) => row === reviewed)
}

export function threadDetail(
  store: Store,
  consult: SeedConsult,
  items: SeedAnswer[],
  ask: ThreadAsk,
): ConsultDetail {
  const asker = store.users.get(consult.user_id)
  const focus = items.find((row) => row.consult_answer_id === ask.focus)
  const mayReadReview = ask.view !== '' || focus?.user_id === ask.viewer
  const reviewed = focus ?? historyOwner(store, consult.consult_id, items, ask)
  return {
    consult_id: consult.consult_id,
    user_id: consult.user_id,
    avatar: asker?.avatar ?? '',
    nickname: asker?.nickname ?? '',
    appellation: asker?.appellation ?? '',
    create_time: consult.create_time,
    crop_name: consult.crop_name,
    disease_type: consult.disease_type,
    place: consult.place,
    ambient_condition: consult.ambient_condition ?? '',
    address: consult.address ?? '',
    desc: consult.desc,
    consult_url_id: consult.consult_url_id.map((file) => ({ ...file })),
    is_fans: store.follows.follows(ask.viewer, consult.user_id) ? 1 : 0,
    is_collect: store.reactions.collected(ask.viewer, COLLECT_OF.consult, consult.consult_id) ? 1 : 0,
    expert_answer: items.map((row) => itemOf(store, row, ask.viewer)),
    resources_audit: mayReadReview ? auditSteps(reviewed) : [],
  }
}
