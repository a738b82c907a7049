import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Store } from './store.ts'
import { standIn } from './testKit.ts'
import { throttleWindowMs, wrongPasswordLimitPerAddress } from './throttle.ts'

let s: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  s = await standIn()
})

const grower = { mobile: '13800000001', password: 'grow123' }
const wrong = { mobile: grower.mobile, password: 'wrong12' }
/**
 * Spelled out instead of imported, so a change to `tooManyTries` in the throttle fails these tests
 * until the text is changed here as well.
 */
const tooMany = '尝试次数过多，请稍后再试'

/**
 * Sets `remoteAddress` on the injected request, which is what lets one test act as several
 * clients.
 */
async function signInFrom(address: string, params: Record<string, string>) {
  const response = await s.app.inject({
    method: 'POST',
    url: '/api/vip_login',
    remoteAddress: address,
    payload: params,
  })
  return (response.json() as { msg: string }).msg
}

describe('wrong passwords at sign-in', () => {
  // `reserve` looks at the tries already counted: with 4 it admits a fifth, with 5 it returns
  // null. The refusal comes before the password is checked, so a right sixth try gets the same
  // message as a wrong one.
  it.each([
    ['a wrong password', 0, wrong, '手机号或密码错误'],
    ['the fifth wrong password', 4, wrong, '手机号或密码错误'],
    ['a sixth try, wrong', 5, wrong, tooMany],
    ['a sixth try, right', 5, grower, tooMany],
    ['the right password after four wrong ones', 4, grower, '登录成功'],
  ])('%s answers its own message', async (_, wrongBefore, params, msg) => {
    for (let i = 0; i < wrongBefore; i++) await s.call('vip_login', wrong)
    expect((await s.call('vip_login', params)).msg).toBe(msg)
  })

  it('lifts the lock once the window has passed', async () => {
    for (let i = 0; i < 5; i++) await s.call('vip_login', wrong)
    // One second short of the window the five tries still count. The refused sign-in that follows
    // is not added to them, so trying during a lock does not prolong it.
    s.clock.now += throttleWindowMs - 1000
    expect((await s.call('vip_login', grower)).msg).toBe(tooMany)
    // The age of the tries now equals the window exactly, and `forgetOlderThan` keeps only those
    // strictly younger.
    s.clock.now += 1000
    expect((await s.call('vip_login', grower)).msg).toBe('登录成功')
  })

  it('spends a password check on a phone that has no account, as on a wrong password', async () => {
    // The spies sit on the prototype and still call through, so they count real checks on the
    // store that `standIn` has already built.
    const known = vi.spyOn(Store.prototype, 'passwordMatches')
    const unknown = vi.spyOn(Store.prototype, 'noAccountMatches')
    // Comparing the whole replies makes sure nothing in them tells whether the phone has an
    // account.
    expect(await s.call('vip_login', { mobile: '13999999999', password: 'whatever1' })).toEqual(
      await s.call('vip_login', wrong),
    )
    expect(known).toHaveBeenCalledTimes(1)
    expect(unknown).toHaveBeenCalledTimes(1)
    expect(await unknown.mock.results[0].value).toBe(false)
  })

  it('locks a phone that has no account the same way', async () => {
    const nobody = { mobile: '13999999999', password: 'whatever1' }
    for (let i = 0; i < 5; i++) expect((await s.call('vip_login', nobody)).msg).toBe('手机号或密码错误')
    expect((await s.call('vip_login', nobody)).msg).toBe(tooMany)
  })

  it('forgets the wrong passwords of a phone after a right one', async () => {
    for (let i = 0; i < 4; i++) await s.call('vip_login', wrong)
    await s.signIn(grower.mobile, grower.password)
    // Eight wrong tries fall within one window here. The sign-in between them drops the first four
    // and its own, so the last call finds four counted and passes.
    for (let i = 0; i < 4; i++) await s.call('vip_login', wrong)
    expect((await s.call('vip_login', grower)).msg).toBe('登录成功')
  })

  it('locks one address that tries many phones, and not the others', async () => {
    // Each phone is wrong once, so no account comes near its own limit; it is the twenty different
    // accounts that lock the address. The grower is then refused there without a single wrong try,
    // and admitted from the next address.
    for (let i = 0; i < wrongPasswordLimitPerAddress; i++) {
      await signInFrom('10.0.0.9', { mobile: `1390000${String(i).padStart(4, '0')}`, password: 'guess123' })
    }
    expect(await signInFrom('10.0.0.9', grower)).toBe(tooMany)
    expect(await signInFrom('10.0.0.10', grower)).toBe('登录成功')
  }, 30_000)

  // A try is counted before its check starts, so 5 of the 50 reach `passwordMatches` and the other
  // 45 are refused unchecked. Counting only after the check would let the whole burst through.
  it('checks at most five passwords of a burst sent at once, and refuses the right one after them', async () => {
    const checked = vi.spyOn(Store.prototype, 'passwordMatches')
    const burst = await Promise.all(Array.from({ length: 50 }, () => s.call('vip_login', wrong)))
    expect(burst.filter((reply) => reply.msg === '手机号或密码错误')).toHaveLength(5)
    expect(checked).toHaveBeenCalledTimes(5)
    expect((await s.call('vip_login', grower)).msg).toBe(tooMany)
  })

  it('refuses the right password sent last in a burst of two hundred', async () => {
    const tries = [...Array.from({ length: 199 }, () => wrong), grower]
    const replies = await Promise.all(tries.map((params) => s.call('vip_login', params)))
    // `Promise.all` keeps the order of the requests, so the last reply belongs to the right
    // password.
    expect(replies.at(-1)!.msg).toBe(tooMany)
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(0)
  })

  it('does not lock out an address where one account gets its password wrong again and again', async () => {
    const other = { mobile: '13800000002', password: 'study123' }
    // Five rounds of four make twenty wrong tries, as many as the address limit. They all concern
    // one account, though, and each right password clears them, so neither limit is reached.
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < 4; i++) await signInFrom('10.0.0.9', wrong)
      expect(await signInFrom('10.0.0.9', grower)).toBe('登录成功')
    }
    expect(await signInFrom('10.0.0.9', other)).toBe('登录成功')
    // each password check is slow on purpose, and this makes twenty-five of them
  }, 30_000)

  it('lifts the lock of an account whose owner resets the password by code', async () => {
    await Promise.all(Array.from({ length: 50 }, () => signInFrom('10.0.0.66', wrong)))
    // The burst came from another address, yet the account is locked here too, as its count
    // ignores the address.
    expect((await s.call('vip_login', grower)).msg).toBe(tooMany)
    await s.call('send_code', { mobile: grower.mobile, type: 3 })
    const reset = {
      type: 2,
      phone: grower.mobile,
      code: (await s.codeOf(grower.mobile))!,
      newpassword: 'fresh12',
      newspassword: 'fresh12',
    }
    expect((await s.call('vip_paw_edit', reset)).msg).toBe('修改成功')
    expect((await s.call('vip_login', { mobile: grower.mobile, password: 'fresh12' })).msg).toBe('登录成功')
  })

  it('starts afresh after a test reset', async () => {
    for (let i = 0; i < 5; i++) await s.call('vip_login', wrong)
    await s.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await s.call('vip_login', grower)).msg).toBe('登录成功')
  })

  it('refuses a password longer than the app takes, without trying it', async () => {
    // The 409,600 characters are refused by the length rule, as the message shows, and not for the
    // size of the body.
    const long = { mobile: grower.mobile, password: 'x'.repeat(400 * 1024) }
    expect(await s.call('vip_login', long)).toEqual({ code: 400, datas: '', msg: '密码长度不能超过12' })
    expect((await s.call('vip_login', grower)).code).toBe(200)
  })
})

describe('wrong old passwords on the change form', () => {
  // The new password is valid and repeated correctly, so only the old one decides the outcome.
  const change = (usedpassword: string) => ({
    type: 1,
    uid: 1,
    usedpassword,
    newpassword: 'fresh12',
    newspassword: 'fresh12',
  })

  // Both forms count against the same account, so five wrong old passwords also close the sign-in.
  // The sign-in at the start adds nothing, since a right password hands its try back.
  it('locks after five, for the change and the sign-in alike', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    for (let i = 0; i < 5; i++)
      expect((await s.call('vip_paw_edit', change('wrong12'), token)).msg).toBe('原密码错误')
    expect((await s.call('vip_paw_edit', change('grow123'), token)).msg).toBe(tooMany)
    expect((await s.call('vip_login', grower)).msg).toBe(tooMany)
  })

  it('refuses the right old password sent after a burst of wrong ones', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    const olds = [...Array.from({ length: 59 }, () => 'wrong12'), grower.password]
    const replies = await Promise.all(olds.map((old) => s.call('vip_paw_edit', change(old), token)))
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(0)
    expect((await s.call('vip_login', { mobile: grower.mobile, password: 'fresh12' })).code).not.toBe(200)
  })

  it('refuses new and old passwords longer than the app takes', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    expect((await s.call('vip_paw_edit', change('x'.repeat(13)), token)).msg).toBe('原密码长度不能超过12')
    // Both new passwords are the same 13 characters, one above the limit, so a mismatch cannot be
    // the reason for the refusal.
    const long = { ...change('grow123'), newpassword: 'y'.repeat(13), newspassword: 'y'.repeat(13) }
    expect((await s.call('vip_paw_edit', long, token)).msg).toBe('新密码长度不能超过12')
  })
})
