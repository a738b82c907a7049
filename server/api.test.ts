/*
 * Exercises the HTTP API by calling endpoints by key and checking the envelope of `code`, `msg`
 * and `datas` that comes back. The shared `s` holds a server built anew before each test, with
 * helpers to sign in, to read the code sent to a phone and to move the clock by hand. Tests that
 * act for an account sign in first and pass the token as the third argument of `call`. Refusals
 * are read from the `code` in the body; HTTP status is looked at only for the served static files.
 * Expected values rest on the seeded fixtures, so changing a seed can break tests here.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { userInfoFields } from '../src/common/api/records.ts'
import { seedUsers } from './fixtures/users.ts'
import { standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
// Without a new server per test, writes would leak: one test changes the grower's password to
// `fresh12`, and later ones sign in with `grow123` again. Clock moves and sent codes would carry
// over too.
beforeEach(async () => {
  s = await standIn()
})

/**
 * Must match a seeded user, and the tests below pass 1 as this account's id.
 */
const grower = { mobile: '13800000001', password: 'grow123' }

describe('kind lookup', () => {
  // Rows with `undefined` are refusals and have no name to look for. Type 3 appears as number and
  // as text, since both must reach the same list.
  it.each([
    [1, 200, '蜡叶标本'],
    [2, 200, '其他'],
    [3, 200, '其他'],
    ['3', 200, '水稻'],
    [4, 400, undefined],
    ['', 400, undefined],
  ])('quiz_type %s answers %s', async (type, code, name) => {
    const reply = await s.call('quiz_type', { type })
    expect(reply.code).toBe(code)
    if (name) expect(reply.datas.map((k: { name: string }) => k.name)).toContain(name)
    // Guarded because a refusal carries `''` in `datas`, and a string has no `every`.
    if (code === 200) expect(reply.datas.every((k: object) => 'quiz_type_id' in k)).toBe(true)
  })
})

describe('sign-in', () => {
  // `as const` makes each row a tuple, so the callback gets a string and a user rather than a
  // union of both. The nickname only fills `%s` in the title.
  it.each(seedUsers.map((u) => [u.nickname, u] as const))(
    'signs in %s with the fixture password',
    async (_, user) => {
      const reply = await s.call('vip_login', { mobile: user.mobile, password: user.password })
      expect(reply).toMatchObject({
        code: 200,
        msg: '登录成功',
        datas: { id: user.id, is_status: user.is_status },
      })
      // Compares the exact key set, sorted so that order does not count. A field leaking into the
      // reply fails this just as a missing one does.
      expect(Object.keys(reply.datas).sort()).toEqual([...userInfoFields, 'token'].sort())
    },
  )

  it('seeds every level, and reviewers with both review ranks', () => {
    // Sets drop duplicates, so this asks that levels 1 to 4 each occur at least once and that no
    // other level does.
    expect(new Set(seedUsers.map((u) => u.is_status))).toEqual(new Set([1, 2, 3, 4]))
    for (const level of [3, 4]) {
      const ranks = seedUsers.filter((u) => u.is_status === level).map((u) => u.is_assessor)
      expect(new Set(ranks)).toEqual(new Set([0, 1]))
    }
  })

  // All three cases get one message, so the reply does not tell whether the phone or the password
  // was wrong.
  it.each([
    ['a wrong password', { mobile: grower.mobile, password: 'grow124' }],
    ['an unknown phone', { mobile: '13999999999', password: 'grow123' }],
    ['empty fields', { mobile: '', password: '' }],
  ])('refuses %s', async (_, params) => {
    expect(await s.call('vip_login', params)).toEqual({ code: 400, datas: '', msg: '手机号或密码错误' })
  })
})

describe('verification codes', () => {
  // Type 1 needs a phone without an account and type 3, signed out, needs one with an account, so
  // the same phone flips between success and refusal. The malformed phone has ten digits instead
  // of eleven.
  it.each([
    ['a new phone for registration', { mobile: '13912345678', type: 1 }, 200, '验证码已发送'],
    ['a registered phone for registration', { mobile: grower.mobile, type: 1 }, 400, '该手机号已注册'],
    ['a registered phone for a reset', { mobile: grower.mobile, type: 3 }, 200, '验证码已发送'],
    ['an unknown phone for a reset', { mobile: '13912345678', type: 3 }, 400, '该手机号未注册'],
    ['a malformed phone', { mobile: '1380000000', type: 1 }, 400, '请输入正确的手机号'],
    ['an unknown kind', { mobile: '13912345678', type: 2 }, 400, '验证码类型错误'],
  ])('send_code for %s answers %s', async (_, params, code, msg) => {
    expect(await s.call('send_code', params)).toMatchObject({ code, msg })
    // A code must exist exactly when the reply was 200: a refused request leaves none behind.
    expect((await s.codeOf(params.mobile)) !== null).toBe(code === 200)
  })

  it('binds a new phone with kind 3 when signed in, but not a phone another account holds', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    // Signed out, this same request is refused as an unregistered phone. The token turns kind 3
    // from a reset into a binding, for which the phone must be free.
    expect(await s.call('send_code', { mobile: '13912345678', type: 3 }, token)).toMatchObject({ code: 200 })
    expect(await s.call('send_code', { mobile: '13800000002', type: 3 }, token)).toMatchObject({
      code: 400,
      msg: '该手机号已被绑定',
    })
  })

  it('sends a phone a new code only 55 s after the last, a little before the app offers one', async () => {
    const mobile = '13912345678'
    expect((await s.call('send_code', { mobile, type: 1 })).code).toBe(200)
    // One millisecond short of the 55 s wait, so the request is still refused.
    s.clock.now += 54_999
    expect(await s.call('send_code', { mobile, type: 1 })).toMatchObject({
      code: 400,
      msg: '请求过于频繁，请稍后再试',
    })
    // Now exactly 55,000 ms after the first send, which is enough. It also shows that the refused
    // request in between did not restart the wait.
    s.clock.now += 1
    expect((await s.call('send_code', { mobile, type: 1 })).code).toBe(200)
  })
})

describe('registration', () => {
  const mobile = '13912345678'
  const form = (code: string) => ({ mobile, code, password: 'secret1', repassword: 'secret1' })

  it('registers with the code sent, and the new account signs in at level 1', async () => {
    await s.call('send_code', { mobile, type: 1 })
    const code = (await s.codeOf(mobile))!
    expect(code).toMatch(/^\d{4}$/)
    expect(await s.call('vip_register', form(code))).toMatchObject({ code: 200, msg: '注册成功' })
    const signedIn = await s.call('vip_login', { mobile, password: 'secret1' })
    expect(signedIn.datas).toMatchObject({ mobile, is_status: 1, is_assessor: 0 })
    // Sending the same form again is refused for the phone, which now has an account, and not for
    // the code.
    expect(await s.call('vip_register', form(code))).toMatchObject({ code: 400, msg: '该手机号已注册' })
  })

  // Rows hold builders rather than finished forms because the code is known only once the test has
  // requested it. The wrong code is picked to differ from the real one: `0001` if that is `0000`,
  // else `0000`. The empty password also differs from `repassword`, yet the message must be the
  // one about emptiness.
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
    // 301 s in all, one second past the code's life. An expired code gets the same message as a
    // wrong one.
    s.clock.now += 5 * 60_000 + 1_000
    expect((await s.call('vip_register', form((await s.codeOf(mobile))!))).msg).toBe('验证码错误')

    s.clock.now += 60_000
    // 361 s have passed since the first send, well over the 55 s wait, so a new code is issued
    // here.
    await s.call('send_code', { mobile, type: 1 })
    const code = (await s.codeOf(mobile))!
    const wrong = code === '1111' ? '2222' : '1111'
    // The clock stands still during these tries, so the refusal of the right code afterwards comes
    // from the five failures and not from expiry.
    for (let i = 0; i < 5; i++) await s.call('vip_register', form(wrong))
    expect((await s.call('vip_register', form(code))).msg).toBe('验证码错误')
  })
})

describe('password change and reset', () => {
  // Each row breaks one rule and keeps the other fields valid, so the message can come from that
  // rule alone. `fresh` has five characters, one below the minimum.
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
    // Both sign-ins are needed: the first shows that the old password has stopped working, the
    // second that the new one took its place.
    expect((await s.call('vip_login', grower)).code).toBe(400)
    expect((await s.call('vip_login', { mobile: grower.mobile, password: 'fresh12' })).code).toBe(200)
  })

  it('resets the password by a code of kind 3, and refuses a wrong code or an unknown phone', async () => {
    // Type 2 goes without a token; the phone and its code stand in for the old password.
    const reset = (phone: string, code: string) => ({
      type: 2,
      phone,
      code,
      newpassword: 'fresh12',
      newspassword: 'fresh12',
    })
    await s.call('send_code', { mobile: grower.mobile, type: 3 })
    const code = (await s.codeOf(grower.mobile))!
    expect(
      await s.call('vip_paw_edit', reset(grower.mobile, code === '0000' ? '0001' : '0000')),
    ).toMatchObject({
      code: 400,
      msg: '验证码错误',
    })
    expect(await s.call('vip_paw_edit', reset('13912345678', code))).toMatchObject({ msg: '该手机号未注册' })
    // The same code still works here, so neither one wrong try nor the request for another phone
    // has used it up.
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
    // Type 0 reads the record and type 1 saves it.
    const before = await s.call('vip_info_edit', { user_id: 1, type: 0 }, token)
    expect(Object.keys(before.datas).sort()).toEqual([...userInfoFields].sort())
    expect(before.datas.avatar).toBe('https://kelvarin.test/media/avatar-1.png')

    const avatar = 'https://kelvarin.test/media/avatar-3.png'
    const saved = await s.call(
      'vip_info_edit',
      { user_id: 1, type: 1, avatar, nickname: '老李', sex: '' },
      token,
    )
    expect(saved.code).toBe(200)
    // Reads the record again, so the test proves the values were stored and not merely accepted.
    expect((await s.call('vip_info_edit', { user_id: 1, type: 0 }, token)).datas).toMatchObject({
      avatar,
      nickname: '老李',
    })
  })

  // The last nickname has nine characters, one over the limit. The third row shows that an avatar
  // must be more than non-empty: a `javascript:` address is refused.
  it.each([
    [{ avatar: '', nickname: '老李' }, '请上传头像'],
    [{ avatar: 'http://localhost/media/a.png', nickname: '' }, '请输入昵称'],
    [{ avatar: 'javascript:alert(1)', nickname: '老李' }, '头像地址无效'],
    [{ avatar: 'http://localhost/media/a.png', nickname: '一二三四五六七八九' }, '昵称不能超过8个字'],
  ])('refuses the save %o', async (fields, msg) => {
    const token = await s.signIn(grower.mobile, grower.password)
    expect(await s.call('vip_info_edit', { user_id: 1, type: 1, sex: '', ...fields }, token)).toMatchObject({
      code: 400,
      msg,
    })
  })
})

describe('agreement', () => {
  it('answers the user agreement, markup and all, and no other document', async () => {
    const doc = await s.call('agreement_info', { num: 1 })
    expect(doc.code).toBe(200)
    expect(doc.datas.title).toBe('用户协议与隐私政策')
    // `[\s\S]*` also crosses line breaks, which `.` would not. The script, the handler and the
    // link must all arrive unaltered and in this order.
    expect(doc.datas.content).toMatch(/<script>[\s\S]*onerror=[\s\S]*href="javascript:/)
    expect(await s.call('agreement_info', { num: 2 })).toEqual({ code: 400, datas: '', msg: '文档不存在' })
  })
})

describe('home', () => {
  // Location is latitude, then longitude; a space after the comma is accepted. The last point has
  // no expected address, but must still get an icon, weather and a temperature range.
  it.each([
    ['23.13,113.33', '广州 天河'],
    ['39.9042, 116.4074', '北京 海淀'],
    ['-33.86,151.2', undefined],
  ])('get_weather at %s', async (location, address) => {
    const reply = await s.call('get_weather', { location })
    expect(reply.code).toBe(200)
    expect(reply.datas.icon).toMatch(/^https:\/\/kelvarin\.test\/media\/weather-\w+\.png$/)
    expect(reply.datas.weather).not.toBe('')
    expect(String(reply.datas.temperature)).toMatch(/^\d+-\d+$/)
    if (address) expect(reply.datas.address).toBe(address)
  })

  // Covers missing parts, a wrong separator and values just out of range: latitude 91 is over 90,
  // longitude 181 over 180.
  it.each(['', 'abc', '113.33', '91,0', '23.1;113.3', '23.1,181'])(
    'get_weather refuses the location "%s"',
    async (location) => {
      expect((await s.call('get_weather', { location })).code).toBe(400)
    },
  )

  it('lists the broadcast items and today’s question, signed out too', async () => {
    const strip = await s.call('call_police')
    expect(strip.datas.length).toBeGreaterThanOrEqual(4)
    expect(strip.datas.every((i: object) => 'title' in i && 'content' in i)).toBe(true)
    const question = await s.call('question_find', { user_id: '' })
    expect(question).toMatchObject({ code: 200, datas: { topic: expect.any(String), answer: 1, status: 0 } })
  })

  it('pages the articles by page and size, newest first, and filters by title', async () => {
    const page = async (n: number) =>
      (await s.call('information_list', { time: '', sort: '', keyword: '', page: n, size: 10 })).datas
    const [first, third, fourth] = [await page(1), await page(3), await page(4)]
    // Ten on page 1 and four on page 3 mean 24 seeded articles. A page past the end is an empty
    // list, not a failure.
    expect([first.length, third.length, fourth.length]).toEqual([10, 4, 0])
    expect(first[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      create_time: '2026-12-28',
    })
    expect(first[0].avatar.path).toMatch(/^https:\/\/kelvarin\.test\/media\//)
    expect(first.some((row: { cover: { type: string } }) => row.cover.type === 'video')).toBe(true)
    const found = await s.call('information_list', { keyword: '线虫', size: 100 })
    expect(found.datas.map((r: { title: string }) => r.title)).toEqual([
      '番茄根结线虫病的土壤处理措施',
      '大豆孢囊线虫病的轮作防控',
    ])
  })

  it('pages the consultations newest first and narrows them by kind', async () => {
    const all = (await s.call('consult_list', { quiz_type_id: 0, size: 100, page: 1 })).datas
    expect(all.length).toBeGreaterThanOrEqual(24)
    const times = all.map((r: { create_time: string }) => r.create_time)
    // Sorting as text equals sorting by time only while `create_time` is written year first with
    // padded parts. The copy matters: `sort` works in place and would otherwise reorder `times`
    // itself, making the check pass whatever the server sent.
    expect(times).toEqual([...times].sort().reverse())
    const third = (await s.call('consult_list', { quiz_type_id: 0, size: 10, page: 3 })).datas
    // Together with the empty page 4, this holds only while the seeds number 21 to 30; 24 of them
    // would leave 4 on page 3.
    expect(third.length).toBe(all.length - 20)
    expect((await s.call('consult_list', { quiz_type_id: 0, size: 10, page: 4 })).datas).toEqual([])

    type Row = { consult_url_id: { type: string }[]; crop_name: string; quiz_type_id: number }
    const types = (row: Row) => row.consult_url_id.map((f) => f.type)
    // These three checks guard the seeds: they must keep a consultation without files, one mixing
    // video and image, and one without a crop name.
    expect(all.some((row: Row) => types(row).length === 0)).toBe(true)
    expect(all.some((row: Row) => types(row).includes('video') && types(row).includes('image'))).toBe(true)
    expect(all.some((row: Row) => row.crop_name === '')).toBe(true)
    expect(Object.keys(all[0])).toEqual(
      expect.arrayContaining([
        'consult_id',
        'avatar',
        'nickname',
        'create_time',
        'crop_name',
        'disease_type',
        'place',
        'desc',
      ]),
    )
    const pests = (await s.call('consult_list', { quiz_type_id: 205, size: 100, page: 1 })).datas
    // `every` is true for an empty list, so without this the filter check could pass on no rows.
    expect(pests.length).toBeGreaterThan(0)
    expect(pests.every((row: Row) => row.quiz_type_id === 205)).toBe(true)
  })

  it('lists an asker’s own consultations by answered state', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    const mine = await s.call('consult_list', { page: 1, size: 4, answer_status: 2, user_id: 1 }, token)
    expect(mine.datas.length).toBeGreaterThan(0)
    expect(
      mine.datas.every(
        (r: { user_id: number; answer_status: number }) => r.user_id === 1 && r.answer_status === 2,
      ),
    ).toBe(true)
  })

  it.each([
    [{ app_id: 2, version_id: '1.0.0' }, 0],
    [{ app_id: 3, version_id: '1.0.0' }, 0],
    [{ app_id: '', version_id: '1.0.0' }, 0],
  ])('app_edition %o offers nothing by default', async (params, isUpload) => {
    expect(await s.call('app_edition', params)).toMatchObject({
      code: 200,
      datas: { is_upload: isUpload, apk_url: '' },
    })
  })
})

describe('the envelope', () => {
  it('answers an unknown key with a failure envelope', async () => {
    expect(await s.call('no_such_key')).toEqual({ code: 404, datas: '', msg: '未知接口' })
  })

  it('reads JSON bodies as it reads form bodies, numbers as text', async () => {
    // Goes past `s.call` to send real JSON with a numeric type, then expects the very reply that
    // the text `3` gets.
    const json = await s.app.inject({ method: 'POST', url: '/api/quiz_type', payload: { type: 3 } })
    expect(json.json()).toEqual(await s.call('quiz_type', { type: '3' }))
  })

  it('answers a malformed body with a failure envelope', async () => {
    // The body is cut off after the colon, so parsing fails before any endpoint can run; the reply
    // must still have the envelope's shape.
    const reply = await s.app.inject({
      method: 'POST',
      url: '/api/quiz_type',
      headers: { 'content-type': 'application/json' },
      payload: '{"type":',
    })
    expect(reply.json()).toMatchObject({ code: 400, datas: '' })
  })
})

describe('the built app', () => {
  it('is served at the root, without listing its folders', async () => {
    // A small folder of its own lets the test run without a real build. The files are written
    // before the server that serves them is created.
    const dist = mkdtempSync(join(tmpdir(), 'kelvarin-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kelvarin</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    // A second server, apart from `s`, because the folder is passed in when the server is built.
    const app = (await standIn({ distDir: dist })).app
    const index = await app.inject({ url: '/' })
    expect([index.statusCode, index.body]).toEqual([200, '<!doctype html><title>Kelvarin</title>'])
    expect((await app.inject({ url: '/assets/app.js' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/assets/' })).statusCode).toBe(404)
    // Serving files from the root must not shadow the API paths.
    expect(
      (await app.inject({ method: 'POST', url: '/api/quiz_type', payload: { type: 1 } })).json().code,
    ).toBe(200)
  })
})
