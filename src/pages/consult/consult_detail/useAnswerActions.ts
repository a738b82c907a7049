import { clickPraise, PRAISE_OF, togglePraise } from '@/common/api/consult'
import type { ConsultAnswer, Num } from '@/contract/records'
import { looseEq, sameUser } from '@/contract/loose'
import { useBusy } from '@/common/helpers/useBusy'
import { toast } from '@/platform/feedback'
import { previewImages } from '@/platform/imagePreview'
import { previewOf } from '@/common/helpers/mediaHeader'
import type { Thread } from './useConsultDetail'

/**
 * What a tap on one answer does, by the answer's id: a refresh may reorder the answers
 * between the tap and the reply, and the id still names the one tapped.
 */
export function useAnswerActions(thread: Thread) {
  const praising = useBusy()

  const itemById = (id: Num): ConsultAnswer | undefined =>
    thread.condetail.value?.expert_answer.find((item) => sameUser(item.consult_answer_id, id))

  async function setPraise(id: Num): Promise<void> {
    if (!thread.user_id.value) {
      toast('请登录再操作')
      return
    }
    if (!itemById(id)) return
    await praising.run(async () => {
      const result = await clickPraise({
        user_id: thread.user_id.value,
        cp_id: id,
        cp_type: PRAISE_OF.answer,
      })
      if (!result.ok) {
        if (!result.lost) toast('操作失败，请稍后重试')
        return
      }
      // the item as it stands when the reply arrives, also after a refresh in between
      const now = itemById(id)
      if (now) Object.assign(now, togglePraise(now))
    })
  }

  /** Follows the answer's author, or stops following them. */
  function answerclick(id: Num): Promise<void> {
    const item = itemById(id)
    if (!item) return Promise.resolve()
    return thread.follow(item.user_id, looseEq(item.is_fans, 0), (value) => (item.is_fans = value))
  }

  function huidaimg(fileIndex: number, id: Num): void {
    const item = itemById(id)
    if (!item) return
    const { urls, start } = previewOf(item.consult_answer_url_id, fileIndex)
    previewImages(urls, start)
  }

  return { setPraise, answerclick, huidaimg }
}

export type AnswerActions = ReturnType<typeof useAnswerActions>
