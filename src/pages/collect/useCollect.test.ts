/*
 * Runs `useCollect` with its requests, navigation and prompts mocked, but with the real storage
 * module, so the history can be checked both in memory and as stored. `opened` loads the page and
 * waits for its first reply, which makes the first entry of `asked()` the opening request in
 * signed-in cases. The cases then act on the page, flush, and compare the requests that followed.
 * Much of the search part turns on the difference between the text in the box and the keyword the
 * list was started with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { collectList } from '@/common/api/personal'
import { quizTypes } from '@/common/api/quizType'
import { open } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'
import { getStorage, setStorage } from '@/platform/storage'
import { useCollect } from './useCollect'

vi.mock('@/common/api/personal', () => ({ collectList: vi.fn() }))
vi.mock('@/common/api/quizType', () => ({ quizTypes: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showPrompt: vi.fn() }))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const success = (datas: unknown[]) => ({ ok: true, datas, msg: '' })
const asked = () => vi.mocked(collectList).mock.calls.map(([params]) => params)
/**
 * The opening request: `type` is the page index plus one, so page 0 sends 1 and `setSub(2)` sends
 * 3.
 */
const base = { user_id: 2, type: 1, keyword: '', page: 1, size: 10, quiz_type_id: 0, sort: 0, time: '' }
const screen = {} as ScreenHandle

async function opened() {
  const page = useCollect(screen)
  page.onLoad()
  // `onLoad` does not wait for the kinds or the first page, so both are let in here before a test
  // acts.
  await flush()
  return page
}

beforeEach(() => {
  vi.mocked(collectList).mockReset()
  // An empty page is the default reply; tests that need rows replace it before opening.
  vi.mocked(collectList).mockResolvedValue(success([]) as never)
  vi.mocked(quizTypes).mockResolvedValue([
    { quiz_type_id: 0, name: '全部' },
    { quiz_type_id: 201, name: '真菌病害' },
  ])
  vi.mocked(open).mockClear()
  setStorage('userInfo', { id: 2, is_status: 2 })
  // The history is read in `onLoad`, so it has to be stored before the page opens.
  setStorage('colHis', ['旧'])
})

describe('the favourites', () => {
  it('opens on the specimens of the signed-in user, with the stored history', async () => {
    const page = await opened()
    expect(asked()).toEqual([base])
    expect(page.hisList.value).toEqual(['旧'])
  })

  it('signed out it asks nothing, and shows the empty list', async () => {
    setStorage('userInfo', '')
    const page = await opened()
    // Neither the opening nor the scroll may start the pager without a user, so its state stays as
    // the reset left it.
    page.more()
    expect(asked()).toEqual([])
    expect(page.pager.state).toBe('idle')
  })

  it.each([
    ['a title tap', (p: Page) => p.setSub(2), 3],
    ['a swipe', (p: Page) => p.swiperChange(1), 2],
  ] as const)('%s shows the kind and restarts it once', async (_case, turn, type) => {
    const page = await opened()
    turn(page)
    await flush()
    // Comparing the whole remainder, not just the last request, catches a turn that restarts the
    // list twice.
    expect(asked().slice(1)).toEqual([{ ...base, type }])
    expect(page.subscript.value).toBe(type - 1)
  })

  // The picks are positions in a list: position 1 of the first drop-down is the second mocked
  // kind, so 201 is sent.
  it.each([
    ['drop-down 1', (p: Page) => p.clickselect1(1), { quiz_type_id: 201 }],
    ['drop-down 2', (p: Page) => p.clickselect2(1), { sort: 1 }],
    ['drop-down 3', (p: Page) => p.clickselect3(1), { time: '1' }],
  ] as const)('a pick in %s restarts with its parameter', async (_case, pick, sent) => {
    const page = await opened()
    pick(page)
    await flush()
    expect(asked().at(-1)).toEqual({ ...base, ...sent })
  })

  describe('the search', () => {
    // `sent` is null where no request may follow: the box is empty and so is the list's keyword.
    // Typing 旧 again does search, but the history keeps a single entry.
    it.each([
      ['a new keyword', '锈病', ['锈病', '旧'], '锈病'],
      ['the keyword already listed', '', ['旧'], null],
      ['an old entry typed again', '旧', ['旧'], '旧'],
    ])('leaving the box with %s', async (_case, text, history, sent) => {
      const page = await opened()
      page.onFocus()
      page.onInput(text)
      page.onBlur()
      await flush()
      expect(page.hisList.value).toEqual(history)
      expect(getStorage('colHis')).toEqual(history)
      expect(asked().slice(1)).toEqual(sent === null ? [] : [{ ...base, keyword: sent }])
      // Leaving the box does not close the history panel.
      expect(page.value.value).toBe(true)
    })

    it('emptying the box and leaving it restarts without a keyword and stores nothing', async () => {
      const page = await opened()
      page.onFocus()
      page.onInput('锈病')
      page.onBlur()
      page.onFocus()
      // The empty text differs from the list's 锈病, so the blur restarts the list, but only
      // non-empty text is stored.
      page.onInput('')
      page.onBlur()
      await flush()
      expect(asked().map((p) => p.keyword)).toEqual(['', '锈病', ''])
      expect(getStorage('colHis')).toEqual(['锈病', '旧'])
    })

    // Unfocused, clearing restarts at once. Focused, it only empties the box and the request waits
    // for the blur, which this case never triggers.
    it.each([
      ['unfocused', false, ['', '锈病', '']],
      ['focused', true, ['', '锈病']],
    ])('the clear picture on a box %s', async (_case, focus, keywords) => {
      const page = await opened()
      page.onFocus()
      page.onInput('锈病')
      page.onBlur()
      if (focus) page.onFocus()
      page.onClear()
      await flush()
      expect(page.keyword.value).toBe('')
      expect(asked().map((p) => p.keyword)).toEqual(keywords)
    })

    it('a chip fills the box, closes the panel and searches, in front of the history in memory only', async () => {
      // Replaces the history from `beforeEach` before the page reads it.
      setStorage('colHis', ['甲', '乙'])
      const page = await opened()
      page.onFocus()
      page.recome_index('乙')
      await flush()
      expect([page.keyword.value, page.value.value]).toEqual(['乙', false])
      // 乙 moves ahead of 甲 without being listed twice, while storage keeps the old order.
      expect(page.hisList.value).toEqual(['乙', '甲'])
      expect(getStorage('colHis')).toEqual(['甲', '乙'])
      expect(asked().at(-1)).toEqual({ ...base, keyword: '乙' })
    })

    it('the bin empties and stores the history and leaves the panel open', async () => {
      const page = await opened()
      page.onFocus()
      page.delHis()
      expect([page.hisList.value, getStorage('colHis'), page.value.value]).toEqual([[], [], true])
    })

    it('a later page keeps the keyword the list was started with, not the one being typed', async () => {
      // Ten rows fill a page, so the pager will go on to page 2; the default empty reply would end
      // the list.
      vi.mocked(collectList).mockResolvedValue(
        success(Array.from({ length: 10 }, (_, i) => ({ sample_id: i }))) as never,
      )
      const page = await opened()
      page.onFocus()
      // Typing changes only the box, and without a blur the list's keyword stays empty, so page 2
      // matches page 1.
      page.onInput('新')
      page.more()
      await flush()
      expect(asked().map((p) => [p.page, p.keyword])).toEqual([
        [1, ''],
        [2, ''],
      ])
    })
  })

  it.each([
    [0, 'pages/fastInfo/fastInfo?sample_id=9&sam_status=2'],
    [1, 'pages/consult/consult_detail/consult_detail?consult_id=9&con_status=6'],
    [2, 'pages/resource/detail/detail?information_id=9'],
  ] as const)('a card on page %s opens %s, and the page restarts on coming back', async (kind, address) => {
    const page = await opened()
    // For page 0 this does nothing, as it already shows; the count is therefore taken after the
    // flush.
    page.setSub(kind)
    await flush()
    const before = asked().length
    page.linkTodetail(9)
    expect(open).toHaveBeenCalledWith(address)
    page.onShow()
    // The first `onShow` clears the mark set by the opened card, so the second adds no request.
    page.onShow()
    await flush()
    expect(asked().length).toBe(before + 1)
  })
})

type Page = Awaited<ReturnType<typeof opened>>
