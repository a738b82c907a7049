/*
 * Exercises the daily question screen against a fake gateway, with the user record written to the
 * real user state. Most cases start from loaded(), which builds the composable on a fake screen
 * and waits for its first two requests. From there they change the stored user or the next reply
 * and look at the calls sent and at the row, face and list the screen would draw. The cases cover
 * loading, replies out of order, answering, and opening a past row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DailyQuestion } from '@/contract/records'
import { writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { open } from '@/platform/navigator'
import { createFakeScreen } from '@/platform/navigator/testing'
import { replyTo, resetReplies } from '@/test/calls'
import { useDailyAnswer } from './useDailyAnswer'

// The gateway is replaced rather than the API functions above it, so the payloads asserted below
// are the ones that would be sent. The factory imports the fake itself because vi.mock is hoisted
// above the file's imports.
vi.mock('@/common/api/gateway', async () => (await import('@/test/calls')).fakeGateway)
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

/**
 * Status 0 is expected to draw the answer buttons and status 1 the chip with the given answer,
 * here 1.
 */
const today = (status: number): DailyQuestion => ({
  id: 301,
  topic: '波尔多液是保护性杀菌剂。',
  update_time: '2026-12-28',
  status,
  answer: 1,
  analysis: '<p>正确。</p>',
})
const envelope = (code: number, datas: unknown, msg = '') => ({ data: { code, datas, msg } }) as never
/**
 * Ids count down from 300, so past(10) gives 300 to 291, none of them equal to today's 301.
 */
const past = (n: number): DailyQuestion[] =>
  Array.from({ length: n }, (_, i) => ({ ...today(0), id: 300 - i, status: undefined }))

// Each case starts signed in as user 2, with an unanswered question and a full page of ten past
// ones; a full page leaves the pager free to ask for another.
beforeEach(() => {
  resetReplies()
  vi.mocked(toast).mockClear()
  vi.mocked(open).mockClear()
  writeUserInfo({ id: 2 } as never)
  replyTo('question_find').mockResolvedValue(envelope(200, today(0)))
  replyTo('question_list').mockResolvedValue(envelope(200, past(10)))
})

async function loaded() {
  const daily = useDailyAnswer(createFakeScreen())
  await daily.onLoad()
  return daily
}

describe('loading the daily question', () => {
  it("asks today's question for the user and the first ten past ones", async () => {
    const daily = await loaded()
    expect(replyTo('question_find')).toHaveBeenCalledWith({ user_id: 2 })
    // In this payload page carries the page size and curpage the page number.
    expect(replyTo('question_list')).toHaveBeenCalledWith({ page: 10, curpage: 1 })
    expect(daily.row.value).toEqual({ kind: 'buttons' })
    expect(daily.list.rows).toHaveLength(10)
  })

  it('signed out asks with an empty user', async () => {
    writeUserInfo('')
    await loaded()
    expect(replyTo('question_find')).toHaveBeenCalledWith({ user_id: '' })
  })

  // Both ways of failing must look the same here: no question, hence a null face, and no toast.
  it.each([
    ['a refusal', () => replyTo('question_find').mockResolvedValue(envelope(500, '', '错误'))],
    ['a lost reply', () => replyTo('question_find').mockRejectedValue(new Error('offline'))],
  ])('after %s draws no panel and says nothing', async (_case, fail) => {
    fail()
    const daily = await loaded()
    expect(daily.face.value).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  // The load brings 10 rows and the next page 3, fewer than the page size, so the second next()
  // sends nothing: two requests and 13 rows.
  it('pages on, and a short page ends the past list', async () => {
    const daily = await loaded()
    replyTo('question_list').mockResolvedValue(envelope(200, past(3)))
    await daily.list.next()
    await daily.list.next()
    expect(replyTo('question_list').mock.calls.map(([p]) => p.curpage)).toEqual([1, 2])
    expect(daily.list.rows).toHaveLength(13)
  })

  // The first show finds user 2 still signed in and leaves the count at 1. The ask for user 5 can
  // be checked straight after onShow, as find sends its request before it first waits.
  it('asks again at a show with another user, and not with the same one', async () => {
    const daily = await loaded()
    daily.onShow()
    expect(replyTo('question_find')).toHaveBeenCalledTimes(1)
    writeUserInfo({ id: 5 } as never)
    daily.onShow()
    expect(replyTo('question_find')).toHaveBeenLastCalledWith({ user_id: 5 })
  })

  // User 2's reply is held back while user 5's arrives with status 1. Letting the old one through
  // afterwards would bring the buttons back if find did not compare ask numbers.
  it('shows the latest ask when an earlier reply comes after it', async () => {
    let late = () => {}
    replyTo('question_find').mockReturnValueOnce(
      new Promise((r) => (late = () => r(envelope(200, today(0))))),
    )
    const daily = useDailyAnswer(createFakeScreen())
    // Not awaited yet, because the load cannot finish until late() releases the first reply.
    const load = daily.onLoad()
    writeUserInfo({ id: 5 } as never)
    replyTo('question_find').mockResolvedValueOnce(envelope(200, today(1)))
    daily.onShow()
    await vi.waitFor(() => expect(daily.row.value).toEqual({ kind: 'chip', value: 1 }))
    late()
    await load
    expect(daily.row.value).toEqual({ kind: 'chip', value: 1 })
  })
})

describe('answering', () => {
  it('signed out says so and opens the sign-in screen, sending nothing', async () => {
    writeUserInfo('')
    const daily = await loaded()
    await daily.add(1)
    expect(toast).toHaveBeenCalledWith('请先登录再操作', { duration: 1000 })
    expect(open).toHaveBeenCalledWith('pages/login/login')
    expect(replyTo('question_answer')).not.toHaveBeenCalled()
  })

  // Both taps start before any reply, so the second, with answer 0, meets a busy screen and is
  // dropped. The question is asked twice in all: at the load and after the accepted answer.
  it('a double tap answers once, and the answered state comes from the server', async () => {
    const daily = await loaded()
    replyTo('question_find').mockResolvedValue(envelope(200, today(1)))
    await Promise.all([daily.add(1), daily.add(0)])
    expect(replyTo('question_answer').mock.calls).toEqual([[{ user_id: 2, question_id: 301, answer: 1 }]])
    expect(replyTo('question_find')).toHaveBeenCalledTimes(2)
    expect(daily.row.value).toEqual({ kind: 'chip', value: 1 })
    expect(daily.analysis.value).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    // The accepted answer keeps the screen held, so a later tap still sends nothing.
    await daily.add(0)
    expect(replyTo('question_answer')).toHaveBeenCalledTimes(1)
  })

  // After a failure the question is not asked again, so the count stays at 1, and the second add
  // must reach the server because the busy state was given back.
  it.each([
    ['a refusal shows its text', () => envelope(400, '', '今天已经答过了'), '今天已经答过了'],
    ['a lost reply says nothing', () => Promise.reject(new Error('offline')), null],
  ])('%s and keeps the buttons for another try', async (_case, reply, text) => {
    const daily = await loaded()
    replyTo('question_answer').mockImplementationOnce(async () => reply())
    await daily.add(0)
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
    expect(daily.row.value).toEqual({ kind: 'buttons' })
    expect(replyTo('question_find')).toHaveBeenCalledTimes(1)
    await daily.add(0)
    expect(replyTo('question_answer')).toHaveBeenCalledTimes(2)
  })
})

describe('a past row', () => {
  it('opens the past question with the whole record as JSON text', async () => {
    const daily = await loaded()
    // The characters &, = and ? would cut or split the address if the record were not encoded; the
    // test's own split at '?' depends on that too.
    const record = { ...daily.list.rows[0], extra: 'a&b=c?' } as DailyQuestion
    daily.dailyAnswerInfo(record)
    const url = vi.mocked(open).mock.calls[0][0]
    expect(url.startsWith('pages/dailyAnswerInfo/dailyAnswerInfo?info=')).toBe(true)
    const info = new URLSearchParams(url.split('?')[1]).get('info')
    expect(JSON.parse(info!)).toEqual(record)
  })
})
