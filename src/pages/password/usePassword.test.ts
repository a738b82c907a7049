/*
 * Checks both password forms, from the query that picks one to the reply that ends it. Replies are
 * set at the gateway by `answer` or `replyTo`, while the account calls above it are spied on, so a
 * test can read the typed parameters and still run the real handling of a reply. Form tests go
 * through `edit` and `reset`; reply tests call `setPwd` directly, because only that one returns a
 * promise to await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import { vipPawEdit, sendCode } from '@/common/api/account'
import { replyTo, resetReplies } from '@/test/calls'
import { readUserInfo, writeUserInfo } from '@/common/state/userInfo'
import type { UserInfo } from '@/contract/records'
import { toast } from '@/platform/feedback'
import { createFakeScreen } from '@/platform/navigator/testing'
import { getSessionToken, setSessionToken } from '@/platform/session'
import { faceOf, usePassword } from './usePassword'

// `vi.mock` is hoisted above the imports, so the factory fetches its helpers with a dynamic import
// instead of using the names imported at the top.
vi.mock('@/common/api/gateway', async () => (await import('@/test/calls')).fakeGateway)
vi.mock('@/common/api/account', async (real) => (await import('@/test/calls')).spyAll(await real<object>()))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

const PHONE = '13800000009'
type Entries = Partial<Record<'oldpwd' | 'newpwd' | 'qupwd' | 'mobile' | 'codenum', string>>

function setup(num: string | undefined, entries: Entries = {}) {
  const screen = createFakeScreen()
  const page = usePassword(screen)
  page.onLoad(num === undefined ? {} : { num })
  // The entries go in after `onLoad`, as typing would.
  for (const [name, value] of Object.entries(entries)) page[name as keyof Entries].value = value
  return { screen, page }
}

/**
 * `code` may be a number or a text, since both forms of 200 have to count as success.
 */
function answer(code: number | string, msg: string) {
  replyTo('vip_paw_edit').mockResolvedValue({ data: { code, msg, datas: '' } } as never)
}

// The user is written afresh each time because a successful reply empties the record.
beforeEach(() => {
  resetReplies()
  vi.mocked(vipPawEdit).mockClear()
  vi.mocked(sendCode).mockClear()
  vi.mocked(toast).mockClear()
  writeUserInfo({ id: 42, is_status: 2, mobile: PHONE } as unknown as UserInfo)
})
// Runs after a failed test too, so fake timers can't leak into the tests that wait on real ones.
afterEach(() => vi.useRealTimers())

describe('the face chosen by num', () => {
  // ' 2' still picks the reset form while '' and 'abc' pick none, so the match is looser than text
  // equality but doesn't take just anything.
  it.each([
    ['1', 1, null],
    ['2', 2, '忘记密码'],
    [' 2', 2, '忘记密码'],
    ['3', 0, null],
    ['0', 0, null],
    ['', 0, null],
    ['abc', 0, null],
    [undefined, 0, null],
  ])('num %j shows form %i with title %s', (num, face, title) => {
    const { screen, page } = setup(num)
    expect(page.status.value).toBe(face)
    expect(screen.title).toBe(title ?? '')
  })

  it('takes numbers given as numbers too', () => {
    expect([faceOf(1), faceOf(2), faceOf(3), faceOf(null)]).toEqual([1, 2, 0, 0])
  })
})

describe('change (num 1)', () => {
  // Each row gets past one more check than the row before it, which fixes the order of the checks
  // as well as their texts.
  it.each([
    [{}, '原密码不能为空'],
    [{ oldpwd: '12345' }, '原密码长度不能小于6'],
    [{ oldpwd: '123456' }, '新密码不能为空'],
    [{ oldpwd: '123456', newpwd: '12345' }, '新密码长度不能小于6'],
    [{ oldpwd: '123456', newpwd: '654321' }, '确认密码不能为空'],
    [{ oldpwd: '123456', newpwd: '654321', qupwd: '65432' }, '确认密码长度不能小于6'],
    [{ oldpwd: '123456', newpwd: '654321', qupwd: '654322' }, '两次输入密码不一致'],
  ])('%j shows %s and sends nothing', (entries, shown) => {
    const { page } = setup('1', entries)
    page.edit()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(shown)
    expect(vipPawEdit).not.toHaveBeenCalled()
  })

  it('sends the user as uid with the entries as typed', async () => {
    answer(200, '修改成功')
    // The blanks around `old12` have to reach the request: a trim anywhere on the way would fail
    // the match below.
    const { page } = setup('1', { oldpwd: ' old12 ', newpwd: 'new123', qupwd: 'new123' })
    page.edit()
    // `edit` doesn't return the promise of the sending, so the test polls for the call.
    await vi.waitFor(() => expect(vipPawEdit).toHaveBeenCalled())
    expect(vipPawEdit).toHaveBeenCalledWith({
      type: 1,
      uid: 42,
      usedpassword: ' old12 ',
      newpassword: 'new123',
      newspassword: 'new123',
    })
  })
})

describe('reset (num 2)', () => {
  // The second row has eleven characters and ends in a letter, so length alone doesn't make a
  // phone number. From the third row on, each gets one check further.
  it.each([
    [{ mobile: '' }, '请输入正确的手机号'],
    [{ mobile: '1234567890a' }, '请输入正确的手机号'],
    [{ mobile: PHONE }, '验证码不能为空'],
    [{ mobile: PHONE, codenum: '123' }, '验证码格式不正确'],
    [{ mobile: PHONE, codenum: '1234' }, '新密码不能为空'],
    [{ mobile: PHONE, codenum: '1234', newpwd: '12345' }, '新密码长度不能小于6'],
    [{ mobile: PHONE, codenum: '1234', newpwd: '123456' }, '确认密码不能为空'],
    [{ mobile: PHONE, codenum: '1234', newpwd: '123456', qupwd: '12345' }, '确认密码长度不能小于6'],
    [{ mobile: PHONE, codenum: '1234', newpwd: '123456', qupwd: '123450' }, '两次输入密码不一致'],
  ])('%j shows %s and sends nothing', (entries, shown) => {
    const { page } = setup('2', entries)
    page.reset()
    // A bad phone is reported by the phone check itself; a second toast from `reset` would make
    // this count 2.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(shown)
    expect(vipPawEdit).not.toHaveBeenCalled()
  })

  it('sends the phone and code and no user', async () => {
    answer(200, '重置成功')
    const { page } = setup('2', { mobile: PHONE, codenum: '1234', newpwd: 'new123', qupwd: 'new123' })
    page.reset()
    await vi.waitFor(() => expect(vipPawEdit).toHaveBeenCalled())
    // The stored user has id 42, so a `uid` slipping into the reset request would break this
    // match.
    expect(vipPawEdit).toHaveBeenCalledWith({
      type: 2,
      phone: PHONE,
      code: '1234',
      newpassword: 'new123',
      newspassword: 'new123',
    })
  })

  it('asks a code of kind 3 and counts down; a bad phone stops before both', () => {
    // Has to come before `getCode`, or the countdown would start on the real clock and
    // `advanceTimersByTime` would not move it.
    vi.useFakeTimers()
    const bad = setup('2', { mobile: '138' }).page
    bad.getCode()
    expect(bad.counting.value).toBe(false)
    expect(sendCode).not.toHaveBeenCalled()

    const { page } = setup('2', { mobile: PHONE })
    page.getCode()
    // The second tap falls within the countdown and must not ask for another code.
    page.getCode()
    expect(sendCode).toHaveBeenCalledTimes(1)
    expect(sendCode).toHaveBeenCalledWith({ mobile: PHONE, type: 3 })
    // The text reads 59 with no time advanced: the countdown shows its first step at once.
    expect(page.codeText.value).toBe('59s后获取')
    vi.advanceTimersByTime(60_000)
    expect(page.codeText.value).toBe('获取验证码')
  })
})

describe('the reply', () => {
  it.each([200, '200'])(
    'on %j signs out and puts the sign-in screen in its place after 500 ms',
    async (code) => {
      vi.useFakeTimers()
      setSessionToken('tok')
      answer(code, '密码修改成功')
      const { screen, page } = setup('1', { oldpwd: '123456', newpwd: '654321', qupwd: '654321' })
      await page.setPwd(1)
      expect(toast).toHaveBeenCalledWith('密码修改成功')
      // `setPwd` only empties the user record; the session token set above has to go along with
      // it.
      expect(readUserInfo()).toBe('')
      expect(getSessionToken()).toBe('')
      // 499 ms and then 1 ms pin the delay from both sides: nothing has moved just before 500, and
      // the replacement is there exactly at 500.
      vi.advanceTimersByTime(499)
      expect(screen.moves).toEqual([])
      vi.advanceTimersByTime(1)
      expect(screen.moves).toEqual([{ kind: 'replace', url: route('login') }])
    },
  )

  it('on another code shows the message and changes nothing', async () => {
    answer(400, '原密码错误')
    const { screen, page } = setup('1', { oldpwd: '123456', newpwd: '654321', qupwd: '654321' })
    // `screen.moves` would still be empty while a move is waiting on its timer, so the spy checks
    // that none was even scheduled.
    const replaceLater = vi.spyOn(screen, 'replaceLater')
    await page.setPwd(1)
    expect(toast).toHaveBeenCalledWith('原密码错误')
    expect(readUserInfo()).toMatchObject({ id: 42 })
    expect(page.oldpwd.value).toBe('123456')
    expect(replaceLater).not.toHaveBeenCalled()
  })

  it('is silent when no reply arrives', async () => {
    // A rejected gateway call must not escape from `setPwd`: the await below would throw.
    replyTo('vip_paw_edit').mockRejectedValue(new TypeError('offline'))
    const { page } = setup('2', { mobile: PHONE, codenum: '1234', newpwd: '123456', qupwd: '123456' })
    await page.setPwd(2)
    expect(toast).not.toHaveBeenCalled()
    expect(readUserInfo()).toMatchObject({ id: 42 })
  })
})

describe('a double tap', () => {
  it.each([
    ['change', '1', 'edit', { oldpwd: '123456', newpwd: '654321', qupwd: '654321' }],
    ['reset', '2', 'reset', { mobile: PHONE, codenum: '1234', newpwd: '654321', qupwd: '654321' }],
  ] as const)('on the %s form sends vip_paw_edit once', async (_form, num, handler, entries) => {
    // The promise's executor runs at once, so `settle` already holds the real resolver before the
    // first tap.
    let settle: (reply: unknown) => void = () => {}
    replyTo('vip_paw_edit').mockReturnValue(new Promise((r) => (settle = r)) as never)
    const { page } = setup(num, entries)
    page[handler]()
    page[handler]()
    settle({ data: { code: 200, msg: '成功', datas: '' } })
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('成功'))
    // This tap comes after the success, when the request is over. The count stays 1 because the
    // guard is held until the screen is replaced.
    page[handler]()
    expect(replyTo('vip_paw_edit')).toHaveBeenCalledTimes(1)
  })

  it('may send again once a refusal has come back', async () => {
    answer(400, '原密码错误')
    const { page } = setup('1', { oldpwd: '123456', newpwd: '654321', qupwd: '654321' })
    // A refusal doesn't hold the guard, so it is open again once this await is done and the second
    // call gets through.
    await page.setPwd(1)
    await page.setPwd(1)
    expect(replyTo('vip_paw_edit')).toHaveBeenCalledTimes(2)
  })
})
