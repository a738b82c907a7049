/*
 * Holds the state of one opened answer and carries out what the viewer does with it. onLoad copies
 * the viewer and the ids, then load fetches the record; sections, items and header are derived
 * from that and update by themselves. Favourite and praise change the record in place after a
 * successful reply, while verdict and composer share one busy guard and leave the screen on
 * success. Handlers check that the screen is still alive after waiting, so a late reply does not
 * touch a screen already left.
 */
import { computed, ref } from 'vue'
import {
  addCollect,
  ANSWER_OF,
  ANSWER_STATUS,
  answerConsult,
  clickPraise,
  COLLECT_OF,
  collectParams,
  consultInfo,
  PRAISE_OF,
  resourcesAudit,
  togglePraise,
} from '@/common/api/consult'
import { isShowableAddress } from '@/common/api/media'
import { datasErrorText } from '@/common/api/refusal'
import { getGrade, OPTION, verdictParams, type Option } from '@/common/api/review'
import { uploadFile } from '@/common/api/upload'
import { useBusyRows } from '@/common/helpers/busyRows'
import { useBusy } from '@/common/helpers/useBusy'
import { previewOf } from '@/common/helpers/mediaHeader'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'
import { threadRoute, type ScreenQuery } from '@/config/pages'
import type { AnswerConsultParams } from '@/contract/contract'
import { sameNum, toNum } from '@/contract/loose'
import type { ConsultDetail, Num } from '@/contract/records'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { previewImages } from '@/platform/imagePreview'
import type { ScreenHandle } from '@/platform/navigator/types'
import { pickImages } from '@/platform/pickers'
import { answerSections, headerOf, itemViews } from './answerRules'

/**
 * Delay before going back, used after a failed load, a sent verdict and a sent answer; the toast
 * is shown before it starts.
 */
const LEAVE_MS = 500

/** The answer detail's state and handlers: the record, favourite and praise, the composer and the review form. */
export function useAnswerInfo(screen: ScreenHandle) {
  const consult_id = ref<Num>('')
  const consult_answer_id = ref<Num>('')
  const user_id = ref<Num>('')
  const is_status = ref(0)

  const datas = ref<ConsultDetail | null>(null)
  // 0 until the record has arrived, then 1. It stays 0 after a failed load, which keeps the bottom
  // button hidden.
  const state = ref(0)
  const condition = ref<Num>(0)
  const failed = ref(false)

  const grade = ref('')
  const evaluate = ref('')
  const extInd = ref<Option>(OPTION.passOrShow)
  const desc = ref('')
  // Addresses and ids are parallel lists: the same index means the same picture, so both must
  // change together.
  const imgList = ref<string[]>([])
  const imgIds = ref<Num[]>([])
  // The upload in progress, or null. setAnswer waits for it so that the picture's id is in the
  // post.
  let uploads: Promise<void> | null = null

  // Shared by getAudit and setAnswer, so a verdict and an answer cannot be sent at the same time.
  const writes = useBusy()
  const collecting = useBusy()
  // Keyed by answer id, so a praise in progress blocks a second tap on that answer and not on the
  // others.
  const praising = useBusyRows()

  const focusItem = computed(() =>
    datas.value?.expert_answer.find((item) => sameNum(item.consult_answer_id, consult_answer_id.value)),
  )
  // Ownership is judged on the answer in focus, not on the consultation; with no such answer it is
  // false.
  const sections = computed(() =>
    answerSections(
      is_status.value,
      condition.value,
      !!focusItem.value && sameNum(focusItem.value.user_id, user_id.value),
      state.value,
    ),
  )
  const items = computed(() =>
    itemViews(datas.value?.expert_answer ?? [], consult_answer_id.value, sections.value.form),
  )
  const header = computed(() => headerOf(datas.value?.consult_url_id ?? []))

  function onLoad(query: ScreenQuery<'answerInfo'>): void {
    const user = readUserInfo()
    user_id.value = isSignedIn(user) ? user.id : ''
    // Signed out counts as level 0, which has no row in the section table and so gets neither form
    // nor composer.
    is_status.value = isSignedIn(user) ? toNum(user.is_status) : 0
    consult_id.value = query.consult_id ?? ''
    consult_answer_id.value = query.consult_answer_id ?? ''
    void load()
  }

  async function load(): Promise<void> {
    const result = await consultInfo({
      consult_id: consult_id.value,
      user_id: user_id.value,
      type: 2,
      is_draft: '',
      consult_answer_id: consult_answer_id.value,
    })
    // The viewer may have left during the request; without this check a late failure would
    // schedule another step back.
    if (!screen.isAlive()) return
    // A successful reply can still carry an empty string instead of a record, so the type is
    // checked as well.
    if (!result.ok || !result.datas || typeof result.datas !== 'object') {
      failed.value = true
      toast('此咨询暂无详情')
      screen.backLater(LEAVE_MS)
      return
    }
    datas.value = result.datas
    // Must follow the assignment of datas, because focusItem is looked up in it. An answer not
    // found gives stage 0, which is not a returned stage.
    condition.value = focusItem.value?.condition ?? 0
    state.value = 1
  }

  async function setCollect(): Promise<void> {
    // Captured before the request, so the reply changes the record that was tapped even if load
    // has replaced datas meanwhile.
    const detail = datas.value
    if (!detail) return
    await collecting.run(async () => {
      const params = collectParams(user_id.value, COLLECT_OF.consult, consult_id.value, detail.is_collect)
      const result = await addCollect(params)
      if (!result.ok || !screen.isAlive()) return
      // params.status is the value wanted after the tap: with is_collect 0 it is 1, and it is
      // stored once the server has accepted it.
      detail.is_collect = params.status
      if (params.status === 1) toast('收藏成功', { icon: 'success', duration: 500 })
    })
  }

  async function setPraise(index: number): Promise<void> {
    const item = datas.value?.expert_answer[index]
    if (!item) return
    await praising.run(item.consult_answer_id, async () => {
      const result = await clickPraise({
        user_id: user_id.value,
        cp_type: PRAISE_OF.answer,
        cp_id: item.consult_answer_id,
      })
      // item is a reactive proxy from datas, so assigning into it updates the view. An unpraised
      // answer with count 0 becomes praised with count 1.
      if (result.ok && screen.isAlive()) Object.assign(item, togglePraise(item))
    })
  }

  /** Leaving the score input: 1 to 10, an emptied field stays empty. */
  function onGrade(text: string): string {
    // An entry of 15 is stored as 10; the value is also returned to the caller.
    grade.value = getGrade(text)
    return grade.value
  }

  function setExt(value: Option): void {
    extInd.value = value
  }

  async function upImage(): Promise<void> {
    const attach = async () => {
      const picked = await pickImages({ count: 1, sources: ['album', 'camera'], sizeType: 'compressed' })
      const file = picked[0]
      if (!file || !screen.isAlive()) return
      const outcome = await uploadFile(file.source)
      // At most one picture is attached. If one is already there when the upload finishes, the new
      // one is ignored; a failed upload or an address that cannot be shown also leaves both lists
      // unchanged.
      if (
        outcome.kind === 'stored' &&
        isShowableAddress(outcome.url) &&
        screen.isAlive() &&
        !imgList.value.length
      ) {
        imgList.value = [outcome.url]
        imgIds.value = [outcome.id]
      }
    }
    const running = (uploads = attach())
    await running
    // A later call may have put its own promise here, and clearing that would let setAnswer skip a
    // running upload.
    if (uploads === running) uploads = null
  }

  function lookHeader(index: number): void {
    // Uses the derived slides, in which a video is represented by its still, so index must be a
    // position among the slides.
    const { urls, start } = previewOf(header.value.slides, index)
    previewImages(urls, start)
  }

  function setPrev(index: number): void {
    previewImages(imgList.value, index)
  }

  function remove(index: number): void {
    imgList.value = imgList.value.filter((_, i) => i !== index)
    imgIds.value = imgIds.value.filter((_, i) => i !== index)
  }

  async function getAudit(): Promise<void> {
    // Checked before the guard is taken; the score is the one required field, and an empty comment
    // is sent as it is.
    if (grade.value === '') return toast('请输入分数')
    await writes.run(async (hold) => {
      const result = await resourcesAudit(
        verdictParams(
          'first',
          user_id.value,
          consult_answer_id.value,
          extInd.value,
          grade.value,
          evaluate.value,
        ),
      )
      if (!screen.isAlive()) return
      if (!result.ok) {
        const text = datasErrorText(result)
        if (text) toast(text)
        return
      }
      // Reached on success only. A refusal returns earlier, so the viewer can correct the form and
      // send again.
      hold()
      toast('提交成功')
      screen.backLater(LEAVE_MS)
    })
  }

  /** 1 the asker's follow-up question, 2 an answer sent for review. */
  async function setAnswer(kind: 1 | 2): Promise<void> {
    // Trimming serves only this test for blank text; the post carries the description as typed.
    if (!desc.value.trim()) return toast('请填写内容描述', { duration: 1000 })
    await writes.run(async (hold) => {
      // Waiting inside the guarded run keeps a second tap from sending the answer twice while the
      // picture is uploading.
      if (uploads) {
        showLoading('文件上传中', screen)
        await uploads
        // Comes before the alive check so that the loading notice is also removed when the viewer
        // has left.
        hideLoading()
        if (!screen.isAlive()) return
      }
      // The post is built here, after the wait, because it reads the picture ids at this moment.
      const result = await answerConsult(answerPost(kind))
      if (!screen.isAlive()) return
      if (!result.ok) {
        const text = datasErrorText(result)
        if (text) toast(text)
        return
      }
      hold()
      toast(kind === 2 ? '提交成功' : '提交咨询成功')
      screen.backLater(LEAVE_MS)
    })
  }

  // Builds the request from the current refs. Ids are joined with commas, so one picture gives
  // '77' and none gives an empty string.
  function answerPost(kind: 1 | 2): AnswerConsultParams {
    const base = {
      user_id: user_id.value,
      desc: desc.value,
      consult_id: consult_id.value,
      consult_answer_url_id: imgIds.value.join(','),
      is_status: is_status.value,
    }
    return kind === 2
      ? { ...base, consult_answer_type: ANSWER_OF.answer, status: ANSWER_STATUS.submit, resources_id: '' }
      : { ...base, consult_answer_type: ANSWER_OF.followUp, status: ANSWER_STATUS.followUp }
  }

  /** "修改回答": the returned answer opens in the thread for editing, in this screen's place. */
  function submit(): void {
    screen.replaceLater(
      0,
      threadRoute({
        con_status: 3,
        consult_id: consult_id.value,
        type: 1,
        consult_answer_id: consult_answer_id.value,
      }),
    )
  }

  function bottomTap(): void {
    // Dispatches on the label currently shown, so the labels here must match those in
    // answerSections. A level 3 viewer with a loaded record sees '发送回执' and sends the verdict; a
    // null button does nothing.
    const button = sections.value.button
    if (button === '发送回执') void getAudit()
    else if (button === '提交回答') void setAnswer(2)
    else if (button === '继续咨询') void setAnswer(1)
    else if (button === '修改回答') submit()
  }

  return {
    consult_id,
    consult_answer_id,
    user_id,
    is_status,
    datas,
    state,
    condition,
    failed,
    grade,
    evaluate,
    extInd,
    desc,
    imgList,
    busy: writes.busy,
    sections,
    items,
    header,
    onLoad,
    load,
    setCollect,
    setPraise,
    onGrade,
    setExt,
    upImage,
    lookHeader,
    setPrev,
    remove,
    getAudit,
    setAnswer,
    submit,
    bottomTap,
  }
}
