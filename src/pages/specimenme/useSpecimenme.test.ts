import { beforeEach, describe, expect, it, vi } from 'vitest'
import { quizTypes } from '@/common/api/quizType'
import { sampleList } from '@/common/api/sample'
import { open } from '@/platform/navigator'
import { setStorage } from '@/platform/storage'
import { samStatusOf, useSpecimenme } from './useSpecimenme'

vi.mock('@/common/api/sample', () => ({ sampleList: vi.fn() }))
vi.mock('@/common/api/quizType', async (real) => ({
  ...(await real<typeof import('@/common/api/quizType')>()),
  quizTypes: vi.fn(),
}))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const success = (datas: unknown[]) => ({ ok: true, datas, msg: '', envelope: { code: 200, datas, msg: '' } })
const refusal = { ok: false, lost: false, msg: '失败', envelope: null }
const rows = (count: number, from = 1, audit_status: unknown = 0) =>
  Array.from({ length: count }, (_, i) => ({
    sample_id: from + i,
    sample_name: `标本${from + i}`,
    sample_class_name: '',
    sample_genre_name: '',
    sample_url_id: [],
    audit_status,
  }))
const asked = () => vi.mocked(sampleList).mock.calls.map(([params]) => params)
const KINDS = [
  { quiz_type_id: 0, name: '全部' },
  { quiz_type_id: 201, name: '真菌病害' },
]

/** Replies the test hands out when it chooses, oldest first. */
const held: ((reply: unknown) => void)[] = []
function holdReplies(): void {
  vi.mocked(sampleList).mockImplementation(
    () => new Promise((resolve) => held.push((reply) => resolve(reply as never))),
  )
}

async function opened(kinds: unknown = KINDS) {
  vi.mocked(quizTypes).mockResolvedValue(kinds as never)
  const page = useSpecimenme()
  page.onLoad()
  await flush()
  return page
}

beforeEach(() => {
  held.length = 0
  vi.mocked(sampleList).mockReset()
  vi.mocked(sampleList).mockResolvedValue(success([]) as never)
  vi.mocked(quizTypes).mockReset()
  vi.mocked(open).mockClear()
  setStorage('userInfo', { id: 2, is_status: 2, nickname: '学生' })
})

describe('my specimens', () => {
  it('opening asks the kinds and the first page of drafts', async () => {
    await opened()
    expect(quizTypes).toHaveBeenCalledWith(2, { withAll: true })
    expect(asked()).toEqual([{ user_id: 2, keyword: '', page: 1, size: 12, status: 1, is_type: '1' }])
  })

  it.each([
    ['arrived', KINDS, ['全部', '真菌病害']],
    ['failed', null, ['全部']],
  ])('the class box with the kinds %s holds %j', async (_case, kinds, names) => {
    const page = await opened(kinds)
    expect(page.tipNames.value).toEqual(names)
  })

  it('the reviewed tab first asks with every class, the mixed order and passed', async () => {
    const page = await opened()
    page.setSub(2)
    expect(asked()[1]).toEqual({
      user_id: 2,
      keyword: '',
      page: 1,
      size: 12,
      status: 3,
      is_type: '1',
      sample_class_id: 0,
      sort: 0,
      audit_status: 1,
    })
  })

  it.each([
    ['a class', (p: Picks) => p.setTip(1), { sample_class_id: 201, sort: 0, audit_status: 1 }],
    ['an order', (p: Picks) => p.setMation(2), { sample_class_id: 0, sort: 2, audit_status: 1 }],
    ['the verdict 未通过', (p: Picks) => p.setExa(1), { sample_class_id: 0, sort: 0, audit_status: 2 }],
    ['the pick already made', (p: Picks) => p.setMation(0), { sample_class_id: 0, sort: 0, audit_status: 1 }],
  ])('picking %s reloads page 1 of the reviewed tab in place of its rows', async (_case, pick, sent) => {
    vi.mocked(sampleList).mockResolvedValue(success(rows(12)) as never)
    const page = await opened()
    page.setSub(2)
    await flush()
    vi.mocked(sampleList).mockResolvedValue(success(rows(3, 50)) as never)
    pick(page)
    await flush()
    expect(asked().at(-1)).toMatchObject({ page: 1, status: 3, ...sent })
    expect(page.pagers[2].rows.map((r) => r.sample_id)).toEqual([50, 51, 52])
  })

  it('a tap on the current tab sends nothing; another tab closes the lists and sends once', async () => {
    const page = await opened()
    page.setSub(0)
    expect(asked()).toHaveLength(1)
    page.setSub(2)
    page.showTip(true)
    page.setSub(1)
    expect(page.topShow.value).toBe(false)
    expect(asked().map((p) => p.status)).toEqual([1, 3, 2])
  })

  it('opening one list closes the other', async () => {
    const page = await opened()
    page.showTip(true)
    page.showMation(true)
    expect([page.topShow.value, page.mationShow.value]).toEqual([false, true])
    page.showTip(true)
    expect([page.topShow.value, page.mationShow.value]).toEqual([true, false])
  })

  it('a swipe restarts the tab it reaches, with text typed but not searched', async () => {
    const page = await opened()
    page.keyword.value = '锈病'
    page.subscript.value = 1
    page.swiperChange(1)
    expect(asked().at(-1)).toMatchObject({ status: 2, keyword: '锈病', page: 1 })
  })

  it('pages on at the bottom with the keyword of its start, and a short page ends the tab', async () => {
    vi.mocked(sampleList).mockResolvedValue(success(rows(12)) as never)
    const page = await opened()
    page.keyword.value = '稻'
    page.search()
    await flush()
    page.keyword.value = '改了没搜'
    vi.mocked(sampleList).mockResolvedValue(success(rows(1, 13)) as never)
    void page.pagers[0].next()
    await flush()
    void page.pagers[0].next()
    await flush()
    expect(
      asked()
        .slice(1)
        .map((p) => [p.page, p.keyword]),
    ).toEqual([
      [1, '稻'],
      [2, '稻'],
    ])
    expect(page.pagers[0].rows).toHaveLength(13)
  })

  it('a refused page is asked again at the next bottom', async () => {
    vi.mocked(sampleList).mockResolvedValueOnce(refusal as never)
    const page = await opened()
    expect(page.pagers[0].rows).toEqual([])
    void page.pagers[0].next()
    await flush()
    expect(asked().map((p) => p.page)).toEqual([1, 1])
  })

  it('a reply for a tab that was started again lands nowhere', async () => {
    holdReplies()
    const page = await opened()
    page.setSub(1)
    page.setSub(0)
    held[0]!(success(rows(2, 1)))
    held[2]!(success(rows(1, 9)))
    await flush()
    expect(page.pagers[0].rows.map((r) => r.sample_id)).toEqual([9])
    expect(page.pagers[0].state).toBe('done')
  })

  it.each([
    [0, 0, 0],
    [0, 2, 0],
    [1, 0, 3],
    [1, '2', 0],
    [2, 1, 3],
    [2, 2, 0],
    [2, '1', 3],
  ] as const)('on tab %i a row of audit_status %j opens in mode %i', (tab, audit, mode) => {
    expect(samStatusOf(tab, audit)).toBe(mode)
  })

  it('a row opens the detail of its specimen in its mode', async () => {
    vi.mocked(sampleList).mockResolvedValue(success(rows(1, 7, 2)) as never)
    const page = await opened()
    page.setSub(2)
    await flush()
    page.linkfast(page.pagers[2].rows[0]!)
    expect(open).toHaveBeenCalledWith('pages/fastInfo/fastInfo?sample_id=7&sam_status=0')
  })
})

type Picks = ReturnType<typeof useSpecimenme>
