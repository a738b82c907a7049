/*
 * Lists the signed-in user's messages by kind and opens the screen a message points to. Picking a
 * kind resets the pager and loads from page 1, and the pager's fetch reads the current kind at
 * each request. The user id is taken once at setup; without one, message() asks for nothing.
 */
import { ref } from 'vue'
import type { MessageKind } from '@/contract/contract'
import { messageList } from '@/common/api/personal'
import type { Message, Num } from '@/contract/records'
import { createUserPager } from '@/common/api/userPager'
import { looseEq } from '@/contract/loose'
import { signedInId } from '@/common/state/signedInId'
import { route, sampleDetailRoute, threadRoute, type Address } from '@/config/pages'
import { open } from '@/platform/navigator'

const MESSAGE_PAGE = 10
export const dropArr = ['全部', '系统通知', '标本通知', '咨询通知'] as const

/** The picture and heading of each kind; another kind shows neither. */
export const kinds: Readonly<Record<string, { picture: string; heading: string }>> = {
  1: { picture: 'static/news_system.png', heading: '系统通知' },
  2: { picture: 'static/news_specimen.png', heading: '标本通知' },
  3: { picture: 'static/news_consult.png', heading: '咨询通知' },
}
/**
 * Brings number and text to the same key: 2 and '2' both find the specimen entry, while 4 finds
 * none and gives undefined.
 */
export const kindOf = (type: Num) => kinds[String(Number(type))]

/** Where a message leads: feedback, the identity switch, a specimen, or the thread at one answer. */
export function messageTarget(type: Num, id: Num, status: Num, tid: Num, cid: Num): Address {
  // The comparison is loose because replies may carry the status as text: '1' opens the feedback,
  // while 0 or 2 leads to the identity switch.
  if (looseEq(type, 1)) return looseEq(status, 1) ? route('feedbackInfo', { id }) : route('identitySwitch')
  if (looseEq(type, 2)) return sampleDetailRoute({ sample_id: tid, sam_status: 2 })
  // Every kind other than 1 and 2 ends here, so kind 4 opens a thread just like kind 3.
  return threadRoute({ consult_id: cid, con_status: 5, type: 1, consult_answer_id: tid })
}

export function useNews() {
  const user_id = signedInId()
  const dropInd = ref(0)
  const dropShow = ref(false)
  const type = ref<MessageKind>(0)
  const list = createUserPager<Message>(
    (params) => messageList({ ...params, type: type.value }),
    user_id ?? '',
    { size: MESSAGE_PAGE, mode: 'serial' },
  )

  function message(): Promise<void> {
    if (user_id === null) return Promise.resolve()
    return list.next()
  }

  function dropClick(): void {
    dropShow.value = !dropShow.value
  }

  /** A new start for the kind: replies for the former kind are dropped. */
  function downClick(index: number): Promise<void> {
    dropInd.value = index
    dropShow.value = false
    // The menu index doubles as the kind, so the order of dropArr matters. This must be set before
    // message() below, whose request reads it.
    type.value = index === 0 ? '' : (index as 1 | 2 | 3)
    list.reset()
    return message()
  }

  function Jump(kind: Num, id: Num, status: Num, tid: Num, cid: Num): void {
    void open(messageTarget(kind, id, status, tid, cid))
  }

  return { user_id, dropArr, dropInd, dropShow, type, list, message, dropClick, downClick, Jump }
}
