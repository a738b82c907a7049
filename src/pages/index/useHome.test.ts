/*
 * Drives the home screen's state without a page: platform calls and server requests are replaced
 * by mocks, and the refs and handlers that `useHome` returns are checked. Navigation, tab and
 * toast mocks write to one shared log, so a test can assert their order as well as their content,
 * while requests are checked on the API mocks themselves. A typical test stores a user record,
 * creates the screen, calls `show` or `load`, lets pending promises settle and then reads the
 * result. The last groups cover start-up: replies requested before the screen exists, and work
 * held back until start-up ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import { setStorage, getStorage } from '@/platform/storage'
import { useHome } from './useHome'

/**
 * Hoisted because `vi.mock` factories are lifted above the imports, and the log they write to must
 * exist by then.
 */
const calls = vi.hoisted(() => [] as string[])

// Only `open` and `setTabBarItem` are logged. Hiding or showing the tab bar leaves no entry, so
// the exact comparisons of `calls` are not disturbed by it.
vi.mock('@/platform/navigator', () => ({
  open: vi.fn(async (url: string) => void calls.push(`open ${url}`)),
  setTabBarItem: vi.fn(async ({ index, text }: { index: number; text: string }) => {
    calls.push(`tab ${index} ${text}`)
  }),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
}))

vi.mock('@/platform/feedback', () => ({
  prepareLoading: vi.fn(),
  toast: vi.fn((text: string, options: { duration?: number }) =>
    calls.push(`toast ${text} ${options?.duration ?? ''}`),
  ),
}))

vi.mock('@/platform/location', () => ({ findPosition: vi.fn() }))

// The real module is kept apart from `quizTypes`, because the feed copies `ALL_KINDS` from it when
// it is created. The null reply stands for a kind list that did not arrive.
vi.mock('@/common/api/quizType', async (original) => ({
  ...(await original<object>()),
  quizTypes: vi.fn(async () => null),
}))

vi.mock('@/common/api/home', () => {
  const ok = (datas: unknown) => async () => ({
    ok: true,
    datas,
    msg: '',
    envelope: { code: 200, msg: '', datas },
  })
  return {
    getWeather: vi.fn(ok({ address: '杭州 西湖', icon: '/media/sun.png', weather: '晴', temperature: 21 })),
    callPolice: vi.fn(ok([{ title: '预警', content: '稻飞虱' }])),
    questionFind: vi.fn(ok({ topic: '小麦锈病由真菌引起？' })),
    informationList: vi.fn(ok([])),
    consultList: vi.fn(ok([])),
  }
})

const { findPosition } = await import('@/platform/location')
const api = await import('@/common/api/home')

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved mocks
 * finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// Clearing drops recorded calls but keeps the mocks' implementations. The log is emptied in place
// because the mock factories hold this very array. A null position is the default, so a test that
// wants weather must supply coordinates itself.
beforeEach(() => {
  vi.clearAllMocks()
  calls.length = 0
  vi.mocked(findPosition).mockResolvedValue(null)
})

describe('the home screen on show', () => {
  // `toBe` compares strictly, so the stored text '2' has to come out as the number 2. An empty
  // level or no user counts as 1, while an unknown 5 is kept and gets the reviewers' tab text.
  it.each([
    ['signed out', '', 1, '我的咨询'],
    ['a grower', { id: 1, is_status: 1 }, 1, '我的咨询'],
    ['a student stored as text', { id: 2, is_status: '2' }, 2, '我的咨询'],
    ['a teacher', { id: 3, is_status: 3 }, 3, '我的审核'],
    ['an expert', { id: 4, is_status: 4 }, 4, '我的审核'],
    ['an unknown level', { id: 5, is_status: 5 }, 5, '我的审核'],
    ['a record without a level', { id: 6, is_status: '' }, 1, '我的咨询'],
  ])('reads the level of %s again and sets the third tab', (_name, record, level, tab) => {
    setStorage('userInfo', record)
    const home = useHome()
    home.show()
    expect(home.is_status.value).toBe(level)
    expect(calls).toEqual([`tab 2 ${tab}`])
  })

  it('follows a level changed since the last show, and keeps the feeds', () => {
    setStorage('userInfo', '')
    const home = useHome()
    home.show()
    expect(home.face.value.cards).toHaveLength(2)
    setStorage('userInfo', { id: 3, is_status: 3 })
    home.show()
    expect(home.face.value.cards).toHaveLength(0)
    // A teacher's face is two rows of three tiles, hence 6 once flattened.
    expect(home.face.value.tileRows.flat()).toHaveLength(6)
    expect(api.informationList).not.toHaveBeenCalled()
  })
})

describe('the sign-in gate of "快速咨询"', () => {
  it('shows the toast and opens the sign-in screen at once when signed out', async () => {
    setStorage('userInfo', '')
    useHome().linkQues()
    await flush()
    // 1000 is the toast's duration. The flush waits far less than that, so this also proves that
    // the sign-in screen does not wait for the toast to end.
    expect(calls).toEqual(['toast 请先登录再操作 1000', `open ${route('login')}`])
  })

  it('opens the ask form for a signed-in user', () => {
    setStorage('userInfo', { id: 9, is_status: 1 })
    useHome().linkQues()
    expect(calls).toEqual([`open ${route('questions', { ques: 1 })}`])
  })
})

describe('opening rows', () => {
  it.each([
    [{ id: 1, is_status: 1 }, 6],
    [{ id: 2, is_status: '2' }, 1],
    ['', 6],
  ])('opens a consultation of a user %j in thread mode %s', (record, mode) => {
    setStorage('userInfo', record)
    const home = useHome()
    home.show()
    // Drops the tab entry that `show` has just logged, leaving only the navigation to compare.
    calls.length = 0
    home.consultInfo({ consult_id: 42 } as never)
    expect(calls).toEqual([`open ${route('consult_detail', { consult_id: 42, con_status: mode })}`])
  })

  it('opens an article by its id', () => {
    useHome().consultDetail({ id: 17 } as never)
    expect(calls).toEqual([`open ${route('detail', { information_id: 17 })}`])
  })
})

describe('the load', () => {
  it('removes the stored status and starts every request at once', async () => {
    setStorage('status', 3)
    setStorage('userInfo', { id: 7, is_status: 2 })
    const home = useHome()
    home.load()
    await flush()
    expect(getStorage('status')).toBe('')
    expect(api.questionFind).toHaveBeenCalledWith({ user_id: 7 })
    expect(api.informationList).toHaveBeenCalledWith({ time: '', sort: '', keyword: '', page: 1, size: 10 })
    expect(home.strip.value).toEqual([{ title: '预警', content: '稻飞虱' }])
    expect(home.topic.value).toBe('小麦锈病由真菌引起？')
  })

  it('asks the weather of the position, latitude first', async () => {
    vi.mocked(findPosition).mockResolvedValueOnce({ latitude: 30.25, longitude: 120.16 })
    const home = useHome()
    home.load()
    await flush()
    expect(api.getWeather).toHaveBeenCalledWith({ location: '30.25,120.16' })
    // The reply names the weather, so its temperature 21 is drawn as '21℃' instead of the fixed
    // range.
    expect(home.header.value).toEqual({ place: '杭州 西湖', temperature: '21℃', icon: '/media/sun.png' })
  })

  it('keeps the fall-backs without a position', async () => {
    const home = useHome()
    home.load()
    await flush()
    expect(api.getWeather).not.toHaveBeenCalled()
    expect(api.questionFind).toHaveBeenCalledWith({ user_id: '' })
    expect(home.header.value).toEqual({ place: '广州 天河', temperature: '12-28℃', icon: '' })
  })

  it('keeps the fall-backs when the weather reply is a failure', async () => {
    vi.mocked(findPosition).mockResolvedValueOnce({ latitude: 1, longitude: 2 })
    vi.mocked(api.getWeather).mockResolvedValueOnce(refused('bad'))
    const home = useHome()
    home.load()
    await flush()
    expect(home.header.value.place).toBe('广州 天河')
  })
})

describe('the end of start-up', () => {
  const rows = [{ id: 1, title: '冬季防控', create_time: '2026-12-28' }]
  // With cards, start-up stays open until `startedUp` is called. With an empty or failed page
  // there are no cards to wait for, so it has already ended by itself.
  it.each([
    ['cards of the pane on screen', ok(rows), 'cards', false],
    ['an empty first page', ok([]), 'none', true],
    ['a failed first page', async () => refused('bad'), 'none', true],
  ])('follows %s', async (_name, reply, how, started) => {
    vi.mocked(api.informationList).mockImplementationOnce(reply as never)
    const home = useHome()
    home.load()
    await flush()
    expect(home.firstFeed.value).toBe(how)
    expect(home.started.value).toBe(started)
    home.startedUp()
    expect(home.started.value).toBe(true)
  })

  it('does not count the rows of the pane behind', async () => {
    // A promise that never settles keeps the article pane loading while the consultations receive
    // their row. Pane 0 is still on screen, so `firstFeed` must stay empty.
    vi.mocked(api.informationList).mockImplementationOnce(() => new Promise(() => {}))
    vi.mocked(api.consultList).mockImplementationOnce(ok([{ consult_id: 5 }]) as never)
    const home = useHome()
    home.load()
    home.feed.setKinds([{ quiz_type_id: 0, name: '全部' }])
    await flush()
    expect(home.feed.clist.value).toHaveLength(1)
    expect(home.firstFeed.value).toBe('')
  })
})

function ok(datas: unknown) {
  return async () => ({ ok: true, datas, msg: '', envelope: { code: 200, msg: '', datas } })
}

function refused(msg: string) {
  return { ok: false as const, lost: false, msg, envelope: { code: 500, msg, datas: '' as const } }
}

describe('the first article page asked at start', () => {
  it('is the feed’s first page, once: a later start of the pane asks again', async () => {
    const { askFirstArticles } = await import('@/common/startup/firstArticles')
    // Not limited to one call, since returning to the pane asks for page 1 a second time.
    vi.mocked(api.informationList).mockImplementation(
      ok([{ id: 1, title: '冬季防控', create_time: '' }]) as never,
    )
    askFirstArticles()
    expect(api.informationList).toHaveBeenCalledTimes(1)
    const home = useHome()
    home.load()
    await flush()
    expect(api.informationList).toHaveBeenCalledTimes(1)
    expect(home.feed.f_list.value).toHaveLength(1)
    // Leaving and returning resets the article pager. The early reply is already used up, so a
    // second request for page 1 goes out, giving [1, 1].
    home.switchClik(1)
    home.switchClik(0)
    await flush()
    expect(vi.mocked(api.informationList).mock.calls.map(([params]) => params.page)).toEqual([1, 1])
  })
})

describe('the alert strip and the daily question asked at start', () => {
  it('are drawn from the replies asked at start, once: a later load asks again', async () => {
    setStorage('userInfo', { id: 7, is_status: 1 })
    const { askFirstView } = await import('@/common/startup/firstView')
    // Not awaited: the requests must leave during the call itself, as the next assertion checks.
    void askFirstView()
    expect(api.callPolice).toHaveBeenCalledTimes(1)
    expect(api.questionFind).toHaveBeenCalledWith({ user_id: 7 })
    const home = useHome()
    home.load()
    await flush()
    expect(api.callPolice).toHaveBeenCalledTimes(1)
    expect(api.questionFind).toHaveBeenCalledTimes(1)
    expect(home.strip.value).toEqual([{ title: '预警', content: '稻飞虱' }])
    expect(home.topic.value).toBe('小麦锈病由真菌引起？')
    // A second screen finds no early replies left, so both counts rise from 1 to 2, and without a
    // flush because `load` sends at once.
    useHome().load()
    expect(api.callPolice).toHaveBeenCalledTimes(2)
    expect(api.questionFind).toHaveBeenCalledTimes(2)
  })
})

describe('the consultations’ kinds', () => {
  it('are asked once start-up is over, not with the first view', async () => {
    const { quizTypes } = await import('@/common/api/quizType')
    const home = useHome()
    home.load()
    expect(quizTypes).not.toHaveBeenCalled()
    home.startedUp()
    // The repeated call checks that ending start-up twice still asks for the kinds once.
    home.startedUp()
    expect(quizTypes).toHaveBeenCalledTimes(1)
  })
})
