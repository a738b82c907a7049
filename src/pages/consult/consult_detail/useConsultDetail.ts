/*
 * Holds the state of one consultation thread and runs its load, its sign-in gate and the taps on
 * its header. `onLoad` keeps the route's query and starts a delayed `begin`, which reads the
 * stored user and either asks for sign-in or copies query and user into refs and loads.
 * `consultdetail` is the one place that replaces the record; refreshes, mode changes and follows
 * all go through it, and the computed slides, header and section follow from the refs. The forms
 * and the answer actions share this same object.
 */
import { computed, ref, shallowRef } from 'vue'
import {
  addCollect,
  addFans,
  COLLECT_OF,
  collectParams,
  consultInfo,
  followParams,
} from '@/common/api/consult'
import { mediaThumb } from '@/common/api/media'
import type { ConsultDetail, MediaFile, Num } from '@/contract/records'
import { route, type ScreenQuery } from '@/config/pages'
import { log } from '@/platform/log'
import { toNum } from '@/contract/loose'
import { useBusy } from '@/common/helpers/useBusy'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'
import { hideLoading, showLoading, showPrompt, toast } from '@/platform/feedback'
import { previewImages } from '@/platform/imagePreview'
import { back, open } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'
import { headerView, previewOf, splitHeaderFiles } from '@/common/helpers/mediaHeader'
import { answerSection, modeOf, normalizeDetail } from './threadRules'

/**
 * Applies to every start, so a restart after sign-in waits as long as the first.
 */
const START_DELAY_MS = 1000

/**
 * The thread screen's load and its own handlers; what a tap on one answer does is in
 * `useAnswerActions`. Every part of the thread reaches both through `provideThread`.
 */
export function useConsultDetail(screen: ScreenHandle) {
  // from the route
  const consult_id = ref<Num>('')
  const con_status = ref(0)
  const type = ref<Num>('')
  const consult_answer_id = ref<Num>('')
  // the viewer
  const user_id = ref<Num>('')
  const is_status = ref(0)
  const is_assessor = ref(0)

  // 0 until a first record has arrived, then 1 for good; a failed load uses it to tell a first
  // load from a refresh.
  const types = ref(0)
  // A deep ref, so a praise or follow flag written on a nested item redraws without replacing the
  // record.
  const condetail = ref<ConsultDetail | null>(null)
  const head_videos = shallowRef<MediaFile | null>(null)
  // False shows the video, true the pictures; the load sets it to true when there is no video to
  // show.
  const videshow = ref(false)
  const is_collect = ref<Num>(0)
  const islog = ref(false)

  let query: ScreenQuery<'consult_detail'> = {}
  // signed out at the start: a return from the sign-in screen starts again
  let awaitingSignIn = false
  // A set, so a hook registered twice runs once per load.
  const loadHooks = new Set<(detail: ConsultDetail) => void>()

  // Files without a thumbnail are dropped, so a tapped index refers to this list and not to
  // `consult_url_id`.
  const slides = computed(() => (condetail.value?.consult_url_id ?? []).filter((file) => mediaThumb(file)))
  const header = computed(() => headerView(slides.value.length, !!head_videos.value, videshow.value))
  const section = computed(() =>
    condetail.value
      ? answerSection(con_status.value, condetail.value, {
          user_id: user_id.value,
          is_status: is_status.value,
        })
      : null,
  )

  function onLoad(q: ScreenQuery<'consult_detail'>): void {
    query = q
    start()
  }

  // On an ordinary show the flag is false and nothing reloads; it is raised only by a signed-out
  // `begin`.
  function onShow(): void {
    if (awaitingSignIn && isSignedIn(readUserInfo())) start()
  }

  // Lowers the flag at once, not after the delay, so a second show during the wait cannot start a
  // second load.
  function start(): void {
    awaitingSignIn = false
    showLoading('加载中', screen)
    screen.setTimeout(() => {
      hideLoading()
      begin()
    }, START_DELAY_MS)
  }

  function begin(): void {
    // Read after the delay, so a sign-in or sign-out during the wait counts.
    const user = readUserInfo()
    if (!isSignedIn(user)) {
      user_id.value = ''
      awaitingSignIn = true
      islog.value = true
      void askSignIn()
      return
    }
    islog.value = false
    user_id.value = user.id
    is_assessor.value = toNum(user.is_assessor)
    is_status.value = toNum(user.is_status)
    // A value absent from the route keeps what the ref holds, which on the first start is its
    // initial value. The viewer's fields and the mode must be set before the load below, which
    // sends the user's id and derives `is_draft` from the mode.
    if (query.con_status !== undefined) con_status.value = modeOf(query.con_status)
    if (query.type !== undefined) type.value = query.type
    consult_id.value = query.consult_id ?? ''
    if (query.consult_answer_id !== undefined) consult_answer_id.value = query.consult_answer_id
    log('consult_id', consult_id.value)
    void consultdetail()
  }

  async function askSignIn(): Promise<void> {
    const confirmed = await showPrompt({ content: '您还没有登录,请前往登录' }, screen)
    if (confirmed) linklog()
    else nodel()
  }

  /** The load; the forms run it again to refresh. True when a record arrived. */
  async function consultdetail(): Promise<boolean> {
    const result = await consultInfo({
      consult_id: consult_id.value,
      user_id: user_id.value,
      type: type.value,
      is_draft: con_status.value === 3 ? 1 : '',
      consult_answer_id: consult_answer_id.value,
    })
    // A lost reply ends quietly; a refusal shows the toast. Both return false, which tells a
    // caller such as the draft save not to restore from the record.
    if (!result.ok) {
      if (result.lost) return false
      toast('此咨询暂无详情')
      // a failed refresh keeps the last good record and whatever the user was typing
      if (types.value === 0) screen.backLater(500)
      return false
    }
    const detail = normalizeDetail(result.datas)
    const { video, pictures } = splitHeaderFiles(detail.consult_url_id)
    // Replaced only when the reply holds a video, so a refresh without one keeps the earlier
    // video.
    if (video) head_videos.value = video
    // Only ever forces the pictures, never the video, so a refresh does not undo the viewer's
    // choice.
    if (!head_videos.value) videshow.value = true
    // The video has been split off, so the record on screen lists pictures only.
    condetail.value = { ...detail, consult_url_id: pictures }
    types.value = 1
    is_collect.value = detail.is_collect
    // Hooks run after the refs are set and before the promise resolves, so whoever awaits the load
    // finds their work done.
    for (const hook of loadHooks) hook(condetail.value)
    return true
  }

  function setVidShow(n: number): void {
    videshow.value = n !== 1
  }

  function lookimg(index: number): void {
    const { urls, start } = previewOf(slides.value, index)
    previewImages(urls, start)
  }

  // Separate guards, so a favourite under way does not block a follow.
  const collecting = useBusy()
  const following = useBusy()

  async function oncollect(): Promise<void> {
    await collecting.run(async () => {
      const detail = condetail.value
      if (!detail) return
      // `params.status` is the state being asked for; after success that same value becomes the
      // flag, so request and screen agree.
      const params = collectParams(user_id.value, COLLECT_OF.consult, detail.consult_id, is_collect.value)
      const result = await addCollect(params)
      if (!result.ok) return
      is_collect.value = params.status
      if (params.status === 1) toast('收藏成功', { icon: 'success', duration: 500 })
    })
  }

  /** Follows (1) or stops following (0) a user, then brings every flag of the thread back. */
  async function follow(tuid: Num, on: boolean, mark: (value: 0 | 1) => void): Promise<void> {
    // One guard serves the asker and all authors, and it is held through the reload, so a second
    // follow cannot start from flags about to be replaced.
    await following.run(async () => {
      const result = await addFans(followParams(user_id.value, tuid, on))
      if (!result.ok) return
      if (on) toast('关注成功', { icon: 'success' })
      // Set before the reload, so the badge is right even if that load fails.
      mark(on ? 1 : 0)
      await consultdetail()
    })
  }

  function addfans(n: 0 | 1): Promise<void> {
    const detail = condetail.value
    if (!detail) return Promise.resolve()
    return follow(detail.user_id, n === 1, (value) => (detail.is_fans = value))
  }

  function rego(): void {
    void back()
  }

  function share(): void {
    toast('暂未开放')
  }

  function linklog(): void {
    void open(route('login'))
  }

  // Leaves `awaitingSignIn` raised, so after declining, a later sign-in still starts the load on
  // the next show.
  function nodel(): void {
    islog.value = false
  }

  /** For the forms: a new mode (after a saved draft or a review), then the load. */
  function setMode(mode: number): Promise<boolean> {
    // Must come before the load, which reads the mode: `setMode(3)` requests the draft. The mode
    // stays changed even if the load fails.
    con_status.value = mode
    return consultdetail()
  }

  /** For the forms: called after every successful load (the draft composer restores from it). */
  function onDetailLoaded(hook: (detail: ConsultDetail) => void): () => void {
    loadHooks.add(hook)
    // The caller gets back the function that removes its hook; a hook left in place keeps running
    // on later loads.
    return () => loadHooks.delete(hook)
  }

  return {
    screen,
    consult_id,
    con_status,
    type,
    consult_answer_id,
    user_id,
    is_status,
    is_assessor,
    types,
    condetail,
    head_videos,
    videshow,
    is_collect,
    islog,
    slides,
    header,
    section,
    onLoad,
    onShow,
    consultdetail,
    setVidShow,
    lookimg,
    oncollect,
    follow,
    addfans,
    rego,
    share,
    linklog,
    nodel,
    setMode,
    onDetailLoaded,
  }
}

export type Thread = ReturnType<typeof useConsultDetail>
