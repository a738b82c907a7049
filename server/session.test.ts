/*
 * Checks which tokens the server takes, that passwords stay out of its replies and its log, and
 * what ends a session. Each test has its own server, and tokens are made inside the test, either
 * by signing in or with `signToken` on that server's clock. The last suite opens sessions for one
 * user, ends one in different ways and looks at which tokens still work.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { seedUsers } from './fixtures/users.ts'
import { signToken } from './session.ts'
import { standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  s = await standIn()
})

/**
 * Compared as a whole, so a forged, expired or mismatched token must get exactly the reply given
 * for no token.
 */
const signInFirst = { code: 401, datas: '', msg: '请先登录' }

/**
 * The last member makes the token when the test runs, because the table is built before
 * `beforeEach` has set `s`. It may return a string or a promise; the test awaits either.
 */
type Case = [string, string, Record<string, string | number>, () => string | undefined | Promise<string>]

describe('the session', () => {
  // The expired token is signed 31 days back and lives 30, so it ended a day before the clock's
  // time. Its secret must be the server's own: `verifyToken` checks the signature before the
  // expiry, and a wrong secret would hide what the case is meant to test.
  it.each<Case>([
    ['no token', 'vip_info_edit', { user_id: 1, type: 0 }, () => undefined],
    [
      'a token naming another user',
      'vip_info_edit',
      { user_id: 2, type: 0 },
      () => s.signIn('13800000001', 'grow123'),
    ],
    [
      'a token signed with another secret',
      'vip_info_edit',
      { user_id: 1, type: 0 },
      () => signToken('other', 1, s.clock.now),
    ],
    [
      'an expired token',
      'vip_info_edit',
      { user_id: 1, type: 0 },
      () => signToken('test-secret', 1, s.clock.now - 31 * 86_400_000),
    ],
    [
      'a password change for another uid',
      'vip_paw_edit',
      { type: 1, uid: 2, usedpassword: 'study123', newpassword: 'x12345', newspassword: 'x12345' },
      () => s.signIn('13800000001', 'grow123'),
    ],
    [
      'an asker list of another user',
      'consult_list',
      { page: 1, size: 4, answer_status: 1, user_id: 2 },
      () => s.signIn('13800000001', 'grow123'),
    ],
    ['today’s question for a user, signed out', 'question_find', { user_id: 1 }, () => undefined],
  ])('refuses %s', async (_, key, params, token) => {
    expect(await s.call(key, params, await token())).toEqual(signInFirst)
  })

  it('accepts a token naming the user of the request, and logs who sent it', async () => {
    const token = await s.signIn('13800000003', 'teach123')
    expect((await s.call('vip_info_edit', { user_id: 3, type: 0 }, token)).code).toBe(200)
    // The id is sent as a string here and still has to match the number in the token.
    expect((await s.call('question_find', { user_id: '3' }, token)).code).toBe(200)
    await s.call('vip_info_edit', { user_id: 3, type: 0 }, 'forged')
    // The log is asked for one key, so the `question_find` call is not in it. The rejected token
    // leaves an entry without a user id.
    const log = (await s.app.inject({ url: '/__test/log?key=vip_info_edit' })).json()
    expect(log.map((e: { auth: string; userId?: number }) => [e.auth, e.userId])).toEqual([
      ['valid', 3],
      ['invalid', undefined],
    ])
  })

  it('never returns or logs a password, a hash or a salt', async () => {
    const replies: string[] = []
    // Sends the request directly instead of through `s.call`, to keep the raw body: a secret in
    // any field is then found by a text search.
    const keep = async (key: string, params: Record<string, string | number>, token?: string) => {
      const reply = await s.app.inject({
        method: 'POST',
        url: `/api/${key}`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        payload: params,
      })
      replies.push(reply.body)
      return reply.json()
    }
    const mobile = '13912345678'
    await keep('send_code', { mobile, type: 1 })
    await keep('vip_register', {
      mobile,
      code: (await s.codeOf(mobile))!,
      password: 'newpass1',
      repassword: 'newpass1',
    })
    const { token, id } = (await keep('vip_login', { mobile, password: 'newpass1' })).datas
    await keep('vip_info_edit', { user_id: id, type: 0 }, token)
    await keep(
      'vip_paw_edit',
      { type: 1, uid: id, usedpassword: 'newpass1', newpassword: 'newpass2', newspassword: 'newpass2' },
      token,
    )
    // Signing in sends each seeded password to the server once, so the log would contain it if
    // requests were kept as they came.
    for (const user of seedUsers) await keep('vip_login', { mobile: user.mobile, password: user.password })
    // Fetched last so that the log covers all the calls above.
    replies.push((await s.app.inject({ url: '/__test/log' })).body)

    const secrets = ['newpass1', 'newpass2', ...seedUsers.map((u) => u.password)]
    for (const body of replies) {
      for (const secret of secrets) expect(body).not.toContain(secret)
      // Besides the words salt and hash, this refuses any key ending in `password` whose string
      // value does not begin with an asterisk: `"newpassword":"***"` passes, `"newpassword":"abc"`
      // fails.
      expect(body).not.toMatch(/salt|hash|password"\s*:\s*"(?!\*)/i)
    }
  })
})

describe('ending sessions', () => {
  const grower = { mobile: '13800000001', password: 'grow123' }
  const profile = (token: string) => s.call('vip_info_edit', { user_id: 1, type: 0 }, token)

  // Needs no token: the code sent to the mobile stands in for the old password, and the account is
  // named by `phone` instead of `uid`. The code has to be requested before `codeOf` can read it.
  async function resetByCode(password: string) {
    await s.call('send_code', { mobile: grower.mobile, type: 3 })
    const code = (await s.codeOf(grower.mobile))!
    return s.call('vip_paw_edit', {
      type: 2,
      phone: grower.mobile,
      code,
      newpassword: password,
      newspassword: password,
    })
  }

  // The third member is the password that works afterwards: the new one after a change or reset,
  // the old one after a sign-out.
  it.each([
    [
      'a password change',
      (token: string) =>
        s.call(
          'vip_paw_edit',
          { type: 1, uid: 1, usedpassword: 'grow123', newpassword: 'fresh12', newspassword: 'fresh12' },
          token,
        ),
      'fresh12',
    ],
    ['a password reset', () => resetByCode('fresh12'), 'fresh12'],
    ['a sign-out', (token: string) => s.call('vip_logout', { user_id: 1 }, token), 'grow123'],
  ])('refuses the old token after %s, and takes a new sign-in', async (_, end, password) => {
    const token = await s.signIn(grower.mobile, grower.password)
    // A second session of the same user, left alone to see whether it survives. The random part in
    // `signToken` keeps the two tokens distinct even when the clock has not moved.
    const other = await s.signIn(grower.mobile, grower.password)
    // Shows that the token works first, so the later refusal can only come from `end`.
    expect((await profile(token)).code).toBe(200)
    expect((await end(token)).code).toBe(200)
    expect(await profile(token)).toEqual(signInFirst)
    const fresh = await s.signIn(grower.mobile, password)
    expect((await profile(fresh)).code).toBe(200)
    // A sign-out ends its own session only; a new password ends them all.
    expect((await profile(other)).code).toBe(password === 'grow123' ? 200 : 401)
  })

  it('refuses an upload with a signed-out token', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    await s.call('vip_logout', { user_id: 1 }, token)
    // No file is sent with the request, so the 401 also shows that the token is judged before the
    // missing upload.
    const reply = await s.app.inject({
      method: 'POST',
      url: '/api/uploadFile',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(reply.json().code).toBe(401)
  })

  it('signs out with no token as a no-op', async () => {
    expect((await s.call('vip_logout')).code).toBe(200)
  })
})
