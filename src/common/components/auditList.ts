/**
 * The reviewers' list of specimens and consultations with its kind, category,
 * display and pass filters and its search, loaded in guarded pages of twelve.
 * The filters and the search text outlive a restart; only the kind goes back
 * to the reviewer's default at every start.
 */
import { computed, reactive } from 'vue'
import type { ParamsOf } from '@/contract/contract'
import { createPager, type Pager } from '@/common/api/paging'
import type { Consult, Num, QuizType, Sample } from '@/contract/records'
import { sampleDetailRoute, threadRoute, type Address } from '@/config/pages'

export const AUDIT_PAGE = 12
export const DISPLAY_OPTIONS = ['展示', '不展示'] as const
export const PASS_OPTIONS = [
  { value: 1, text: '已通过' },
  { value: 2, text: '未通过' },
] as const

export type AuditKind = 0 | 1
export type PassFilter = 1 | 2

export interface Reviewer {
  user_id: Num
  /** 3 teachers see specimens and consultations, 4 experts consultations only. */
  level: 3 | 4
}

export interface AuditSources {
  /** The categories with "全部" in front, or null when they could not be had. */
  kinds(): Promise<QuizType[] | null>
  samples(params: ParamsOf<'sample_list'>): Promise<Sample[] | null>
  consults(params: ParamsOf<'consult_list'>): Promise<Consult[] | null>
  open(url: Address): void
}

/** What one start of the list asks with; later pages of it ask the same. */
interface Query {
  user_id: Num
  level: 3 | 4
  keyword: string
  categoryId: Num
  pass: PassFilter
  see: 1 | 2
}

export function createAuditList(sources: AuditSources) {
  const state = reactive({
    staTex: '',
    subscript: 0 as AuditKind,
    tipList: [] as QuizType[],
    tipInd: 0,
    topShow: false,
    mationInd: 0,
    mationShow: false,
    exaInds: 1 as PassFilter,
    /** The categories of this start have arrived: until then the controls do nothing. */
    ready: false,
    reviewer: null as Reviewer | null,
  })

  let generation = 0
  let query: Query | null = null

  const samples = createPager<Sample>(
    (page) => {
      const q = query!
      return sources.samples({
        user_id: q.user_id,
        keyword: q.keyword,
        page,
        size: AUDIT_PAGE,
        status: 3,
        sort: 1,
        is_type: '2',
        sample_class_id: q.categoryId,
        audit_status: q.pass,
        is_see: q.see,
      })
    },
    { size: AUDIT_PAGE, mode: 'guarded' },
  )
  const consults = createPager<Consult>(
    (page) => {
      const q = query!
      return sources.consults({
        user_id: q.user_id,
        keyword: q.keyword,
        page,
        size: AUDIT_PAGE,
        quiz_type_id: q.categoryId,
        sort: 1,
        is_aduit: q.pass,
        is_status: q.level,
        is_me: 2,
        audit_result: q.pass,
        is_see: q.see,
      })
    },
    { size: AUDIT_PAGE, mode: 'guarded' },
  )

  const kindShown = computed<AuditKind>(() => (state.reviewer?.level === 4 ? 1 : state.subscript))
  const pager = () => (kindShown.value === 0 ? samples : consults)
  const sampleList = computed(() => samples.rows)
  const consultList = computed(() => consults.rows)
  const isEmpty = computed(() => (kindShown.value === 0 ? samples : consults).rows.length === 0)
  const pickedCategory = computed(() => state.tipList[state.tipInd]?.name ?? '全部')
  const pickedDisplay = computed(() => DISPLAY_OPTIONS[state.mationInd] ?? DISPLAY_OPTIONS[0])

  /** Empties the list and forgets the start under way: its replies are dropped. */
  function clear(): void {
    generation++
    state.ready = false
    state.reviewer = null
    query = null
    samples.reset()
    consults.reset()
  }

  function restart(): void {
    const reviewer = state.reviewer
    if (!state.ready || !reviewer) return
    query = {
      user_id: reviewer.user_id,
      level: reviewer.level,
      keyword: state.staTex,
      categoryId: state.tipList[state.tipInd]?.quiz_type_id ?? 0,
      pass: state.exaInds,
      see: state.mationInd === 1 ? 2 : 1,
    }
    samples.reset()
    consults.reset()
    void pager().next()
  }

  async function start(reviewer: Reviewer): Promise<void> {
    clear()
    const mine = generation
    state.reviewer = reviewer
    state.subscript = reviewer.level === 4 ? 1 : 0
    const kinds = await sources.kinds()
    if (mine !== generation || !kinds) return
    state.tipList = kinds
    if (state.tipInd >= kinds.length) state.tipInd = 0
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

  const tabClick = whenReady((kind: AuditKind) => {
    state.subscript = kind
    restart()
  })
  const topClick = whenReady(() => {
    state.topShow = !state.topShow
    state.mationShow = false
  })
  const mationClick = whenReady(() => {
    state.mationShow = !state.mationShow
    state.topShow = false
  })
  const tipClick = whenReady((place: number) => {
    state.tipInd = place
    state.topShow = false
    restart()
  })
  const mationPick = whenReady((place: number) => {
    state.mationInd = place
    state.mationShow = false
    restart()
  })
  const exaClick = whenReady((pass: PassFilter) => {
    state.exaInds = pass
    restart()
  })
  const search = whenReady(() => {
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

  /** The picture, name or chips open the read-only view; the band around them depends on the pass filter. */
  function sampleRoute(row: Sample, part: 'content' | 'band'): Address {
    const sam_status = part === 'content' ? 3 : (query?.pass ?? state.exaInds) === 1 ? 2 : 1
    return sampleDetailRoute({ sample_id: row.sample_id, sam_status })
  }

  const openSample = (row: Sample, part: 'content' | 'band'): void => sources.open(sampleRoute(row, part))
  const openConsult = (row: Consult): void =>
    sources.open(threadRoute({ consult_id: row.consult_id, con_status: 5, type: 2 }))

  return {
    state,
    samples: samples as Pager<Sample>,
    consults: consults as Pager<Consult>,
    kindShown,
    sampleList,
    consultList,
    isEmpty,
    pickedCategory,
    pickedDisplay,
    start,
    clear,
    reachBottom,
    tabClick,
    topClick,
    mationClick,
    tipClick,
    mationPick,
    exaClick,
    search,
    type,
    clearSearch,
    sampleRoute,
    openSample,
    openConsult,
  }
}

export type AuditList = ReturnType<typeof createAuditList>
