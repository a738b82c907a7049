/*
 * Checks which face the consult tab shows for the stored user record, when it loads again, and how
 * the asker's lists page. Storage and `AppStore` are used without mocks, while the list requests,
 * the prompt and navigation are mocked. A test plants a record, calls `show`, lets the replies
 * settle, then reads the tab's refs and the parameters asked for. Tests on paging and late replies
 * hold the replies back and release them one by one, since the order of arrival is what they
 * examine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import { consultList } from '@/common/api/home'
import { quizTypes } from '@/common/api/quizType'
import { sampleList } from '@/common/api/sample'
import { AppStore } from '@/common/state/AppStore'
import { showPrompt } from '@/platform/feedback'
import { open, setTabBarItem, switchTab } from '@/platform/navigator'
import { createFakeScreen, type FakeScreen } from '@/platform/navigator/testing'
import { setStorage } from '@/platform/storage'
import { useConsult } from './useConsult'

vi.mock('@/common/api/home', () => ({ consultList: vi.fn() }))
vi.mock('@/common/api/sample', () => ({ sampleList: vi.fn() }))
vi.mock('@/common/api/quizType', () => ({ quizTypes: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showPrompt: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn(), setTabBarItem: vi.fn(), switchTab: vi.fn() }))

/**
 * A zero timeout fires after the queued promise callbacks, so replies that have already settled
 * are processed by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const success = (datas: unknown[]) => ({ ok: true, datas, msg: '', envelope: { code: 200, datas, msg: '' } })
const refusal = { ok: false, lost: false, msg: '失败', envelope: null }
/**
 * `from` keeps the ids of different pages apart: `consults(2, 5)` gives rows 5 and 6.
 */
const consults = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ consult_id: from + i, desc: `咨询${from + i}` }))

/** Replies of consult_list that the test hands out when it chooses, oldest first. */
const held: ((reply: unknown) => void)[] = []
function holdReplies(): void {
  vi.mocked(consultList).mockImplementation(
    () => new Promise((resolve) => held.push((reply) => resolve(reply as never))),
  )
}
async function answer(reply: unknown): Promise<void> {
  // Takes the oldest request first. If none is waiting, the call on undefined throws and the test
  // fails here.
  held.shift()!(reply)
  await flush()
}
const asked = () => vi.mocked(consultList).mock.calls.map(([params]) => params)

/**
 * Both values are `unknown` so that numbers and their text forms, such as 7 and '7', can be stored
 * alike.
 */
const record = (id: unknown, is_status: unknown) => setStorage('userInfo', { id, is_status, nickname: 'x' })

let screen: FakeScreen
beforeEach(() => {
  held.length = 0
  // A reset is needed here, because a mere clear would keep the holding implementation that
  // `holdReplies` installs.
  vi.mocked(consultList).mockReset()
  vi.mocked(consultList).mockResolvedValue(success([]) as never)
  vi.mocked(sampleList).mockReset()
  vi.mocked(sampleList).mockResolvedValue(success([]) as never)
  vi.mocked(quizTypes).mockReset()
  vi.mocked(quizTypes).mockResolvedValue([{ quiz_type_id: 0, name: '全部' }])
  vi.mocked(showPrompt).mockReset()
  // A promise that never settles stands for a prompt left open; tests that need an answer replace
  // it.
  vi.mocked(showPrompt).mockReturnValue(new Promise(() => {}))
  vi.mocked(open).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(setTabBarItem).mockClear()
  screen = createFakeScreen(route('consult'))
})
afterEach(() => {
  // Unloading comes first, so the commit that puts the shared store back to 1 does not reach the
  // tab of the finished test.
  screen.unload()
  AppStore.commit('setIdentity', 1)
})

describe('showing the tab', () => {
  // Four forms of being signed out. A record counts only with a usable id, so 0 and '' are treated
  // like no record, whatever its level.
  it.each([
    ['nothing stored', () => {}],
    ['the empty text', () => setStorage('userInfo', '')],
    ['a record without id', () => record(0, 3)],
    ['a record with an empty id', () => record('', 1)],
  ])('with %s shows only the sign-in prompt and asks nothing', async (_case, plant) => {
    plant()
    const tab = useConsult(screen)
    tab.show()
    await flush()
    expect(screen.title).toBe('我的咨询')
    expect(setTabBarItem).toHaveBeenCalledExactlyOnceWith({ index: 2, text: '我的咨询' })
    expect(tab.face.value).toBe('none')
    // Stays true while the prompt is open and turns false once it is answered.
    expect(tab.islog.value).toBe(true)
    expect(showPrompt).toHaveBeenCalledExactlyOnceWith({ content: '请登录再进行操作' }, screen)
    expect(consultList).not.toHaveBeenCalled()
    expect(quizTypes).not.toHaveBeenCalled()
  })

  // Levels may be stored as numbers or text. 0 and 5 lie outside the levels 1 to 4: the page title
  // is still set, but the tab bar is left alone and nothing is requested.
  it.each([
    [1, '我的咨询', 'asker'],
    ['2', '我的咨询', 'asker'],
    [3, '我的审核', 'review'],
    ['4', '我的审核', 'review'],
    [0, '我的咨询', 'none'],
    [5, '我的咨询', 'none'],
  ] as const)('level %j reads %s and shows the %s face', async (level, title, face) => {
    record(8, level)
    const tab = useConsult(screen)
    tab.show()
    await flush()
    expect(screen.title).toBe(title)
    if (face === 'none') expect(setTabBarItem).not.toHaveBeenCalled()
    else expect(setTabBarItem).toHaveBeenCalledExactlyOnceWith({ index: 2, text: title })
    expect(tab.face.value).toBe(face)
    expect(showPrompt).not.toHaveBeenCalled()
    if (face === 'asker') expect(asked()).toEqual([{ page: 1, size: 4, answer_status: 1, user_id: 8 }])
    if (face === 'review') expect(quizTypes).toHaveBeenCalledExactlyOnceWith(2, { withAll: true })
    if (face === 'none') expect([asked(), vi.mocked(quizTypes).mock.calls]).toEqual([[], []])
  })

  it('a teacher gets the specimens and an expert the consultations under review', async () => {
    record(3, 3)
    useConsult(screen).show()
    await flush()
    expect(sampleList).toHaveBeenCalledWith(expect.objectContaining({ user_id: 3, is_type: '2', page: 1 }))
    // The first tab is closed before the second user is planted, so the requests below cannot come
    // from it.
    screen.unload()
    screen = createFakeScreen()
    record(4, '4')
    useConsult(screen).show()
    await flush()
    // The exact list with one entry also shows that the teacher's tab made no consultation
    // request.
    expect(asked()).toEqual([expect.objectContaining({ user_id: 4, is_status: 4, is_me: 2, page: 1 })])
  })

  it('a return with the same user and level asks nothing and keeps the status shown', async () => {
    record(7, 1)
    const tab = useConsult(screen)
    tab.show()
    tab.switchStatus(2)
    await flush()
    // The text forms '7' and '1' must compare equal to the numbers stored before, or this return
    // would load again.
    record('7', '1')
    tab.show()
    // The two requests are the first `show` and the switch to status 2; the return adds none.
    expect(asked()).toHaveLength(2)
    expect(tab.listindex.value).toBe(2)
  })

  // `params` is null for the review face, which is checked by its face and index alone.
  it.each([
    ['another user', () => record(9, 1), 'asker', { user_id: 9 }],
    ['a changed level', () => record(7, 3), 'review', null],
  ] as const)('%s reloads and returns to "未回答"', async (_case, change, face, params) => {
    record(7, 1)
    const tab = useConsult(screen)
    tab.show()
    tab.switchStatus(2)
    await flush()
    change()
    tab.show()
    await flush()
    expect(tab.face.value).toBe(face)
    expect(tab.listindex.value).toBe(1)
    // Only the last request is compared, because the earlier ones belong to the record before the
    // change.
    if (params) expect(asked().at(-1)).toEqual({ page: 1, size: 4, answer_status: 1, ...params })
  })

  // The `route` parameter hides the imported function inside the test; it is the address already
  // built in this table.
  it.each([
    [true, 'open', route('login')],
    [false, 'switchTab', route('index')],
  ] as const)('the prompt answered %s goes to %s %s', async (confirmed, how, route) => {
    vi.mocked(showPrompt).mockResolvedValue(confirmed)
    const tab = useConsult(screen)
    tab.show()
    await flush()
    expect(tab.islog.value).toBe(false)
    expect(how === 'open' ? open : switchTab).toHaveBeenCalledExactlyOnceWith(route)
  })

  it('a show while the prompt is open opens no second one', async () => {
    const tab = useConsult(screen)
    tab.show()
    tab.show()
    await flush()
    expect(showPrompt).toHaveBeenCalledTimes(1)
  })
})

describe('the identity signal', () => {
  it('reloads on a change, even for the same user and level, and not on the same value', async () => {
    record(7, 1)
    const tab = useConsult(screen)
    tab.show()
    await flush()
    // The text '1' equals the identity 1 held by the store, so no reload may follow.
    AppStore.commit('setIdentity', '1')
    expect(asked()).toHaveLength(1)
    // The stored record is still user 7 with level 1, so this reload comes from the signal alone.
    AppStore.commit('setIdentity', 0)
    await flush()
    expect(asked()).toHaveLength(2)
    record(7, 3)
    AppStore.commit('setIdentity', 3)
    await flush()
    expect(tab.face.value).toBe('review')
    // The signal changes the face but not the title, which still reads what `show` set for level
    // 1.
    expect(screen.title).toBe('我的咨询')
  })

  it('does nothing while signed out, and nothing once the tab is gone', async () => {
    const tab = useConsult(screen)
    tab.show()
    AppStore.commit('setIdentity', 3)
    expect(tab.face.value).toBe('none')
    // A valid record is planted before the unload, so being signed out cannot be the reason why
    // nothing is asked.
    record(7, 1)
    screen.unload()
    AppStore.commit('setIdentity', 1)
    await flush()
    expect(consultList).not.toHaveBeenCalled()
  })
})

describe("the asker's lists", () => {
  /** A grower's tab whose first page of four has arrived; later replies wait for the test. */
  async function growerWithFirstPage() {
    // Must precede `show`, otherwise the default empty page would answer the first request.
    holdReplies()
    record(1, 1)
    const tab = useConsult(screen)
    tab.show()
    await answer(success(consults(4)))
    return tab
  }

  it('asks for the next page at each reach-bottom, one at a time, until an empty page', async () => {
    const tab = await growerWithFirstPage()
    tab.reachBottom()
    // Page 2 is still on its way, so this second reach-bottom must not ask again.
    tab.reachBottom()
    expect(asked().map((p) => p.page)).toEqual([1, 2])
    await answer(success(consults(2, 5)))
    expect(tab.consultlist.value.map((row) => row.consult_id)).toEqual([1, 2, 3, 4, 5, 6])
    // Page 2 brought two rows against a page size of 4, yet page 3 is still asked for: only an
    // empty page ends the list.
    tab.reachBottom()
    await answer(success([]))
    tab.reachBottom()
    expect(asked().map((p) => p.page)).toEqual([1, 2, 3])
  })

  it('asks a failed page again at the next reach-bottom', async () => {
    const tab = await growerWithFirstPage()
    tab.reachBottom()
    await answer(refusal)
    // The page number moves on only with a successful reply, so page 2 is asked for twice.
    tab.reachBottom()
    expect(asked().map((p) => p.page)).toEqual([1, 2, 2])
  })

  it('switching the status empties only that list and asks its first page once', async () => {
    const tab = await growerWithFirstPage()
    tab.switchStatus(2)
    await answer(success(consults(3, 50)))
    expect(tab.curindex.value).toBe(1)
    expect(tab.consultlist.value).toHaveLength(4)
    tab.switchStatus(1)
    // The list is emptied at the switch itself, before the reply for its first page arrives.
    expect(tab.consultlist.value).toEqual([])
    expect(tab.consultlists.value).toHaveLength(3)
    expect(asked().map((p) => [p.answer_status, p.page])).toEqual([
      [1, 1],
      [2, 1],
      [1, 1],
    ])
  })

  it("drops a reply of an earlier start: never another user's rows in a new user's list", async () => {
    holdReplies()
    record(1, 1)
    const tab = useConsult(screen)
    tab.show()
    record(7, 1)
    // The second user's request goes out while the first user's is unanswered, so the replies held
    // are for user 1, then user 7.
    tab.show()
    await answer(success(consults(4, 100))) // the first user's page
    // The late reply succeeded but belongs to an earlier start, so its rows 100 to 103 must not
    // appear.
    expect(tab.consultlist.value).toEqual([])
    await answer(success(consults(2, 200)))
    expect(tab.consultlist.value.map((row) => row.consult_id)).toEqual([200, 201])
    expect(asked().map((p) => p.user_id)).toEqual([1, 7])
  })

  it('a card opens the thread in the asker’s view with the status shown; the button opens the ask form', async () => {
    record(1, 2)
    const tab = useConsult(screen)
    tab.show()
    tab.switchStatus(2)
    // `state` in the opened address is the status shown, 2 after the switch, and not a field of
    // the card.
    tab.consultInfo({ consult_id: 1023 } as never)
    tab.linkQues()
    expect(vi.mocked(open).mock.calls).toEqual([
      [route('consult_detail', { consult_id: 1023, state: 2 })],
      [route('questions', { ques: 1 })],
    ])
  })
})
