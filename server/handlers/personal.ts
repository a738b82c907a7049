import { createHmac } from 'node:crypto'
import type { AttentionItem, FansItem, Message } from '../../src/contract/records.ts'
import { toNum } from '../../src/contract/loose.ts'
import { textFlagFollowers } from '../fixtures/community.ts'
import { fail, ok, signInFirst, type KeyHandler, type KeyHandlers } from '../envelope.ts'
import type { Store } from '../store.ts'

/** Paging B: `page` rows a page (10 when missing), `curpage` the page number from 1. */
export function pageB<T>(rows: readonly T[], params: { page?: string; curpage?: string }): T[] {
  const size = Math.floor(toNum(params.page))
  const page = Math.floor(toNum(params.curpage))
  const rowsPerPage = size >= 1 ? Math.min(size, 100) : 10
  const start = (page >= 1 ? page - 1 : 0) * rowsPerPage
  return rows.slice(start, start + rowsPerPage)
}

const pad = (n: number) => String(n).padStart(2, '0')
function displayTime(at: number): string {
  const d = new Date(at + 8 * 3600_000) // the server's clock is Beijing time
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

function face(store: Store, id: number): { avatar: string; nickname: string } {
  const user = store.users.get(id)
  return { avatar: user?.avatar ?? '', nickname: user?.nickname ?? '' }
}

const shareUrl: KeyHandler<'share_url_app'> = ({ session, root, secret }) => {
  if (session === null) return signInFirst
  const code = createHmac('sha256', secret).update(`invite:${session}`).digest('hex').slice(0, 12)
  return ok({ share_url_app: `${root}invite/${code}` })
}

const integralList: KeyHandler<'integral_list'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  return ok(pageB(store.points.get(session) ?? [], params).map((row) => ({ ...row })))
}

const fansList: KeyHandler<'fans_list'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const rows = store.follows.followersOf(session).map(({ id, at }): FansItem => {
    const back = store.follows.follows(session, id) ? 1 : 0
    return {
      uid: id,
      ...face(store, id),
      update_time: displayTime(at),
      is_fans: textFlagFollowers.has(id) ? String(back) : back,
    }
  })
  return ok(pageB(rows, params))
}

const attentionList: KeyHandler<'attention_list'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const rows = store.follows
    .followingOf(session)
    .map(({ id, at }): AttentionItem => ({ tuid: id, ...face(store, id), update_time: displayTime(at) }))
  return ok(pageB(rows, params))
}

const messageList: KeyHandler<'message_list'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const kind = params.type === undefined || params.type === '' ? 0 : toNum(params.type)
  if (![0, 1, 2, 3].includes(kind)) return fail('参数错误')
  const rows = store.messages.filter(
    (row) => row.user_id === session && (kind === 0 || toNum(row.type) === kind),
  )
  return ok(pageB(rows, params).map(({ user_id: _owner, ...row }): Message => row))
}

const notices: KeyHandler<'noticeSelect'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  return ok(pageB(store.notices.get(session) ?? [], params).map((row) => ({ ...row })))
}

export const personalKeys = {
  share_url_app: shareUrl,
  integral_list: integralList,
  fans_list: fansList,
  attention_list: attentionList,
  message_list: messageList,
  noticeSelect: notices,
} satisfies KeyHandlers
