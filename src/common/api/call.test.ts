/*
 * Runs `call` against a stubbed `fetch`, with only the log mocked besides, so envelope parsing and
 * the choice between success, refusal and lost reply are tested together. `fitsShape` and
 * `failureText` are also checked directly, since they decide which replies count as successes and
 * what a failure displays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { replyToFetch } from '@/test/fetchReply'
import { call, failureText, fitsShape } from './call'
import type { ReplyShape } from './contract'

vi.mock('@/platform/log', () => ({ log: vi.fn() }))

afterEach(() => vi.unstubAllGlobals())

/**
 * `JSON.stringify` leaves out undefined fields, so an envelope with `datas: undefined` arrives
 * without that key at all.
 */
const reply = (envelope: unknown) => replyToFetch(JSON.stringify(envelope))

describe('fitsShape', () => {
  it.each<[ReplyShape, unknown, boolean]>([
    ['list', [], true],
    ['list', [{ id: 1 }], true],
    ['list', { 0: 'a' }, false],
    ['list', '', false],
    ['record', { id: 1 }, true],
    ['record', [], false],
    ['record', null, false],
    ['record', 'x', false],
    ['text', '', true],
    ['text', 'ok', true],
    ['text', 3, false],
    ['text', undefined, false],
    ['any', undefined, true],
    ['any', null, true],
    ['any', [], true],
  ])('a %s takes %j: %s', (shape, datas, fits) => {
    // An empty list and null are both of type 'object' in JavaScript, so the 'record' rows check
    // that each is excluded by its own test.
    expect(fitsShape(datas, shape)).toBe(fits)
  })
})

describe('call', () => {
  it.each([
    ['a list as a list', 'quiz_type', [{ quiz_type_id: 1, name: '水稻' }], true],
    ['a text as a list', 'quiz_type', 'none', false],
    ['a record as a record', 'app_edition', { is_upload: 0 }, true],
    ['a list as a record', 'app_edition', [], false],
    ['a missing record', 'app_edition', undefined, false],
    ['anything where any fits', 'send_code', null, true],
  ] as const)('hands over %s only when it fits', async (_case, key, datas, ok) => {
    reply({ code: 200, msg: '好', datas })
    // The cast only quiets the compiler for keys whose parameters differ; the outcome here depends
    // on the reply alone.
    const result = await call(key, key === 'quiz_type' ? { type: 1 } : ({} as never))
    expect(result.ok).toBe(ok)
    if (result.ok) {
      expect(result.datas).toEqual(datas)
      expect(result.msg).toBe('好')
    } else {
      // The reply did arrive, so `lost` is false, but the success text '好' is dropped so that it
      // can't be shown as the reason for a failure.
      expect(result).toMatchObject({ lost: false, msg: '' })
    }
  })

  it('takes code "200" as text for a success', async () => {
    reply({ code: '200', msg: '', datas: [] })
    expect(await call('quiz_type', { type: 2 })).toMatchObject({ ok: true, datas: [] })
  })

  it.each([
    ['no reply', new TypeError('Failed to fetch')],
    ['an error page', '<html>502</html>'],
    ['an empty body', ''],
  ])('never throws on %s: a lost failure that shows nothing', async (_case, body) => {
    replyToFetch(body)
    const result = await call('quiz_type', { type: 2 })
    expect(result).toEqual({ ok: false, lost: true, msg: '', envelope: null })
    // A lost reply ignores even the fallback '出错了'.
    expect(failureText(result as never, '出错了')).toBe('')
  })

  it.each([
    ['a text msg', '手机号已注册', '手机号已注册'],
    ['an object msg', { error: 'x' }, '注册失败'],
    ['an empty msg', '', '注册失败'],
  ])('a refusal with %s shows %s', async (_case, msg, shown) => {
    reply({ code: 400, msg, datas: '' })
    const result = await call('vip_register', { mobile: 'm', code: '1', password: 'p', repassword: 'p' })
    expect(result.ok).toBe(false)
    // The assertion above doesn't narrow the union for the compiler; this return does, so the
    // lines below can read the failure's fields.
    if (result.ok) return
    expect(result.lost).toBe(false)
    expect(result.envelope).toMatchObject({ code: 400 })
    // The object `msg` is read as the empty text, which makes `failureText` use the fallback
    // '注册失败'.
    expect(failureText(result, '注册失败')).toBe(shown)
    expect(failureText(result, '注册失败')).not.toContain('[object')
  })

  it('keeps the text msg of a success and drops any other', async () => {
    reply({ code: 200, msg: ['x'], datas: '' })
    expect(await call('send_code', { mobile: 'm', type: 1 })).toMatchObject({ ok: true, msg: '' })
  })
})
