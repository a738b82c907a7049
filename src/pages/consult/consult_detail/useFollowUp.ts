/*
 * Keeps the text and pictures of a follow-up and posts them through `answerConsult`. Picked files
 * upload at once, and each stored one is appended to two parallel arrays, addresses for display
 * and ids for sending, so an index means the same picture in both. `running` counts the uploads
 * that have not ended, and `addretun` waits for it to reach zero before it reads the ids. Picking
 * and sending check after their awaits that the screen is still alive before they change the form.
 */
import { computed, ref } from 'vue'
import { datasErrorText } from '@/common/api/refusal'
import { answerConsult } from '@/common/api/consult'
import { isShowableAddress } from '@/common/api/media'
import { uploadAll } from '@/common/api/upload'
import { useBusy } from '@/common/helpers/useBusy'
import { showPrompt, toast } from '@/platform/feedback'
import { previewImages } from '@/platform/imagePreview'
import { pickImages } from '@/platform/pickers'
import { followUpParams } from './answerPosts'
import type { Thread } from './useConsultDetail'

/** The add tile shows below this many pictures; one pick may still bring the form to nine. */
export const FOLLOW_UP_TILE_BELOW = 3
const MAX_PICK = 9

/** The asker's follow-up form of mode 0: a text and pictures, sent with "继续咨询". */
export function useFollowUp(thread: Thread) {
  const desc_cont = ref('')
  const desc_image = ref<string[]>([])
  const desc_id = ref<number[]>([])
  const progress = ref('')
  const running = ref(0)
  const waiting = ref(false)
  // Resolvers of sends that wait for the uploads; `ended` calls and empties them.
  let waiters: Array<() => void> = []
  const { busy, run } = useBusy()
  const alive = () => thread.screen.isAlive()

  const addTile = computed(() => desc_image.value.length < FOLLOW_UP_TILE_BELOW)
  // `waiting` keeps the overlay up between the end of the last upload and the moment the waiting
  // send resumes.
  const modal_status = computed(() => (running.value > 0 || waiting.value ? 1 : 0))

  // Runs once per finished file, but wakes the waiting sends only when the last one has ended.
  function ended(): void {
    running.value -= 1
    if (running.value > 0) return
    const done = waiters
    waiters = []
    done.forEach((wake) => wake())
  }
  const settled = () => (running.value ? new Promise<void>((wake) => waiters.push(wake)) : Promise.resolve())

  async function desc_img(): Promise<void> {
    if (!addTile.value) return
    // The guard above leaves at most 2 pictures here, so the count asked for is 7 to 9.
    const picked = await pickImages({ count: MAX_PICK - desc_image.value.length, sources: ['album'] })
    if (!picked.length || !alive()) return
    // The whole batch is counted before the first upload starts, so a send tapped between two
    // files still waits for the rest.
    running.value += picked.length
    await uploadAll(
      picked.map((file) => file.source),
      (outcome) => {
        if (alive() && outcome.kind === 'stored' && isShowableAddress(outcome.url)) {
          desc_image.value = [...desc_image.value, outcome.url]
          desc_id.value = [...desc_id.value, outcome.id]
        }
        // Must run for failed and dropped files too, or `running` would stay above zero and a
        // waiting send would never go on. It comes after the arrays are updated, so a woken send
        // sees the new id.
        ended()
      },
      { onProgress: (_index, percent) => (progress.value = String(percent)) },
    )
  }

  function delDescImg(index: number): void {
    desc_image.value = desc_image.value.filter((_, i) => i !== index)
    desc_id.value = desc_id.value.filter((_, i) => i !== index)
  }

  async function delImg(index: number): Promise<void> {
    const url = desc_image.value[index]
    if (url === undefined) return
    if (!(await showPrompt({ content: '确定删除图片？' }, thread.screen))) return
    // the list may have changed while the prompt was open: remove the pressed picture itself
    const at = desc_image.value.indexOf(url)
    // -1 means the picture has already gone, and then nothing is removed.
    if (at >= 0) delDescImg(at)
  }

  function previewImage(index: number): void {
    previewImages(desc_image.value, index)
  }

  async function addretun(): Promise<void> {
    await run(async (hold) => {
      if (running.value) {
        waiting.value = true
        await settled()
        waiting.value = false
        if (!alive()) return
      }
      const result = await answerConsult(
        followUpParams(
          {
            user_id: thread.user_id.value,
            is_status: thread.is_status.value,
            consult_id: thread.consult_id.value,
          },
          desc_cont.value,
          desc_id.value,
        ),
      )
      if (!alive()) return
      if (!result.ok) {
        const text = datasErrorText(result)
        if (text) toast(text)
        return
      }
      // Reached only on success. A refusal returns earlier, which keeps the text and pictures and
      // lets the next tap send.
      hold()
      desc_cont.value = ''
      desc_image.value = []
      desc_id.value = []
      toast('提交咨询成功')
      thread.screen.backLater(500)
    })
  }

  return {
    desc_cont,
    desc_image,
    desc_id,
    progress,
    modal_status,
    busy,
    addTile,
    desc_img,
    delDescImg,
    delImg,
    previewImage,
    addretun,
  }
}
