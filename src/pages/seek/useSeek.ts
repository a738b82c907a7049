import { reactive, ref } from 'vue'
import { failureText } from '@/common/api/call'
import { feedbackList, helpInfo, helpList } from '@/common/api/feedback'
import { createPager } from '@/common/api/paging'
import type { FeedbackRow, HelpTopic, Num } from '@/common/api/records'
import { createUserPager } from '@/common/api/userPager'
import { looseEq } from '@/common/helpers/loose'
import { signedInId } from '@/common/state/signedInId'
import { route, type ScreenQuery } from '@/config/pages'
import { toast } from '@/platform/feedback'
import { open } from '@/platform/navigator'

export const FEEDBACK_PAGE = 10

/** The help topics (`num` 0) or the user's own feedback (`num` 1). */
export function useSeek() {
  const status = ref<0 | 1>(0)
  const loaded = ref(false)
  const user_id = signedInId()
  // every topic comes in one reply: its one page ends the list
  const topics = createPager<HelpTopic>(
    async () => {
      const result = await helpList()
      return result.ok ? result.datas : null
    },
    { size: Number.MAX_SAFE_INTEGER, mode: 'guarded' },
  )
  const feedback = createUserPager<FeedbackRow>(feedbackList, user_id ?? '', {
    size: FEEDBACK_PAGE,
    mode: 'guarded',
  })
  /** Texts of the topics asked so far, by id: a topic is asked once. */
  const texts = reactive(new Map<string, string>())
  const unfolded = reactive(new Set<string>())
  const asking = new Set<string>()

  /** The next page of the user's own feedback; signed out, nothing is asked. */
  function getFeedback(): Promise<void> {
    if (status.value !== 1 || user_id === null) return Promise.resolve()
    return feedback.next()
  }

  function onLoad(query: ScreenQuery<'seek'>): Promise<void> {
    status.value = looseEq(query.num, 1) ? 1 : 0
    loaded.value = true
    return status.value === 0 ? topics.next() : getFeedback()
  }

  /** Unfolds a topic to its text, asked the first time; a second tap folds it. */
  async function linkInfo(id: Num): Promise<void> {
    const key = String(id)
    if (unfolded.delete(key)) return
    unfolded.add(key)
    if (texts.has(key) || asking.has(key)) return
    asking.add(key)
    const result = await helpInfo({ id })
    asking.delete(key)
    if (result.ok) {
      texts.set(key, typeof result.datas.content === 'string' ? result.datas.content : '')
      return
    }
    unfolded.delete(key)
    const text = failureText(result)
    if (text) toast(text)
  }

  const isUnfolded = (id: Num): boolean => unfolded.has(String(id)) && texts.has(String(id))
  const textOf = (id: Num): string => texts.get(String(id)) ?? ''

  function linkFeedInfo(id: Num): void {
    void open(route('feedbackInfo', { id }))
  }

  return { status, loaded, topics, feedback, getFeedback, onLoad, linkInfo, isUnfolded, textOf, linkFeedInfo }
}
