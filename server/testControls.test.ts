/*
 * Checks the /__test routes, mostly by their effect on ordinary API requests. A test sets up an
 * override, an edition or a token through post, then calls the API and compares the answer. s.call
 * serves where the parsed envelope is enough, s.app.inject where the HTTP status or raw body
 * matters. Each test has a new server, so the log and the override queues start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  s = await standIn()
})

/**
 * inject sends an object as JSON, so numbers stay numbers; the override route refuses a delayMs
 * that arrives as text.
 */
const post = (url: string, payload: object) => s.app.inject({ method: 'POST', url, payload })

describe('test controls', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/override'],
    ['GET', '/__test/log'],
    ['GET', '/__test/code?mobile=13800000001'],
    ['POST', '/__test/edition'],
    ['POST', '/__test/token'],
  ] as const)('are not there when switched off: %s %s', async (method, url) => {
    // Needs its own server, since the one from beforeEach has the controls switched on.
    const off = await standIn({ testControls: false })
    expect(
      (await off.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode,
    ).toBe(404)
  })

  it('answers an override once, then normally again', async () => {
    await post('/__test/override', { key: 'quiz_type', code: 500, msg: '服务器错误' })
    expect(await s.call('quiz_type', { type: 2 })).toEqual({ code: 500, datas: '', msg: '服务器错误' })
    expect((await s.call('quiz_type', { type: 2 })).code).toBe(200)
  })

  it('answers an override always, and reset removes it', async () => {
    await post('/__test/override', { key: 'call_police', datas: [], times: 'always' })
    // Two rounds, because a 'once' override would pass the first and fail the second.
    for (let i = 0; i < 2; i++) expect(await s.call('call_police')).toEqual({ code: 200, datas: [], msg: '' })
    await post('/__test/reset', {})
    expect((await s.call('call_police')).datas.length).toBeGreaterThan(0)
  })

  // One case per kind of answer: raw text, a bare status with an empty body, and an envelope,
  // whose code stays the string '200' while the HTTP status is 500.
  it.each([
    [{ rawBody: '<html>502 Bad Gateway</html>', httpStatus: 502 }, 502, '<html>502 Bad Gateway</html>'],
    [{ httpStatus: 500 }, 500, ''],
    [
      { code: '200', datas: { topic: 'x' }, httpStatus: 500 },
      500,
      '{"code":"200","datas":{"topic":"x"},"msg":""}',
    ],
  ])('answers the override %o as given', async (override, status, body) => {
    await post('/__test/override', { key: 'question_find', ...override })
    // s.call would throw here, as it parses the body as JSON and the first two bodies are not
    // JSON.
    const reply = await s.app.inject({ method: 'POST', url: '/api/question_find', payload: { user_id: '' } })
    expect([reply.statusCode, reply.body]).toEqual([status, body])
  })

  it('delays an answer without changing it', async () => {
    await post('/__test/override', { key: 'quiz_type', delayMs: 120 })
    const started = Date.now()
    expect((await s.call('quiz_type', { type: 1 })).code).toBe(200)
    // Asks for 100 of the 120 ms, leaving room for timer and clock rounding; this is real time,
    // not the kit's clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
  })

  it('makes an upload answer as told, after reading it', async () => {
    await post('/__test/override', { key: 'uploadFile', httpStatus: 413, code: 413 })
    // The body is a tiny JSON object, so the 413 comes from the override and not from a size
    // limit.
    const reply = await s.app.inject({ method: 'POST', url: '/api/uploadFile', payload: { user: 'test' } })
    expect(reply.statusCode).toBe(413)
  })

  it('logs every request in order, with its passwords hidden', async () => {
    await s.call('vip_login', { mobile: '13800000001', password: 'grow123' })
    await s.call('vip_paw_edit', {
      type: 2,
      phone: '13800000001',
      code: '1234',
      newpassword: 'abcdef',
      newspassword: 'abcdef',
    })
    await s.call('vip_register', {
      mobile: '13912345678',
      code: '1234',
      password: 'abcdef',
      repassword: 'abcdef',
    })
    await s.call('no_such_key', { pwd: 'abcdef', usedpassword: 'abcdef' })
    const log = (await s.app.inject({ url: '/__test/log' })).json()
    // type was sent as the number 2 but is logged as '2', because form encoding turns values into
    // text.
    expect(log).toEqual([
      { key: 'vip_login', params: { mobile: '13800000001', password: '***' }, auth: 'none' },
      {
        key: 'vip_paw_edit',
        params: { type: '2', phone: '13800000001', code: '1234', newpassword: '***', newspassword: '***' },
        auth: 'none',
      },
      {
        key: 'vip_register',
        params: { mobile: '13912345678', code: '1234', password: '***', repassword: '***' },
        auth: 'none',
      },
      { key: 'no_such_key', params: { pwd: '***', usedpassword: '***' }, auth: 'none' },
    ])
  })

  it('sets what app_edition answers per platform', async () => {
    await post('/__test/edition', { platform: 'android', is_upload: 1, type: 2, version: '2.0.0' })
    await post('/__test/edition', { platform: 'ios', is_upload: 1 })
    // app_id 2 gets the android edition and 3 the ios one. The file name carries the posted
    // version, upgrade_point falls back to the sample, and version itself is not in the answer.
    expect((await s.call('app_edition', { app_id: 2, version_id: '1.0.0' })).datas).toEqual({
      is_upload: 1,
      type: 2,
      upgrade_point: expect.stringContaining('<p>'),
      apk_url: 'https://kelvarin.test/files/kelvarin-2.0.0.apk',
    })
    expect((await s.call('app_edition', { app_id: 3, version_id: '1.0.0' })).datas).toMatchObject({
      is_upload: 1,
      type: 1,
      apk_url: expect.stringMatching(/^https:\/\/apps\.apple\.com\//),
    })
  })

  it('hands out a valid token for a user', async () => {
    const { token } = (await post('/__test/token', { user_id: 4 })).json()
    expect((await s.call('vip_info_edit', { user_id: 4, type: 0 }, token)).datas.nickname).toBe('周明远')
    expect((await post('/__test/token', { user_id: 999 })).statusCode).toBe(404)
  })
})
