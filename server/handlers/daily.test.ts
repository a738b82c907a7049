import { beforeEach, describe, expect, it } from 'vitest'
import { grower, standIn } from '../testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  s = await standIn()
})

describe('daily question', () => {
  it('takes one answer a user for today and tells the asker it is answered', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    const before = await s.call('question_find', { user_id: 1 }, token)
    expect(before.datas).toMatchObject({ id: 301, status: 0, answer: 1, analysis: expect.any(String) })
    // A wrong answer, 0 where 1 is right, is still accepted with 200 and uses up the day's one
    // answer.
    const first = await s.call('question_answer', { user_id: 1, question_id: 301, answer: 0 }, token)
    expect(first.code).toBe(200)
    const again = await s.call('question_answer', { user_id: 1, question_id: 301, answer: 1 }, token)
    expect(again).toMatchObject({ code: 400, msg: expect.stringMatching(/.+/) })
    expect((await s.call('question_find', { user_id: 1 }, token)).datas.status).toBe(1)
    // another user and the signed-out face still see it unanswered
    expect((await s.call('question_find', { user_id: '' })).datas.status).toBe(0)
  })

  // In turn: a question that is not today's, a value outside 0 and 1, and an empty text, which
  // must not pass as 0.
  it.each([
    [{ user_id: 1, question_id: 300, answer: 1 }, 400],
    [{ user_id: 1, question_id: 301, answer: 2 }, 400],
    [{ user_id: 1, question_id: 301, answer: '' }, 400],
  ])('refuses the answer %o', async (params, code) => {
    const token = await s.signIn(grower.mobile, grower.password)
    expect((await s.call('question_answer', params, token)).code).toBe(code)
    // A refused answer must leave the question open, so the user can still answer it.
    expect((await s.call('question_find', { user_id: 1 }, token)).datas.status).toBe(0)
  })

  it('refuses an answer without a session', async () => {
    expect((await s.call('question_answer', { user_id: 1, question_id: 301, answer: 1 })).code).toBe(401)
  })

  it('pages the past questions by ten, newest first, without today’s', async () => {
    // `page` is the page size here and `curpage` the page number.
    const page = async (n: number) => (await s.call('question_list', { page: 10, curpage: n })).datas
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    // 23 past questions make two full pages and one of three; a page past the end is an empty
    // list, not an error.
    expect(pages.map((rows) => rows.length)).toEqual([10, 10, 3, 0])
    const rows = pages.flat() as { id: number; update_time: string; answer: unknown; analysis: string }[]
    expect(rows.map((row) => row.id)).not.toContain(301)
    const dates = rows.map((row) => row.update_time)
    expect(dates).toEqual([...dates].sort().reverse())
    expect(new Set(rows.map((row) => String(row.answer)))).toEqual(new Set(['0', '1', '2']))
    expect(rows.some((row) => row.analysis === '')).toBe(true)
    expect(rows.some((row) => row.analysis.includes('onerror'))).toBe(true)
  })
})
