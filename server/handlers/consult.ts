import { toNum } from '../../src/common/helpers/loose.ts'
import { fail, ok, signInFirst, type KeyHandler, type KeyHandlers } from '../envelope.ts'
import { threadDetail, threadItems, type ThreadAsk } from '../thread.ts'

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
  if (!store.follows.follow(session, target, now)) return fail('不能关注自己')
  return ok('', '关注成功')
}

const consultInfo: KeyHandler<'consult_info'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const consult = store.consults.find((row) => row.consult_id === toNum(params.consult_id))
  if (!consult) return fail('咨询不存在')
  const view = toNum(params.type)
  const focus = toNum(params.consult_answer_id)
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

const addCollect: KeyHandler<'add_collect'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const kind = toNum(params.type)
  const id = toNum(params.tid)
  const status = toNum(params.status)
  if ((kind !== 1 && kind !== 2 && kind !== 3) || (status !== 0 && status !== 1)) return fail('参数错误')
  const exists =
    kind === 2
      ? store.consults.some((row) => row.consult_id === id)
      : kind === 3
        ? store.articles.some((row) => row.id === id)
        : // specimens are not kept here yet: any id of one is taken
          Number.isInteger(id) && id > 0
  if (!exists) return fail('内容不存在')
  store.reactions.setCollected(session, kind, id, status === 1)
  return ok('', status === 1 ? '收藏成功' : '取消收藏')
}

const clickPraise: KeyHandler<'click_praise'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const kind = toNum(params.cp_type)
  const id = toNum(params.cp_id)
  if (kind !== 1 && kind !== 2) return fail('参数错误')
  const exists =
    kind === 1
      ? store.answers.some(
          (row) => row.consult_answer_id === id && (row.status !== 0 || row.user_id === session),
        )
      : store.articles.some((row) => row.id === id)
  if (!exists) return fail('内容不存在')
  const on = store.reactions.togglePraise(session, kind, id)
  return ok('', on ? '点赞成功' : '取消点赞')
}

export const consultKeys = {
  add_fans: addFans,
  consult_info: consultInfo,
  add_collect: addCollect,
  click_praise: clickPraise,
} satisfies KeyHandlers
