/*
 * Drives a tab screen from the stored user record. Each show reads that record, sets the title and
 * tab text, then either prompts for sign-in or passes the record to reload when its id or level
 * differs from the pair held in user_id and is_status. reload empties the two asker lists and the
 * audit list before storing the new pair, then starts the one the level calls for. The computed
 * face follows the same pair, and reachBottom uses it to choose which list pages on.
 */
import { computed, ref } from 'vue'
import { consultList } from '@/common/api/home'
import { createPager } from '@/common/api/paging'
import { quizTypes } from '@/common/api/quizType'
import type { Consult, Num, UserInfo } from '@/contract/records'
import { sampleList } from '@/common/api/sample'
import { createAuditList } from '@/common/components/auditList'
import { toNum } from '@/contract/loose'
import { AppStore } from '@/common/state/AppStore'
import { CONSULT_TAB, consultTabText } from '@/common/state/consultTab'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'
import { route, threadRoute } from '@/config/pages'
import { showPrompt } from '@/platform/feedback'
import { open, setTabBarItem, switchTab, type ScreenHandle } from '@/platform/navigator'

export const ASKER_PAGE = 4
export type AskerStatus = 1 | 2
export type Face = 'none' | 'asker' | 'review'

/**
 * Either comparison is enough: 5 and '5' already match as text, and the numeric one covers values
 * whose spellings differ.
 */
const same = (a: Num | '', b: Num): boolean => String(a) === String(b) || toNum(a) === toNum(b)

/**
 * The consultations tab: the asker's consultations by answered state for
 * levels 1 and 2, the review list for levels 3 and 4, a sign-in prompt for
 * nobody. It reloads when the user or the level changed since its lists were
 * loaded, and on every change of the identity signal.
 */
export function useConsult(screen: ScreenHandle) {
  /** Whom the lists were loaded for; '' while signed out. */
  const user_id = ref<Num | ''>('')
  const is_status = ref<Num | ''>('')
  const islog = ref(false)
  const listindex = ref<AskerStatus>(1)
  const curindex = computed(() => listindex.value - 1)

  // 'none' does not imply signed out: a signed-in user whose level is outside 1 to 4 gets it too.
  const face = computed<Face>(() => {
    if (user_id.value === '') return 'none'
    const level = toNum(is_status.value)
    if (level === 1 || level === 2) return 'asker'
    return level === 3 || level === 4 ? 'review' : 'none'
  })

  // user_id is read at each page request, not when the pager is built, so one pager serves
  // successive users. A failed reply becomes null, which stays distinct from an empty page.
  function askerPager(answer_status: AskerStatus) {
    return createPager<Consult>(
      async (page) => {
        const result = await consultList({ page, size: ASKER_PAGE, answer_status, user_id: user_id.value })
        return result.ok ? result.datas : null
      },
      { size: ASKER_PAGE, mode: 'serial' },
    )
  }
  // The keys are the AskerStatus values themselves, so listindex picks its pager directly;
  // curindex is the zero-based form, 2 giving 1.
  const lists = { 1: askerPager(1), 2: askerPager(2) } as const
  const consultlist = computed(() => lists[1].rows)
  const consultlists = computed(() => lists[2].rows)
  const shownList = computed(() => lists[listindex.value])

  const audit = createAuditList({
    kinds: () => quizTypes(2, { withAll: true }),
    async samples(params) {
      const result = await sampleList(params)
      return result.ok ? result.datas : null
    },
    async consults(params) {
      const result = await consultList(params)
      return result.ok ? result.datas : null
    },
    open: (url) => void open(url),
  })

  // Choosing a status drops its rows and loads from the start, even when it is already the
  // selected one.
  function switchStatus(status: AskerStatus): void {
    listindex.value = status
    lists[status].reset()
    void lists[status].next()
  }

  function reload(record: UserInfo): void {
    lists[1].reset()
    lists[2].reset()
    audit.clear()
    listindex.value = 1
    // Must be set before switchStatus below, because the first page request reads user_id; set
    // later, it would ask for the previous user's consultations.
    user_id.value = record.id
    is_status.value = record.is_status
    const level = toNum(record.is_status)
    if (level === 1 || level === 2) switchStatus(1)
    else if (level === 3 || level === 4) void audit.start({ user_id: record.id, level })
  }

  async function askSignIn(): Promise<void> {
    // islog marks a prompt that is still open, so another show meanwhile does not stack a second
    // one.
    if (islog.value) return
    islog.value = true
    const confirmed = await showPrompt({ content: '请登录再进行操作' }, screen)
    islog.value = false
    if (confirmed) void open(route('login'))
    else void switchTab(route('index'))
  }

  function show(): void {
    const record = readUserInfo()
    const signedIn = isSignedIn(record)
    screen.setTitle(signedIn ? consultTabText(record.is_status, '我的咨询') : '我的咨询')
    // a level the app does not know leaves the tab's text as the other screens set it
    const text = signedIn ? consultTabText(record.is_status, null) : '我的咨询'
    if (text) setTabBarItem({ index: CONSULT_TAB, text })
    if (!signedIn) {
      // Clearing the pair turns face to 'none' and makes the next sign-in, even by the same user,
      // differ from what is held, so the lists load again.
      user_id.value = ''
      is_status.value = ''
      void askSignIn()
      return
    }
    // Coming back with the same id and level keeps the loaded rows and the selected status.
    if (same(user_id.value, record.id) && same(is_status.value, record.is_status)) return
    reload(record)
  }

  // Tab screens live on once shown, so a level changed elsewhere reaches this one at once.
  const stopWatching = AppStore.watchIdentity(() => {
    const record = readUserInfo()
    if (isSignedIn(record)) reload(record)
  })
  // Without this the watcher would go on reloading lists for a screen that is gone.
  screen.onUnload(stopWatching)

  function reachBottom(): void {
    if (face.value === 'asker') void shownList.value.next()
    else if (face.value === 'review') audit.reachBottom()
  }

  function consultInfo(row: Consult): void {
    // The state sent along is the selected status, not a field of the row.
    void open(threadRoute({ consult_id: row.consult_id, state: listindex.value }))
  }

  const linkQues = (): void => void open(route('questions', { ques: 1 }))

  return {
    user_id,
    is_status,
    islog,
    listindex,
    curindex,
    face,
    consultlist,
    consultlists,
    shownList,
    audit,
    show,
    switchStatus,
    reachBottom,
    consultInfo,
    linkQues,
  }
}
