import { computed, ref } from 'vue'
import { datasErrorText } from '@/common/api/refusal'
import { answerConsult } from '@/common/api/consult'
import type { ConsultDetail, Num } from '@/contract/records'
import { useMediaComposer } from '@/common/components/useMediaComposer'
import { useBusy } from '@/common/helpers/useBusy'
import { toast } from '@/platform/feedback'
import { answerParams } from './answerPosts'
import type { Thread } from './useConsultDetail'

const TOAST_MS = 1000

/** The answer composer of modes 1 and 3: one text, its media, "暂存回答"/"修改回答" and "提交审核". */
export function useAnswerComposer(thread: Thread) {
  const desc_cont = ref('')
  const progress = ref('')
  // set while a post waits for running uploads, so the overlay stays up meanwhile
  const waiting = ref(false)
  const { busy, run } = useBusy()
  const alive = () => thread.screen.isAlive()

  const media = useMediaComposer({
    isAlive: alive,
    onImageProgress(percent) {
      progress.value = String(percent)
    },
  })
  thread.screen.onUnload(media.dispose)
  /** The overlay covers the screen until every upload started so far has ended. */
  const modal_status = computed(() => (media.uploading.value || waiting.value ? 1 : 0))

  /** The draft restore: the first item's text and files replace the composer's. */
  function restore(detail: ConsultDetail | null): void {
    const item = detail?.expert_answer[0]
    if (!item) return
    desc_cont.value = typeof item.desc === 'string' ? item.desc : ''
    media.restore(item.consult_answer_url_id)
  }

  function empty(): void {
    desc_cont.value = ''
    media.restore([])
  }

  async function commtn(status: 0 | 1): Promise<void> {
    if (!desc_cont.value.trim()) return toast('请填写内容描述', { duration: TOAST_MS })
    await run(async (hold) => {
      if (media.uploading.value) {
        waiting.value = true
        await media.settled()
        waiting.value = false
        if (!alive()) return
      }
      const result = await answerConsult(
        answerParams(
          {
            user_id: thread.user_id.value,
            is_status: thread.is_status.value,
            consult_id: thread.consult_id.value,
          },
          desc_cont.value,
          media.idsText(),
          status,
          thread.consult_answer_id.value,
        ),
      )
      if (!alive()) return
      if (!result.ok) {
        const text = datasErrorText(result)
        if (text) toast(text, { duration: TOAST_MS })
        return
      }
      if (status === 1) {
        empty()
        hold()
        toast('提交成功', { duration: TOAST_MS })
        thread.screen.backLater(0)
        return
      }
      toast('操作成功', { duration: TOAST_MS })
      // the draft's id, so the next save updates it rather than writing a second answer
      const id: unknown = typeof result.datas === 'object' ? result.datas?.consult_answer_id : undefined
      if (typeof id === 'number' || (typeof id === 'string' && id !== ''))
        thread.consult_answer_id.value = id as Num
      // the saved draft replaces what was typed; should its load fail, what was typed is what was saved
      if (await thread.setMode(3)) restore(thread.condetail.value)
    })
  }

  return { desc_cont, progress, modal_status, busy, media, restore, commtn }
}

export type AnswerComposer = ReturnType<typeof useAnswerComposer>
