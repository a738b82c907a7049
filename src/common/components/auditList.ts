/**
 * The reviewers' list of specimens and consultations with its kind, category,
 * display and pass filters and its search, loaded in guarded pages of twelve.
 * The filters and the search text outlive a restart; only the kind goes back
 * to the reviewer's default at every start.
 *
 * Two forms: the consultations tab's (`tab`), and the review queue's (`queue`),
 * which picks the specimens' class and the answers' category apart, keeps a pass
 * filter for each kind, sends the reviewer's kind with the specimens, works
 * before the categories arrive and loads with "全部" alone when they cannot be
 * had, and keeps the rows of a search on screen until its first page replaces them.
 */
import { computed, reactive } from 'vue'
import type { ParamsOf } from '@/contract/contract'
import { createPager, type Pager } from '@/common/api/paging'
import { ALL_KINDS } from '@/common/api/quizType'
import type { Consult, Num, QuizType, Sample } from '@/contract/records'
import { sampleDetailRoute, threadRoute, type Address } from '@/config/pages'
import { toNum } from '@/contract/loose'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'

export const AUDIT_PAGE = 12
export const DISPLAY_OPTIONS = ['展示', '不展示'] as const
export const PASS_OPTIONS = [
  { value: 1, text: '已通过' },
  { value: 2, text: '未通过' },
] as const
/** The queue's pass chips for specimens. */
export const SAMPLE_PASS_OPTIONS = [
  { value: 1, text: '通过' },
  { value: 2, text: '未通过' },
] as const

export type AuditKind = 0 | 1
export type PassFilter = 1 | 2
export type AuditForm = 'tab' | 'queue'

export interface Reviewer {
  user_id: Num
  /** 3 teachers see specimens and consultations, 4 experts consultations only. */
  level: 3 | 4
  /** 0 first-level, 1 second-level reviewer. */
  is_assessor?: Num
}

export interface AuditSources {
  /** The categories with "全部" in front, or null when they could not be had. */
  kinds(): Promise<QuizType[] | null>
  samples(params: ParamsOf<'sample_list'>): Promise<Sample[] | null>
  consults(params: ParamsOf<'consult_list'>): Promise<Consult[] | null>
  open(url: Address): void
}

/** What a start of a reviewer's list asks with, beside the reviewer and the page. */
export interface ReviewAsk {
  keyword: string
  /** The specimens' class or the answers' category; 0 for "全部". */
  kindId: Num
  pass: PassFilter
  see: 1 | 2
  /** 0 heat then newest, 1 newest (the lists' default), 2 heat. */
  sort?: 0 | 1 | 2
}

/** A page of the specimens under review; the queue form sends the class "全部" as the text "0". */
export function reviewSampleParams(
  reviewer: Reviewer,
  ask: ReviewAsk,
  page: number,
  form: AuditForm = 'queue',
): ParamsOf<'sample_list'> {
  const queue = form === 'queue'
  return {
    user_id: reviewer.user_id,
    keyword: ask.keyword,
    page,
    size: AUDIT_PAGE,
    status: 3,
    sort: ask.sort ?? 1,
    is_type: '2',
    sample_class_id: queue && Number(ask.kindId) === 0 ? '0' : ask.kindId,
    ...(queue ? { is_assessor: reviewer.is_assessor ?? 0 } : {}),
    audit_status: ask.pass,
    is_see: ask.see,
  }
}

/** A page of the answers under review; the queue's expert face always asks what waits for him. */
export function reviewConsultParams(
  reviewer: Reviewer,
  ask: ReviewAsk,
  page: number,
  form: AuditForm = 'queue',
): ParamsOf<'consult_list'> {
  const queue = form === 'queue'
  const expertFace = queue && reviewer.level === 4
  return {
    user_id: reviewer.user_id,
    keyword: ask.keyword,
    page,
    size: AUDIT_PAGE,
    quiz_type_id: ask.kindId,
    sort: ask.sort ?? 1,
    is_aduit: queue ? 1 : ask.pass,
    is_status: reviewer.level,
    is_me: 2,
    audit_result: expertFace ? 1 : ask.pass,
    is_see: expertFace ? 1 : ask.see,
  }
}

/** The stored reviewer, or null for a user of a level that reviews nothing. */
export function storedReviewer(): Reviewer | null {
  const user = readUserInfo()
  if (!isSignedIn(user)) return null
  const level = toNum(user.is_status)
  if (level !== 3 && level !== 4) return null
  return { user_id: user.id, level, is_assessor: user.is_assessor ?? 0 }
}

/** What one start of the list asks with; later pages of it ask the same. */
interface Query {
  reviewer: Reviewer
  keyword: string
  classId: Num
  categoryId: Num
  samplePass: PassFilter
  consultPass: PassFilter
  see: 1 | 2
}

export function createAuditList(sources: AuditSources, { form = 'tab' }: { form?: AuditForm } = {}) {
  const queue = form === 'queue'
  const state = reactive({
    staTex: '',
    subscript: 0 as AuditKind,
    tipList: (queue ? [{ ...ALL_KINDS }] : []) as QuizType[],
    tipInd: 0,
    topShow: false,
    /** The queue's class pick and list; the tab picks class and category as one. */
    cropInds: 0,
    hasShow: false,
    mationInd: 0,
    mationShow: false,
    exaInds: 1 as PassFilter,
    /** The queue's pass filter for answers; the tab's one filter is `exaInds`. */
    tong: 1 as PassFilter,
    /** The categories of this start have arrived: until then the tab's controls do nothing. */
    ready: false,
    /** A specimen page has answered (the queue draws its teacher face from then on). */
    showdata: false,
    reviewer: null as Reviewer | null,
  })

  let generation = 0
  let query: Query | null = null

  const samples = createPager<Sample>(
    async (page) => {
      const q = query!
      const ask = { keyword: q.keyword, kindId: q.classId, pass: q.samplePass, see: q.see }
      const rows = await sources.samples(reviewSampleParams(q.reviewer, ask, page, form))
      if (query === q) state.showdata = true
      return rows
    },
    { size: AUDIT_PAGE, mode: 'guarded' },
  )
  const consults = createPager<Consult>(
    (page) => {
      const q = query!
      const ask = { keyword: q.keyword, kindId: q.categoryId, pass: q.consultPass, see: q.see }
      return sources.consults(reviewConsultParams(q.reviewer, ask, page, form))
    },
    { size: AUDIT_PAGE, mode: 'guarded' },
  )

  const kindShown = computed<AuditKind>(() => (state.reviewer?.level === 4 ? 1 : state.subscript))
  const pager = () => (kindShown.value === 0 ? samples : consults)
  const sampleList = computed(() => samples.rows)
  const consultList = computed(() => consults.rows)
  const isEmpty = computed(() => (kindShown.value === 0 ? samples : consults).rows.length === 0)
  /** The queue's box on the specimens is the class, on the answers the category. */
  const picksClass = computed(() => queue && kindShown.value === 0)
  const categoryIndex = computed(() => (picksClass.value ? state.cropInds : state.tipInd))
  const categoryOpen = computed(() => (picksClass.value ? state.hasShow : state.topShow))
  const pickedCategory = computed(() => state.tipList[categoryIndex.value]?.name ?? '全部')
  const pickedDisplay = computed(() => DISPLAY_OPTIONS[state.mationInd] ?? DISPLAY_OPTIONS[0])
  const expertQueue = computed(() => queue && state.reviewer?.level === 4)
  /** The expert's queue filters by category alone. */
  const showsDisplay = computed(() => !expertQueue.value)
  const passOptions = computed(() => {
    if (expertQueue.value) return []
    return queue && kindShown.value === 0 ? SAMPLE_PASS_OPTIONS : PASS_OPTIONS
  })
  const passShown = computed(() => (queue && kindShown.value === 1 ? state.tong : state.exaInds))

  /** Empties the list and forgets the start under way: its replies are dropped. */
  function clear(): void {
    generation++
    state.ready = false
    state.showdata = false
    state.reviewer = null
    query = null
    samples.reset()
    consults.reset()
  }

  function restart({ keepRows = false } = {}): void {
    const reviewer = state.reviewer
    if (!state.ready || !reviewer) return
    const idOf = (index: number): Num => state.tipList[index]?.quiz_type_id ?? 0
    query = {
      reviewer,
      keyword: state.staTex,
      classId: idOf(queue ? state.cropInds : state.tipInd),
      categoryId: idOf(state.tipInd),
      samplePass: state.exaInds,
      consultPass: queue ? state.tong : state.exaInds,
      see: state.mationInd === 1 ? 2 : 1,
    }
    samples.reset({ keepRows })
    consults.reset({ keepRows })
    void pager().next()
  }

  async function start(reviewer: Reviewer): Promise<void> {
    clear()
    const mine = generation
    state.reviewer = reviewer
    state.subscript = reviewer.level === 4 ? 1 : 0
    // the queue's controls work before the categories arrive; the tab's wait for them
    state.ready = queue
    const kinds = await sources.kinds()
    if (mine !== generation) return
    if (!kinds && !queue) return
    if (kinds) state.tipList = kinds
    if (state.tipInd >= state.tipList.length) state.tipInd = 0
    if (state.cropInds >= state.tipList.length) state.cropInds = 0
    state.ready = true
    restart()
  }

  function reachBottom(): void {
    if (state.ready && query) void pager().next()
  }

  // Before the categories arrive nothing is picked, searched or restarted.
  const whenReady =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (state.ready) fn(...args)
    }

  const closeLists = (): void => {
    state.topShow = false
    state.hasShow = false
    state.mationShow = false
  }

  const tabClick = whenReady((kind: AuditKind) => {
    state.subscript = kind
    restart()
  })
  const topClick = whenReady(() => {
    const open = !categoryOpen.value
    closeLists()
    if (picksClass.value) state.hasShow = open
    else state.topShow = open
  })
  const mationClick = whenReady(() => {
    const open = !state.mationShow
    closeLists()
    state.mationShow = open
  })
  const tipClick = whenReady((place: number) => {
    if (picksClass.value) state.cropInds = place
    else state.tipInd = place
    state.topShow = false
    state.hasShow = false
    restart()
  })
  const mationPick = whenReady((place: number) => {
    state.mationShow = false
    // the queue restarts only on another entry
    if (queue && place === state.mationInd) return
    state.mationInd = place
    restart()
  })
  const exaClick = whenReady((pass: PassFilter) => {
    state.exaInds = pass
    restart()
  })
  /** The queue's answer pass chip: closes the display list, restarts only on the other chip. */
  const tongClick = whenReady((pass: PassFilter) => {
    state.mationShow = false
    if (pass === state.tong) return
    state.tong = pass
    restart()
  })
  const passClick = (pass: PassFilter): void => (queue && kindShown.value === 1 ? tongClick : exaClick)(pass)
  const search = whenReady(() => {
    if (queue) return restart({ keepRows: true })
    if (state.staTex === '') return
    restart()
  })

  /** The box's text; it is searched for only on confirm. */
  function type(text: string): void {
    state.staTex = text
  }

  function clearSearch(): void {
    state.staTex = ''
    restart()
  }

  /**
   * The tab: the picture, name or chips open the read-only view, the band around them
   * depends on the pass filter. The queue: both open the review form under "未通过", else
   * the passed view.
   */
  function sampleRoute(row: Sample, part: 'content' | 'band'): Address {
    const pass = query?.samplePass ?? state.exaInds
    if (queue) return sampleDetailRoute({ sample_id: row.sample_id, sam_status: pass === 1 ? 5 : 1 })
    const sam_status = part === 'content' ? 3 : pass === 1 ? 2 : 1
    return sampleDetailRoute({ sample_id: row.sample_id, sam_status })
  }

  /** The queue opens an answer waiting for the viewer in the thread's review form, else its review history. */
  function consultRoute(row: Consult): Address {
    if (!queue) return threadRoute({ consult_id: row.consult_id, con_status: 5, type: 2 })
    const waiting = query?.reviewer.level === 4 || (query?.consultPass ?? state.tong) === 2
    return threadRoute({
      consult_id: row.consult_id,
      con_status: waiting ? 2 : 5,
      type: 2,
      consult_answer_id: row.consult_answer_id,
    })
  }

  const openSample = (row: Sample, part: 'content' | 'band'): void => sources.open(sampleRoute(row, part))
  const openConsult = (row: Consult): void => sources.open(consultRoute(row))

  return {
    form,
    state,
    samples: samples as Pager<Sample>,
    consults: consults as Pager<Consult>,
    kindShown,
    sampleList,
    consultList,
    isEmpty,
    categoryIndex,
    categoryOpen,
    pickedCategory,
    pickedDisplay,
    expertQueue,
    showsDisplay,
    passOptions,
    passShown,
    start,
    clear,
    reachBottom,
    tabClick,
    topClick,
    mationClick,
    tipClick,
    mationPick,
    exaClick,
    tongClick,
    passClick,
    search,
    type,
    clearSearch,
    sampleRoute,
    consultRoute,
    openSample,
    openConsult,
  }
}

export type AuditList = ReturnType<typeof createAuditList>
