/*
 * Drives `useAnswerme` with `myAnswer` replaced by a fake whose promises stay pending until a test
 * settles them. Each request lands in `held`, and `answer` settles the oldest one, so a test
 * decides when a reply arrives relative to later taps. What was sent is read back through `asked`,
 * while rows and state are read from the pagers. Several cases leave requests unanswered on
 * purpose, because they only check the parameters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { myAnswer } from '@/common/api/consult'
import { route } from '@/config/pages'
import { open } from '@/platform/navigator'
import { setStorage } from '@/platform/storage'
import { labelOf, useAnswerme, type Pane } from './useAnswerme'

// Vitest hoists these mocks above the imports, so the composable already receives the fakes when
// it loads.
vi.mock('@/common/api/consult', () => ({ myAnswer: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

/**
 * A zero timeout fires after the pending promise callbacks, so the pager has taken in a reply once
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const success = (datas: unknown[]) => ({ ok: true, datas, msg: '', envelope: { code: 200, datas, msg: '' } })
const refusal = { ok: false, lost: false, msg: '失败', envelope: null }
const lost = { ok: false, lost: true, msg: '', envelope: null }
/**
 * Both ids count up from `from`: `rows(2, 50)` has answer ids 50 and 51, consult ids 1050 and
 * 1051.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    consult_id: 1000 + from + i,
    consult_answer_id: from + i,
    status: 4,
  }))
const asked = () => vi.mocked(myAnswer).mock.calls.map(([params]) => params)
const draftsPage = {
  keyword: '',
  page: 10,
  curpage: 1,
  status: 1,
  user_id: 2,
  is_status: 2,
  sort: '',
  type_id: '',
}
/**
 * Without `sort` and `type_id`: `toEqual` fails if the request carries them even as empty strings,
 * so statuses 3, 4 and 5 are held to leaving them out.
 */
const plain = (status: number, extra = {}) => ({
  keyword: '',
  page: 10,
  curpage: 1,
  status,
  user_id: 2,
  is_status: 2,
  ...extra,
})

/**
 * The resolvers of unanswered requests, oldest first.
 */
const held: ((reply: unknown) => void)[] = []
const answer = async (reply: unknown) => {
  held.shift()!(reply)
  await flush()
}

/**
 * Page 1 of the drafts is left pending, so the first `answer` in a test settles that request.
 */
function opened() {
  const page = useAnswerme()
  page.onLoad()
  return page
}

beforeEach(() => {
  // Resolvers left over from the previous test would otherwise take this test's first reply.
  held.length = 0
  vi.mocked(myAnswer).mockReset()
  vi.mocked(myAnswer).mockImplementation(
    () => new Promise((resolve) => held.push((reply) => resolve(reply as never))),
  )
  vi.mocked(open).mockClear()
  // Must be stored before `useAnswerme()` runs, as it reads the user once at creation.
  setStorage('userInfo', { id: 2, is_status: 2, nickname: '学生' })
})

type Page = ReturnType<typeof useAnswerme>

describe('my answers', () => {
  it('opening asks only the first page of drafts, with sort and type_id empty', () => {
    opened()
    expect(asked()).toEqual([draftsPage])
  })

  // `swiperChange` takes a pane index, `subScript` a status and `setTip` a filter index. So
  // `subScript(3)` and `swiperChange(1)` both end at status 3, and `setTip(1)` picks 4 from `[2,
  // 4, 5]`.
  it.each([
    ['a swipe to the waiting pane', (p: Page) => p.swiperChange(1), plain(3)],
    ['the tab "待审核"', (p: Page) => p.subScript(3), plain(3)],
    ['the tab "已审核"', (p: Page) => p.subScript(2), plain(2, { sort: '', type_id: '' })],
    ['the filter "审核通过"', (p: Page) => (p.subScript(2), p.setTip(1)), plain(4)],
    ['the filter "未通过"', (p: Page) => (p.subScript(2), p.setTip(2)), plain(5)],
    ['the tab "草稿箱" while it shows', (p: Page) => p.subScript(1), draftsPage],
    [
      'a search on the waiting pane',
      (p: Page) => (p.swiperChange(1), (p.keyword.value = '锈'), p.search()),
      plain(3, { keyword: '锈' }),
    ],
  ])('%s asks page 1 of its status', (_case, act, params) => {
    const page = opened()
    act(page)
    // The opening request comes first in the list, so the act's own request is the last one.
    expect(asked().at(-1)).toEqual(params)
  })

  it('a swipe away and back from "未通过" shows every reviewed answer and the filter at "全部"', () => {
    const page = opened()
    page.swiperChange(2)
    // Filter 2 asks status 5; the swipe back in resets the filter to 0, which asks status 2.
    page.setTip(2)
    page.swiperChange(1)
    page.swiperChange(2)
    expect(page.tipInd.value).toBe(0)
    expect(asked().at(-1)).toEqual(plain(2, { sort: '', type_id: '' }))
  })

  it('a tap on the tab shown loads its first page afresh: the rows do not double', async () => {
    const page = opened()
    await answer(success(rows(3)))
    page.subScript(1)
    await answer(success(rows(3)))
    expect(page.pagers[0].rows).toHaveLength(3)
  })

  it('asks page by page until an empty one, also after a short page', async () => {
    const page = opened()
    await answer(success(rows(10)))
    void page.pagers[0].next()
    await answer(success([]))
    // No reply is queued for this call: it can only settle because the empty page ended the list
    // and nothing is sent.
    await page.pagers[0].next()
    expect(asked().map((params) => params.curpage)).toEqual([1, 2])
    expect(page.pagers[0].state).toBe('done')
  })

  it.each([
    ['refused', refusal],
    ['lost', lost],
  ])('asks a %s page again, and one page at a time', async (_case, failure) => {
    const page = opened()
    // Four rows are fewer than the page size of 10, yet page 2 is still asked.
    await answer(success(rows(4)))
    void page.pagers[0].next()
    // Page 2 is still pending here, so this second call sends nothing. After the failure the same
    // page is asked again, which gives 1, 2, 2.
    void page.pagers[0].next()
    await answer(failure)
    void page.pagers[0].next()
    expect(asked().map((params) => params.curpage)).toEqual([1, 2, 2])
    expect(page.pagers[0].rows).toHaveLength(4)
  })

  it('sends the empty keyword after the clear icon, with the next page too', async () => {
    const page = opened()
    page.keyword.value = '锈'
    page.search()
    // Settles the opening request, which the search has already replaced; the next `answer`
    // belongs to the search for 锈.
    await answer(success([]))
    await answer(success(rows(10)))
    page.keyword.value = ''
    page.search()
    await answer(success(rows(10)))
    void page.pagers[0].next()
    expect(asked().at(-1)).toEqual({ ...draftsPage, curpage: 2 })
  })

  it('keeps the rows of a pane to its own status: a late reply of another filter is dropped', async () => {
    const page = opened()
    page.swiperChange(2)
    page.setTip(1)
    // Three requests wait in order: drafts, status 2, status 4. The pick reset the pager of pane
    // 2, so answers 70 and 71 must not reach its rows.
    await answer(success(rows(2, 50))) // the drafts' first page
    await answer(success(rows(2, 70))) // "全部", asked before the pick
    await answer(success(rows(1, 90)))
    expect(page.pagers[2].rows.map((row) => row.consult_answer_id)).toEqual([90])
  })

  // The status may come as the string '4', which the loose comparison accepts; anything else,
  // `undefined` included, takes the last label.
  it.each([
    [0, 4, ''],
    [1, 3, '待审核'],
    [2, 4, '审核通过'],
    [2, '4', '审核通过'],
    [2, 5, '审核不通过'],
    [2, undefined, '审核不通过'],
  ] as const)('pane %i labels a row of status %s "%s"', (pane, status, label) => {
    expect(labelOf(pane as Pane, { status } as never)).toBe(label)
  })

  it.each([
    [0, 3],
    [1, 5],
    [2, 5],
  ] as const)(
    'pane %i opens a row in the thread with mode %i, the author’s view, at the answer',
    (pane, mode) => {
      const page = opened()
      page.swiperChange(pane)
      // Opened by hand so that the next check proves the link closes it.
      page.topShow.value = true
      page.linkAnsInfo({ consult_id: 1023, consult_answer_id: 5023 } as never)
      expect(page.topShow.value).toBe(false)
      expect(open).toHaveBeenCalledWith(
        route('consult_detail', { consult_id: 1023, con_status: mode, type: 1, consult_answer_id: 5023 }),
      )
    },
  )
})
