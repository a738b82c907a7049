import { computed, reactive, ref } from 'vue'
import { myAnswer } from '@/common/api/consult'
import type { Pager } from '@/common/api/paging'
import { createUserPager } from '@/common/api/userPager'
import type { MyAnswerParams, MyAnswerStatus } from '@/contract/contract'
import { looseEq } from '@/contract/loose'
import type { MyAnswerRow } from '@/contract/records'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'
import { threadRoute } from '@/config/pages'
import { open } from '@/platform/navigator'

export const TABS = ['草稿箱', '待审核', '已审核'] as const
export const TIPS = ['全部', '审核通过', '未通过'] as const
export type Pane = 0 | 1 | 2
const SIZE = 10
const REVIEWED: Pane = 2

/** The `my_answer` status a pane shows: the reviewed pane's by its filter. */
export function statusOf(pane: Pane, tipInd: number): MyAnswerStatus {
  if (pane === 0) return 1
  if (pane === 1) return 3
  return ([2, 4, 5] as const)[tipInd] ?? 2
}

/** The pane of a tab's status. */
const paneOf: Record<number, Pane> = { 1: 0, 3: 1, 2: 2 }

/** The label at the head of a row's card: none for drafts. */
export function labelOf(pane: Pane, row: Pick<MyAnswerRow, 'status'>): string {
  if (pane === 0) return ''
  if (pane === 1) return '待审核'
  return looseEq(row.status, 4) ? '审核通过' : '审核不通过'
}

export function useAnswerme() {
  const user = readUserInfo()
  const user_id = isSignedIn(user) ? user.id : ''
  const is_status = isSignedIn(user) ? (user.is_status ?? '') : ''

  const curindex = ref<Pane>(0)
  const tipInd = ref(0)
  const topShow = ref(false)
  const keyword = ref('')
  const subscript = computed(() => statusOf(curindex.value, tipInd.value))

  // What each pane's start asked with: its later pages keep the keyword and status of that moment.
  const starts = reactive(TABS.map(() => ({ keyword: '', status: 1 as MyAnswerStatus })))

  const pagers = TABS.map((_, pane) =>
    createUserPager<MyAnswerRow>(
      ({ page, curpage }) => {
        const { keyword: text, status } = starts[pane]!
        const params: MyAnswerParams = { keyword: text, page, curpage, status, user_id, is_status }
        // the drafts and the whole reviewed list carry these two, empty
        if (status === 1 || status === 2) Object.assign(params, { sort: '', type_id: '' })
        return myAnswer(params)
      },
      user_id,
      { size: SIZE, mode: 'serial' },
    ),
  ) as [Pager<MyAnswerRow>, Pager<MyAnswerRow>, Pager<MyAnswerRow>]

  /** Page 1 of a pane afresh into its emptied list, with the field's text as it stands. */
  function restart(pane: Pane): void {
    starts[pane] = { keyword: keyword.value, status: statusOf(pane, tipInd.value) }
    pagers[pane].reset()
    void pagers[pane].next()
  }

  function swiperChange(pane: number): void {
    if (!(pane in TABS)) return
    curindex.value = pane as Pane
    if (pane === REVIEWED) tipInd.value = 0
    restart(curindex.value)
  }

  return {
    curindex,
    subscript,
    tipInd,
    topShow,
    keyword,
    pagers,
    onLoad: (): void => restart(0),
    swiperChange,
    /** A tab with its status 1, 3 or 2: shows its pane afresh, also the pane already shown. */
    subScript: (status: number): void => swiperChange(paneOf[status] ?? 0),
    search: (): void => restart(curindex.value),
    showTip(): void {
      topShow.value = !topShow.value
    },
    setTip(index: number): void {
      tipInd.value = index
      topShow.value = false
      restart(REVIEWED)
    },
    setGlobal(): void {
      topShow.value = false
    },
    label: (row: MyAnswerRow): string => labelOf(curindex.value, row),
    linkAnsInfo(row: MyAnswerRow): void {
      topShow.value = false
      void open(
        threadRoute({
          con_status: subscript.value === 1 ? 3 : 5,
          consult_id: row.consult_id,
          type: 1,
          consult_answer_id: row.consult_answer_id,
        }),
      )
    },
  }
}
