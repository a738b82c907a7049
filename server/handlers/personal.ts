/*
 * Answers the signed-in user's personal lists (favourites, points, followers, follows, messages,
 * notices) and their invite link. The handlers take the user from `session`, never from a param,
 * and stop with `signInFirst` when it is null. Rows are read from the store, filtered and reshaped
 * into new objects, then cut to one page. Favourites take the longest path: each stored id is
 * resolved to an item by `keptItem`, whose common shape lets one chain of filters serve all three
 * kinds.
 */
import { createHmac } from 'node:crypto'
import type { AttentionItem, FansItem, FavouriteRow, MediaFile, Message } from '../../src/contract/records.ts'
import { COLLECT_OF, type CollectKind } from '../../src/contract/codes.ts'
import { toNum } from '../../src/contract/loose.ts'
import { consultMatches } from '../consultRows.ts'
import { classOf, genreOf, namesOf, pageOf, withinTime } from '../listing.ts'
import { textFlagFollowers } from '../fixtures/community.ts'
import { fail, ok, signInFirst, type KeyHandler, type KeyHandlers } from '../envelope.ts'
import type { Store } from '../store.ts'

/** Paging B: `page` rows a page (10 when missing), `curpage` the page number from 1. */
export function pageB<T>(rows: readonly T[], params: { page?: string; curpage?: string }): T[] {
  // With `page` 20 and `curpage` 3 the slice starts at (3 - 1) * 20 = 40 and gives rows 40 to 59.
  // A size above 100 is cut to 100, a size below 1 falls back to 10, and a page number below 1
  // means the first page. A page past the end is an empty list.
  const size = Math.floor(toNum(params.page))
  const page = Math.floor(toNum(params.curpage))
  const rowsPerPage = size >= 1 ? Math.min(size, 100) : 10
  const start = (page >= 1 ? page - 1 : 0) * rowsPerPage
  return rows.slice(start, start + rowsPerPage)
}

const pad = (n: number) => String(n).padStart(2, '0')
function displayTime(at: number): string {
  // The shifted instant is read with the UTC getters, so the host's own time zone has no effect:
  // `at` 0 shows as 1970-01-01 08:00.
  const d = new Date(at + 8 * 3600_000) // the server's clock is Beijing time
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/**
 * An id with no stored user yields empty strings, so a list row keeps its shape instead of
 * failing.
 */
function face(store: Store, id: number): { avatar: string; nickname: string } {
  const user = store.users.get(id)
  return { avatar: user?.avatar ?? '', nickname: user?.nickname ?? '' }
}

const shareUrl: KeyHandler<'share_url_app'> = ({ session, root, secret }) => {
  if (session === null) return signInFirst
  // The code is derived, not stored: the same user and `secret` give the same 12 hex digits each
  // time, and a changed `secret` changes every link.
  const code = createHmac('sha256', secret).update(`invite:${session}`).digest('hex').slice(0, 12)
  return ok({ share_url_app: `${root}invite/${code}` })
}

const integralList: KeyHandler<'integral_list'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  // Rows are copied so that a change to the reply's rows does not write into the store's own
  // objects.
  return ok(pageB(store.points.get(session) ?? [], params).map((row) => ({ ...row })))
}

const fansList: KeyHandler<'fans_list'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const rows = store.follows.followersOf(session).map(({ id, at }): FansItem => {
    // Tells whether the caller follows this follower back. The flag goes out as a number, or as
    // text for ids in `textFlagFollowers`, so one reply can hold both 1 and '1'.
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
  // A missing or empty `type` means 0, which lists every kind; other values must come out of
  // `toNum` as 0 to 3.
  const kind = params.type === undefined || params.type === '' ? 0 : toNum(params.type)
  if (![0, 1, 2, 3].includes(kind)) return fail('参数错误')
  const rows = store.messages.filter(
    (row) => row.user_id === session && (kind === 0 || toNum(row.type) === kind),
  )
  // Takes `user_id` out of each row, as the reply's `Message` does not carry it; the rest is a new
  // object.
  return ok(pageB(rows, params).map(({ user_id: _owner, ...row }): Message => row))
}

const notices: KeyHandler<'noticeSelect'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  return ok(pageB(store.notices.get(session) ?? [], params).map((row) => ({ ...row })))
}

/** A copy of an item's first file, or nothing: a favourite row carries one media record or none. */
const firstOf = (files: readonly MediaFile[] | undefined): { consult_url_id?: MediaFile } =>
  files && files[0] ? { consult_url_id: { ...files[0] } } : {}

/** An item kept as a favourite, with what the filters read of it. */
interface Kept {
  row: FavouriteRow
  /**
   * The id that `quiz_type_id` is compared with: a specimen gives its class, the other two their
   * quiz type.
   */
  kind: number
  /**
   * When the item itself was created, not when it was kept; the `time` filter reads this.
   */
  created: string
  matches: (keyword: string) => boolean
}

/**
 * Finds the item behind a favourite and builds its row, or gives null when the store has no such
 * item. Any type other than specimen or consult is looked up as an article, so the caller must
 * check `type` first.
 */
function keptItem(store: Store, type: CollectKind, id: number): Kept | null {
  if (type === COLLECT_OF.specimen) {
    const sample = store.samples.find((row) => row.sample_id === id)
    if (!sample) return null
    return {
      row: {
        sample_id: sample.sample_id,
        sample_name: sample.sample_name,
        sample_class_name: classOf(sample),
        sample_genre_name: genreOf(sample),
        ...firstOf(sample.sample_url_id),
      },
      kind: sample.sample_class_id,
      created: sample.create_time,
      matches: (keyword) => namesOf(sample).some((name) => name.includes(keyword)),
    }
  }
  if (type === COLLECT_OF.consult) {
    const consult = store.consults.find((row) => row.consult_id === id)
    if (!consult) return null
    return {
      row: {
        consult_id: consult.consult_id,
        ...face(store, consult.user_id),
        create_time: consult.create_time,
        crop_name: consult.crop_name,
        disease_type: consult.disease_type,
        place: consult.place,
        desc: consult.desc,
        ...firstOf(consult.consult_url_id),
      },
      kind: consult.quiz_type_id,
      created: consult.create_time,
      matches: (keyword) => consultMatches(consult, keyword),
    }
  }
  const article = store.articles.find((row) => row.id === id)
  if (!article) return null
  const author = store.users.get(article.user_id)
  return {
    row: {
      id: article.id,
      title: article.title,
      ...(author?.avatar ? { avatar: { path: author.avatar } } : {}),
      nickname: author?.nickname ?? '',
      create_time: article.create_time,
      ...firstOf([article.cover]),
    },
    kind: article.quiz_type_id,
    created: article.create_time,
    matches: (keyword) => article.title.includes(keyword),
  }
}

/**
 * The caller's favourites of one kind, the newest favourite first (`sort` 2: the most kept
 * first), filtered by keyword, kind (`quiz_type_id`) and the item's age (`time`).
 */
const collectList: KeyHandler<'collect_list'> = ({ params, store, session, now }) => {
  if (session === null) return signInFirst
  const type = toNum(params.type)
  // Typed as plain numbers so that `includes` accepts the unchecked `type`; the later casts to
  // `CollectKind` rest on this check.
  const kinds: number[] = Object.values(COLLECT_OF)
  if (!kinds.includes(type)) return fail('参数错误')
  const keyword = (params.keyword ?? '').trim()
  const kind = toNum(params.quiz_type_id)
  const recent = withinTime(params.time, now)
  let kept = store.reactions
    .favourites(session, type as CollectKind)
    .flatMap(({ id }) => {
      // A favourite whose item cannot be found is left out here, before paging, so it leaves no
      // gap in a page.
      const item = keptItem(store, type as CollectKind, id)
      return item ? [{ id, item }] : []
    })
    .filter(({ item }) => !keyword || item.matches(keyword))
    .filter(({ item }) => !(kind > 0) || item.kind === kind)
    .filter(({ item }) => recent(item.created))
  if (toNum(params.sort) === 2) {
    const heat = (id: number) => store.reactions.collectCount(type as CollectKind, id)
    // The position before sorting breaks ties. Items kept 3, 5 and 3 times come out as second,
    // first, third, so equal counts stay in the order `favourites` gave.
    kept = kept
      .map((entry, order) => ({ ...entry, order }))
      .sort((a, b) => heat(b.id) - heat(a.id) || a.order - b.order)
  }
  return ok(pageOf(kept, params).map(({ item }) => item.row))
}

export const personalKeys = {
  collect_list: collectList,
  share_url_app: shareUrl,
  integral_list: integralList,
  fans_list: fansList,
  attention_list: attentionList,
  message_list: messageList,
  noticeSelect: notices,
} satisfies KeyHandlers
