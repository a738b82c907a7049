/*
 * Drives the search screen's state without a component: each test loads useLinkbox with a query,
 * calls its handlers as the template would, and reads the refs and the recorded calls. The list
 * requests, the feedback and the navigator are mocked, while storage is used as it is, so a stored
 * history can be read back. Replies settle asynchronously, so results are checked only after a
 * flush, and tests about timing hold the replies back and hand them out in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { consultList, informationList } from '@/common/api/home'
import { sampleList } from '@/common/api/sample'
import { hideLoading, showLoading, showPrompt, toast } from '@/platform/feedback'
import { back, open } from '@/platform/navigator'
import { createFakeScreen, type FakeScreen } from '@/platform/navigator/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { routeOf, useLinkbox } from './useLinkbox'

// Vitest hoists vi.mock calls above the imports, so useLinkbox receives these fakes when it loads.
vi.mock('@/common/api/home', () => ({ consultList: vi.fn(), informationList: vi.fn() }))
vi.mock('@/common/api/sample', () => ({ sampleList: vi.fn() }))
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showPrompt: vi.fn(),
}))
vi.mock('@/platform/navigator', () => ({ open: vi.fn(), back: vi.fn() }))

/**
 * In the order of the sample, consult and article kinds, which the hold test further down relies
 * on when it destructures by position.
 */
const calls = [sampleList, consultList, informationList] as const
/**
 * A zero timeout runs after the promise callbacks already queued, so replies that have resolved
 * have gone through the composable when this returns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const success = (datas: unknown[]) => ({ ok: true, datas, msg: '', envelope: { code: 200, datas, msg: '' } })
const refusal = { ok: false, lost: false, msg: '失败', envelope: null }
const samples = [{ sample_id: 1, sample_name: '条锈病标本' }]
const consults = [{ consult_id: 7, desc: '叶片条锈' }]
const articles = [{ id: 2021, title: '小麦条锈病秋苗期调查方法' }]

/** Replies held until the test hands them out, per call. */
function hold(call: (typeof calls)[number]): Array<(reply: unknown) => void> {
  // Resolvers are kept in call order: held[0] answers the first request and held[1] the second,
  // whichever is called first.
  const held: Array<(reply: unknown) => void> = []
  vi.mocked(call).mockImplementation(() => new Promise((resolve) => held.push(resolve as never)) as never)
  return held
}

let screen: FakeScreen
// mockReset also removes an implementation left by hold, so the next test gets resolved replies
// again. The prompt defaults to refused, so a test that wants it confirmed must say so.
beforeEach(() => {
  vi.mocked(sampleList)
    .mockReset()
    .mockResolvedValue(success(samples) as never)
  vi.mocked(consultList)
    .mockReset()
    .mockResolvedValue(success(consults) as never)
  vi.mocked(informationList)
    .mockReset()
    .mockResolvedValue(success(articles) as never)
  for (const fn of [toast, showLoading, hideLoading, open, back]) vi.mocked(fn).mockClear()
  vi.mocked(showPrompt).mockReset().mockResolvedValue(false)
  screen = createFakeScreen('pages/linkbox/linkbox')
})
afterEach(() => screen.unload())

/**
 * The user must be in storage before onLoad, which reads the id once; signing in later would not
 * change this page.
 */
function opened(query: Record<string, string> = {}, signedIn = true) {
  if (signedIn) setStorage('userInfo', { id: 3, is_status: 2 })
  const page = useLinkbox(screen)
  page.onLoad(query)
  return page
}

/**
 * Goes through the field and the button, so the history is written too. With held replies it
 * returns while the requests are still open.
 */
async function searched(page: ReturnType<typeof opened>, text: string) {
  page.clickinput(text)
  page.recome()
  await flush()
}

describe('opening the search', () => {
  it('shows the stored history, an empty field, the specimen tab and nothing requested', () => {
    setStorage('searchRecord', [
      { value: '白粉病', id: 1 },
      { value: '条锈病', id: 0 },
    ])
    const page = opened()
    expect(page.searchRecord.value.map((e) => e.value)).toEqual(['白粉病', '条锈病'])
    expect([page.keywords.value, page.status.value, page.subscript.value, page.listindex.value]).toEqual([
      '',
      1,
      0,
      null,
    ])
    for (const call of calls) expect(call).not.toHaveBeenCalled()
  })

  // "5" names no pane, so listindex stays null and the first tab is shown. An `answer_status` on
  // its own does not choose a tab either: the pane stays 0 although consultations are what will be
  // asked.
  it.each([
    [{ listindex: '2' }, 2, 2, ''],
    [{ listindex: '1', answer_status: '1' }, 1, 1, '1'],
    [{ answer_status: '1' }, null, 0, '1'],
    [{ listindex: '5' }, null, 0, ''],
  ])('with %j takes listindex %s, pane %s and answer_status %j', (query, listindex, pane, answer) => {
    const page = opened(query)
    expect([page.listindex.value, page.subscript.value, page.answer_status.value]).toEqual([
      listindex,
      pane,
      answer,
    ])
  })
})

describe('searching by the field', () => {
  // recome returns before it touches the history or starts a search, so the rows of the first
  // search survive. The toast mock is cleared in between so that only the refusal is counted.
  it('refuses an empty field with a toast and changes nothing', async () => {
    const page = opened()
    await searched(page, '条锈病')
    vi.mocked(toast).mockClear()
    await searched(page, '')
    expect(toast).toHaveBeenCalledExactlyOnceWith('搜索内容不能为空', { icon: 'none', duration: 1000 })
    expect(sampleList).toHaveBeenCalledTimes(1)
    expect(page.consult_list.value).toEqual(consults)
    expect(page.searchRecord.value.map((e) => e.value)).toEqual(['条锈病'])
  })

  it('asks all three kinds at once with the same record, stores the history and fills the panes', async () => {
    const page = opened()
    await searched(page, '  ')
    for (const call of calls) expect(call).toHaveBeenCalledExactlyOnceWith({ keyword: '  ', size: 100 })
    expect(getStorage('searchRecord')).toEqual([{ value: '  ', id: 0 }])
    expect([page.sample_list.value, page.consult_list.value, page.cover_list.value]).toEqual([
      samples,
      consults,
      articles,
    ])
    expect(page.subscript.value).toBe(0)
  })

  it('with answer_status asks only the consultations, without size', async () => {
    const page = opened({ answer_status: '1' })
    await searched(page, '白粉病')
    expect(consultList).toHaveBeenCalledExactlyOnceWith({ answer_status: '1', keyword: '白粉病' })
    expect(sampleList).not.toHaveBeenCalled()
    expect(informationList).not.toHaveBeenCalled()
  })

  // The first search fills the lists; the second one's replies are held, so the empty lists seen
  // here come from the clearing before the requests and not from a reply.
  it('empties every kind it asks before sending', async () => {
    const page = opened()
    await searched(page, '条锈病')
    for (const call of calls) hold(call)
    await searched(page, '白粉病')
    expect([page.sample_list.value, page.consult_list.value, page.cover_list.value]).toEqual([[], [], []])
  })
})

describe('the replies', () => {
  // `listindex` "1" limits the search to a single request, so one toast and one hideLoading can be
  // tied to one reply. A refusal and a lost reply both end the loading without a toast from this
  // screen.
  it.each([
    ['rows', success(consults), consults, []],
    ['no rows', success([]), [], ['暂无该搜索列表']],
    ['another code', refusal, [], []],
    ['a lost reply', { ok: false, lost: true, msg: '', envelope: null }, [], []],
  ])('with %s: the list and the toasts', async (_case, reply, rows, toasts) => {
    vi.mocked(consultList).mockResolvedValue(reply as never)
    const page = opened({ listindex: '1' })
    await searched(page, '白粉病')
    expect(page.consult_list.value).toEqual(rows)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  // The `loading` flag belongs to the search, not to a request: the consultations clear it, and
  // the two later replies find it already false. The count therefore stays at 1 while both empty
  // kinds still show their toast.
  it('each empty kind says so, and the first reply to end takes the loading indicator away', async () => {
    const [sample, consult, article] = calls.map(hold)
    const page = opened()
    await searched(page, '白粉病')
    expect(showLoading).toHaveBeenCalledWith('加载中')
    consult[0](success(consults))
    await flush()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    sample[0](success([]))
    article[0](success([]))
    await flush()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(['暂无该搜索列表', '暂无该搜索列表'])
    expect(page.consult_list.value).toEqual(consults)
    expect(page.subscript.value).toBe(0)
  })

  // The second search raises the generation to 2. When held[0], started under generation 1,
  // arrives last, its number no longer matches, so neither its rows nor its hideLoading take
  // effect. The mocks are cleared after the second reply so that only the late one is observed.
  it('drops a reply of an earlier search whole', async () => {
    const held = hold(informationList)
    const page = opened({ listindex: '2' })
    await searched(page, '条锈病')
    await searched(page, '白粉病')
    held[1](success([]))
    await flush()
    vi.mocked(toast).mockClear()
    vi.mocked(hideLoading).mockClear()
    held[0](success(articles))
    await flush()
    expect(page.cover_list.value).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })
})

describe('the history', () => {
  // Index 1 is the older entry. A search by the field would move it to the front; the chip goes
  // straight to search and skips withSearch and setStorage.
  it('a chip searches its text, fills the field, and neither reorders nor stores', async () => {
    setStorage('searchRecord', [
      { value: '白粉病', id: 1 },
      { value: '条锈病', id: 0 },
    ])
    const page = opened()
    page.recome_index(1)
    await flush()
    expect(page.keywords.value).toBe('条锈病')
    expect(sampleList).toHaveBeenCalledWith({ keyword: '条锈病', size: 100 })
    expect(page.searchRecord.value.map((e) => e.value)).toEqual(['白粉病', '条锈病'])
    expect(getStorage('searchRecord')).toEqual([
      { value: '白粉病', id: 1 },
      { value: '条锈病', id: 0 },
    ])
  })

  // The second opened() loads a new page from the same storage, which shows that a stored value
  // that is not an array is read as an empty history.
  it('the bin stores the empty text, which reads back as no history; field and results stay', async () => {
    const page = opened()
    await searched(page, '条锈病')
    page.comdel()
    expect(getStorage('searchRecord')).toBe('')
    expect(page.searchRecord.value).toEqual([])
    expect(page.keywords.value).toBe('条锈病')
    expect(page.sample_list.value).toEqual(samples)
    expect(opened().searchRecord.value).toEqual([])
  })

  // openmodal and seltab both clear the field but set status to opposite values. Text is typed in
  // between so that the second clearing can be seen.
  it('focusing the field empties it and keeps the results; "取消" empties it and goes back', async () => {
    const page = opened()
    await searched(page, '条锈病')
    page.openmodal()
    expect([page.keywords.value, page.status.value]).toEqual(['', 1])
    expect(page.sample_list.value).toEqual(samples)
    page.clickinput('x')
    page.seltab()
    expect([page.keywords.value, page.status.value]).toEqual(['', 0])
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('the panes and the cards', () => {
  // The second tap on the same tab changes nothing; neither tap reaches the search, so the pane
  // shows whatever rows are already loaded.
  it('a tab shows its pane without a request', async () => {
    const page = opened()
    page.setSub(2)
    page.setSub(2)
    expect(page.subscript.value).toBe(2)
    for (const call of calls) expect(call).not.toHaveBeenCalled()
  })

  // The `as const` keeps each kind literal. An empty id and a missing one both give null, which
  // linkTodetail takes as nothing to open.
  it.each([
    [{ kind: 'sample', row: { sample_id: 11 } }, 'pages/fastInfo/fastInfo?sample_id=11&sam_status=2'],
    [
      { kind: 'consult', row: { consult_id: 7 } },
      'pages/consult/consult_detail/consult_detail?consult_id=7&con_status=6',
    ],
    [{ kind: 'article', row: { id: '2021' } }, 'pages/resource/detail/detail?information_id=2021'],
    [{ kind: 'article', row: { id: '' } }, null],
    [{ kind: 'sample', row: {} }, null],
  ] as const)('a card %j opens %s', (picked, route) => {
    expect(routeOf(picked as never)).toBe(route)
  })

  it('signed in, a card opens its screen; one without an id opens nothing', () => {
    const page = opened()
    page.linkTodetail({ kind: 'consult', row: { consult_id: 7 } as never })
    page.linkTodetail({ kind: 'consult', row: { consult_id: '' } as never })
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'pages/consult/consult_detail/consult_detail?consult_id=7&con_status=6',
    )
  })

  // islog is set before the prompt is awaited, so it is already true right after the tap. It is
  // reset once the prompt settles, whatever the answer, which lets a later tap ask again; only a
  // confirmed prompt opens the sign-in screen.
  it.each([
    [true, ['pages/login/login']],
    [false, []],
  ])('signed out, a card asks to sign in; confirmed %s opens %j', async (confirmed, opens) => {
    vi.mocked(showPrompt).mockResolvedValue(confirmed)
    const page = opened({}, false)
    page.linkTodetail({ kind: 'article', row: { id: 2021 } as never })
    expect(page.islog.value).toBe(true)
    expect(showPrompt).toHaveBeenCalledExactlyOnceWith({ content: '请登录再进行操作' }, screen)
    await flush()
    expect(page.islog.value).toBe(false)
    expect(vi.mocked(open).mock.calls.map(([url]) => url)).toEqual(opens)
  })
})
