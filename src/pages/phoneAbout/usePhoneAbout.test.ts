/*
 * Checks the phone screen: which view the stored phone opens, what the two forms refuse, and what
 * happens after a reply. `setup` puts a user record into storage before `onLoad`, because the
 * composable takes its user from there once, on loading. The calls, the toast and the tab switch
 * are mocked, so nothing leaves the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import { sendCode } from '@/common/api/account'
import { vipPhoneEdit } from '@/common/api/settings'
import { writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigator'
import { createFakeScreen } from '@/platform/navigator/testing'
import { setStorage } from '@/platform/storage'
import { usePhoneAbout } from './usePhoneAbout'

vi.mock('@/common/api/settings', () => ({ vipPhoneEdit: vi.fn() }))
vi.mock('@/common/api/account', () => ({ sendCode: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ switchTab: vi.fn() }))

const NEW = '13900000009'

function setup(stored: Record<string, unknown> = { id: 1, mobile: '', avatar: 'https://cdn.example/a.png' }) {
  setStorage('userInfo', stored)
  const screen = createFakeScreen()
  const page = usePhoneAbout(screen)
  page.onLoad()
  return { screen, page }
}

beforeEach(() => {
  // A test that turns on fake timers doesn't turn them off, so the next one starts by restoring
  // the real clock.
  vi.useRealTimers()
  vi.mocked(vipPhoneEdit).mockReset()
  vi.mocked(switchTab).mockClear()
  vi.mocked(toast).mockClear()
  // The reset removes the reply as well, so a success is put back for the code button to get.
  vi.mocked(sendCode)
    .mockReset()
    .mockResolvedValue({ data: { code: 200, msg: '', datas: '' } } as never)
})

describe('the view by the stored phone', () => {
  it.each([
    ['none', {}, 0, ''],
    ['null', { mobile: null }, 0, ''],
    ['the empty text', { mobile: '' }, 0, ''],
    ['a number', { mobile: '13800000001' }, 1, '13800000001'],
    ['a number as a number', { mobile: 13800000001 }, 1, '13800000001'],
  ])('%s opens view %i', (_, fields, view, shown) => {
    const { page, screen } = setup({ id: 1, ...fields })
    // View 0 depends on an empty text: a null phone that came through as the text 'null' would
    // open view 1.
    expect(page.states.value).toBe(view)
    expect(page.oldmobile.value).toBe(shown)
    expect(screen.title).toBe('绑定手机号')
  })

  it('moves from the bound view to the change form', () => {
    const { page } = setup({ id: 1, mobile: '13800000001' })
    page.toChange()
    expect(page.states.value).toBe(2)
  })
})

describe('the checks of a binding and a change', () => {
  it.each([
    ['', '1234', '请输入正确的手机号'],
    ['1390000', '', '请输入正确的手机号'],
    [NEW, '', '验证码不能为空'],
    [NEW, '1', '验证码格式不正确'],
    [NEW, '123', '验证码格式不正确'],
  ])('phone %j and code %j answer %s and send nothing', (phone, code, shown) => {
    // Both forms run the same checks, so each row is tried with no stored phone through `binding`
    // and with one through `untying`. The toast is cleared on each pass, or the first pass could
    // satisfy the second.
    for (const mobile of ['', '13800000001']) {
      vi.mocked(toast).mockClear()
      const { page } = setup({ id: 1, mobile })
      page.nowmobile.value = phone
      page.codenum.value = code
      if (mobile) page.untying()
      else page.binding()
      expect(toast).toHaveBeenCalledWith(shown)
    }
    expect(vipPhoneEdit).not.toHaveBeenCalled()
  })
})

describe('the binding', () => {
  it.each([
    ['a first binding', '', '手机号绑定成功'],
    ['a change', '13800000001', '手机号更换成功'],
  ])('%s sends type 0, says %s and switches to the personal centre after 500 ms', async (_, mobile, said) => {
    vi.useFakeTimers()
    vi.mocked(vipPhoneEdit).mockResolvedValue({ ok: true, datas: '', msg: '绑定成功', envelope: {} } as never)
    const { page } = setup({ id: 1, mobile })
    page.nowmobile.value = NEW
    // The leading zero shows that the code stays text; as a number it would be sent as 427.
    page.codenum.value = '0427'
    if (mobile) page.untying()
    else page.binding()
    // Advancing by 0 lets the waiting promise callbacks run, so the reply is handled and the 500
    // ms timer is set while the clock stands still.
    await vi.advanceTimersByTimeAsync(0)
    expect(vipPhoneEdit).toHaveBeenCalledWith({ user_id: 1, phone: NEW, code: '0427', type: 0 })
    expect(toast).toHaveBeenCalledWith(said)
    // A tap during the wait. It passes the checks again but must not send, which the count of 1 at
    // the end confirms.
    page.binding()
    await vi.advanceTimersByTimeAsync(499)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledWith(route('my'))
    expect(vipPhoneEdit).toHaveBeenCalledTimes(1)
  })

  it('shows the server’s reason for a refusal and lets the user send again', async () => {
    vi.mocked(vipPhoneEdit).mockResolvedValue({
      ok: false,
      lost: false,
      msg: '验证码错误',
      envelope: null,
    } as never)
    const { page } = setup()
    page.nowmobile.value = NEW
    page.codenum.value = '0427'
    // Called directly because `binding` returns nothing to await.
    await page.setPhone(0)
    expect(toast).toHaveBeenCalledWith('验证码错误')
    // Goes out because a refusal leaves the guard open, unlike the success above.
    await page.setPhone(0)
    expect(vipPhoneEdit).toHaveBeenCalledTimes(2)
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('the code button', () => {
  it('asks a kind-3 code for the typed phone and counts down', () => {
    const { page } = setup()
    page.nowmobile.value = NEW
    page.getCode()
    expect(sendCode).toHaveBeenCalledWith({ mobile: NEW, type: 3 })
    expect(page.counting.value).toBe(true)
  })

  it('starts nothing for a wrong phone', () => {
    const { page } = setup()
    page.nowmobile.value = '139'
    page.getCode()
    expect(sendCode).not.toHaveBeenCalled()
    expect(page.codeText.value).toBe('获取验证码')
  })

  it('sends neither a code nor a binding while signed out', () => {
    // Doesn't use `setup`, which would store a record and so sign the user in.
    writeUserInfo('')
    const screen = createFakeScreen()
    const page = usePhoneAbout(screen)
    page.onLoad()
    page.nowmobile.value = NEW
    // Phone and code are both valid here, so being signed out is the only thing that can stop the
    // two calls.
    page.codenum.value = '0427'
    page.getCode()
    page.binding()
    expect(sendCode).not.toHaveBeenCalled()
    expect(vipPhoneEdit).not.toHaveBeenCalled()
    expect(page.states.value).toBe(0)
  })
})
