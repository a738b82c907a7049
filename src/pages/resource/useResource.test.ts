/*
 * Checks the library page's three panes with the list requests, kinds, navigator and prompt
 * mocked, while the pagers, filter bar and item opener run for real. `shown` brings a page to its
 * first display, after which tests switch tabs, pick filters or tap cards. What was asked is read
 * back through `calls`, indexed by pane like the page itself. Every list answers empty unless a
 * test arms rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { consultList, informationList } from '@/common/api/home'
import { quizTypes } from '@/common/api/quizType'
import { sampleList } from '@/common/api/sample'
import { showPrompt } from '@/platform/feedback'
import { open } from '@/platform/navigator'
import { setStorage } from '@/platform/storage'
import type { ScreenHandle } from '@/platform/navigator/types'
import { useResource } from './useResource'

vi.mock('@/common/api/home', () => ({ consultList: vi.fn(), informationList: vi.fn() }))
vi.mock('@/common/api/sample', () => ({ sampleList: vi.fn() }))
vi.mock('@/common/api/quizType', () => ({ quizTypes: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showPrompt: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ statusBarHeight: 24 }) }))

/**
 * A zero timeout fires after the promise callbacks already waiting, so replies have reached the
 * pagers when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const success = (datas: unknown[]) => ({ ok: true, datas, msg: '' })
/**
 * Ids run upwards from `from`: `rows(4, 11)` gives 11 to 14, which continues `rows(10)` without
 * repeats.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ sample_id: from + i }))
const KINDS = [
  { quiz_type_id: 0, name: '全部' },
  { quiz_type_id: 201, name: '真菌病害' },
]
/**
 * Each entry is a function, so the recorded parameters are read at the time of the check and not
 * when the table is built.
 */
const calls = {
  0: () => vi.mocked(sampleList).mock.calls.map(([p]) => p),
  1: () => vi.mocked(consultList).mock.calls.map(([p]) => p),
  2: () => vi.mocked(informationList).mock.calls.map(([p]) => p),
} as const
/**
 * An empty object is enough, since the tests only need the same object to arrive at `showPrompt`.
 */
const screen = {} as ScreenHandle

async function shown() {
  const page = useResource(screen)
  page.onLoad()
  page.onShow()
  await flush()
  return page
}

beforeEach(() => {
  for (const fn of [sampleList, consultList, informationList]) {
    vi.mocked(fn).mockReset()
    vi.mocked(fn).mockResolvedValue(success([]) as never)
  }
  vi.mocked(quizTypes).mockReset()
  vi.mocked(quizTypes).mockResolvedValue(KINDS)
  vi.mocked(open).mockClear()
  // Reset rather than cleared: one test makes the prompt confirm, and that answer must not carry
  // over to others.
  vi.mocked(showPrompt).mockReset()
  setStorage('userInfo', { id: 2, is_status: 2 })
})

describe('the library', () => {
  it('the first show asks the kinds and page 1 of specimens; a later show asks nothing', async () => {
    const page = await shown()
    expect(page.statusBarHeight.value).toBe('24px')
    expect(quizTypes).toHaveBeenCalledWith(2, { withAll: true })
    expect(calls[0]()).toEqual([{ keyword: '', page: 1, size: 10, sample_class_id: 0, sort: 0, time: '' }])
    // Showing the page again, as on return from another screen, must keep the rows and picks
    // already there.
    page.onShow()
    await flush()
    expect(calls[0]()).toHaveLength(1)
    expect(quizTypes).toHaveBeenCalledTimes(1)
  })

  it.each([
    [1, { keyword: '', page: 1, size: 10, quiz_type_id: 0, sort: 0, time: '' }],
    [2, { time: '', sort: 0, keyword: '', page: 1, size: 10, quiz_type_id: 0 }],
  ] as const)('tab %s asks its own list', async (tab, params) => {
    const page = await shown()
    page.listhead_item(tab)
    await flush()
    expect(page.listindex.value).toBe(tab)
    expect(calls[tab]()).toEqual([params])
  })

  // `clickselect1` takes a position in the kinds, so 1 is looked up as id 201, whereas `clickcrop`
  // is handed the id itself. Time is sent as a string, the order as a number.
  it.each([
    ['the crop drop-down on specimens', 0, (p: Page) => p.clickcrop(201, 1), { sample_class_id: 201 }],
    ['drop-down 1 on consultations', 1, (p: Page) => p.clickselect1(1), { quiz_type_id: 201 }],
    ['drop-down 1 on articles', 2, (p: Page) => p.clickselect1(1), { quiz_type_id: 201 }],
    ['the order on specimens', 0, (p: Page) => p.clickselect2(2), { sort: 2 }],
    ['the time on consultations', 1, (p: Page) => p.clickselect3(2), { time: '2' }],
    ['the time on articles', 2, (p: Page) => p.clickselect3(3), { time: '3' }],
  ] as const)('a pick in %s restarts the pane with it', async (_case, tab, pick, sent) => {
    const page = await shown()
    // Pane 0 is already shown and asked. Tapping its tab would restart it and add a request,
    // breaking the count of two that holds for every row.
    if (tab !== 0) page.listhead_item(tab)
    await flush()
    // Opens a drop-down first, so that the final check on `select` proves the pick closed it.
    page.onsel(1)
    pick(page)
    await flush()
    const asked = calls[tab]()
    expect(asked).toHaveLength(2)
    expect(asked[1]).toMatchObject({ page: 1, ...sent })
    expect(page.bar.select.value).toBe(0)
  })

  it('picks stay when the tabs change', async () => {
    const page = await shown()
    page.clickselect3(1)
    page.listhead_item(1)
    await flush()
    expect(calls[1]()[0]).toMatchObject({ time: '1' })
  })

  // Ten rows fill a page of size 10, so page 2 is asked; its 4 rows are fewer than 10 and end the
  // list. A further `next` then sends nothing.
  it('reach-bottom asks the next page until a short page ends the list', async () => {
    vi.mocked(sampleList)
      .mockResolvedValueOnce(success(rows(10)) as never)
      .mockResolvedValueOnce(success(rows(4, 11)) as never)
    const page = await shown()
    await page.samolelist.next()
    await page.samolelist.next()
    expect(calls[0]().map((p) => p.page)).toEqual([1, 2])
    expect(page.samolelist.rows).toHaveLength(14)
    expect(page.samolelist.state).toBe('done')
  })

  it('a pick while a page is out drops that page and shows the new start alone', async () => {
    const held: ((reply: unknown) => void)[] = []
    // Resolvers are kept in the order of the requests: `held[0]` belongs to the first show,
    // `held[1]` to the start made by the pick.
    vi.mocked(sampleList).mockImplementation(() => new Promise((resolve) => held.push(resolve as never)))
    const page = await shown()
    page.clickselect2(1)
    // Answered in reverse, so the outdated page arrives last. Were it not dropped, its ten rows
    // would join or replace 50 to 52.
    held[1]!(success(rows(3, 50)))
    held[0]!(success(rows(10)))
    await flush()
    expect(page.samolelist.rows.map((row) => row.sample_id)).toEqual([50, 51, 52])
  })

  it('the search bar opens the search for the pane shown', async () => {
    const page = await shown()
    page.listhead_item(2)
    page.recome()
    expect(open).toHaveBeenCalledWith('pages/linkbox/linkbox?listindex=2')
  })

  it.each([
    [0, 'pages/fastInfo/fastInfo?sample_id=7&sam_status=2'],
    [1, 'pages/consult/consult_detail/consult_detail?consult_id=7&con_status=6'],
    [2, 'pages/resource/detail/detail?information_id=7'],
  ] as const)('a card on pane %s opens %s', async (tab, address) => {
    const page = await shown()
    page.listhead_item(tab)
    page.linkTodetail(7)
    expect(open).toHaveBeenCalledWith(address)
  })

  it('signed out, a card tap prompts, and its confirm opens sign-in', async () => {
    vi.mocked(showPrompt).mockResolvedValue(true)
    const page = await shown()
    // The user is removed after the page is up: the sign-in check happens at the tap, not when the
    // page is made.
    setStorage('userInfo', '')
    page.linkTodetail(7)
    await flush()
    expect(showPrompt).toHaveBeenCalledWith({ content: '请登录再进行操作' }, screen)
    expect(open).toHaveBeenCalledWith('pages/login/login')
  })
})

/**
 * Derived from `shown`, so it follows whatever the page returns. A type may be used above its
 * declaration, as the pick table does.
 */
type Page = Awaited<ReturnType<typeof shown>>
