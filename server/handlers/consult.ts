/*
 * Handles following, reading a consultation's thread, collecting, praising, asking, answering and
 * reviewing. Every handler turns away a signed-out caller first and acts as the user of the
 * session, not as a user id sent in the parameters. Number-like parameters go through `toNum` and
 * are then checked against the accepted values or looked up in the store. Follows, reactions and
 * new consultations are written here once the checks have passed, while the rules for threads,
 * answers and reviews sit in `thread.ts` and `answers.ts`.
 */
import { ASK_FIELD_MAX } from '../../src/contract/askLimits.ts'
import { COLLECT_OF, PRAISE_OF, REVIEWED, type CollectKind } from '../../src/contract/codes.ts'
import type { ErrorRefusal } from '../../src/contract/contract.ts'
import { charLength } from '../../src/contract/limits.ts'
import { toNum } from '../../src/contract/loose.ts'
import { fail, ok, signInFirst, type Failure, type KeyHandler, type KeyHandlers } from '../envelope.ts'
import { mayRead, threadDetail, threadItems, type ThreadAsk } from '../thread.ts'
import { seedKinds } from '../fixtures/kinds.ts'
import {
  filesOf,
  filesProblem,
  noSuchFile,
  reviewAnswer,
  reviewSample,
  writeAnswer,
  type Outcome,
} from '../answers.ts'
import { minuteText } from '../clock.ts'

/**
 * Type 1 follows and type 0 unfollows, and the target must exist for both. Repeating either one
 * still reports success: a second follow keeps the time of the first, and unfollowing someone not
 * followed changes nothing.
 */
const addFans: KeyHandler<'add_fans'> = ({ params, store, session, now }) => {
  if (session === null) return signInFirst
  const target = toNum(params.tuid)
  const kind = toNum(params.type)
  if (!store.users.has(target)) return fail('用户不存在')
  if (kind !== 0 && kind !== 1) return fail('参数错误')
  if (kind === 0) {
    store.follows.unfollow(session, target)
    return ok('', '取消成功')
  }
  // `follow` returns false for a self-follow and for nothing else, so this message fits each
  // refusal.
  if (!store.follows.follow(session, target, now)) return fail('不能关注自己')
  return ok('', '关注成功')
}

const consultInfo: KeyHandler<'consult_info'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const consult = store.consults.find((row) => row.consult_id === toNum(params.consult_id))
  if (!consult) return fail('咨询不存在')
  const view = toNum(params.type)
  const focus = toNum(params.consult_answer_id)
  // Loose input is narrowed here: a view other than 1 or 2 becomes the empty text, and a focus
  // that is not a finite number becomes null. The same `ask` goes to both thread calls, so the
  // access check and the reply work from one view.
  const ask: ThreadAsk = {
    viewer: session,
    view: view === 1 || view === 2 ? view : '',
    draft: toNum(params.is_draft) === 1,
    focus: Number.isFinite(focus) ? focus : null,
  }
  const items = threadItems(store, consult.consult_id, ask)
  if (!items) return fail('无权查看')
  return ok(threadDetail(store, consult, items, ask))
}

/**
 * The caller sends the state it wants, 1 for kept and 0 for not, unlike `clickPraise`, which flips
 * whatever is there.
 */
const addCollect: KeyHandler<'add_collect'> = ({ params, store, session, now }) => {
  if (session === null) return signInFirst
  const kind = toNum(params.type)
  const id = toNum(params.tid)
  const status = toNum(params.status)
  // Typed as plain numbers so that `includes` accepts any input. Passing this check is what makes
  // the later cast to `CollectKind` hold.
  const kinds: number[] = Object.values(COLLECT_OF)
  if (!kinds.includes(kind) || (status !== 0 && status !== 1)) return fail('参数错误')
  // The last branch takes whatever is neither a consultation nor an article for a sample. A kind
  // added to `COLLECT_OF` needs a branch of its own here, or its ids would be looked up among the
  // samples.
  const exists =
    kind === COLLECT_OF.consult
      ? store.consults.some((row) => row.consult_id === id)
      : kind === COLLECT_OF.article
        ? store.articles.some((row) => row.id === id)
        : store.samples.some((row) => row.sample_id === id)
  if (!exists) return fail('内容不存在')
  store.reactions.setCollected(session, kind as CollectKind, id, status === 1, now)
  return ok('', status === 1 ? '收藏成功' : '取消收藏')
}

/**
 * A toggle: each accepted call flips the praise, so a request sent twice ends where it began. The
 * message reports the state after the flip.
 */
const clickPraise: KeyHandler<'click_praise'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const kind = toNum(params.cp_type)
  const id = toNum(params.cp_id)
  if (kind !== PRAISE_OF.answer && kind !== PRAISE_OF.article) return fail('参数错误')
  // An answer the user may not read gets the same refusal as one that does not exist, so the reply
  // does not reveal it.
  const exists =
    kind === PRAISE_OF.answer
      ? store.answers.some((row) => row.consult_answer_id === id && mayRead(store, session, row))
      : store.articles.some((row) => row.id === id)
  if (!exists) return fail('内容不存在')
  const on = store.reactions.togglePraise(session, kind, id)
  return ok('', on ? '点赞成功' : '取消点赞')
}

/** The form's own limits, and a bound on what it sends untyped (its title and area, the picked address). */
const askTextMax = { ...ASK_FIELD_MAX, title: 200, area: 200, address: 200 } as const
/**
 * These keys are also the names of the request parameters, so a limit added to the table is
 * enforced in `addConsult` with no further code.
 */
type AskText = keyof typeof askTextMax

/**
 * Text is checked before files, and the row is built only after both have passed. An unknown kind
 * or crop does not refuse the request.
 */
const addConsult: KeyHandler<'add_consult'> = ({ params, store, session, now }) => {
  if (session === null) return signInFirst
  const text = (name: AskText) => params[name] ?? ''
  const desc = text('desc')
  const address = text('address')
  if (!desc) return fail('请填写病害描述')
  if (!address.trim()) return fail('请选择地址')
  const names = Object.keys(askTextMax) as AskText[]
  // The limits are inclusive: an address of 200 characters passes and one of 201 is refused.
  if (names.some((name) => charLength(text(name)) > askTextMax[name])) return fail('填写内容过长')
  const files = filesOf(store, session, params.consult_url_id ?? '')
  if (!files) return fail(noSuchFile)
  const problem = filesProblem(files, 1)
  if (problem) return fail(problem)
  const kindId = toNum(params.disease_type_id)
  const kind = seedKinds[2].find((entry) => entry.quiz_type_id === kindId)
  const cropId = toNum(params.crop_id)
  // a new one always lists first, also on a clock behind the seeded rows
  const latest = store.consults.reduce((max, row) => (row.create_time > max ? row.create_time : max), '')
  // Times are compared as text, which works because they run from year to minute with fixed
  // widths. With a clock at 2026-12-24 18:26 and a latest row at 2026-12-25 09:00, the new row
  // takes 2026-12-25 09:00.
  const stamp = minuteText(now)
  // The new row goes in front, with an id one above the highest, or 1 in an empty store. Kind and
  // crop ids that are not finite are stored as 0, and `answer_status` 1 puts the row among the
  // unanswered.
  store.consults.unshift({
    consult_id: store.consults.reduce((max, row) => Math.max(max, row.consult_id), 0) + 1,
    user_id: session,
    create_time: stamp > latest ? stamp : latest,
    quiz_type_id: Number.isFinite(kindId) ? kindId : 0,
    crop_id: Number.isFinite(cropId) ? cropId : 0,
    crop_name: text('crop_name'),
    // the typed kind, else the listed kind's name, so the card still names it
    disease_type: text('disease_type') || (kind && kind.name !== '其他' ? kind.name : ''),
    place: text('place'),
    ambient_condition: text('ambient_condition'),
    address,
    title: text('title'),
    area: text('area'),
    desc,
    consult_url_id: files,
    answer_status: 1,
  })
  // The longer sentence is the reply's `datas` and the short one its `msg`.
  return ok('提交成功，请等待专家回复', '请求成功')
}

// the thread reads a refusal's text from `error` of `datas`
const refusal = (outcome: Extract<Outcome<unknown>, { ok: false }>): Failure<ErrorRefusal> =>
  fail(outcome.msg, 400, { error: outcome.msg })

/**
 * `writeAnswer` decides whether the answer is accepted. `resources_id` names the draft being
 * continued, and on success the reply carries the answer's id.
 */
const answerConsult: KeyHandler<'answer_consult'> = ({ params, store, session, now }) => {
  if (session === null) return signInFirst
  const outcome = writeAnswer(
    store,
    session,
    {
      desc: params.desc ?? '',
      consultId: toNum(params.consult_id),
      fileIds: params.consult_answer_url_id ?? '',
      kind: toNum(params.consult_answer_type),
      status: toNum(params.status),
      draftId: toNum(params.resources_id),
    },
    now,
  )
  if (!outcome.ok) return refusal(outcome)
  return ok({ consult_answer_id: outcome.value }, '操作成功')
}

const resourcesAudit: KeyHandler<'resources_audit'> = ({ params, store, session, now }) => {
  if (session === null) return signInFirst
  const kind = toNum(params.resources_type)
  // Goes through `refusal` rather than plain `fail`, so that the text also stands in `error`, as
  // it does for a refusal by the review itself.
  if (kind !== REVIEWED.specimen && kind !== REVIEWED.answer) return refusal({ ok: false, msg: '参数错误' })
  // Both reviewers take the same arguments and return the same kind of outcome, so one call below
  // serves either. Score and comment are handed on as the texts received.
  const review = kind === REVIEWED.specimen ? reviewSample : reviewAnswer
  const outcome = review(
    store,
    session,
    {
      id: toNum(params.resources_id),
      status: toNum(params.status),
      score: params.resources_score ?? '',
      comment: params.resources_comment ?? '',
    },
    now,
  )
  if (!outcome.ok) return refusal(outcome)
  return ok(outcome.value, '操作成功')
}

/**
 * The property names are the request keys. `satisfies` checks each handler against its key and
 * still keeps the object's own exact type.
 */
export const consultKeys = {
  add_fans: addFans,
  consult_info: consultInfo,
  add_collect: addCollect,
  click_praise: clickPraise,
  add_consult: addConsult,
  answer_consult: answerConsult,
  resources_audit: resourcesAudit,
} satisfies KeyHandlers
