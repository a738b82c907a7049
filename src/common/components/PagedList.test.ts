/*
 * Drives the paged list with a real pager whose replies the test hands out, and checks the empty
 * block, the footer text, the reach-bottom handling and the row order. A typical test creates a
 * source, mounts the list on its pager, calls next() to send a request and then reply() to settle
 * it. The navigator module is mocked, so reaching the bottom is simulated by calling the callback
 * that the list registered.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { createPager, type PagerMode } from '@/common/api/paging'
import { onReachBottom } from '@/platform/navigator'
import PagedList from './PagedList.vue'

vi.mock('@/platform/navigator', () => ({ onReachBottom: vi.fn(), useScrollElement: vi.fn(() => ref(null)) }))

type Row = { id: number }
type Reply = Row[] | null

/** A pager whose pages the test answers one at a time. */
function source(mode: PagerMode = 'guarded', size = 2) {
  const asked: number[] = []
  // Does nothing until the pager has asked for a page, so a reply given too early is lost.
  let answer: (reply: Reply) => void = () => {}
  const pager = createPager<Row>(
    (page) => {
      asked.push(page)
      // Keeps the resolver of the latest request only. A second request sent before the first is
      // answered would leave the first pending for good.
      return new Promise<Reply>((resolve) => (answer = resolve))
    },
    { size, mode },
  )
  const reply = async (rows: Reply) => {
    answer(rows)
    await flushPromises()
  }
  return { pager, asked, reply }
}

let reachBottom: () => unknown
const stopListening = vi.fn()
beforeEach(() => {
  // Call counts outlive a test, and the unmount test expects exactly one call, so the spy starts
  // from zero each time.
  stopListening.mockClear()
  vi.mocked(onReachBottom).mockImplementation((fn) => {
    // Holds the list's callback for the tests to call, and hands back the spy as the function that
    // ends the listening.
    reachBottom = fn
    return stopListening
  })
})

function draw(pager: ReturnType<typeof source>['pager'], props: Record<string, unknown> = {}) {
  return mount(PagedList as never, {
    props: { pager, keyField: 'id', ...props } as never,
    slots: { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)) },
  })
}

/**
 * Ids run upwards from the given start: rows(2, 3) gives ids 3 and 4, the second page after
 * rows(2).
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('the empty block', () => {
  it.each<[string, Record<string, unknown>, Reply | 'out', string, boolean]>([
    ['waits while the first page is on its way', {}, 'out', '', false],
    ['shows after an empty first page', {}, [], '暂无数据', true],
    ['shows after a failed first page', {}, null, '暂无数据', true],
    ['shows while the first page is out when asked to', { emptyWhileLoading: true }, 'out', '暂无数据', true],
    [
      'shows a text of its own without a picture',
      { emptyText: '暂无粉丝~', emptyPicture: false },
      [],
      '暂无粉丝~',
      false,
    ],
    ['shows nothing without text or picture', { emptyText: '', emptyPicture: false }, [], '', false],
  ])('%s', async (_case, props, reply, text, picture) => {
    const src = source()
    const list = draw(src.pager, props)
    void src.pager.next()
    // 'out' leaves the first request unanswered, whereas null answers it as a failed page; the two
    // must lead to different blocks by default.
    if (reply !== 'out') await src.reply(reply)
    await flushPromises()
    expect(list.text()).toBe(text)
    expect(list.find('img').exists()).toBe(picture)
  })

  it('shows when the screen has removed every row it was given', async () => {
    const src = source()
    const list = draw(src.pager)
    void src.pager.next()
    await src.reply(rows(2))
    expect(list.findAll('.row')).toHaveLength(2)
    // The pager still holds its two rows at this point. The empty block must follow the rows prop
    // when the screen passes one, not the pager.
    await list.setProps({ rows: [] } as never)
    expect(list.text()).toBe('暂无数据')
  })
})

describe('the footer', () => {
  // With a page size of 2, a reply of one row ends the guarded list, while a null reply keeps the
  // "more" text because the page can still be asked again.
  it.each<[string, PagerMode, Reply[], boolean, string]>([
    ['a page on its way', 'guarded', [rows(2)], true, '加载中'],
    ['more to come', 'guarded', [rows(2)], false, '上拉加载更多'],
    ['a failed page', 'guarded', [rows(2), null], false, '上拉加载更多'],
    ['a short page', 'guarded', [rows(1)], false, '没有更多了'],
    ['an empty page', 'serial', [rows(2), []], false, '没有更多了'],
  ])('after %s reads its state', async (_case, mode, replies, askAgain, footer) => {
    const src = source(mode)
    const list = draw(src.pager, { footer: true })
    for (const reply of replies) {
      void src.pager.next()
      await src.reply(reply)
    }
    // This request is never answered, which holds the pager in its loading state while the footer
    // is read.
    if (askAgain) void src.pager.next()
    await flushPromises()
    expect(list.find('.load-more').text()).toBe(footer)
  })

  it.each([
    ['is off unless asked for', { footer: false }, rows(2)],
    ['does not show under an empty list', { footer: true }, []],
  ])('%s', async (_case, props, reply) => {
    const src = source()
    const list = draw(src.pager, props)
    void src.pager.next()
    await src.reply(reply)
    expect(list.find('.load-more').exists()).toBe(false)
  })
})

describe('reach-bottom', () => {
  it('asks a failed page again, then the next one', async () => {
    const src = source()
    draw(src.pager)
    void src.pager.next()
    await src.reply(rows(2))
    reachBottom()
    await src.reply(null)
    reachBottom()
    // Page 1 succeeded and page 2 failed, so the second reach-bottom asks for 2 again instead of
    // skipping to 3.
    expect(src.asked).toEqual([1, 2, 2])
    await src.reply(rows(2, 3))
    reachBottom()
    expect(src.asked).toEqual([1, 2, 2, 3])
  })

  it('stops listening when the list goes before its screen', () => {
    const list = draw(source().pager)
    expect(stopListening).not.toHaveBeenCalled()
    list.unmount()
    expect(stopListening).toHaveBeenCalledOnce()
  })

  it("calls the screen's own next page when given one", () => {
    const src = source()
    const next = vi.fn()
    draw(src.pager, { next })
    reachBottom()
    expect(next).toHaveBeenCalledOnce()
    // The pager must stay untouched when the screen supplies next; otherwise one scroll would load
    // through both.
    expect(src.asked).toEqual([])
  })
})

it.each([
  ['through the feed engine', false, true],
  ['plain', true, false],
])('draws the rows %s, in order', async (_case, plain, feed) => {
  const src = source('guarded', 3)
  const list = draw(src.pager, { plain })
  void src.pager.next()
  // Id 2 comes twice although id is the key field: the list must neither sort the rows nor merge
  // equal keys.
  await src.reply([{ id: 2 }, { id: 1 }, { id: 2 }])
  // Waits in real time, because flushing promises would not run drawing work that is put off by
  // timers.
  await new Promise((r) => setTimeout(r, 60))
  expect(list.findAll('.row').map((p) => p.text())).toEqual(['2', '1', '2'])
  expect(list.find('.feed-list').exists()).toBe(feed)
})
