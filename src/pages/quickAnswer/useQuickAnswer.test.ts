import { beforeEach, describe, expect, it, vi } from 'vitest'
import { consultList } from '@/common/api/home'
import { quizTypes } from '@/common/api/quizType'
import { route } from '@/config/pages'
import { open } from '@/platform/navigator'
import { useQuickAnswer } from './useQuickAnswer'

vi.mock('@/common/api/home', () => ({ consultList: vi.fn() }))
vi.mock('@/common/api/quizType', async (real) => ({
  ...(await real<typeof import('@/common/api/quizType')>()),
  quizTypes: vi.fn(),
}))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const success = (datas: unknown[]) => ({ ok: true, datas, msg: '', envelope: { code: 200, datas, msg: '' } })
const refusal = { ok: false, lost: false, msg: '失败', envelope: null }
const lost = { ok: false, lost: true, msg: '', envelope: null }
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ consult_id: from + i, desc: `咨询${from + i}` }))
const asked = () => vi.mocked(consultList).mock.calls.map(([params]) => params)
const KINDS = [
  { quiz_type_id: 0, name: '全部' },
  { quiz_type_id: 201, name: '真菌病害' },
  { quiz_type_id: 205, name: '害虫' },
]
const first = { answer_status: 1, keyword: '', page: 1, size: 12, sort: 0, quiz_type_id: 0 }

/** Replies the test hands out when it chooses, oldest first. */
const held: ((reply: unknown) => void)[] = []
const answer = async (reply: unknown) => {
  held.shift()!(reply)
  await flush()
}

async function shown(kinds: unknown = KINDS) {
  vi.mocked(quizTypes).mockResolvedValue(kinds as never)
  const page = useQuickAnswer()
  page.onLoad()
  page.onShow()
  await flush()
  return page
}

beforeEach(() => {
  held.length = 0
  vi.mocked(consultList).mockReset()
  vi.mocked(consultList).mockImplementation(
    () => new Promise((resolve) => held.push((reply) => resolve(reply as never))),
  )
  vi.mocked(quizTypes).mockReset()
  vi.mocked(open).mockClear()
})

describe('the answer queue', () => {
  it('asks the kinds and page 1 of every unanswered consultation, with no user', async () => {
    await shown()
    expect(quizTypes).toHaveBeenCalledWith(2, { withAll: true })
    expect(asked()).toEqual([first])
  })

  it.each([
    ['a category', (p: Page) => p.tapdrop(2), { quiz_type_id: 205 }],
    ['"全部" again', (p: Page) => p.tapdrop(0), {}],
    ['an order', (p: Page) => p.tapstore(1), { sort: 1 }],
    ['the picked order again', (p: Page) => p.tapstore(0), {}],
    ['a search', (p: Page) => ((p.keyword.value = '霜霉'), p.search()), { keyword: '霜霉' }],
    [
      'a show with text typed, not searched',
      (p: Page) => ((p.keyword.value = '蚜'), p.onShow()),
      { keyword: '蚜' },
    ],
  ])('after page 3, %s asks page 1 and shows only its rows', async (_case, act, changes) => {
    const page = await shown()
    await answer(success(rows(12, 1)))
    for (const from of [13, 25]) {
      void page.pager.next()
      await answer(success(rows(12, from)))
    }
    expect(page.pager.rows).toHaveLength(36)
    act(page)
    expect(asked().at(-1)).toEqual({ ...first, ...changes })
    expect(page.pager.rows).toEqual([])
    await answer(success(rows(3, 100)))
    expect(page.pager.rows.map((row) => row.consult_id)).toEqual([100, 101, 102])
    expect(page.selected.value).toBe(0)
  })

  it.each([
    ['12 rows', 12, 2],
    ['11 rows', 11, 1],
    ['no rows', 0, 1],
  ])('a first page of %s asks %i pages in all', async (_case, count, pages) => {
    const page = await shown()
    await answer(success(rows(count)))
    void page.pager.next()
    expect(asked()).toHaveLength(pages)
  })

  it.each([
    ['refused', refusal],
    ['lost', lost],
  ])('asks a %s page again at the next reach-bottom, keeping the rows', async (_case, failure) => {
    const page = await shown()
    await answer(success(rows(12)))
    void page.pager.next()
    await answer(failure)
    expect(page.pager.rows).toHaveLength(12)
    void page.pager.next()
    expect(asked().map((params) => params.page)).toEqual([1, 2, 2])
  })

  it('keeps a later page to the keyword and picks its start asked with', async () => {
    const page = await shown()
    page.tapdrop(1)
    await answer(success(rows(12))) // the first show's page, dropped
    await answer(success(rows(12)))
    page.keyword.value = '不搜'
    void page.pager.next()
    expect(asked().at(-1)).toEqual({ ...first, page: 2, quiz_type_id: 201 })
  })

  it('drops a reply to a page sent before a restart', async () => {
    const page = await shown()
    page.tapstore(2)
    await answer(success(rows(12, 500)))
    expect(page.pager.rows).toEqual([])
    await answer(success(rows(2, 1)))
    expect(page.pager.rows.map((row) => row.consult_id)).toEqual([1, 2])
  })

  it('keeps "全部" on the category box and sends 0 when the kinds cannot be had', async () => {
    const page = await shown(null)
    expect(page.select_first.value).toBe('全部')
    expect(page.dropNames.value).toEqual([])
    page.tapdrop(0)
    expect(asked().at(-1)).toEqual(first)
  })

  it.each([
    [[1, true], 1],
    [[2, true], 2],
    [[1, false], 0],
  ] as const)('a box tap %j leaves the list %i open', async ([which, open], expected) => {
    const page = await shown()
    page.select(which, open)
    expect(page.selected.value).toBe(expected)
    page.clearselected()
    expect(page.selected.value).toBe(0)
  })

  it('opens a row in the thread’s answer composer', async () => {
    const page = await shown()
    page.fastInfo({ consult_id: 1025 } as never)
    expect(open).toHaveBeenCalledWith(route('consult_detail', { consult_id: 1025, con_status: 1 }))
  })
})

type Page = ReturnType<typeof useQuickAnswer>
