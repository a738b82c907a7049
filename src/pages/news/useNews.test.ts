/*
 * Checks the message list and the screens its entries lead to, with the list API and the navigator
 * mocked. The pager cases plant replies page by page and compare the type and page number of each
 * request. The Jump cases run one table through both messageTarget and Jump, so the computed
 * address and the opened one must agree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import { messageList } from '@/common/api/personal'
import type { Message } from '@/contract/records'
import { writeUserInfo } from '@/common/state/userInfo'
import { open } from '@/platform/navigator'
import { kindOf, messageTarget, useNews } from './useNews'

vi.mock('@/common/api/personal', () => ({ messageList: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

const msg = (id: number, type = 1): Message => ({ id, type, status: 0, tid: 0, cid: 0, title: `消息${id}` })
const success = (rows: Message[]) => ({ ok: true, datas: rows, msg: '', envelope: null }) as never
/**
 * Reduces each request to its type and page number, so one comparison covers which pages were
 * asked and in what order.
 */
const sentTypes = () => vi.mocked(messageList).mock.calls.map(([p]) => [p.type, p.curpage])

beforeEach(() => {
  vi.clearAllMocks()
  // Has to be stored before useNews() runs, because the user id is read there once.
  writeUserInfo({ id: 2 } as never)
})

describe('the message pager', () => {
  it('does not end on a short page: only the empty one ends it', async () => {
    vi.mocked(messageList)
      .mockResolvedValueOnce(success([msg(1), msg(2), msg(3)]))
      .mockResolvedValue(success([]))
    const news = useNews()
    await news.message()
    await news.message()
    await news.message()
    // Three calls make two requests: page 1 brings three rows of a possible ten, page 2 is empty
    // and ends the list, and the third call sends nothing.
    expect(sentTypes()).toEqual([
      [0, 1],
      [0, 2],
    ])
    expect(news.list.rows).toHaveLength(3)
    // In this API page carries the page size and curpage the page number.
    expect(messageList).toHaveBeenCalledWith({ user_id: 2, page: 10, curpage: 1, type: 0 })
  })

  it('asks a failed page again', async () => {
    vi.mocked(messageList)
      .mockResolvedValueOnce({ ok: false, lost: true, msg: '', envelope: null })
      .mockResolvedValue(success([msg(1)]))
    const news = useNews()
    await news.message()
    await news.message()
    // The page number moves on only after a success, so page 1 is asked twice.
    expect(sentTypes()).toEqual([
      [0, 1],
      [0, 1],
    ])
  })

  it.each([
    [0, ''],
    [2, 2],
    [3, 3],
  ])("picking index %i sends type %j from page 1 and drops the former kind's reply", async (index, type) => {
    // Keeps the first reply back until another kind has been picked.
    let arrive = () => {}
    vi.mocked(messageList).mockReturnValueOnce(
      new Promise((resolve) => (arrive = () => resolve(success([msg(1)])))),
    )
    // The one-time reply above is used up by the first request, so this one answers the request
    // made by the pick.
    vi.mocked(messageList).mockResolvedValue(success([msg(7, 2)]))
    const news = useNews()
    const first = news.message()
    news.dropClick()
    await news.downClick(index)
    arrive()
    await first
    expect(news.dropShow.value).toBe(false)
    expect(news.dropInd.value).toBe(index)
    expect(sentTypes()).toEqual([
      [0, 1],
      [type, 1],
    ])
    // Row 1 arrives last, from the request made before the reset, and must not join row 7 of the
    // picked kind.
    expect(news.list.rows.map((row) => row.id)).toEqual([7])
  })

  it('signed out asks nothing at load nor on a pick', async () => {
    writeUserInfo('')
    const news = useNews()
    await news.message()
    await news.downClick(2)
    expect(messageList).not.toHaveBeenCalled()
    // The pick still moves the menu's mark; only the request is left out.
    expect(news.dropInd.value).toBe(2)
    expect(news.list.rows).toEqual([])
  })
})

describe('Jump', () => {
  // Types and statuses come as numbers or as text. For kind 3, tid 5023 becomes the answer and cid
  // 1023 the consultation; for kind 2, tid 301 is the specimen.
  it.each([
    [1, 31, '1', 0, 0, route('feedbackInfo', { id: 31 })],
    [1, 31, 0, 0, 0, route('identitySwitch')],
    [1, 31, 2, 0, 0, route('identitySwitch')],
    ['2', 32, 0, 301, 0, route('fastInfo', { sample_id: 301, sam_status: 2 })],
    [
      3,
      33,
      0,
      5023,
      1023,
      route('consult_detail', { consult_id: 1023, con_status: 5, type: 1, consult_answer_id: 5023 }),
    ],
    [
      4,
      34,
      0,
      5017,
      1017,
      route('consult_detail', { consult_id: 1017, con_status: 5, type: 1, consult_answer_id: 5017 }),
    ],
  ])('kind %j (id %i, status %j) opens %s', (type, id, status, tid, cid, route) => {
    expect(messageTarget(type, id, status, tid, cid)).toBe(route)
    useNews().Jump(type, id, status, tid, cid)
    expect(open).toHaveBeenCalledWith(route)
  })

  it.each([
    [1, '系统通知'],
    ['2', '标本通知'],
    [3, '咨询通知'],
    [4, undefined],
  ])('kind %j is headed %s', (type, heading) => {
    // Kind 4 opens a thread like kind 3 but has no heading of its own.
    expect(kindOf(type)?.heading).toBe(heading)
  })
})
