/*
 * Drives `useDetail` through loading, praise and favourite taps, with requests, feedback and
 * navigation mocked but storage and the counting helpers real. `opened` carries most tests to a
 * loaded page: it stores the user, arms the article reply, calls `onLoad` and runs the clock past
 * the wait. The tests then tap through the returned handlers and check both the request sent and
 * the article's own flag and count. Mocks and the screen are made ready again before each test, so
 * a test arms just the replies that differ from success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addCollect, clickPraise } from '@/common/api/consult'
import { informationInfo } from '@/common/api/home'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { open } from '@/platform/navigator'
import { createFakeScreen, type FakeScreen } from '@/platform/navigator/testing'
import { setStorage } from '@/platform/storage'
import { useDetail } from './useDetail'

vi.mock('@/common/api/home', () => ({ informationInfo: vi.fn() }))
// The rest of the module stays real on purpose: `togglePraise`, `collectParams` and `stepCount`
// compute the flags, counts and parameters asserted below. Replacing the whole module would leave
// those tests nothing to check.
vi.mock('@/common/api/consult', async (real) => ({
  ...(await real<object>()),
  clickPraise: vi.fn(),
  addCollect: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

/**
 * Three outcomes of a request: accepted with `datas`, refused with a text in `msg`, and lost with
 * neither text nor envelope. The last two differ in what the reader sees, since a toast needs a
 * text.
 */
const success = (datas: unknown) => ({ ok: true, datas, msg: '', envelope: { code: 200, datas, msg: '' } })
const refusal = (msg: string) => ({ ok: false, lost: false, msg, envelope: { code: 400, datas: '', msg } })
const lost = { ok: false, lost: true, msg: '', envelope: null }

/**
 * Counts are strings and flags are numbers by default, so a test that sees 13 after '12' also
 * proves the conversion. The author's `user_id` 5 differs from the reader's 7, which keeps the two
 * from being confused in a request.
 */
const article = (fields: Record<string, unknown> = {}) => ({
  title: '小麦条锈病秋苗期调查方法',
  content: '<p>正文</p>',
  read_num: '386',
  click_praise_num: '12',
  collect_num: '3',
  is_click_praise: 0,
  is_collect: 0,
  user_id: 5,
  create_time: '2026-12-25',
  ...fields,
})

let screen: FakeScreen
beforeEach(() => {
  vi.useFakeTimers()
  // `mockReset` also drops one-time replies a former test queued but did not use; the success
  // default must therefore be set again after it.
  vi.mocked(informationInfo)
    .mockReset()
    .mockResolvedValue(success(article()) as never)
  vi.mocked(clickPraise)
    .mockReset()
    .mockResolvedValue(success('') as never)
  vi.mocked(addCollect)
    .mockReset()
    .mockResolvedValue(success('') as never)
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(open).mockClear()
  screen = createFakeScreen('pages/resource/detail/detail')
})
afterEach(() => {
  screen.unload()
  vi.useRealTimers()
})

/**
 * An undefined `userId` writes nothing to storage. User and reply are set before the clock moves,
 * because the page reads both only when its wait ends.
 */
async function opened(userId: unknown, fields?: Record<string, unknown>) {
  if (userId !== undefined) setStorage('userInfo', { id: userId, is_status: 1 })
  if (fields) vi.mocked(informationInfo).mockResolvedValue(success(article(fields)) as never)
  const page = useDetail(screen)
  page.onLoad({ information_id: '2000' })
  // The async form also lets promise callbacks run, so the article has been stored by the time the
  // page is returned.
  await vi.advanceTimersByTimeAsync(1000)
  return page
}

describe('loading the article', () => {
  it('waits a second under "加载中", then asks for the article as the stored user', async () => {
    setStorage('userInfo', { id: 7, is_status: 1 })
    const page = useDetail(screen)
    page.onLoad({ information_id: '2000' })
    expect(showLoading).toHaveBeenCalledWith('加载中')
    // 999 ms and then 1 more pin the wait to exactly 1000 ms: a shorter delay fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(informationInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(informationInfo).toHaveBeenCalledExactlyOnceWith({ user_id: 7, information_id: '2000' })
    expect(page.status.value).toBe(1)
    expect(page.content.value).toBe('<p>正文</p>')
  })

  it('asks with the empty user when nobody is signed in', async () => {
    await opened(undefined)
    expect(informationInfo).toHaveBeenCalledWith({ user_id: '', information_id: '2000' })
  })

  // Both failures leave `status` at the string '0' it began with; only an accepted reply turns it
  // into the number 1.
  it.each([
    ['a refusal', refusal('资讯不存在')],
    ['a lost reply', lost],
  ])('stays blank and silent after %s', async (_case, reply) => {
    vi.mocked(informationInfo).mockResolvedValue(reply as never)
    const page = await opened(7)
    expect(page.status.value).toBe('0')
    expect(page.infordetail.value).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('signed out', () => {
  it.each([
    ['praise', 'fabulitem', '请先登录再操作'],
    ['favourite', 'clickcollect', '请先登录在操作'],
  ] as const)('a %s tap says %s, opens sign-in and sends nothing', async (_case, handler, text) => {
    const page = await opened(undefined)
    await page[handler]()
    expect(toast).toHaveBeenCalledExactlyOnceWith(text, { icon: 'none', duration: 1000 })
    expect(open).toHaveBeenCalledExactlyOnceWith('pages/login/login')
    expect(clickPraise).not.toHaveBeenCalled()
    expect(addCollect).not.toHaveBeenCalled()
  })

  // The page copied an empty user when its wait ended. Storing user 7 afterwards does not reach
  // that copy, so the tap still stops at the sign-in gate.
  it('keeps asking after a sign-in elsewhere, until the article is opened again', async () => {
    const page = await opened(undefined)
    setStorage('userInfo', { id: 7, is_status: 1 })
    await page.fabulitem()
    expect(clickPraise).not.toHaveBeenCalled()
  })
})

describe('praise', () => {
  // Only a flag loosely equal to 1 counts as praised: '1' with 12 goes to 0 and 11, while 2 is
  // treated as not praised and goes to 1 and 13. The last row shows the floor: taking one from 0
  // stays at 0.
  it.each([
    [0, '12', 1, 13],
    [1, '12', 0, 11],
    ['1', 12, 0, 11],
    [2, '12', 1, 13],
    [1, 0, 0, 0],
  ])('flag %j with count %j turns to %s and %s', async (flag, count, next, shown) => {
    const page = await opened(7, { is_click_praise: flag, click_praise_num: count })
    await page.fabulitem()
    expect(clickPraise).toHaveBeenCalledWith({ user_id: 7, cp_id: '2000', cp_type: 2 })
    expect(page.infordetail.value).toMatchObject({ is_click_praise: next, click_praise_num: shown })
  })

  // The count runs 12, 13, 12 while both requests are equal: the request carries no direction, so
  // the new state is worked out on the page.
  it('twice in turn goes up and back with the same request', async () => {
    const page = await opened(7)
    await page.fabulitem()
    await page.fabulitem()
    expect(page.infordetail.value).toMatchObject({ is_click_praise: 0, click_praise_num: 12 })
    const [first, second] = vi.mocked(clickPraise).mock.calls
    expect(second).toEqual(first)
  })
})

describe('favourite', () => {
  // Unlike praise, the request names the wanted state: flag 0 sends status 1 and flag 1 sends
  // status 0. Only adding is confirmed with a toast; a removal is silent.
  it.each([
    [0, '3', 1, 1, 4, ['收藏成功']],
    [1, '3', 0, 0, 2, []],
    [1, 0, 0, 0, 0, []],
  ])(
    'flag %j with count %j sends status %s, then %s and %s',
    async (flag, count, status, next, shown, toasts) => {
      const page = await opened(7, { is_collect: flag, collect_num: count })
      await page.clickcollect()
      expect(addCollect).toHaveBeenCalledWith({ user_id: 7, tid: '2000', type: 3, status })
      expect(page.infordetail.value).toMatchObject({ is_collect: next, collect_num: shown })
      expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    },
  )
})

describe('one busy flag', () => {
  it('ignores a favourite tap while a praise is out, and frees the flag when it ends', async () => {
    // The promise hands its resolver to `answer`, which keeps the praise request open until the
    // test chooses to end it.
    let answer: (reply: unknown) => void = () => {}
    vi.mocked(clickPraise).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const page = await opened(7)
    // Not awaited, as it cannot finish before `answer` is called. The busy flag must already be up
    // when the call returns.
    const praising = page.fabulitem()
    expect(page.busy.value).toBe(true)
    // Both taps return at once instead of queueing, so neither is sent later when the praise ends.
    await page.clickcollect()
    await page.fabulitem()
    expect(addCollect).not.toHaveBeenCalled()
    expect(clickPraise).toHaveBeenCalledTimes(1)
    answer(success(''))
    await praising
    expect(page.busy.value).toBe(false)
  })

  it.each([
    ['praise', 'fabulitem', clickPraise, 'is_click_praise'],
    ['favourite', 'clickcollect', addCollect, 'is_collect'],
  ] as const)(
    'a refused %s shows msg, changes nothing, and the next tap asks again',
    async (_c, handler, key, flag) => {
      // Only the first reply is a refusal; the second tap gets the default success. That is why
      // the unchanged flag is checked between the two taps.
      vi.mocked(key).mockResolvedValueOnce(refusal('操作太频繁') as never)
      const page = await opened(7)
      await page[handler]()
      expect(toast).toHaveBeenCalledWith('操作太频繁', { icon: 'none' })
      expect(page.infordetail.value).toMatchObject({ [flag]: 0 })
      await page[handler]()
      expect(key).toHaveBeenCalledTimes(2)
    },
  )

  it.each([
    ['praise', 'fabulitem', clickPraise],
    ['favourite', 'clickcollect', addCollect],
  ] as const)('a lost %s reply shows nothing and frees the flag', async (_c, handler, key) => {
    // A lost reply must still lower the busy flag, or both buttons would stay dead until the
    // article is opened again.
    vi.mocked(key).mockResolvedValueOnce(lost as never)
    const page = await opened(7)
    await page[handler]()
    expect(toast).not.toHaveBeenCalled()
    expect(page.busy.value).toBe(false)
    expect(page.infordetail.value).toMatchObject({ is_click_praise: 0, is_collect: 0 })
  })
})
