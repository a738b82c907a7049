/*
 * Checks that each listed home call posts to the URL of its own endpoint key with the expected
 * form parameters. A row pairs a call with that key and the decoded body; the test sends the call
 * against a replaced `fetch` and reads the address and body from the first recorded request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { replyToFetch } from '@/test/fetchReply'
import { EndpointTable, type EndpointKey } from './endpoints'
import * as home from './home'

vi.mock('@/platform/log', () => ({ log: vi.fn() }))

afterEach(() => vi.unstubAllGlobals())

describe('home calls', () => {
  it.each<[string, () => Promise<unknown>, EndpointKey, Record<string, string>]>([
    ['quizType', () => home.quizType({ type: 3 }), 'quiz_type', { type: '3' }],
    [
      'getWeather',
      () => home.getWeather({ location: '30.5,114.3' }),
      'get_weather',
      { location: '30.5,114.3' },
    ],
    ['callPolice', () => home.callPolice(), 'call_police', {}],
    ['questionFind', () => home.questionFind({ user_id: '' }), 'question_find', { user_id: '' }],
    [
      'informationList',
      () => home.informationList({ time: '', sort: '', keyword: '', page: 1, size: 10 }),
      'information_list',
      { time: '', sort: '', keyword: '', page: '1', size: '10' },
    ],
    [
      'consultList',
      () => home.consultList({ quiz_type_id: 0, size: 10, page: 2 }),
      'consult_list',
      { quiz_type_id: '0', size: '10', page: '2' },
    ],
    [
      'appEdition',
      () => home.appEdition({ app_id: 2, version_id: '1.0.0' }),
      'app_edition',
      { app_id: '2', version_id: '1.0.0' },
    ],
    [
      'appEdition',
      () => home.appEdition({ app_id: '', version_id: '1.0.0' }),
      'app_edition',
      { app_id: '', version_id: '1.0.0' },
    ],
  ])('%s posts its parameters to its own key', async (_name, send, key, params) => {
    const fetch = replyToFetch('{"code":200,"datas":[],"msg":""}')
    await send()
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(EndpointTable[key].url)
    // Decoding gives strings, so `page: 1` is expected as '1', and an empty `user_id` must still
    // be sent as ''. An unexpected name fails `toEqual`, while a name sent twice would show only
    // its last value.
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual(params)
  })
})
