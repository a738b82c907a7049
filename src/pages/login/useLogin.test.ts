/*
 * Exercises sign-in from the form fields to what is stored, shown and navigated. A test sets the
 * gateway's reply, fills the form on a fake screen, awaits login and then looks at the toasts, the
 * stored user, the session token and, after a delay, the navigation. Input checks come before any
 * request, and a failed attempt must leave nothing stored and the form ready for another try.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { vipLogin } from '@/common/api/account'
import { replyTo, resetReplies } from '@/test/calls'
import { userInfoFields } from '@/contract/records'
import { readUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { backToBelow } from '@/platform/navigator'
import { createFakeScreen } from '@/platform/navigator/testing'
import { clearSessionToken, getSessionToken } from '@/platform/session'
import { getStorage } from '@/platform/storage'
import { SIGN_IN_ROUTES, useLogin } from './useLogin'

// The factories import their helpers dynamically because vi.mock is hoisted above the static
// imports, which are not yet available at that point.
vi.mock('@/common/api/gateway', async () => (await import('@/test/calls')).fakeGateway)
// The account module is wrapped from its real exports, so vipLogin can be counted here while its
// reply is set one level lower, on `vip_login`.
vi.mock('@/common/api/account', async (real) => (await import('@/test/calls')).spyAll(await real<object>()))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ backToBelow: vi.fn(), open: vi.fn() }))

const grower = {
  id: 7,
  is_status: 1,
  is_assessor: 0,
  nickname: '张农户',
  avatar: '/media/a.png',
  mobile: '13800000001',
  email: '',
  student_card_status: 4,
  teacher_status: 4,
  specialist_status: 4,
  integral: '12',
  fans: 3,
  appellation: '种植户',
}

/**
 * Wraps the reply as the gateway delivers it, with the envelope under `data`. Without `datas` it
 * carries the empty text, as the refusals here do.
 */
function answer(code: number, msg: string, datas: unknown = '') {
  replyTo('vip_login').mockResolvedValue({ data: { code, msg, datas } } as never)
}

function form(mobile: string, pwd: string) {
  const screen = createFakeScreen()
  const page = useLogin(screen)
  page.mobile.value = mobile
  page.pwd.value = pwd
  return { screen, page }
}

// Tests expecting an empty token would fail if one from an earlier successful sign-in were still
// held.
beforeEach(() => {
  resetReplies()
  vi.mocked(vipLogin).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(backToBelow).mockClear()
  clearSessionToken()
})

describe('sign-in checks', () => {
  // The refused phones are an empty one, one with ten digits and one of eleven digits starting
  // with 2. The password is looked at with a valid phone, so each row shows exactly one message.
  it.each([
    ['', 'secret1', '请输入正确的手机号'],
    ['1380000000', 'secret1', '请输入正确的手机号'],
    ['23800000001', 'secret1', '请输入正确的手机号'],
    ['13800000001', '', '密码不能为空'],
  ])('phone %j with password %j shows %s and sends nothing', async (mobile, pwd, shown) => {
    await form(mobile, pwd).page.login()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(shown)
    expect(vipLogin).not.toHaveBeenCalled()
  })

  // The leading and the inner blank must both reach the request: trimming would change the
  // password. The refusal reply only ends the attempt.
  it('sends the phone and the password as typed', async () => {
    answer(500, '密码错误')
    await form('13800000001', ' pass 1').page.login()
    expect(vipLogin).toHaveBeenCalledWith({ mobile: '13800000001', password: ' pass 1' })
  })
})

describe('signing in', () => {
  // The reply carries three extra fields: token, password and salt. Comparing the sorted keys with
  // userInfoFields catches a field that is missing as well as one that slipped in, and the text
  // search would also find a value nested inside another field.
  it('stores every field of the record and keeps the token apart, never a secret', async () => {
    answer(200, '登录成功', { ...grower, token: 'tok.en', password: 'hash', salt: 'x' })
    await form('13800000001', 'secret1').page.login()

    const stored = getStorage<Record<string, unknown>>('userInfo') as Record<string, unknown>
    expect(Object.keys(stored).sort()).toEqual([...userInfoFields].sort())
    expect(readUserInfo()).toEqual(grower)
    expect(JSON.stringify(stored)).not.toMatch(/tok\.en|hash/)
    expect(getSessionToken()).toBe('tok.en')
  })

  // Fake timers must be on before login, or the delay would be scheduled on the real clock.
  // Checking at 499 ms and again 1 ms later pins the delay to exactly 500.
  it.each([
    ['欢迎回来', '欢迎回来'],
    ['', '登录成功'],
  ])('toasts the reply %j as %s, then leaves every sign-in screen after 500 ms', async (msg, shown) => {
    vi.useFakeTimers()
    answer(200, msg, { ...grower, token: 't' })
    const { page } = form('13800000001', 'secret1')
    await page.login()
    expect(toast).toHaveBeenCalledWith(shown)
    vi.advanceTimersByTime(499)
    expect(backToBelow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(backToBelow).toHaveBeenCalledWith(SIGN_IN_ROUTES)
    vi.useRealTimers()
  })

  // The screen loses the top only after login has finished, so this passes only if the position is
  // looked at when the timer fires, not when it is set.
  it('does not leave when the user has already moved on', async () => {
    vi.useFakeTimers()
    answer(200, 'ok', { ...grower, token: 't' })
    const { screen, page } = form('13800000001', 'secret1')
    await page.login()
    screen.setTop(false)
    vi.advanceTimersByTime(500)
    expect(backToBelow).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('shows the refusal, stores nothing and lets the user try again', async () => {
    answer(400, '账号或密码错误')
    const { page } = form('13800000001', 'wrong1')
    await page.login()
    expect(toast).toHaveBeenCalledWith('账号或密码错误')
    expect(getStorage('userInfo')).toBe('')
    expect(getSessionToken()).toBe('')
    await page.login()
    expect(vipLogin).toHaveBeenCalledTimes(2)
  })

  // The Promise executor runs at once, so `settle` is the real resolver before login is called.
  // The two later calls are awaited while the reply is still open; if they waited for it too, the
  // test would hang.
  it('sends one sign-in however often the button is tapped while it is on its way', async () => {
    let settle: (v: unknown) => void = () => {}
    replyTo('vip_login').mockReturnValue(new Promise((r) => (settle = r)) as never)
    const { page } = form('13800000001', 'secret1')
    const first = page.login()
    await page.login()
    await page.login()
    settle({ data: { code: 200, msg: 'ok', datas: { ...grower, token: 't' } } })
    await first
    expect(vipLogin).toHaveBeenCalledTimes(1)
  })

  // Only the first call rejects. The second attempt reaching vipLogin shows that the busy state
  // was released after the failure.
  it('stays quiet and usable when no reply arrives', async () => {
    replyTo('vip_login').mockRejectedValueOnce(new TypeError('offline'))
    const { page } = form('13800000001', 'secret1')
    await page.login()
    expect(toast).not.toHaveBeenCalled()
    answer(400, 'no')
    await page.login()
    expect(vipLogin).toHaveBeenCalledTimes(2)
  })

  // These envelopes have a wrong shape rather than a plain refusal. Even with a success code, a
  // `datas` that is not a record with a token must not be stored in part, so both the user and the
  // token are checked. The list row also sends its code as text.
  it.each([
    ['a success without datas', { code: 200, msg: '' }],
    ['datas as text', { code: 200, msg: '', datas: 'tok' }],
    ['datas as a list', { code: '200', msg: '', datas: [grower] }],
    ['a record without a token', { code: 200, msg: '', datas: grower }],
    ['a refusal whose msg is not text', { code: 500, msg: { error: 'x' }, datas: '' }],
  ])('on %s shows a plain failure, stores nothing and stays usable', async (_case, envelope) => {
    replyTo('vip_login').mockResolvedValue({ data: envelope } as never)
    const { page } = form('13800000001', 'secret1')
    await page.login()
    expect(vi.mocked(toast).mock.calls).toEqual([['登录失败，请稍后重试']])
    expect(getStorage('userInfo')).toBe('')
    expect(getSessionToken()).toBe('')
    expect(page.busy.value).toBe(false)
    await page.login()
    expect(vipLogin).toHaveBeenCalledTimes(2)
  })
})
