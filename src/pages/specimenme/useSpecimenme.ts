/*
 * Lists the user's own specimens in three tabs, each with its own pager. Every fresh load goes
 * through `restart`, which records the keyword and picks in `starts`, clears the tab's pager and
 * asks for page 1; the pager reads `starts` again for each later page. The class, order and
 * verdict picks reload the reviewed tab alone. `onLoad` must come first, as it sets the user id
 * that the requests carry.
 */
import { computed, reactive, ref } from 'vue'
import type { SampleListParams } from '@/contract/contract'
import { createPager, pageParams, type Pager } from '@/common/api/paging'
import { ALL_KINDS, quizTypes } from '@/common/api/quizType'
import type { Num, QuizType, Sample } from '@/contract/records'
import { sampleList } from '@/common/api/sample'
import { AUDIT_RESULT } from '@/contract/codes'
import { looseEq } from '@/contract/loose'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'
import { sampleDetailRoute } from '@/config/pages'
import { open } from '@/platform/navigator'

export const TABS = ['草稿箱', '待审核', '已审核'] as const
export const ORDERS = ['综合排序', '时间排序', '热度排序'] as const
export const VERDICTS = ['审核通过', '未通过'] as const
export type Tab = 0 | 1 | 2
const SIZE = 12
const REVIEWED: Tab = 2

/** The detail's mode for a row: the owner's view for drafts and for what did not pass, else read-only. */
export function samStatusOf(tab: Tab, audit_status: unknown): 0 | 3 {
  if (tab === 0) return 0
  // Compared loosely, so an `audit_status` of '2' counts as refused just like 2.
  return looseEq(audit_status, AUDIT_RESULT.refused) ? 0 : 3
}

type Filters = Pick<SampleListParams, 'sample_class_id' | 'sort' | 'audit_status'>

export function useSpecimenme() {
  const user_id = ref<Num>('')
  const subscript = ref<Tab>(0)
  const keyword = ref('')
  const tipList = ref<QuizType[]>([{ ...ALL_KINDS }])
  const tipInd = ref(0)
  const mationInd = ref(0)
  const exaInds = ref(0)
  const topShow = ref(false)
  const mationShow = ref(false)

  // What a start asked with: its later pages keep the keyword and the picks of that moment.
  const starts = reactive<{ keyword: string; filters: Filters }[]>(
    TABS.map(() => ({ keyword: '', filters: {} })),
  )

  // Untouched picks give class 0, sort 0 and the passed verdict; the other two tabs send none of
  // these keys.
  function filters(tab: Tab): Filters {
    if (tab !== REVIEWED) return {}
    return {
      sample_class_id: tipList.value[tipInd.value]?.quiz_type_id ?? 0,
      sort: mationInd.value,
      audit_status: exaInds.value === 1 ? AUDIT_RESULT.refused : AUDIT_RESULT.passed,
    }
  }

  const pagers = TABS.map((_, tab) =>
    createPager<Sample>(
      async (page) => {
        const start = starts[tab]!
        const result = await sampleList({
          user_id: user_id.value,
          keyword: start.keyword,
          ...pageParams('A', page, SIZE),
          status: (tab + 1) as 1 | 2 | 3,
          is_type: '1',
          ...start.filters,
        })
        // Null marks the page as failed, so the pager's next call asks for the same page again.
        return result.ok ? result.datas : null
      },
      { size: SIZE, mode: 'guarded' },
    ),
  ) as [Pager<Sample>, Pager<Sample>, Pager<Sample>]

  const tipNames = computed(() => tipList.value.map((kind) => kind.name))

  /** Page 1 of a tab afresh, with the field's text as it stands and the picks. */
  function restart(tab: Tab): void {
    // Must be replaced before `next`, whose request reads it. The reset in between keeps a late
    // reply to the earlier start out of the rows.
    starts[tab] = { keyword: keyword.value, filters: filters(tab) }
    pagers[tab].reset()
    void pagers[tab].next()
  }

  async function getQuiz(): Promise<void> {
    const kinds = await quizTypes(2, { withAll: true })
    // On failure the box keeps its single entry for all classes, so index 0 stays valid.
    if (kinds) tipList.value = kinds
  }

  function onLoad(): void {
    const user = readUserInfo()
    user_id.value = isSignedIn(user) ? user.id : ''
    void getQuiz()
    restart(0)
  }

  function setSub(tab: number): void {
    // Ignores a tap on the current tab and an index outside 0 to 2.
    if (tab === subscript.value || !(tab in TABS)) return
    topShow.value = false
    mationShow.value = false
    subscript.value = tab as Tab
    restart(subscript.value)
  }

  return {
    subscript,
    keyword,
    tipList,
    tipNames,
    tipInd,
    mationInd,
    exaInds,
    topShow,
    mationShow,
    pagers,
    onLoad,
    setSub,
    /** The panes were swiped to `tab`. */
    swiperChange: (tab: number) => restart(tab as Tab),
    search: () => restart(subscript.value),
    showTip(open: boolean): void {
      topShow.value = open
      mationShow.value = false
    },
    showMation(open: boolean): void {
      mationShow.value = open
      topShow.value = false
    },
    setTip(index: number): void {
      // Set before the restart, which copies the picks as they stand.
      tipInd.value = index
      restart(REVIEWED)
    },
    setMation(index: number): void {
      mationInd.value = index
      restart(REVIEWED)
    },
    setExa(index: number): void {
      exaInds.value = index
      restart(REVIEWED)
    },
    linkfast(row: Sample): void {
      // The mode depends on the tab being shown: a draft gives 0 whatever its `audit_status`.
      const sam_status = samStatusOf(subscript.value, row.audit_status)
      void open(sampleDetailRoute({ sample_id: row.sample_id, sam_status }))
    },
  }
}
