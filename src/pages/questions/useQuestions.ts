/*
 * Holds the state of a question form, checks it and sends it as one consultation. onLoad fills in
 * the user and starts two list requests and a position lookup, none of them awaited, so their
 * replies can land in any order while the form is being edited. Each pick is kept as an index and
 * turned into an entry by pickedOf, so it follows whichever list is in place. submit reads the
 * refs through fields() twice: once for the checks, and again for the request after pending
 * uploads have ended.
 */
import { computed, ref } from 'vue'
import { failureText } from '@/common/api/call'
import { addConsult } from '@/common/api/consult'
import type { AddConsultParams } from '@/contract/contract'
import type { UploadOutcome } from '@/common/api/upload'
import { quizTypes } from '@/common/api/quizType'
import type { Num, QuizType } from '@/contract/records'
import { useMediaComposer } from '@/common/components/useMediaComposer'
import { useBusy } from '@/common/helpers/useBusy'
import { placePick } from '@/common/state/placePick'
import { readUserInfo } from '@/common/state/userInfo'
import type { ScreenQuery } from '@/config/pages'
import { showPrompt, toast } from '@/platform/feedback'
import { addressOf, reverseGeocode } from '@/platform/geocoder'
import { findPosition } from '@/platform/location'
import type { ScreenHandle } from '@/platform/navigator'

export const OTHER = '其他'
/** Until its list arrives, a drop-down holds entries with neither a name nor an id. */
export type KindEntry = Partial<QuizType>
/**
 * A new array on each call, so the two lists share nothing. A pick among these entries has no name
 * and no id, which keeps it from being sent.
 */
const placeholders = (): KindEntry[] => [{}, {}, {}, {}]

/** The picked entry, or the first when the position lies beyond a shorter list. */
export const pickedOf = (list: readonly KindEntry[], index: number): KindEntry => list[index] ?? list[0] ?? {}
const isOther = (entry: KindEntry) => entry.name === OTHER
/**
 * Compares with undefined and null instead of testing truthiness, so an id of 0 counts as listed.
 */
const isListed = (entry: KindEntry) => entry.quiz_type_id !== undefined && entry.quiz_type_id !== null

export interface AskFields {
  user_id: Num
  is_status: Num
  crop: KindEntry
  cropTex: string
  pest: KindEntry
  pestTex: string
  pesPosi: string
  cience: string
  describe: string
  address: string
  consult_url_id: string
}

/** The first check that fails, or null: the written entries and the address, then the two lists' picks. */
export function firstFailedCheck(f: AskFields): string | null {
  if (isOther(f.crop) && f.cropTex === '') return '请填写作物名称'
  if (isOther(f.pest) && f.pestTex === '') return '请填写病害类型'
  if (f.describe === '') return '请填写病害描述'
  if (f.address === '') return '请选择地址'
  // A placeholder gets past the 其他 checks above because it has no name, and is stopped here for
  // want of an id.
  if (!isListed(f.crop)) return '请选择作物'
  if (!isListed(f.pest)) return '请选择病害虫的类型'
  return null
}

/**
 * The crop's name is the typed text for 其他 and the list's own name otherwise: 其他 with '藜麦' typed
 * sends crop_name '藜麦' beside the id of the 其他 entry.
 */
export function consultParams(f: AskFields): AddConsultParams {
  return {
    user_id: f.user_id,
    title: '标题',
    crop_name: isOther(f.crop) ? f.cropTex : (f.crop.name ?? ''),
    disease_type: f.pestTex,
    place: f.pesPosi,
    area: '1亩',
    ambient_condition: f.cience,
    desc: f.describe,
    address: f.address,
    consult_url_id: f.consult_url_id,
    crop_id: f.crop.quiz_type_id ?? '',
    disease_type_id: f.pest.quiz_type_id ?? '',
    is_status: f.is_status,
  }
}

export function useQuestions(screen: ScreenHandle) {
  const user_id = ref<Num>('')
  const is_status = ref<Num>('')
  const cropList = ref<KindEntry[]>(placeholders())
  // Starts at 0, so once the list arrives its first entry is picked without a tap.
  const cropInds = ref(0)
  const cropTex = ref('')
  const pestList = ref<KindEntry[]>(placeholders())
  const pestInds = ref(0)
  const pestTex = ref('')
  /** The open drop-down: 0 none, 1 crops, 2 kinds. */
  const cropShow = ref<0 | 1 | 2>(0)
  const pesPosi = ref('')
  const cience = ref('')
  const describe = ref('')
  const address = ref('')
  const progress = ref('')
  const modal_status = ref(0)
  const { busy, run } = useBusy()
  // a place picked on the map outranks a position that answers later
  let addressPicked = false
  // while a send waits for the uploads, the overlay stays up whatever they report
  let waitingForUploads = false
  const hideOverlay = () => {
    modal_status.value = waitingForUploads ? 1 : 0
  }

  const alive = () => screen.isAlive()
  const media = useMediaComposer({
    isAlive: alive,
    // At 40 the text becomes '40' and the overlay is up; at 100 it comes down, unless a send is
    // waiting.
    onImageProgress(percent) {
      progress.value = String(percent)
      if (percent < 100) modal_status.value = 1
      else hideOverlay()
    },
    onImageEnd(outcome) {
      // An upload that ends this way may have stopped short of 100, so the progress handler cannot
      // be relied on to lower the overlay.
      if (outcome.kind === 'noReply' || outcome.kind === 'unreadable') hideOverlay()
    },
    onVideoStart() {
      modal_status.value = 1
    },
    onVideoEnd(outcome: UploadOutcome, attached) {
      hideOverlay()
      if (!attached && (outcome.kind === 'tooLarge' || outcome.kind === 'refused'))
        toast('文件大小不超过2MB', { duration: 2000 })
    },
  })
  screen.onUnload(media.dispose)

  const crop = computed(() => pickedOf(cropList.value, cropInds.value))
  const pest = computed(() => pickedOf(pestList.value, pestInds.value))

  // Type 3 fills the crops and type 2 the kinds. After a null reply the placeholders stay too, and
  // the id checks keep holding back a send.
  async function getQuiz(type: 2 | 3): Promise<void> {
    const list = await quizTypes(type)
    // an empty list would leave nothing to pick: the placeholders stay
    if (!alive() || !list?.length) return
    if (type === 3) cropList.value = list
    else pestList.value = list
  }

  async function locate(): Promise<void> {
    const position = await findPosition()
    if (!position) return
    const place = await reverseGeocode(position)
    // Tested after both awaits, because the user may pick a place during either one.
    if (!alive() || !place || addressPicked) return
    address.value = addressOf(place)
  }

  // Without a stored user both user fields are sent as ''. The query affects the title alone.
  function onLoad(q: ScreenQuery<'questions'>): void {
    const user = readUserInfo()
    user_id.value = user ? user.id : ''
    is_status.value = user ? user.is_status : ''
    screen.setTitle(q.ques ? '快速咨询' : '快速提问')
    void getQuiz(3)
    void getQuiz(2)
    void locate()
  }

  function check(which: 1 | 2): void {
    cropShow.value = which
  }
  function del(): void {
    cropShow.value = 0
  }
  function setCrop(index: number): void {
    // The index must change first: crop is computed from it, so the test below sees the new pick.
    // Picking 其他 again also empties its text.
    cropInds.value = index
    if (isOther(crop.value)) cropTex.value = ''
    cropShow.value = 0
  }
  function setPest(index: number): void {
    pestInds.value = index
    if (isOther(pest.value)) pestTex.value = ''
    cropShow.value = 0
  }

  async function seltop(): Promise<void> {
    if (await showPrompt({ content: '是否删除此视频' }, screen)) media.remove(99)
  }

  async function setAddres(): Promise<void> {
    const picked = await placePick.request()
    // A request that ends without a place leaves the flag down, so locate() can still fill in the
    // address.
    if (!alive() || !picked) return
    addressPicked = true
    address.value = picked
  }

  // A snapshot: later edits do not reach it, and the upload ids are those known at the moment of
  // the call.
  function fields(): AskFields {
    return {
      user_id: user_id.value,
      is_status: is_status.value,
      crop: crop.value,
      cropTex: cropTex.value,
      pest: pest.value,
      pestTex: pestTex.value,
      pesPosi: pesPosi.value,
      cience: cience.value,
      describe: describe.value,
      address: address.value,
      consult_url_id: media.idsText(),
    }
  }

  async function submit(): Promise<void> {
    // Checked outside run(), so a failed check shows its text without starting a send.
    const failed = firstFailedCheck(fields())
    if (failed) return toast(failed)
    await run(async (hold) => {
      if (media.uploading.value) {
        // an upload still running would be left out: wait for every one to end
        waitingForUploads = true
        modal_status.value = 1
        // Uploads ending during this wait call hideOverlay(), which keeps the overlay at 1 because
        // the flag was raised beforehand.
        await media.settled()
        waitingForUploads = false
        modal_status.value = 0
        if (!alive()) return
      }
      // Reads the fields again, since the snapshot checked above lacks the ids of uploads that
      // ended during the wait.
      const result = await addConsult(consultParams(fields()))
      if (!alive()) return
      if (!result.ok) {
        const text = failureText(result)
        if (text) toast(text)
        return
      }
      // Reached on success alone; a failed send returns earlier and leaves the form as it was.
      hold()
      toast(typeof result.datas === 'string' ? result.datas : result.msg)
      screen.backLater(500)
    })
  }

  return {
    cropList,
    cropInds,
    cropTex,
    pestList,
    pestInds,
    pestTex,
    cropShow,
    pesPosi,
    cience,
    describe,
    address,
    progress,
    modal_status,
    busy,
    crop,
    pest,
    media,
    onLoad,
    check,
    del,
    setCrop,
    setPest,
    seltop,
    setAddres,
    submit,
  }
}
