/*
 * Tests the help topics and the user's own feedback with only the gateway, toast and navigator
 * replaced, so the request functions and pagers take part. `replyTo` arms and inspects one
 * endpoint by name. `onLoad` picks the side by `num`, and each side must leave the other's
 * endpoint unasked. The user is stored before `useSeek` runs, because the id is read once at that
 * point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { open } from '@/platform/navigator'
import { replyTo, resetReplies } from '@/test/calls'
import { useSeek } from './useSeek'

// `vi.mock` is lifted above the imports, so the factory loads the helper itself instead of using a
// binding that may not be ready.
vi.mock('@/common/api/gateway', async () => (await import('@/test/calls')).fakeGateway)
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

/**
 * The raw shape at gateway level, one layer below the results `useSeek` sees: code 200 leads to
 * success, 400 to a refusal carrying `msg`.
 */
const envelope = (code: number, datas: unknown, msg = '') => ({ data: { code, datas, msg } }) as never
const topics = [
  { id: 1, title: '如何快速咨询？' },
  { id: 2, title: '忘记密码怎么办？' },
]
/**
 * Ids count down from 600, so the first row of any batch is 600, the one opened below.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 600 - i, content: `反馈${i}`, update_time: '2026-12-20 10:00' }))

beforeEach(() => {
  resetReplies()
  vi.mocked(toast).mockClear()
  vi.mocked(open).mockClear()
  writeUserInfo({ id: 2 } as never)
  replyTo('help_list').mockResolvedValue(envelope(200, topics))
  replyTo('help_info').mockResolvedValue(
    envelope(200, { title: '如何快速咨询？', content: '在首页点击快速咨询。' }),
  )
  replyTo('feedback_list').mockResolvedValue(envelope(200, rows(10)))
})

describe('the help topics', () => {
  it('are asked at load, and a topic unfolds to its text, asked once', async () => {
    const seek = useSeek()
    await seek.onLoad({ num: '0' })
    expect(seek.topics.rows).toEqual(topics)
    expect(replyTo('feedback_list')).not.toHaveBeenCalled()
    await seek.linkInfo(1)
    expect([seek.isUnfolded(1), seek.textOf(1)]).toEqual([true, '在首页点击快速咨询。'])
    await seek.linkInfo(1)
    expect(seek.isUnfolded(1)).toBe(false)
    await seek.linkInfo(1)
    expect(seek.isUnfolded(1)).toBe(true)
    // Three taps, one request: the second tap folds, and the third unfolds from the text already
    // kept.
    expect(replyTo('help_info').mock.calls).toEqual([[{ id: 1 }]])
  })

  it('a tap while the text is on its way folds it, and the text is kept for the next tap', async () => {
    let arrive = () => {}
    replyTo('help_info').mockReturnValueOnce(
      new Promise((r) => (arrive = () => r(envelope(200, { title: 't', content: '文字' })))),
    )
    const seek = useSeek()
    await seek.onLoad({ num: '0' })
    // Left pending so the second tap falls while the request is out. That tap only folds the
    // topic; the arriving text is stored without unfolding it again.
    const first = seek.linkInfo(2)
    await seek.linkInfo(2)
    arrive()
    await first
    expect(seek.isUnfolded(2)).toBe(false)
    await seek.linkInfo(2)
    expect([seek.isUnfolded(2), seek.textOf(2)]).toEqual([true, '文字'])
    expect(replyTo('help_info')).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal shows its text', () => envelope(400, '', '帮助内容不存在'), '帮助内容不存在'],
    ['a lost reply says nothing', () => Promise.reject(new Error('offline')), null],
  ])('%s and leaves the topic folded, to be asked again', async (_case, reply, said) => {
    // The reply is built only when the request is made, so the rejected promise always has a
    // caller to handle it.
    replyTo('help_info').mockImplementationOnce(async () => reply())
    const seek = useSeek()
    await seek.onLoad({ num: '0' })
    await seek.linkInfo(1)
    expect(seek.isUnfolded(1)).toBe(false)
    if (said) expect(toast).toHaveBeenCalledWith(said)
    else expect(toast).not.toHaveBeenCalled()
    await seek.linkInfo(1)
    expect(seek.isUnfolded(1)).toBe(true)
  })
})

describe('the own feedback', () => {
  it('pages by ten for the user, ends at a short page, and opens a row by its id', async () => {
    const seek = useSeek()
    await seek.onLoad({ num: '1' })
    // Page 1 had 10 rows, a full page. From here 2 rows come back, so the first call ends the list
    // at 12 and the second sends nothing. In the request `page` holds the size and `curpage` the
    // page number.
    replyTo('feedback_list').mockResolvedValue(envelope(200, rows(2)))
    await seek.getFeedback()
    await seek.getFeedback()
    expect(replyTo('feedback_list').mock.calls.map(([p]) => p)).toEqual([
      { user_id: 2, page: 10, curpage: 1 },
      { user_id: 2, page: 10, curpage: 2 },
    ])
    expect(seek.feedback.rows).toHaveLength(12)
    expect(replyTo('help_list')).not.toHaveBeenCalled()
    seek.linkFeedInfo(600)
    expect(open).toHaveBeenCalledWith('pages/feedbackInfo/feedbackInfo?id=600')
  })

  it('signed out sends nothing', async () => {
    // Must precede `useSeek`, which would otherwise hold on to user 2 from the setup.
    writeUserInfo('')
    const seek = useSeek()
    await seek.onLoad({ num: '1' })
    await seek.getFeedback()
    expect(replyTo('feedback_list')).not.toHaveBeenCalled()
  })
})
