/*
 * Runs a table of request wrappers against a stubbed `fetch` and checks what goes out. A row pairs
 * a call with the endpoint key and the form fields it should produce, and the shared test body
 * stubs the reply, makes the call and reads back the recorded request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { replyToFetch } from '@/test/fetchReply'
import { EndpointTable, type EndpointKey } from './endpoints'
import * as requests from './requests'

// Vitest hoists this above the imports, so a module that loads this path gets the silent stub from
// the start.
vi.mock('@/common/helpers/log', () => ({ log: vi.fn() }))

// Undoes what `vi.stubGlobal` replaced, so no stubbed global carries over into the next row.
afterEach(() => vi.unstubAllGlobals())

describe('requests', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before a row's reply exists. The second `appEdition` row holds the rule that an empty `app_id`
  // is still sent as an empty field, not dropped.
  it.each<[string, () => Promise<unknown>, EndpointKey, Record<string, string>]>([
    ['quizType', () => requests.quizType({ type: 3 }), 'quiz_type', { type: '3' }],
    [
      'sendCode',
      () => requests.sendCode({ mobile: '13800000001', type: 1 }),
      'send_code',
      { mobile: '13800000001', type: '1' },
    ],
    [
      'vipInfoEdit',
      () => requests.vipInfoEdit({ user_id: 5, type: 0 }),
      'vip_info_edit',
      { user_id: '5', type: '0' },
    ],
    [
      'getWeather',
      () => requests.getWeather({ location: '30.5,114.3' }),
      'get_weather',
      { location: '30.5,114.3' },
    ],
    ['callPolice', () => requests.callPolice(), 'call_police', {}],
    ['questionFind', () => requests.questionFind({ user_id: '' }), 'question_find', { user_id: '' }],
    [
      'informationList',
      () => requests.informationList({ time: '', sort: '', keyword: '', page: 1, size: 10 }),
      'information_list',
      { time: '', sort: '', keyword: '', page: '1', size: '10' },
    ],
    [
      'consultList',
      () => requests.consultList({ quiz_type_id: 0, size: 10, page: 2 }),
      'consult_list',
      { quiz_type_id: '0', size: '10', page: '2' },
    ],
    [
      'appEdition',
      () => requests.appEdition({ app_id: 2, version_id: '1.0.0' }),
      'app_edition',
      { app_id: '2', version_id: '1.0.0' },
    ],
    [
      'appEdition',
      () => requests.appEdition({ app_id: '', version_id: '1.0.0' }),
      'app_edition',
      { app_id: '', version_id: '1.0.0' },
    ],
    [
      'vipLogin',
      () => requests.vipLogin({ mobile: 'm', password: 'p' }),
      'vip_login',
      { mobile: 'm', password: 'p' },
    ],
    [
      'vipRegister',
      () => requests.vipRegister({ mobile: 'm', code: '1234', password: 'p', repassword: 'p' }),
      'vip_register',
      { mobile: 'm', code: '1234', password: 'p', repassword: 'p' },
    ],
    ['agreementInfo', () => requests.agreementInfo({ num: 1 }), 'agreement_info', { num: '1' }],
    [
      'vipPawEdit',
      () => requests.vipPawEdit({ type: 1, uid: 5, usedpassword: 'a', newpassword: 'b', newspassword: 'b' }),
      'vip_paw_edit',
      { type: '1', uid: '5', usedpassword: 'a', newpassword: 'b', newspassword: 'b' },
    ],
  ])('%s posts its parameters to its own key', async (_name, call, key, params) => {
    const fetch = replyToFetch('{"code":200,"datas":[],"msg":""}')
    await call()
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(EndpointTable[key].url)
    // The body is parsed as form data, so `type: 3` comes back as '3', and a surplus field fails
    // the match. `callPolice` needs an empty body: a missing one would become the text "undefined"
    // and parse as a field.
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual(params)
  })
})
