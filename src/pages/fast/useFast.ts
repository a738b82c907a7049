import { computed, ref } from 'vue'
import { createPager } from '@/common/api/paging'
import { ALL_KINDS } from '@/common/api/quizType'
import {
  AUDIT_PAGE,
  reviewConsultParams,
  reviewSampleParams,
  storedReviewer,
  type AuditSources,
  type Reviewer,
  type ReviewAsk,
} from '@/common/components/auditList'
import { serverAuditSources } from '@/common/components/auditSources'
import { AUDIT_RESULT, LEVEL } from '@/contract/codes'
import { looseEq } from '@/contract/loose'
import type { Consult, Num, QuizType, Sample } from '@/contract/records'
import { answerInfoRoute, sampleDetailRoute, threadRoute, type Address } from '@/config/pages'

export const TABS = ['标本', '咨询'] as const
export const sortArr = ['综合排序', '时间排序', '热度排序'] as const
/** The fixed right box of the answers: its box always reads the first. */
export const STATUS_NAMES = ['全部类型', '时间排序', '热度排序'] as const
export const HISTORY_KEY = 'fastHis'
/** The teacher face draws at most this many files of an answer's card. */
export const TEACHER_FILES = 10

type Order = 0 | 1 | 2

const kindId = (kinds: readonly QuizType[], index: number): Num => kinds[index]?.quiz_type_id ?? 0

/** Where an answer row opens: the answer detail for a first-level teacher, else the thread's review form of the stage. */
export function answerRoute(
  reviewer: Pick<Reviewer, 'level' | 'is_assessor'> | null,
  consult_id: Num,
  consult_answer_id: Num | undefined,
): Address {
  if (reviewer?.level === LEVEL.teacher && !looseEq(reviewer.is_assessor, 1))
    return answerInfoRoute({ consult_id, consult_answer_id: consult_answer_id ?? '' })
  return threadRoute({ consult_id, con_status: 2, type: 2, consult_answer_id })
}

/**
 * The quick review: the teacher face lists the specimens (`list`) and the answers (`list2`)
 * waiting for them, the expert face the answers waiting for the expert (`expertList`).
 */
export function useFast(sources: AuditSources = serverAuditSources()) {
  const reviewer = ref<Reviewer | null>(null)
  /** The stored level read on every show; 4 draws the expert face. */
  const is_status = ref<Num>('')
  const expert = computed(() => looseEq(is_status.value, LEVEL.expert))

  const keyword = ref('')
  const tarInd = ref(0)
  const cropList = ref<QuizType[]>([{ ...ALL_KINDS }])
  const cropInds = ref(0)
  const dropArr = ref<QuizType[]>([{ ...ALL_KINDS }])
  const dropInd = ref(0)
  const sortInd = ref<Order>(0)
  const status = ref<Order>(0)
  const showLeft = ref(false)
  const showRight = ref(false)

  // What each list's start asked with: its later pages ask the same.
  type Start = { reviewer: Reviewer; ask: ReviewAsk }
  const starts: Record<'list' | 'list2' | 'expertList', Start | null> = {
    list: null,
    list2: null,
    expertList: null,
  }
  const waiting = { pass: AUDIT_RESULT.refused, see: 1 } as const

  const list = createPager<Sample>(
    (page) => {
      const start = starts.list
      return start
        ? sources.samples(reviewSampleParams(start.reviewer, start.ask, page))
        : Promise.resolve([])
    },
    { size: AUDIT_PAGE, mode: 'guarded' },
  )
  const consultPager = (name: 'list2' | 'expertList') =>
    createPager<Consult>(
      (page) => {
        const start = starts[name]
        return start
          ? sources.consults(reviewConsultParams(start.reviewer, start.ask, page))
          : Promise.resolve([])
      },
      { size: AUDIT_PAGE, mode: 'guarded' },
    )
  const list2 = consultPager('list2')
  const expertList = consultPager('expertList')
  const pagers = { list, list2, expertList }

  /** Page 1 of the list afresh; `keepRows` leaves the rows shown until it arrives. */
  function restart(name: keyof typeof pagers, { keepRows = false } = {}): void {
    const who = reviewer.value
    const kinds = name === 'list2' ? dropArr.value : cropList.value
    const index = name === 'list2' ? dropInd.value : cropInds.value
    const sort = name === 'list' ? sortInd.value : status.value
    starts[name] = who
      ? { reviewer: who, ask: { keyword: keyword.value, kindId: kindId(kinds, index), sort, ...waiting } }
      : null
    pagers[name].reset({ keepRows: keepRows && who !== null })
    if (who) void pagers[name].next()
  }

  /** The answers' list of the face. */
  const answerList = (): 'list2' | 'expertList' => (expert.value ? 'expertList' : 'list2')

  async function loadKinds(): Promise<void> {
    const kinds = await sources.kinds()
    if (!kinds) return
    cropList.value = kinds
    dropArr.value = kinds
    if (cropInds.value >= kinds.length) cropInds.value = 0
    if (dropInd.value >= kinds.length) dropInd.value = 0
  }

  /** Every show reads the level and starts the face's lists again: what was reviewed has left them. */
  function onShow(): void {
    reviewer.value = storedReviewer()
    is_status.value = reviewer.value?.level ?? ''
    // a return keeps its rows on screen until the new first page replaces them
    const again = { keepRows: true }
    if (expert.value) restart('expertList', again)
    else {
      restart('list', again)
      restart('list2', again)
    }
  }

  /** The left box: the specimens' class and the expert's category from `cropList`, the teacher's answers' from `dropArr`. */
  const leftBox = computed(() => {
    const answers = !expert.value && tarInd.value === 1
    const kinds = answers ? dropArr.value : cropList.value
    return { names: kinds.map((kind) => kind.name), index: answers ? dropInd.value : cropInds.value, answers }
  })
  /** The right box: the specimens' order, or the answers' fixed entries under "全部类型". */
  const rightBox = computed(() =>
    !expert.value && tarInd.value === 0
      ? { names: sortArr, index: sortInd.value, text: undefined, answers: false }
      : { names: STATUS_NAMES, index: status.value, text: STATUS_NAMES[0], answers: true },
  )

  function screenClick(open = !showLeft.value): void {
    showLeft.value = open
    if (open) showRight.value = false
  }
  function screenSort(open = !showRight.value): void {
    showRight.value = open
    if (open) showLeft.value = false
  }

  function dropCrop(index: number): void {
    cropInds.value = index
    showLeft.value = false
    restart(expert.value ? 'expertList' : 'list')
  }
  function dropClick(index: number): void {
    dropInd.value = index
    showLeft.value = false
    restart('list2')
  }
  function sortClick(index: number): void {
    sortInd.value = index as Order
    showRight.value = false
    restart('list')
  }
  function onClick(index: number): void {
    status.value = index as Order
    showRight.value = false
    restart(answerList())
  }

  return {
    reviewer,
    is_status,
    expert,
    keyword,
    tarInd,
    cropList,
    cropInds,
    dropArr,
    dropInd,
    sortInd,
    status,
    showLeft,
    showRight,
    list,
    list2,
    expertList,
    onLoad: (): void => void loadKinds(),
    onShow,
    /** The search box's restart: the current tab's list, or the expert's answers. */
    search(): void {
      restart(expert.value ? 'expertList' : tarInd.value === 0 ? 'list' : 'list2')
    },
    tarClick(index: number): void {
      tarInd.value = index
    },
    swiperChange(index: number): void {
      tarInd.value = index
    },
    screenClick,
    screenSort,
    dropCrop,
    dropClick,
    sortClick,
    onClick,
    leftBox,
    rightBox,
    /** A pick of the left box: `dropClick` on the teacher's answers, else `dropCrop`. */
    pickLeft(index: number): void {
      ;(leftBox.value.answers ? dropClick : dropCrop)(index)
    },
    /** A pick of the right box: `onClick` on the answers, else `sortClick`. */
    pickRight(index: number): void {
      ;(rightBox.value.answers ? onClick : sortClick)(index)
    },
    /** A specimen opens with the first-level review form. */
    fastInfo(sample_id: Num): void {
      sources.open(sampleDetailRoute({ sample_id, sam_status: 1 }))
    },
    answerInfo(consult_id: Num, consult_answer_id: Num | undefined): void {
      sources.open(answerRoute(reviewer.value, consult_id, consult_answer_id))
    },
    /** A tap anywhere else closes both lists. */
    fast(): void {
      showLeft.value = false
      showRight.value = false
    },
  }
}
