/*
 * Checks how a signed-in user reads and changes push settings, phone and e-mail through the form
 * API. Every test runs on a new server with a session for user 1. Accepted edits are read back
 * afterwards, so a reply that reports success without storing anything fails the test. Refusals
 * are told apart by code and msg in the reply body: 400 for bad input, 401 for a missing or
 * mismatched session.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
let token: string
// The sign-in must follow the new server, because that server issues the token.
beforeEach(async () => {
  s = await standIn()
  token = await s.signIn('13800000001', 'grow123')
})

const profile = async () => (await s.call('vip_info_edit', { user_id: 1, type: 0 }, token)).datas

describe('push settings', () => {
  it('reads the stored states and keeps a change', async () => {
    expect((await s.call('vip_push_edit', { user_id: 1, type: 0 }, token)).datas).toEqual({
      is_notification: 1,
      is_individuation: 1,
      is_information: 0,
    })
    // Row 3 turns is_information from 0 to 1 and row 1 below turns is_notification from 1 to 0;
    // is_individuation must keep its 1.
    const set = await s.call('vip_push_edit', { user_id: 1, type: 1, row: 3, value: 1 }, token)
    expect(set.code).toBe(200)
    await s.call('vip_push_edit', { user_id: 1, type: 1, row: 1, value: '0' }, token)
    expect((await s.call('vip_push_edit', { user_id: 1, type: 0 }, token)).datas).toEqual({
      is_notification: 0,
      is_individuation: 1,
      is_information: 1,
    })
  })

  // Rows 0 and 4 lie just outside 1 to 3; the other two cases name a row inside that range, but 2
  // and a blank are not states.
  it.each([[{ row: 0, value: 1 }], [{ row: 4, value: 1 }], [{ row: 2, value: 2 }], [{ row: 2, value: '' }]])(
    'refuses the change %o',
    async (change) => {
      expect(await s.call('vip_push_edit', { user_id: 1, type: 1, ...change }, token)).toMatchObject({
        code: 400,
        msg: '参数错误',
      })
    },
  )

  // The third column is only a flag: the table is built before beforeEach runs, when token has no
  // value yet.
  it.each([
    ['no session', { user_id: 1, type: 0 }, undefined],
    ['no user named', { type: 1, row: 1, value: 0 }, 'token'],
    ['another user named', { user_id: 2, type: 1, row: 1, value: 0 }, 'token'],
  ])('answers %s with a sign-in failure', async (_, params, withToken) => {
    const reply = await s.call('vip_push_edit', params, withToken ? token : undefined)
    expect(reply.code).toBe(401)
    // Two cases try to write 0 to row 1, so the seeded 1 shows that the refused change did not
    // land on user 1.
    expect((await s.call('vip_push_edit', { user_id: 1, type: 0 }, token)).datas.is_notification).toBe(1)
  })
})

describe('phone binding', () => {
  const fresh = '13900000009'

  it('binds a phone with the kind-3 code sent to it', async () => {
    await s.call('send_code', { mobile: fresh, type: 3 }, token)
    const code = (await s.codeOf(fresh)) as string
    // Here type 0 submits the binding, while in vip_info_edit and vip_push_edit it reads.
    expect(await s.call('vip_phone_edit', { user_id: 1, phone: fresh, code, type: 0 }, token)).toMatchObject({
      code: 200,
    })
    expect((await profile()).mobile).toBe(fresh)
  })

  it('refuses a code sent to another phone, or of another kind', async () => {
    // This is a kind-3 code, so only the phone is wrong; further down the phone is right and only
    // the kind is wrong.
    await s.call('send_code', { mobile: '13900000008', type: 3 }, token)
    const other = (await s.codeOf('13900000008')) as string
    expect(
      await s.call('vip_phone_edit', { user_id: 1, phone: fresh, code: other, type: 0 }, token),
    ).toMatchObject({ code: 400, msg: '验证码错误' })
    await s.call('send_code', { mobile: fresh, type: 1 })
    const registration = (await s.codeOf(fresh)) as string
    expect(
      await s.call('vip_phone_edit', { user_id: 1, phone: fresh, code: registration, type: 0 }, token),
    ).toMatchObject({ code: 400, msg: '验证码错误' })
    expect((await profile()).mobile).toBe('13800000001')
  })

  it('refuses a phone another account holds', async () => {
    // No code was sent to this phone, yet the reply is about the phone being taken, so that check
    // comes before the code check.
    expect(
      await s.call('vip_phone_edit', { user_id: 1, phone: '13800000002', code: '1234', type: 0 }, token),
    ).toMatchObject({ code: 400, msg: '该手机号已被绑定' })
  })

  it.each([
    [{ phone: '1390000', code: '1234', type: 0 }, '请输入正确的手机号'],
    [{ phone: fresh, code: '', type: 0 }, '验证码不能为空'],
    [{ phone: fresh, code: '1234', type: 1 }, '参数错误'],
  ])('refuses %o', async (params, msg) => {
    expect(await s.call('vip_phone_edit', { user_id: 1, ...params }, token)).toMatchObject({ code: 400, msg })
  })

  it('asks for a session', async () => {
    expect((await s.call('vip_phone_edit', { user_id: 1, phone: fresh, code: '1234', type: 0 })).code).toBe(
      401,
    )
  })
})

describe('e-mail binding', () => {
  it('binds an address, binds another in its place, and unbinds whatever is sent', async () => {
    // The second address is sent without unbinding the first, so binding has to replace.
    for (const email of ['li@example.com', 'jianguo.li@example.org']) {
      expect(await s.call('vip_email_edit', { user_id: 1, type: 1, email }, token)).toMatchObject({
        code: 200,
        msg: '绑定成功',
      })
      expect((await profile()).email).toBe(email)
    }
    expect(await s.call('vip_email_edit', { user_id: 1, type: 2, email: '' }, token)).toMatchObject({
      code: 200,
      msg: '解绑成功',
    })
    expect((await profile()).email).toBe('')
  })

  it('unbinds the bound address when another is named', async () => {
    await s.call('vip_email_edit', { user_id: 1, type: 1, email: 'li@example.com' }, token)
    await s.call('vip_email_edit', { user_id: 1, type: 2, email: 'other@example.com' }, token)
    expect((await profile()).email).toBe('')
  })

  it.each([
    [{ type: 1, email: 'li@example' }, '请输入正确的邮箱地址'],
    [{ type: 1, email: '' }, '请输入正确的邮箱地址'],
    [{ type: 3, email: 'li@example.com' }, '参数错误'],
  ])('refuses %o', async (params, msg) => {
    expect(await s.call('vip_email_edit', { user_id: 1, ...params }, token)).toMatchObject({ code: 400, msg })
  })

  it('asks for a session', async () => {
    expect((await s.call('vip_email_edit', { user_id: 1, type: 2, email: '' })).code).toBe(401)
  })
})
