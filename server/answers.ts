/**
 * The writes of a thread: answers and their drafts, the asker's follow-ups,
 * and review verdicts on answers and specimens. Each verdict is taken only from a reviewer
 * of the stage the answer stands at, so a late or doubled verdict is refused.
 */
import type { MediaFile } from '../src/contract/records.ts'
import { ANSWER_OF, ANSWER_STATUS, LEVEL, STAGE, VERDICT } from '../src/contract/codes.ts'
import { toNum } from '../src/contract/loose.ts'
import { isReturned, stageOf, type SeedAnswer, type SeedAuditStep } from './fixtures/answers.ts'
import type { Store } from './store.ts'
import type { SeedSampleStep } from './fixtures/samples.ts'
import { minuteText } from './clock.ts'

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }
const refuse = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })

export interface AnswerWrite {
  desc: string
  consultId: number
  fileIds: string
  kind: number
  status: number
  /** The draft to update, or NaN for a new item. */
  draftId: number
}

/** The files named by ids joined with ",", each the user's own to attach; null when one is not. */
export function filesOf(store: Store, user: number, text: string): MediaFile[] | null {
  const files: MediaFile[] = []
  for (const id of text.split(',').filter(Boolean)) {
    const file = store.media.attachable(toNum(id), user)
    if (!file) return null
    files.push(file)
  }
  return files
}

/** Said of a file id that is unknown or not the writer's own: the two are not told apart. */
export const noSuchFile = '图片或视频不存在'

/** What is wrong with the files of a write, or '': too many, or too many videos. */
export function filesProblem(files: readonly MediaFile[], videos: number): string {
  if (files.filter((file) => file.type === 'video').length > videos) return '视频最多一个'
  if (files.length > 9) return '最多九个文件'
  return ''
}

/** `answer_consult`: gives the written item's id. */
export function writeAnswer(store: Store, author: number, w: AnswerWrite, now: number): Outcome<number> {
  const consult = store.consults.find((row) => row.consult_id === w.consultId)
  if (!consult) return refuse('咨询不存在')
  const level = toNum(store.users.get(author)?.is_status)
  const followUp = w.kind === ANSWER_OF.followUp
  const answerStatus = w.status === ANSWER_STATUS.draft || w.status === ANSWER_STATUS.submit
  if (followUp ? w.status !== ANSWER_STATUS.followUp : w.kind !== ANSWER_OF.answer || !answerStatus)
    return refuse('参数错误')
  if (followUp && consult.user_id !== author) return refuse('只有提问者可以继续咨询')
  if (!followUp && !(level >= LEVEL.student && level <= LEVEL.expert)) return refuse('当前身份不能回答')
  if (!w.desc.trim()) return refuse('请填写内容描述')
  const files = filesOf(store, author, w.fileIds)
  if (!files) return refuse(noSuchFile)
  const problem = filesProblem(files, followUp ? 0 : 1)
  if (problem) return refuse(problem)

  const create_time = minuteText(now)
  if (!followUp && Number.isFinite(w.draftId) && w.draftId > 0) {
    const draft = store.answers.find((row) => row.consult_answer_id === w.draftId)
    if (!draft || draft.consult_id !== w.consultId || draft.consult_answer_type !== ANSWER_OF.answer)
      return refuse('回答不存在')
    if (draft.user_id !== author) return refuse('只能修改自己的回答')
    if (!isRevisable(draft)) return refuse('回答已提交，不能修改')
    Object.assign(draft, { desc: w.desc, consult_answer_url_id: files, status: w.status, create_time })
    if (w.status === ANSWER_STATUS.submit) {
      // sent (again): its review starts afresh at the first level, the earlier steps kept
      draft.reviewFrom = draft.audit.length
      consult.answer_status = 2
    }
    return { ok: true, value: draft.consult_answer_id }
  }
  const row: SeedAnswer = {
    consult_answer_id: store.answers.reduce((max, item) => Math.max(max, item.consult_answer_id), 0) + 1,
    consult_id: w.consultId,
    user_id: author,
    consult_answer_type: followUp ? ANSWER_OF.followUp : ANSWER_OF.answer,
    create_time,
    desc: w.desc,
    consult_answer_url_id: files,
    status: w.status as SeedAnswer['status'],
    audit: [],
  }
  store.answers.push(row)
  if (w.status === ANSWER_STATUS.submit) consult.answer_status = 2
  return { ok: true, value: row.consult_answer_id }
}

/** A draft, or a submitted answer that a review returned (and no expert holds): its author may rewrite it. */
export const isRevisable = (row: SeedAnswer): boolean =>
  row.consult_answer_type === ANSWER_OF.answer &&
  (row.status === ANSWER_STATUS.draft ||
    (row.status === ANSWER_STATUS.submit && !row.handover && isReturned(row)))

/** Whose verdict the answer waits for, or null when it waits for none. */
export type ReviewTurn = 'first' | 'expert' | 'second' | null

export function reviewTurn(row: SeedAnswer): ReviewTurn {
  if (row.consult_answer_type !== ANSWER_OF.answer || row.status !== ANSWER_STATUS.submit) return null
  if (row.handover) return 'expert'
  const stage = stageOf(row)
  // a returned answer, once mended, is judged at the first level again
  if (stage === STAGE.none || stage === STAGE.firstRefused) return 'first'
  return stage === STAGE.awaitingSecond ? 'second' : null
}

/** Levels that review: the review lists, the thread's review view and every verdict ask for one. */
export const isReviewerLevel = (level: number): boolean => level === LEVEL.teacher || level === LEVEL.expert

/**
 * The refusal of a verdict, hand-over or expert answer on one's own work ("回答" or "标本"),
 * or null when the reviewer is someone else.
 */
export function ownWorkRefusal(author: number, reviewer: number, work: '回答' | '标本'): string | null {
  return author === reviewer ? `不能审核自己的${work}` : null
}

export interface Verdict {
  /** The reviewed answer's or specimen's id. */
  id: number
  status: number
  score: string
  comment: string
}

/** `resources_audit` on an answer; gives the reply text. */
export function reviewAnswer(store: Store, reviewer: number, v: Verdict, nowMs: number): Outcome<string> {
  const row = store.answers.find((item) => item.consult_answer_id === v.id)
  const turn = row ? reviewTurn(row) : null
  if (!row) return refuse('回答不存在')
  if (!turn) return refuse('该回答当前不在审核中')
  // checked once the reviewer may review at this stage at all, so a non-reviewer hears that first
  const own = ownWorkRefusal(row.user_id, reviewer, '回答')
  const user = store.users.get(reviewer)
  const level = store.applications.heldLevel(user)
  const assessor = toNum(user?.is_assessor)
  const time = Math.floor(nowMs / 1000)
  const step = (stage: SeedAuditStep['stage'], extra: Partial<SeedAuditStep> = {}): SeedAuditStep => ({
    stage,
    reviewer,
    time,
    ...extra,
  })
  const comment = v.comment ? { comment: v.comment } : {}

  if (turn === 'first') {
    if (level !== LEVEL.teacher || assessor !== 0) return refuse('该回答等待一审，您无权审核')
    if (own) return refuse(own)
    if (v.status !== VERDICT.pass && v.status !== VERDICT.return && v.status !== VERDICT.handOver)
      return refuse('审核结果无效')
    const score = toNum(v.score)
    if (v.score === '') return refuse('请输入分数')
    if (!Number.isInteger(score) || score < 1 || score > 10) return refuse('分数应为1到10')
    if (v.status === VERDICT.handOver) row.handover = { reviewer, time, score, comment: v.comment }
    else if (v.status === VERDICT.return) row.audit.push(step(STAGE.firstRefused, { score, ...comment }))
    else
      row.audit.push(
        step(STAGE.firstPassed, { score, ...comment }),
        step(STAGE.awaitingSecond, { reviewer: 0 }),
      )
    return { ok: true, value: v.status === VERDICT.handOver ? '已转交专家审核' : '审核成功' }
  }
  if (turn === 'expert') {
    if (level !== LEVEL.expert) return refuse('该回答等待专家回答，您无权审核')
    if (own) return refuse(own)
    if (v.status !== VERDICT.pass) return refuse('审核结果无效')
    if (!v.comment.trim()) return refuse('请输入回答内容')
    const { score } = row.handover!
    row.handover = undefined
    row.audit.push(
      step(STAGE.firstPassed, { score, comment: v.comment }),
      step(STAGE.awaitingSecond, { reviewer: 0 }),
    )
    return { ok: true, value: '回答成功' }
  }
  if (assessor !== 1 || !isReviewerLevel(level)) return refuse('该回答等待二审，您无权审核')
  if (own) return refuse(own)
  if (v.status !== VERDICT.show && v.status !== VERDICT.hide) return refuse('审核结果无效')
  row.audit.push(step(STAGE.secondPassed, { shown: v.status === VERDICT.show ? 1 : 0, ...comment }))
  return { ok: true, value: '操作成功' }
}

const COMMENT_MAX = 200

/**
 * `resources_audit` on a specimen: a teacher's first-level verdict on one that
 * waits or was returned. Gives the reply text.
 */
export function reviewSample(store: Store, reviewer: number, v: Verdict, nowMs: number): Outcome<string> {
  const row = store.samples.find((item) => item.sample_id === v.id)
  if (!row) return refuse('标本不存在')
  if (store.applications.heldLevel(store.users.get(reviewer)) !== LEVEL.teacher)
    return refuse('只有老师可以审核标本')
  if (row.status === 1 || row.audit_status === 1) return refuse('该标本当前不在审核中')
  const own = ownWorkRefusal(row.user_id, reviewer, '标本')
  if (own) return refuse(own)
  if (v.status !== VERDICT.pass && v.status !== VERDICT.return) return refuse('审核结果无效')
  if (v.score === '') return refuse('请输入分数')
  const score = toNum(v.score)
  if (!Number.isInteger(score) || score < 1 || score > 10) return refuse('分数应为1到10')
  if ([...v.comment].length > COMMENT_MAX) return refuse(`评价不能超过${COMMENT_MAX}字`)
  const passed = v.status === VERDICT.pass
  row.status = 3
  row.audit_status = passed ? 1 : 2
  if (passed) row.is_see = 1
  const step: SeedSampleStep = {
    desc: passed ? '一审通过' : '一审未通过',
    status: v.status,
    resources_score: score,
    resources_comment: v.comment,
    time: Math.floor(nowMs / 1000),
    type: v.comment ? 2 : 1,
  }
  row.sample_audit.push(step)
  return { ok: true, value: '审核成功' }
}
