import { beforeEach, describe, expect, it } from 'vitest'
import { userInfoFields } from '../../src/contract/records.ts'
import { seedUsers } from '../fixtures/users.ts'
import { grower, multipart, standIn } from '../testKit.ts'

/**
 * Reassigned before each test, so helpers and table cases must read it when they run, not while
 * the describe blocks are being built.
 */
let s: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  s = await standIn()
})

describe('sign-in', () => {
  it.each(seedUsers.map((u) => [u.nickname, u] as const))(
    'signs in %s with the fixture password',
    async (_, user) => {
      const reply = await s.call('vip_login', { mobile: user.mobile, password: user.password })
      expect(reply).toMatchObject({
        code: 200,
        msg: '登录成功',
        datas: { id: user.id, is_status: user.is_status },
      })
      // `toMatchObject` above lets extra fields pass. Here the sorted key lists must be equal, so
      // a stray field in the reply, such as the password, fails the test.
      expect(Object.keys(reply.datas).sort()).toEqual([...userInfoFields, 'token'].sort())
    },
  )

  it('seeds every level, and reviewers with both review ranks', () => {
    // Sets drop repeats, so more users may be seeded at a level, but a missing level or a value
    // outside 1 to 4 fails.
    expect(new Set(seedUsers.map((u) => u.is_status))).toEqual(new Set([1, 2, 3, 4]))
    for (const level of [3, 4]) {
      const ranks = seedUsers.filter((u) => u.is_status === level).map((u) => u.is_assessor)
      expect(new Set(ranks)).toEqual(new Set([0, 1]))
    }
  })

  // The three cases share one exact reply, so a caller cannot tell from it whether the phone has
  // an account.
  it.each([
    ['a wrong password', { mobile: grower.mobile, password: 'grow124' }],
    ['an unknown phone', { mobile: '13999999999', password: 'grow123' }],
    ['empty fields', { mobile: '', password: '' }],
  ])('refuses %s', async (_, params) => {
    expect(await s.call('vip_login', params)).toEqual({ code: 400, datas: '', msg: '手机号或密码错误' })
  })
})

describe('verification codes', () => {
  // Type 1 needs a phone without an account. Type 3, sent signed out here, resets a password and
  // needs a phone with one. The malformed phone has ten digits where the others have eleven.
  it.each([
    ['a new phone for registration', { mobile: '13912345678', type: 1 }, 200, '验证码已发送'],
    ['a registered phone for registration', { mobile: grower.mobile, type: 1 }, 400, '该手机号已注册'],
    ['a registered phone for a reset', { mobile: grower.mobile, type: 3 }, 200, '验证码已发送'],
    ['an unknown phone for a reset', { mobile: '13912345678', type: 3 }, 400, '该手机号未注册'],
    ['a malformed phone', { mobile: '1380000000', type: 1 }, 400, '请输入正确的手机号'],
    ['an unknown kind', { mobile: '13912345678', type: 2 }, 400, '验证码类型错误'],
  ])('send_code for %s answers %s', async (_, params, code, msg) => {
    expect(await s.call('send_code', params)).toMatchObject({ code, msg })
    // A refusal must also leave no code behind, which the message alone would not show.
    expect((await s.codeOf(params.mobile)) !== null).toBe(code === 200)
  })

  it('binds a new phone with kind 3 when signed in, but not a phone another account holds', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    // Signed out, the same request is refused in the table above. The token turns kind 3 from a
    // reset into a binding, for which a phone without an owner is the right one.
    expect(await s.call('send_code', { mobile: '13912345678', type: 3 }, token)).toMatchObject({ code: 200 })
    expect(await s.call('send_code', { mobile: '13800000002', type: 3 }, token)).toMatchObject({
      code: 400,
      msg: '该手机号已被绑定',
    })
  })

  it('sends a phone a new code only 55 s after the last, a little before the app offers one', async () => {
    const mobile = '13912345678'
    expect((await s.call('send_code', { mobile, type: 1 })).code).toBe(200)
    // At 54,999 ms the request is still refused; one more millisecond makes 55,000 and it passes.
    // The wait runs from the first code, so the refused request must not restart it.
    s.clock.now += 54_999
    expect(await s.call('send_code', { mobile, type: 1 })).toMatchObject({
      code: 400,
      msg: '请求过于频繁，请稍后再试',
    })
    s.clock.now += 1
    expect((await s.call('send_code', { mobile, type: 1 })).code).toBe(200)
  })
})

describe('registration', () => {
  const mobile = '13912345678'
  // Accepted as it stands when the code is right; the refusal cases below each spoil one thing in
  // it.
  const form = (code: string) => ({ mobile, code, password: 'secret1', repassword: 'secret1' })

  it('registers with the code sent, and the new account signs in at level 1', async () => {
    await s.call('send_code', { mobile, type: 1 })
    const code = (await s.codeOf(mobile))!
    expect(code).toMatch(/^\d{4}$/)
    expect(await s.call('vip_register', form(code))).toMatchObject({ code: 200, msg: '注册成功' })
    const signedIn = await s.call('vip_login', { mobile, password: 'secret1' })
    expect(signedIn.datas).toMatchObject({ mobile, is_status: 1, is_assessor: 0 })
    // The phone now has an owner, which the handler checks before the code, so the reply names the
    // phone and not the code.
    expect(await s.call('vip_register', form(code))).toMatchObject({ code: 400, msg: '该手机号已注册' })
  })

  // The cases are functions because the code exists only after the test has sent it. A real 0000
  // is swapped for 0001, so the wrong code is never right by chance. The empty password also
  // differs from `repassword`, and the expected message shows that emptiness is reported first.
  it.each([
    ['a wrong code', (c: string) => form(c === '0000' ? '0001' : '0000'), '验证码错误'],
    [
      'a short password',
      (c: string) => ({ ...form(c), password: '12345', repassword: '12345' }),
      '密码长度不能小于6',
    ],
    ['differing passwords', (c: string) => ({ ...form(c), repassword: 'secret2' }), '两次输入密码不一致'],
    ['an empty password', (c: string) => ({ ...form(c), password: '' }), '密码不能为空'],
    ['a registered phone', (c: string) => ({ ...form(c), mobile: grower.mobile }), '该手机号已注册'],
  ])('refuses %s', async (_, build, msg) => {
    await s.call('send_code', { mobile, type: 1 })
    const code = (await s.codeOf(mobile))!
    expect(await s.call('vip_register', build(code))).toEqual({ code: 400, datas: '', msg })
  })

  it('refuses a code after five minutes and after five wrong tries', async () => {
    await s.call('send_code', { mobile, type: 1 })
    // 301,000 ms, one second past the five minutes.
    s.clock.now += 5 * 60_000 + 1_000
    expect((await s.call('vip_register', form((await s.codeOf(mobile))!))).msg).toBe('验证码错误')

    s.clock.now += 60_000
    await s.call('send_code', { mobile, type: 1 })
    const code = (await s.codeOf(mobile))!
    const wrong = code === '1111' ? '2222' : '1111'
    // The passwords in the form are valid, so each of the five tries gets as far as the code
    // check. The right code, sent sixth, is then refused with the same text as a wrong one.
    for (let i = 0; i < 5; i++) await s.call('vip_register', form(wrong))
    expect((await s.call('vip_register', form(code))).msg).toBe('验证码错误')
  })
})

describe('password change and reset', () => {
  // Only the first row reaches the check of the old password. The other three stop at the
  // handler's form checks, which run earlier; `fresh`, for example, has five characters and six
  // are needed.
  it.each([
    [{ usedpassword: 'grow124', newpassword: 'fresh12', newspassword: 'fresh12' }, '原密码错误'],
    [{ usedpassword: '', newpassword: 'fresh12', newspassword: 'fresh12' }, '原密码不能为空'],
    [{ usedpassword: 'grow123', newpassword: 'fresh', newspassword: 'fresh' }, '新密码长度不能小于6'],
    [{ usedpassword: 'grow123', newpassword: 'fresh12', newspassword: 'fresh13' }, '两次输入密码不一致'],
  ])('refuses the change %o with "%s"', async (fields, msg) => {
    const token = await s.signIn(grower.mobile, grower.password)
    expect(await s.call('vip_paw_edit', { type: 1, uid: 1, ...fields }, token)).toEqual({
      code: 400,
      datas: '',
      msg,
    })
  })

  it('changes the password by the old one', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    const fields = {
      type: 1,
      uid: 1,
      usedpassword: 'grow123',
      newpassword: 'fresh12',
      newspassword: 'fresh12',
    }
    expect(await s.call('vip_paw_edit', fields, token)).toMatchObject({ code: 200, msg: '修改成功' })
    // `grower` still carries the old password, so this sign-in has to fail.
    expect((await s.call('vip_login', grower)).code).toBe(400)
    expect((await s.call('vip_login', { mobile: grower.mobile, password: 'fresh12' })).code).toBe(200)
  })

  it('resets the password by a code of kind 3, and refuses a wrong code or an unknown phone', async () => {
    const reset = (phone: string, code: string) => ({
      type: 2,
      phone,
      code,
      newpassword: 'fresh12',
      newspassword: 'fresh12',
    })
    // One code serves all three resets below: neither a wrong guess nor a try for another phone
    // may use it up, or the last reset would fail.
    await s.call('send_code', { mobile: grower.mobile, type: 3 })
    const code = (await s.codeOf(grower.mobile))!
    expect(
      await s.call('vip_paw_edit', reset(grower.mobile, code === '0000' ? '0001' : '0000')),
    ).toMatchObject({
      code: 400,
      msg: '验证码错误',
    })
    // A phone without an account is refused before the code is looked at.
    expect(await s.call('vip_paw_edit', reset('13912345678', code))).toMatchObject({ msg: '该手机号未注册' })
    expect(await s.call('vip_paw_edit', reset(grower.mobile, code))).toMatchObject({
      code: 200,
      msg: '修改成功',
    })
    expect((await s.call('vip_login', { mobile: grower.mobile, password: 'fresh12' })).code).toBe(200)
  })
})

describe('profile', () => {
  it('reads the whole record and saves the nickname and avatar', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    // Type 0 reads the record, type 1 saves it.
    const before = await s.call('vip_info_edit', { user_id: 1, type: 0 }, token)
    expect(Object.keys(before.datas).sort()).toEqual([...userInfoFields].sort())
    expect(before.datas.avatar).toBe('https://kelvarin.test/media/avatar-1.png')

    const avatar = 'https://kelvarin.test/media/avatar-3.png'
    // The avatar is sent as a full address, stored as `/media/avatar-3.png` and read back in full,
    // so the read below must equal what was sent.
    const saved = await s.call(
      'vip_info_edit',
      { user_id: 1, type: 1, avatar, nickname: '老李', sex: '' },
      token,
    )
    expect(saved.code).toBe(200)
    expect((await s.call('vip_info_edit', { user_id: 1, type: 0 }, token)).datas).toMatchObject({
      avatar,
      nickname: '老李',
    })
  })

  // The rows also fix the order of the checks: in the second and the last row both fields are at
  // fault, and the nickname's message wins. The path with `..` fails the name pattern, which
  // allows no further slash, while `never-stored.png` fits the pattern but is not a file the media
  // store lets this user show.
  it.each([
    [{ avatar: '', nickname: '老李' }, '请上传头像'],
    [{ avatar: 'http://localhost/media/a.png', nickname: '' }, '请输入昵称'],
    [{ avatar: 'javascript:alert(1)', nickname: '老李' }, '头像地址无效'],
    [{ avatar: 'https://tracker.example/pixel.png', nickname: '老李' }, '头像地址无效'],
    [{ avatar: 'https://kelvarin.test/media/never-stored.png', nickname: '老李' }, '头像地址无效'],
    [{ avatar: '/media/../server/app.ts', nickname: '老李' }, '头像地址无效'],
    [{ avatar: 'http://localhost/media/a.png', nickname: '一二三四五六七八九' }, '昵称不能超过8个字'],
  ])('refuses the save %o', async (fields, msg) => {
    const token = await s.signIn(grower.mobile, grower.password)
    expect(await s.call('vip_info_edit', { user_id: 1, type: 1, sex: '', ...fields }, token)).toMatchObject({
      code: 400,
      msg,
    })
  })
})

describe('profile pictures', () => {
  // Uses `inject` directly because the upload is a multipart body with headers of its own. It
  // returns the address the server gave the file.
  async function upload(token: string): Promise<string> {
    const { payload, headers } = multipart({ type: 'image/png', bytes: Buffer.from('x') }, {})
    const reply = await s.app.inject({
      method: 'POST',
      url: '/api/uploadFile',
      payload,
      headers: { ...headers, authorization: `Bearer ${token}` },
    })
    return reply.json().datas.url
  }
  const save = (token: string, avatar: string, nickname = '老李') =>
    s.call('vip_info_edit', { user_id: 1, type: 1, sex: '', avatar, nickname }, token)

  it('takes the user’s own upload and refuses another user’s', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    // The second account makes this upload, while the save on the next line carries the grower's
    // token.
    const theirs = await upload(await s.signIn('13800000002', 'study123'))
    expect((await save(token, theirs)).msg).toBe('头像地址无效')
    const mine = await upload(token)
    expect((await save(token, mine)).code).toBe(200)
    expect((await s.call('vip_info_edit', { user_id: 1, type: 0 }, token)).datas.avatar).toBe(mine)
  })

  it('gives back a nickname that looks like a file address as it was typed', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    // `/media/a` has exactly eight characters, the most a nickname may have. Only the avatar may
    // come back with the site's root in front.
    expect((await save(token, '/media/avatar-2.png', '/media/a')).code).toBe(200)
    expect((await s.call('vip_info_edit', { user_id: 1, type: 0 }, token)).datas).toMatchObject({
      nickname: '/media/a',
      avatar: 'https://kelvarin.test/media/avatar-2.png',
    })
  })
})

describe('agreement', () => {
  it('answers the user agreement, markup and all, and no other document', async () => {
    const doc = await s.call('agreement_info', { num: 1 })
    expect(doc.code).toBe(200)
    expect(doc.datas.title).toBe('用户协议与隐私政策')
    // The seeded text holds a script, an event attribute and a script link, in that order. Finding
    // them in the reply shows that the server strips no markup.
    expect(doc.datas.content).toMatch(/<script>[\s\S]*onerror=[\s\S]*href="javascript:/)
    expect(await s.call('agreement_info', { num: 2 })).toEqual({ code: 400, datas: '', msg: '文档不存在' })
  })
})
