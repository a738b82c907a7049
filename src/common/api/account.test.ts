/*
 * Checks that each listed account call posts to its own key's address with exactly the parameters
 * it was given. A row holds a closure, so its request is made only after the test has stubbed
 * `fetch`, and the request is then read back from the stub's first call. What the call resolves to
 * is not asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { replyToFetch } from '@/test/fetchReply'
import { EndpointTable, type EndpointKey } from './endpoints'
import * as account from './account'

// The shared reply has a list as `datas`, which the keys expecting a record turn down, and `call`
// logs that.
vi.mock('@/platform/log', () => ({ log: vi.fn() }))

afterEach(() => vi.unstubAllGlobals())

describe('account calls', () => {
  it.each<[string, () => Promise<unknown>, EndpointKey, Record<string, string>]>([
    [
      'sendCode',
      () => account.sendCode({ mobile: '13800000001', type: 1 }),
      'send_code',
      { mobile: '13800000001', type: '1' },
    ],
    [
      'vipInfoEdit',
      () => account.vipInfoEdit({ user_id: 5, type: 0 }),
      'vip_info_edit',
      { user_id: '5', type: '0' },
    ],
    [
      'vipLogin',
      () => account.vipLogin({ mobile: 'm', password: 'p' }),
      'vip_login',
      { mobile: 'm', password: 'p' },
    ],
    [
      'vipRegister',
      () => account.vipRegister({ mobile: 'm', code: '1234', password: 'p', repassword: 'p' }),
      'vip_register',
      { mobile: 'm', code: '1234', password: 'p', repassword: 'p' },
    ],
    ['agreementInfo', () => account.agreementInfo({ num: 1 }), 'agreement_info', { num: '1' }],
    [
      'vipPawEdit',
      () => account.vipPawEdit({ type: 1, uid: 5, usedpassword: 'a', newpassword: 'b', newspassword: 'b' }),
      'vip_paw_edit',
      { type: '1', uid: '5', usedpassword: 'a', newpassword: 'b', newspassword: 'b' },
    ],
  ])('%s posts its parameters to its own key', async (_name, send, key, params) => {
    const fetch = replyToFetch('{"code":200,"datas":[],"msg":""}')
    await send()
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(EndpointTable[key].url)
    // Form values travel as text, so a `type` of 1 comes back as '1'.
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual(params)
  })
})
