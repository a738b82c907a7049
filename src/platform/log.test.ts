/*
 * Checks what the log writes and what it withholds. `redact` and `framePosition` are called
 * directly with tables of cases, while `log` itself runs once against a silenced console to show
 * that both are joined in one line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearSessionToken, setSessionToken } from '@/platform/session'
import { framePosition, log, redact } from './log'

// The token is shared state: left set, it would redact strings containing it in later tests.
afterEach(() => clearSessionToken())

/**
 * A record counts as the user's when it has an `id` and at least three known profile fields, so
 * removing fields here can stop it from being recognised.
 */
const user = { id: 7, is_status: 1, nickname: '老王', mobile: '13800138000', email: 'w@example.com' }

describe('the diagnostic log', () => {
  it('writes the values with the position of the call', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    log('App Launch', 3)
    expect(out).toHaveBeenCalledWith(
      expect.stringMatching(/^\[src\/platform\/log\.test\.ts:\d+\]$/),
      'App Launch',
      3,
    )
  })

  // `code` is hidden beside a mobile number but kept beside `msg` or `datas`, where it is the
  // status of a reply. The stored record is recognised even as JSON text.
  it.each([
    ['a password', { mobile: '138', password: 'pw123456' }, { mobile: '138', password: '[redacted]' }],
    ['a verification code', { mobile: '138', code: '4821' }, { mobile: '138', code: '[redacted]' }],
    [
      'old and new passwords',
      { usedpassword: 'a', newspassword: 'b', pwd: 'c' },
      { usedpassword: '[redacted]', newspassword: '[redacted]', pwd: '[redacted]' },
    ],
    [
      'a token inside a reply',
      { code: 200, msg: 'ok', datas: { token: 't' } },
      { code: 200, msg: 'ok', datas: { token: '[redacted]' } },
    ],
    [
      'the user record',
      { code: 200, msg: '登录成功', datas: user },
      { code: 200, msg: '登录成功', datas: '[redacted]' },
    ],
    ['the stored record as text', JSON.stringify(user), '[redacted]'],
    ['a list of params', [{ secret: 's', page: 1 }], [{ secret: '[redacted]', page: 1 }]],
    ['plain values', ['消息', 3, null], ['消息', 3, null]],
  ])('never writes %s', (_case, value, written) => {
    expect(redact(value)).toEqual(written)
  })

  // The whole string is replaced, not just the token within it. `header` is not a secret-looking
  // key, so here the value alone decides.
  it('never writes the session token, wherever it appears', () => {
    setSessionToken('s3cr3t-token-value')
    expect(redact('Bearer s3cr3t-token-value')).toBe('[redacted]')
    expect(redact({ header: 's3cr3t-token-value' })).toEqual({ header: '[redacted]' })
  })

  it('copes with a record that refers to itself', () => {
    const node: Record<string, unknown> = { name: 'a' }
    node.self = node
    expect(redact(node)).toEqual({ name: 'a', self: '[circular]' })
  })

  it.each([
    [
      '    at setup (http://127.0.0.1:5173/src/pages/index/useHome.ts?t=1700:42:7)',
      'src/pages/index/useHome.ts:42',
    ],
    ['    at http://127.0.0.1/assets/index-abc.js:1:2300', 'index-abc.js:1'],
    ['onShow@capacitor://localhost/src/App.vue:12:3', 'src/App.vue:12'],
    [undefined, '?'],
  ])('reads the position from %j', (frame, position) => {
    expect(framePosition(frame)).toBe(position)
  })
})
