import { computed, ref } from 'vue'
import { consultList } from '@/common/api/home'
import { createPager, pageParams } from '@/common/api/paging'
import { quizTypes } from '@/common/api/quizType'
import type { Consult, Num, QuizType } from '@/contract/records'
import { threadRoute } from '@/config/pages'
import { open } from '@/platform/navigator'

export const SIZE = 12
export const SORTS = ['综合排序', '时间排序', '热度排序'] as const
type Sort = 0 | 1 | 2

/** Which drop-down list is open: 0 none, 1 the category, 2 the order. */
export type Selected = 0 | 1 | 2

export function useQuickAnswer() {
  const keyword = ref('')
  const dropArr = ref<QuizType[]>([])
  const selectfirid = ref(0)
  const selectsecid = ref<Sort>(0)
  const selected = ref<Selected>(0)
  /** The history panel is open: it takes the filter bar's place. */
  const panelOpen = ref(false)

  // What the start asked with: its later pages keep the keyword and picks of that moment.
  let asked: { keyword: string; quiz_type_id: Num; sort: Sort } = { keyword: '', quiz_type_id: 0, sort: 0 }

  const pager = createPager<Consult>(
    async (page) => {
      const result = await consultList({
        answer_status: 1,
        keyword: asked.keyword,
        ...pageParams('A', page, SIZE),
        sort: asked.sort,
        quiz_type_id: asked.quiz_type_id,
      })
      return result.ok ? result.datas : null
    },
    { size: SIZE, mode: 'guarded' },
  )

  const dropNames = computed(() => dropArr.value.map((kind) => kind.name))
  /** The category box's text: "全部" until another kind is picked. */
  const select_first = computed(() => dropArr.value[selectfirid.value]?.name ?? '全部')

  /** Page 1 afresh, with the field's text as it stands and the picks. */
  function restart(): void {
    asked = {
      keyword: keyword.value,
      quiz_type_id: dropArr.value[selectfirid.value]?.quiz_type_id ?? 0,
      sort: selectsecid.value,
    }
    pager.reset()
    void pager.next()
  }

  async function getmess(): Promise<void> {
    const kinds = await quizTypes(2, { withAll: true })
    if (kinds) dropArr.value = kinds
  }

  return {
    keyword,
    dropArr,
    dropNames,
    select_first,
    selectfirid,
    selectsecid,
    selected,
    panelOpen,
    pager,
    onLoad: (): void => void getmess(),
    /** Every show, the first one included, and every return from the thread. */
    onShow: restart,
    search: restart,
    /** Opens the box's list; the other box's list closes. */
    select(which: 1 | 2, shown: boolean): void {
      if (shown) selected.value = which
    },
    tapdrop(index: number): void {
      selectfirid.value = index
      selected.value = 0
      restart()
    },
    tapstore(index: number): void {
      selectsecid.value = index as Sort
      selected.value = 0
      restart()
    },
    clearselected(): void {
      selected.value = 0
    },
    fastInfo(row: Consult): void {
      void open(threadRoute({ consult_id: row.consult_id, con_status: 1 }))
    },
  }
}
