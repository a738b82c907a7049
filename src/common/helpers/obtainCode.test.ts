/*
 * Runs obtainCode against a canned network reply and checks both ends: the form body that goes out
 * and what the user gets to see. obtainCode resolves to undefined on every outcome, so the mocked
 * toast is the only sign that tells a refusal from a lost request. That mock is shared by the
 * cases and is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { replyToFetch } from '@/test/fetchReply'
import { toast } from '@/platform/feedback'
import { obtainCode } from './obtainCode'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: vi.fn() }))

beforeEach(() => vi.mocked(toast).mockClear())
afterEach(() => vi.unstubAllGlobals())

describe('obtainCode', () => {
  it('asks send_code for the phone and kind', async () => {
    const fetch = replyToFetch('{"code":200,"datas":"","msg":"发送成功"}')
    await obtainCode('13800000003', 3)
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/api\/send_code$/)
    // The body is form-encoded, so the numeric kind 3 comes back as the text '3'.
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({
      mobile: '13800000003',
      type: '3',
    })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal shows its message', '{"code":400,"datas":"","msg":"请一分钟后再试"}', '请一分钟后再试'],
    ['no reply shows nothing', new TypeError('Failed to fetch'), null],
    ['an error page shows nothing', '<html>502</html>', null],
  ])('%s', async (_case, text, shown) => {
    replyToFetch(text)
    await expect(obtainCode('13800000003', 3)).resolves.toBeUndefined()
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
  })
})
