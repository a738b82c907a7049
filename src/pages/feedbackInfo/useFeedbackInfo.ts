import { computed, ref, shallowRef } from 'vue'
import { feedbackInfo } from '@/common/api/feedback'
import { isShowableAddress } from '@/common/api/media'
import { signedInId } from '@/common/state/signedInId'
import { previewImages } from '@/platform/imagePreview'
import type { ScreenQuery } from '@/config/pages'
import type { ScreenHandle } from '@/platform/navigator'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The parts of `img` that make a tile: empty parts and addresses that cannot be shown give none. */
export function pictureTiles(img: unknown): string[] {
  return textOf(img)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => isShowableAddress(part))
}

/** One feedback with its pictures and the platform's reply, asked once at load. */
export function useFeedbackInfo(screen: ScreenHandle) {
  const content = ref('')
  const img = shallowRef<string[]>([])
  const reply = ref('')
  const replyText = computed(() => reply.value || '暂无回复')

  async function onLoad(query: ScreenQuery<'feedbackInfo'>): Promise<void> {
    screen.setTitle('反馈详情')
    const user_id = signedInId()
    // signed out (a deep link) there is nobody whose feedback could be asked for
    if (user_id === null || !query.id) return
    const result = await feedbackInfo({ user_id, tid: query.id })
    if (!screen.isAlive() || !result.ok) return
    content.value = textOf(result.datas.content)
    img.value = pictureTiles(result.datas.img)
    reply.value = textOf(result.datas.reply)
  }

  /** Previews every tile, starting at the tapped one. */
  function setPrev(index: number): void {
    previewImages(img.value, index)
  }

  return { content, img, replyText, onLoad, setPrev }
}
