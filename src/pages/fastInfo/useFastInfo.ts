/*
 * Drives one specimen record from load to review. onLoad copies the user and the query into refs
 * and starts samdetails, whose reply fills the record, header file and favourite; pictures, header
 * and sections are computed from those refs, so they follow by themselves. The favourite and the
 * verdict each write through their own busy guard, so one does not hold up the other. An accepted
 * verdict clears the form, sets sam_status to 3 and loads the record again.
 */
import { computed, ref, shallowRef } from 'vue'
import { addCollect, COLLECT_OF, collectParams, resourcesAudit } from '@/common/api/consult'
import { mediaThumb } from '@/common/api/media'
import type { Num, SampleDetail } from '@/contract/records'
import { datasErrorText } from '@/common/api/refusal'
import { getGrade, REVIEWED, VERDICT } from '@/common/api/review'
import { sampleInfo } from '@/common/api/sample'
import { toNum } from '@/contract/loose'
import { headerView, previewOf, splitHeaderFiles } from '@/common/helpers/mediaHeader'
import { useBusy } from '@/common/helpers/useBusy'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'
import { showPrompt, toast } from '@/platform/feedback'
import { previewImages } from '@/platform/imagePreview'
import { log } from '@/platform/log'
import { back } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'
import { route, type ScreenQuery } from '@/config/pages'
import { normalizeSample, sampleSections, samModeOf, type SampleView } from './sampleRules'

const REVIEW_TOAST_MS = 1000

export type Verdict = typeof VERDICT.pass | typeof VERDICT.return

/** The specimen detail's state and handlers: the record, its header, the favourite and the review form. */
export function useFastInfo(screen: ScreenHandle) {
  const sample_id = ref<Num>('')
  const sam_status = ref<SampleView>(3)
  const user_id = ref<Num>('')
  const is_status = ref(0)

  const types = ref(0)
  const samdetail = ref<SampleDetail | null>(null)
  // Shallow because the file is only ever replaced whole; a change inside the object would not be
  // noticed.
  const head_videos = shallowRef<SampleDetail['sample_url_id'][number] | null>(null)
  const videshow = ref(false)
  const is_collect = ref<unknown>('')

  const resources_score = ref('')
  const resources_comment = ref('')
  const status = ref<Verdict>(VERDICT.pass)
  const verdict = useBusy()
  const collecting = useBusy()
  // only the latest load is applied: a late first reply never overwrites the reload after a verdict
  let loads = 0

  const pictures = computed(() => samdetail.value?.sample_url_id ?? [])
  // Counts the pictures left after the split, so the header file itself is not among them.
  const header = computed(() => headerView(pictures.value.length, !!head_videos.value, videshow.value))
  const sections = computed(() =>
    sampleSections(
      sam_status.value,
      samdetail.value?.audit_status,
      is_status.value,
      samdetail.value?.sample_audit.length ?? 0,
    ),
  )

  // Ids and mode must be set before samdetails, which reads the refs when it builds its request. A
  // signed-out visitor still loads the record, with an empty user_id and is_status 0.
  function onLoad(query: ScreenQuery<'fastInfo'>): void {
    const user = readUserInfo()
    user_id.value = isSignedIn(user) ? user.id : ''
    is_status.value = isSignedIn(user) ? toNum(user.is_status) : 0
    sample_id.value = query.sample_id ?? ''
    sam_status.value = samModeOf(query.sam_status)
    void samdetails()
  }

  async function samdetails(): Promise<void> {
    // If the first load holds 1 and a verdict starts load 2, the late first reply finds 1 !== 2
    // and is dropped.
    const load = ++loads
    const result = await sampleInfo({ sample_id: sample_id.value, user_id: user_id.value })
    if (load !== loads || !screen.isAlive() || !result.ok) return
    const detail = normalizeSample(result.datas)
    // No usable record ends in a prompt without a cancel button, and confirming it leaves the
    // screen; the refs keep what they held.
    if (!detail) {
      const confirmed = await showPrompt({ content: '暂无此标本详情数据', showCancel: false }, screen)
      if (confirmed) void back()
      return
    }
    // a file whose address cannot be shown is left out, so every index names a drawn picture
    const { video, pictures: only } = splitHeaderFiles(
      detail.sample_url_id.filter((file) => mediaThumb(file)),
    )
    head_videos.value = video
    // Without a header video the flag is forced to true. With one it is left as it stands, so a
    // reload keeps what setVidShow last chose.
    if (!video) videshow.value = true
    samdetail.value = { ...detail, sample_url_id: only }
    is_collect.value = detail.is_collect
    types.value = 1
    screen.setTitle(detail.sample_name || '标本详情')
  }

  // Only 1 turns the flag off; every other number turns it on.
  function setVidShow(n: number): void {
    videshow.value = n !== 1
  }

  function lookimg(index: number): void {
    const { urls, start } = previewOf(pictures.value, index)
    previewImages(urls, start)
  }

  // The status sent becomes the new favourite state once the server accepts it, so the next tap
  // works from that value. A refusal changes nothing, and only status 1 brings a toast.
  async function oncollect(): Promise<void> {
    await collecting.run(async () => {
      const params = collectParams(user_id.value, COLLECT_OF.specimen, sample_id.value, is_collect.value)
      const result = await addCollect(params)
      if (!result.ok) return
      is_collect.value = params.status
      if (params.status === 1) toast('收藏成功', { icon: 'success', duration: 500 })
    })
  }

  function share(): void {
    toast('暂未开放')
  }

  function checkstatus(value: Verdict): void {
    status.value = value
    log('status', value)
  }

  /** After every input: the clamped score, which the field then shows. */
  function score(text: string): string {
    resources_score.value = getGrade(text, { emptied: '1' })
    return resources_score.value
  }

  // Checks the review buttons before taking the busy guard. A refusal keeps the typed score and
  // comment for another try; success clears them.
  async function g_btn(): Promise<void> {
    if (!sections.value.reviewButtons) return
    await verdict.run(async (hold) => {
      const result = await resourcesAudit({
        resources_id: sample_id.value,
        status: status.value,
        user_id: user_id.value,
        resources_score: resources_score.value,
        resources_type: REVIEWED.specimen,
        resources_comment: resources_comment.value,
      })
      // The screen may have been left while the request was out; then neither the toast nor the
      // form is touched.
      if (!screen.isAlive()) return
      if (!result.ok) {
        const text = datasErrorText(result, '操作失败，请稍后重试')
        if (text) toast(text, { duration: REVIEW_TOAST_MS })
        return
      }
      // read-only from here: there is nothing left to send
      hold()
      resources_score.value = ''
      resources_comment.value = ''
      // Must come before the reload is started, so the sections leave the review mode at once
      // instead of waiting for the reply.
      sam_status.value = 3
      void samdetails()
      if (typeof result.datas === 'string' && result.datas) toast(result.datas, { duration: REVIEW_TOAST_MS })
    })
  }

  function linkspecimen(): void {
    screen.replaceLater(0, route('specimen', { sample_id: sample_id.value }))
  }

  return {
    sample_id,
    sam_status,
    user_id,
    is_status,
    types,
    samdetail,
    head_videos,
    videshow,
    is_collect,
    resources_score,
    resources_comment,
    status,
    busy: verdict.busy,
    pictures,
    header,
    sections,
    onLoad,
    samdetails,
    setVidShow,
    lookimg,
    oncollect,
    share,
    checkstatus,
    score,
    g_btn,
    linkspecimen,
  }
}
