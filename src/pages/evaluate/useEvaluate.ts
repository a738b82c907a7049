import { computed, ref } from 'vue'
import { failureText } from '@/common/api/call'
import { addEvaluate, addFeedback } from '@/common/api/feedback'
import type { UploadOutcome } from '@/common/api/upload'
import { useMediaComposer } from '@/common/components/useMediaComposer'
import { clip } from '@/common/helpers/limits'
import { looseEq } from '@/common/helpers/loose'
import { askSignIn } from '@/common/helpers/signInGate'
import { useBusy } from '@/common/helpers/useBusy'
import { signedInId } from '@/common/state/signedInId'
import { toast } from '@/platform/feedback'
import type { ScreenQuery } from '@/config/pages'
import type { ScreenHandle } from '@/platform/navigator'

export const EVALUATE_MAX = 120
export const PICTURES_MAX = 6

/** The two faces of the form: 0 rates the app, 1 sends feedback. */
export const FACES = {
  0: { placeholder: '请填写评价', button: '立即评价' },
  1: { placeholder: '请填写反馈', button: '提交' },
} as const

/** What a picture that was not stored tells the user, or '' for nothing. */
export function uploadProblem(outcome: UploadOutcome): string {
  if (outcome.kind === 'tooLarge') return '文件大小不超过2MB'
  if (outcome.kind === 'refused') return outcome.msg || '文件大小不超过2MB'
  return ''
}

/** The first check a send fails, or ''; the sign-in comes before it. */
export function textProblem(status: 0 | 1, text: string): string {
  return text.trim() ? '' : FACES[status].placeholder
}

export function useEvaluate(screen: ScreenHandle) {
  const status = ref<0 | 1>(0)
  const evaluate = ref('')
  /** A send waits for the uploads still out, under the overlay. */
  const waiting = ref(false)
  const { busy, run } = useBusy()
  const alive = () => screen.isAlive()

  const media = useMediaComposer(
    {
      isAlive: alive,
      onImageEnd(outcome, attached) {
        const problem = attached ? '' : uploadProblem(outcome)
        if (problem) toast(problem)
      },
    },
    { max: PICTURES_MAX, imagesOnly: true },
  )
  screen.onUnload(media.dispose)

  const face = computed(() => FACES[status.value])

  function onLoad(query: ScreenQuery<'evaluate'>): void {
    status.value = looseEq(query.num, 1) ? 1 : 0
  }

  /** Every input, typed or pasted, is held to the limit in characters. */
  function setText(text: string): string {
    evaluate.value = clip(text, EVALUATE_MAX)
    return evaluate.value
  }

  async function send(kind: 0 | 1): Promise<void> {
    const user_id = signedInId()
    if (user_id === null) return askSignIn()
    const problem = textProblem(kind, evaluate.value)
    if (problem) return toast(problem)
    await run(async (hold) => {
      if (media.uploading.value) {
        // a picture still on its way would be left out: the send waits for every one
        waiting.value = true
        await media.settled()
        waiting.value = false
        if (!alive()) return
      }
      const params = { user_id, content: evaluate.value, img: media.idsText() }
      const result = await (kind === 0 ? addEvaluate(params) : addFeedback(params))
      if (!alive()) return
      if (!result.ok) {
        const text = failureText(result, '操作失败，请稍后重试')
        if (text) toast(text)
        return
      }
      hold()
      toast(result.msg || '提交成功')
      screen.backLater(500)
    })
  }

  return {
    status,
    evaluate,
    waiting,
    busy,
    face,
    media,
    imgList: media.imgList,
    onLoad,
    setText,
    upImage: media.upImage,
    remove: media.remove,
    setPrev: media.setPrev,
    setEval: () => send(0),
    setFeed: () => send(1),
  }
}
