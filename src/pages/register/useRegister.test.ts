/*
 * Drives useRegister through both steps of a registration, with the gateway, toasts and navigation
 * replaced by fakes. Fields are written straight into the composable's refs, server replies are
 * set by endpoint name through replyTo, and the outcome is read from the refs and the recorded
 * calls. Spies and replies are reset before each test, because many cases assert that a call was
 * made once or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import { vipRegister, sendCode } from '@/common/api/account'
import { replyTo, resetReplies } from '@/test/calls'
import { toast } from '@/platform/feedback'
import { back, open } from '@/platform/navigator'
import { createFakeScreen } from '@/platform/navigator/testing'
import { useRegister } from './useRegister'

// vi.mock is hoisted above the imports, so the helper is imported inside the factory instead of
// being taken from the top of the file.
vi.mock('@/common/api/gateway', async () => (await import('@/test/calls')).fakeGateway)
vi.mock('@/common/api/account', async (real) => (await import('@/test/calls')).spyAll(await real<object>()))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ back: vi.fn(), open: vi.fn() }))

const PHONE = '13800000009'

/**
 * Fields left out stay ''. Nothing here calls next(), so the page is still at step 0 even for the
 * tests that submit.
 */
function setup(fields: Partial<Record<'mobile' | 'code' | 'pwd' | 'qupwd', string>> = {}) {
  const screen = createFakeScreen()
  const page = useRegister(screen)
  for (const [name, value] of Object.entries(fields)) page[name as keyof typeof fields].value = value
  return { screen, page }
}

/**
 * Code 200 stands for success and 400 for a refusal; msg is the text expected in the toast.
 */
function answer(code: number, msg: string) {
  replyTo('vip_register').mockResolvedValue({ data: { code, msg, datas: '' } } as never)
}

beforeEach(() => {
  resetReplies()
  vi.mocked(vipRegister).mockClear()
  vi.mocked(sendCode).mockClear()
  vi.mocked(toast).mockClear()
})
// Restores real timers even when a test using fake ones fails, so the next test does not inherit a
// stopped clock.
afterEach(() => vi.useRealTimers())

describe('step 0', () => {
  it('opens at step 0, box unticked, code button at rest', () => {
    const { page } = setup()
    expect(page.state.value).toBe(0)
    expect(page.agreement.value).toBe(false)
    expect(page.codeText.value).toBe('获取验证码')
  })

  // The phone is checked before the code: the first two rows carry a good code and still get the
  // phone's message.
  it.each([
    ['', '1234', '请输入正确的手机号'],
    ['12345', '1234', '请输入正确的手机号'],
    [PHONE, '', '验证码不能为空'],
    [PHONE, '123', '验证码格式不正确'],
  ])('"下一步" with phone %j and code %j shows %s and stays', (mobile, code, shown) => {
    const { page } = setup({ mobile, code })
    page.next()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(shown)
    expect(page.state.value).toBe(0)
  })

  it('"下一步" moves on once the phone and a 4-digit code pass', () => {
    const { page } = setup({ mobile: PHONE, code: '1234' })
    page.next()
    expect(toast).not.toHaveBeenCalled()
    expect(page.state.value).toBe(1)
  })
})

describe('the code button', () => {
  it('checks the phone first and then neither counts nor asks', () => {
    const { page } = setup({ mobile: '1380000' })
    page.getCode()
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号')
    expect(page.counting.value).toBe(false)
    expect(sendCode).not.toHaveBeenCalled()
  })

  it('counts 60 seconds, takes no tap meanwhile, and is free again at the end', () => {
    vi.useFakeTimers()
    const { page } = setup({ mobile: PHONE })
    page.getCode()
    expect(sendCode).toHaveBeenCalledWith({ mobile: PHONE, type: 1 })
    // The first text is already 59, shown at once and not after a second has passed.
    expect(page.codeText.value).toBe('59s后获取')
    vi.advanceTimersByTime(20_000)
    expect(page.codeText.value).toBe('39s后获取')
    page.getCode()
    expect(sendCode).toHaveBeenCalledTimes(1)
    // 20 + 40 seconds complete the 60, and the button returns to its resting text.
    vi.advanceTimersByTime(40_000)
    expect(page.codeText.value).toBe('获取验证码')
    page.getCode()
    expect(sendCode).toHaveBeenCalledTimes(2)
  })

  it('keeps counting when the code request fails', async () => {
    vi.useFakeTimers()
    replyTo('send_code').mockResolvedValue({ data: { code: 400, msg: '发送太频繁', datas: '' } } as never)
    const { page } = setup({ mobile: PHONE })
    page.getCode()
    // The async variant also lets the mocked reply settle. One second takes the count from 59 to
    // 58, which shows that the failure did not reset it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast).toHaveBeenCalledWith('发送太频繁')
    expect(page.codeText.value).toBe('58s后获取')
  })
})

describe('step 1', () => {
  it('flips the box on each tap, and the grey "注册" sends nothing', async () => {
    const { page } = setup({ mobile: PHONE, code: '1234', pwd: 'secret1', qupwd: 'secret1' })
    page.toggle()
    expect(page.agreement.value).toBe(true)
    page.toggle()
    expect(page.agreement.value).toBe(false)
    // Both passwords are valid here, so the argument 1 is the only thing that stops the send.
    await page.submit(1)
    expect(toast).toHaveBeenCalledWith('请先阅读并同意《用户协议》')
    expect(vipRegister).not.toHaveBeenCalled()
  })

  // Each row passes the checks before the one it names, so together the rows fix their order:
  // first password, confirmation, then equality.
  it.each([
    ['', '', '密码不能为空'],
    ['12345', '', '密码长度不能小于6'],
    ['123456', '', '确认密码不能为空'],
    ['123456', '12345', '确认密码长度不能小于6'],
    ['123456', '123457', '两次输入密码不一致'],
  ])('the green "注册" with %j and %j shows %s and sends nothing', async (pwd, qupwd, shown) => {
    const { page } = setup({ mobile: PHONE, code: '1234', pwd, qupwd })
    await page.submit(0)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(shown)
    expect(vipRegister).not.toHaveBeenCalled()
  })

  it('registers, toasts the reply and returns to the sign-in screen after 500 ms', async () => {
    answer(200, '注册成功')
    const { screen, page } = setup({ mobile: PHONE, code: '1234', pwd: 'secret1', qupwd: 'secret1' })
    // Spying on backLater lets the test assert the delay without waiting for it.
    const backLater = vi.spyOn(screen, 'backLater')
    await page.submit(0)
    expect(vipRegister).toHaveBeenCalledWith({
      mobile: PHONE,
      code: '1234',
      password: 'secret1',
      repassword: 'secret1',
    })
    expect(toast).toHaveBeenCalledWith('注册成功')
    expect(backLater).toHaveBeenCalledWith(500)
  })

  it('returns to step 0 with the phone kept when the server refuses', async () => {
    answer(400, '验证码错误')
    const { screen, page } = setup({ mobile: PHONE, code: '9999', pwd: 'secret1', qupwd: 'secret1' })
    // setup() leaves the page at step 0, so without this line the later expectation of 0 would
    // hold even if submit changed nothing.
    page.state.value = 1
    const backLater = vi.spyOn(screen, 'backLater')
    await page.submit(0)
    expect(toast).toHaveBeenCalledWith('验证码错误')
    expect(page.state.value).toBe(0)
    expect(page.mobile.value).toBe(PHONE)
    expect(page.code.value).toBe('')
    expect(backLater).not.toHaveBeenCalled()
  })

  it('sends one registration while one is on its way', async () => {
    // The Promise executor runs synchronously, so settle is already the real resolver by the time
    // the first submit is sent.
    let settle: (v: unknown) => void = () => {}
    replyTo('vip_register').mockReturnValue(new Promise((r) => (settle = r)) as never)
    const { page } = setup({ mobile: PHONE, code: '1234', pwd: 'secret1', qupwd: 'secret1' })
    const first = page.submit(0)
    // Has to finish while the first is still pending. If it sent a request too, it would wait on
    // the same unsettled promise and the test would time out.
    await page.submit(0)
    settle({ data: { code: 200, msg: 'ok', datas: '' } })
    await first
    expect(vipRegister).toHaveBeenCalledTimes(1)
  })
})

it('"账号密码登录" goes back and "《用户协议》" opens the agreement', () => {
  const { page } = setup()
  page.toLogin()
  page.openAgreement()
  expect(back).toHaveBeenCalled()
  expect(open).toHaveBeenCalledWith(route('agreement', { num: 1 }))
})
