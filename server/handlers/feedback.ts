/*
 * Serves the help topics and a user's feedback and ratings, and lets the platform reply to a
 * feedback. The user's keys work on the session's user, and sent texts pass through `writtenOf`
 * before anything is stored. A reply ties two records together: `replyToFeedback` adds a message
 * and writes its id on the feedback, and `feedbackNamed` follows that link back when the user
 * opens the message. Lists are not sorted here, so newest first depends on new rows being put at
 * the front of the store.
 */
import type { FeedbackDetail, FeedbackRow } from '../../src/contract/records.ts'
import { toNum } from '../../src/contract/loose.ts'
import { minuteText } from '../clock.ts'
import {
  absolute,
  fail,
  ok,
  signInFirst,
  type KeyHandler,
  type KeyHandlers,
  type WireParams,
} from '../envelope.ts'
import { seedHelp, type SeedFeedback } from '../fixtures/feedback.ts'
import type { Store } from '../store.ts'
import { pageB } from './personal.ts'

export const FEEDBACK_MAX_CHARS = 120
export const FEEDBACK_MAX_PICTURES = 6

const helpList: KeyHandler<'help_list'> = () => ok(seedHelp.map(({ id, title }) => ({ id, title })))

const helpInfo: KeyHandler<'help_info'> = ({ params }) => {
  const topic = seedHelp.find((row) => row.id === toNum(params.id))
  if (!topic) return fail('帮助内容不存在')
  return ok({ title: topic.title, content: topic.content })
}

const feedbackList: KeyHandler<'feedback_list'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const rows = store.feedback
    .filter((row) => row.user_id === session)
    .map(({ id, content, update_time }): FeedbackRow => ({ id, content, update_time }))
  return ok(pageB(rows, params))
}

/** The caller's feedback that `tid` names: through a kind-1 message that told of its reply, else by its own id. */
function feedbackNamed(store: Store, caller: number, tid: number): SeedFeedback | undefined {
  const message = store.messages.find(
    (row) =>
      toNum(row.id) === tid && row.user_id === caller && toNum(row.type) === 1 && toNum(row.status) === 1,
  )
  const mine = store.feedback.filter((row) => row.user_id === caller)
  // A matching message settles the lookup: if no feedback carries its id the result is undefined,
  // with no second try by feedback id. The message comes first because `tid` may be either kind of
  // id and the two are numbered separately.
  if (message) return mine.find((row) => row.message_id === toNum(message.id))
  return mine.find((row) => row.id === tid)
}

const feedbackInfo: KeyHandler<'feedback_info'> = ({ params, store, session, root }) => {
  if (session === null) return signInFirst
  const found = feedbackNamed(store, session, toNum(params.tid))
  if (!found) return fail('反馈不存在')
  const detail: FeedbackDetail = {
    content: found.content,
    // a joined text, which the reply's own pass over whole addresses would not reach
    img: found.img.map((path) => absolute(path, root, 'path')).join(','),
  }
  // Set only when there is a reply, so an unanswered feedback has no `reply` field at all.
  if (found.reply !== undefined) detail.reply = found.reply
  return ok(detail)
}

type Written = { content: string; img: string[] } | { refused: string }

/** The text and the pictures (the sender's own uploads) of a feedback or a rating, or why they are refused. */
function writtenOf(store: Store, user: number, params: WireParams<'add_feedback'>, missing: string): Written {
  const content = params.content ?? ''
  // Blank text counts as missing, but the text is stored as sent, with its outer spaces, and these
  // count towards the limit.
  if (!content.trim()) return { refused: missing }
  // `Array.from` splits by code point, so an emoji made of one surrogate pair counts as one
  // character where `length` would give 2.
  if (Array.from(content).length > FEEDBACK_MAX_CHARS)
    return { refused: `内容不能超过${FEEDBACK_MAX_CHARS}个字` }
  // Empty pieces are dropped: '' gives no ids, and '5,,7' gives two.
  const ids = (params.img ?? '').split(',').filter(Boolean)
  if (ids.length > FEEDBACK_MAX_PICTURES) return { refused: `最多上传${FEEDBACK_MAX_PICTURES}张图片` }
  const img: string[] = []
  for (const id of ids) {
    const file = store.media.attachable(toNum(id), user)
    // One bad id refuses the whole text, so nothing is stored with only part of its pictures.
    if (!file || file.type !== 'image') return { refused: '图片不存在' }
    img.push(file.path)
  }
  return { content, img }
}

const addFeedback: KeyHandler<'add_feedback'> = ({ params, store, session, now }) => {
  if (session === null) return signInFirst
  const written = writtenOf(store, session, params, '请填写反馈内容')
  if ('refused' in written) return fail(written.refused)
  // One above the highest id in use; an empty store starts at 1.
  const id = store.feedback.reduce((max, row) => Math.max(max, row.id), 0) + 1
  // At the front, since `feedbackList` pages the rows in store order.
  store.feedback.unshift({ id, user_id: session, ...written, update_time: minuteText(now) })
  return ok('', '感谢您的反馈')
}

const addEvaluate: KeyHandler<'add_evaluate'> = ({ params, store, session, now }) => {
  if (session === null) return signInFirst
  const written = writtenOf(store, session, params, '请填写评价内容')
  if ('refused' in written) return fail(written.refused)
  store.ratings.push({ user_id: session, ...written, at: minuteText(now) })
  return ok('', '感谢您的评价')
}

/** The platform answers a feedback: its reply, and a kind-1 message that tells the user of it. */
export function replyToFeedback(store: Store, feedbackId: number, reply: string): number | null {
  const found = store.feedback.find((row) => row.id === feedbackId)
  if (!found) return null
  // Message ids are counted apart from feedback ids, again highest plus one.
  const id = store.messages.reduce((max, row) => Math.max(max, toNum(row.id)), 0) + 1
  const gist = Array.from(found.content).slice(0, 12).join('')
  found.reply = reply
  // This link is what lets the message's id open the feedback; without it `feedbackNamed` finds
  // the message but no feedback.
  found.message_id = id
  store.messages.unshift({
    id,
    user_id: found.user_id,
    type: 1,
    status: 1,
    tid: 0,
    cid: 0,
    title: `您的反馈“${gist}”已有回复`,
  })
  return id
}

export const feedbackKeys = {
  help_list: helpList,
  help_info: helpInfo,
  feedback_list: feedbackList,
  feedback_info: feedbackInfo,
  add_feedback: addFeedback,
  add_evaluate: addEvaluate,
} satisfies KeyHandlers
