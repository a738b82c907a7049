/*
 * Runs `quizTypes` against a replaced `fetch`: a good reply gives the kinds, headed by an extra
 * entry on request, and an unusable one gives null rather than a rejection. The log is mocked so
 * its calls can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { replyToFetch } from '@/test/fetchReply'
import { log } from '@/platform/log'
import { quizTypes } from './quizType'

vi.mock('@/platform/log', () => ({ log: vi.fn() }))

const kinds = [
  { quiz_type_id: 4, name: '稻瘟病' },
  { quiz_type_id: 9, name: '其他' },
]

// Clearing the shared mock keeps messages logged by one test out of the next.
beforeEach(() => vi.mocked(log).mockClear())
afterEach(() => vi.unstubAllGlobals())

describe('quizTypes', () => {
  it.each([
    [false, kinds],
    [true, [{ quiz_type_id: 0, name: '全部' }, ...kinds]],
  ])('with "全部" asked %s gives the kinds in the server order', async (withAll, expected) => {
    // The code is the string '200' here, so success must not hinge on a numeric code.
    const fetch = replyToFetch(JSON.stringify({ code: '200', datas: kinds, msg: '' }))
    expect(await quizTypes(2, { withAll })).toEqual(expected)
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(String(init.body)).toBe('type=2')
  })

  it('gives null on another code and logs its message', async () => {
    replyToFetch(JSON.stringify({ code: 500, datas: '', msg: '类型不存在' }))
    expect(await quizTypes(3, { withAll: true })).toBeNull()
    expect(JSON.stringify(vi.mocked(log).mock.calls)).toContain('类型不存在')
  })

  it.each([
    ['no reply', new TypeError('Failed to fetch')],
    ['a 200 without a list', JSON.stringify({ code: 200, datas: 'x', msg: '' })],
  ])('gives null on %s', async (_case, text) => {
    replyToFetch(text)
    expect(await quizTypes(1)).toBeNull()
  })
})
