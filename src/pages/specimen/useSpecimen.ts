/*
 * Holds the form of the specimen editor, for a new specimen or an edit, and sends it as a draft or
 * a submission. `onLoad` asks for both kind lists and, given a `sample_id`, the stored record;
 * they may arrive in any order, and `alignPicks` points the boxes once all three are in.
 * `stuUpload` passes the form through `saveCheck`, waits for running uploads and only then builds
 * the request. Server answers reach the form only while the screen is alive.
 */
import { computed, ref } from 'vue'
import type { UploadSampleParams } from '@/contract/contract'
import { quizTypes } from '@/common/api/quizType'
import type { Num, QuizType, SampleBlock, SampleDetail } from '@/contract/records'
import { sampleInfo, uploadSample } from '@/common/api/sample'
import { useMediaComposer } from '@/common/components/useMediaComposer'
import { LEVEL } from '@/contract/codes'
import { sameNum, toNum } from '@/contract/loose'
import { useBusy } from '@/common/helpers/useBusy'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'
import { sampleDetailRoute, type ScreenQuery } from '@/config/pages'
import { showPrompt, toast } from '@/platform/feedback'
import type { ScreenHandle } from '@/platform/navigator'

/** A description block; one loaded for an edit keeps whatever else it carried. */
export type Block = SampleBlock
/**
 * 0 keeps a draft, 2 submits the specimen.
 */
export type SaveStatus = 0 | 2

const emptyBlock = (): Block => ({ title: '', desc: '' })
/**
 * Only the empty string counts as unfilled, so a title of one blank passes.
 */
const isFilled = (block: Block) => block.title !== '' && block.desc !== ''
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value)

/** The stored kind's place in a list: by id, else by name, else the first. */
export function matchIndex(list: readonly QuizType[], id: unknown, name: unknown): number {
  // An id of 0 or none is never looked up, so it cannot match a kind numbered 0. With ids 201 and
  // 205, a stored '205' gives index 1.
  const byId = list.findIndex((kind) => toNum(id) > 0 && sameNum(kind.quiz_type_id, id))
  if (byId >= 0) return byId
  const byName = text(name) === '' ? -1 : list.findIndex((kind) => kind.name === text(name))
  // Turns the -1 of no match into 0, which is also the result for an empty list.
  return Math.max(byName, 0)
}

export interface EditorForm {
  name: string
  cropTex: string
  pestTex: string
  describeList: readonly Block[]
  /** Both kind lists have entries. */
  kindsIn: boolean
  /** The name of the class the box shows. */
  shownClass: string
}

/**
 * A save's checks in their order: the first that fails gives its text. An empty class text
 * takes the shown class's name and the save goes on; `cropTex` is the class text after that.
 */
export function saveCheck(form: EditorForm): { message: string | null; cropTex: string } {
  const stop = (message: string, cropTex = form.cropTex) => ({ message, cropTex })
  if (form.name === '') return stop('请填写标本名称')
  if (!form.kindsIn) return stop('请选择分类及类别')
  // Filled before the genre and block checks, so a save that fails there still hands back the
  // filled text.
  const cropTex = form.cropTex === '' ? form.shownClass : form.cropTex
  if (form.pestTex === '') return stop('请填写类别', cropTex)
  // An empty list passes, so a specimen may be saved with no block at all.
  if (!form.describeList.every(isFilled)) return stop('请完成描述填写', cropTex)
  return { message: null, cropTex }
}

export function useSpecimen(screen: ScreenHandle) {
  const sample_id = ref('')
  const user_id = ref<Num>('')
  const level = ref(0)
  const name = ref('')
  const cropList = ref<QuizType[]>([])
  const cropInds = ref(0)
  // A text of its own beside the picked index: the index gives the id that is sent, this gives the
  // name, and the two may differ.
  const cropTex = ref('')
  const pestList = ref<QuizType[]>([])
  const pestInds = ref(0)
  const pestTex = ref('')
  const cropShow = ref<0 | 1 | 2>(0)
  const describeList = ref<Block[]>([emptyBlock()])
  // 1 while the overlay is up, for a video upload or for a save that waits for uploads.
  const upstatus = ref<0 | 1>(0)
  const { busy, run } = useBusy()
  /** The stored record of an edit, once it has filled the form. */
  const stored = ref<SampleDetail | null>(null)
  // Set once, so a kind list that arrives again later does not overwrite what the user has picked
  // since.
  let picksAligned = false
  let recordAsked = false
  let waitingForUploads = false

  const alive = () => screen.isAlive()
  const media = useMediaComposer({
    isAlive: alive,
    onVideoStart() {
      upstatus.value = 1
    },
    onVideoEnd() {
      // A video that ends while a save still waits for a photo must not lift the overlay;
      // `stuUpload` lifts it itself.
      if (!waitingForUploads) upstatus.value = 0
    },
  })
  screen.onUnload(media.dispose)

  const canSave = computed(() => level.value >= LEVEL.student && level.value <= LEVEL.expert)
  const editing = computed(() => sample_id.value !== '')
  const cropNames = computed(() => cropList.value.map((kind) => kind.name))
  const pestNames = computed(() => pestList.value.map((kind) => kind.name))

  // Once the record and both lists are in, the boxes show the stored class and genre.
  function alignPicks(): void {
    const record = stored.value
    if (picksAligned || !record || !cropList.value.length || !pestList.value.length) return
    picksAligned = true
    cropInds.value = matchIndex(cropList.value, record.sample_class_id, record.sample_class_name)
    pestInds.value = matchIndex(pestList.value, record.sample_genre_id, record.sample_genre_name)
  }

  async function getQuiz(type: 1 | 2): Promise<void> {
    const list = await quizTypes(type)
    // Without an answer the list stays empty, which `saveCheck` refuses; that save then asks for
    // the list again.
    if (!alive() || !list) return
    // Type 1 holds the genres, type 2 the classes.
    if (type === 1) pestList.value = list
    else cropList.value = list
    alignPicks()
  }

  async function sample_detail(): Promise<void> {
    recordAsked = true
    const result = await sampleInfo({ sample_id: sample_id.value, user_id: user_id.value })
    recordAsked = false
    if (!alive() || !result.ok) return
    const record = result.datas
    // `stored` stays null on this path, so `stuUpload` cannot send anything for such a record.
    if (!record || typeof record !== 'object') {
      await showPrompt({ content: '暂无此标本详情数据', showCancel: false }, screen)
      if (alive()) screen.backLater(0)
      return
    }
    name.value = text(record.sample_name)
    cropTex.value = text(record.sample_class_name)
    pestTex.value = text(record.sample_genre_name)
    const blocks = Array.isArray(record.sample_data) ? record.sample_data : []
    // The spread comes first, so extra keys such as a note survive and title and desc keep their
    // place when the blocks are turned into JSON again.
    describeList.value = blocks.map((block) => ({
      ...block,
      title: text(block?.title),
      desc: text(block?.desc),
    }))
    media.restore(Array.isArray(record.sample_url_id) ? record.sample_url_id : [])
    // Set only after the fields are filled, since it is what lets `stuUpload` proceed, and before
    // `alignPicks`, which reads it.
    stored.value = record
    alignPicks()
  }

  function onLoad(query: ScreenQuery<'specimen'>): void {
    const user = readUserInfo()
    // Has to precede `sample_detail`, which sends the user id.
    user_id.value = isSignedIn(user) ? user.id : ''
    level.value = user ? toNum(user.is_status) : 0
    void getQuiz(1)
    void getQuiz(2)
    if (query.sample_id) {
      sample_id.value = query.sample_id
      void sample_detail()
    }
  }

  /** A tap on a box opens its list; a box never closes its own. */
  function check(which: 1 | 2, open = true): void {
    if (open) cropShow.value = which
  }
  function removeShow(): void {
    cropShow.value = 0
  }
  function setCrop(index: number): void {
    cropInds.value = index
    cropShow.value = 0
  }
  function setPest(index: number): void {
    pestInds.value = index
    cropShow.value = 0
  }

  function addDesc(): void {
    if (!describeList.value.every(isFilled)) return toast('请先完成当前描述')
    describeList.value = [...describeList.value, emptyBlock()]
  }

  async function delDesc(): Promise<void> {
    if (describeList.value.length <= 1) return
    if (!(await showPrompt({ content: '确定删除描述吗？' }, screen))) return
    describeList.value = describeList.value.slice(0, -1)
  }

  function params(status: SaveStatus): UploadSampleParams {
    return {
      sample_id: sample_id.value,
      user_id: user_id.value,
      sample_name: name.value,
      sample_class_id: cropList.value[cropInds.value]?.quiz_type_id ?? '',
      sample_genre_id: pestList.value[pestInds.value]?.quiz_type_id ?? '',
      data: JSON.stringify(describeList.value),
      sample_genre_name: pestTex.value,
      sample_class_name: cropTex.value,
      status,
      sample_url_id: media.idsText(),
      is_status: level.value,
    }
  }

  async function stuUpload(status: SaveStatus): Promise<void> {
    cropShow.value = 0
    // Until the record has filled the form, a save would send the empty fields under the stored
    // specimen's id.
    if (editing.value && !stored.value) {
      toast('标本加载中，请稍后重试')
      if (!recordAsked) void sample_detail()
      return
    }
    const checked = saveCheck({
      name: name.value,
      cropTex: cropTex.value,
      pestTex: pestTex.value,
      describeList: describeList.value,
      kindsIn: cropList.value.length > 0 && pestList.value.length > 0,
      shownClass: cropList.value[cropInds.value]?.name ?? '',
    })
    // Written back even when a check failed, so the next save keeps this text whatever class the
    // box shows by then.
    cropTex.value = checked.cropTex
    // Compares the text itself, so it must stay identical to the one in `saveCheck`.
    if (checked.message === '请选择分类及类别') {
      if (!cropList.value.length) void getQuiz(2)
      if (!pestList.value.length) void getQuiz(1)
    }
    if (checked.message) return toast(checked.message)
    await run(async (hold) => {
      if (media.uploading.value) {
        // a photo still on its way would be left out: wait for every upload to end
        waitingForUploads = true
        upstatus.value = 1
        await media.settled()
        waitingForUploads = false
        upstatus.value = 0
        if (!alive()) return
      }
      // Built after the wait, so the ids of uploads that have just ended are included.
      const result = await uploadSample(params(status))
      if (!alive()) return
      if (!result.ok) {
        if (!result.lost && result.envelope) toast(String(result.envelope.code))
        return
      }
      // Keeps the busy state after success, so no second save starts in the 500 ms before the
      // screen leaves. A failed save returns earlier and frees the buttons.
      hold()
      toast(typeof result.datas === 'string' ? result.datas : result.msg)
      const id = result.envelope.id
      // A draft saved with id 31 opens its detail; an empty or absent id goes back instead.
      if (status === 0 && id !== undefined && id !== '' && toNum(id) > 0)
        screen.replaceLater(500, sampleDetailRoute({ sample_id: id, sam_status: 0 }))
      else screen.backLater(500)
    })
  }

  return {
    name,
    cropList,
    cropNames,
    cropInds,
    cropTex,
    pestList,
    pestNames,
    pestInds,
    pestTex,
    cropShow,
    describeList,
    upstatus,
    busy,
    canSave,
    media,
    onLoad,
    check,
    removeShow,
    setCrop,
    setPest,
    addDesc,
    delDesc,
    stuUpload,
  }
}
