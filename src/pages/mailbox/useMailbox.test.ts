/*
 * Checks the mailbox screen's logic against a mocked settings API, mocked prompts and a fake
 * screen that records its moves. The user record is planted in storage before the page loads,
 * because onLoad takes the user id and address from there. The binding cases follow an address
 * from its format check to the request, the toast and the delayed step back; the unbinding cases
 * add the question asked first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { vipEmailEdit } from '@/common/api/settings'
import { writeUserInfo } from '@/common/state/userInfo'
import { showPrompt, toast } from '@/platform/feedback'
import { createFakeScreen } from '@/platform/navigator/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { useMailbox } from './useMailbox'

vi.mock('@/common/api/settings', () => ({ vipEmailEdit: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showPrompt: vi.fn() }))

const BOUND = { id: 2, email: 'xiaoyu.wang@example.com' }

function setup(stored: Record<string, unknown> = BOUND) {
  setStorage('userInfo', stored)
  const screen = createFakeScreen()
  const page = useMailbox(screen)
  page.onLoad()
  return { screen, page }
}

/**
 * A success envelope with empty datas; the page reads only ok and msg from it.
 */
const done = (msg: string) => ({ ok: true, datas: '', msg, envelope: {} }) as never

beforeEach(() => {
  // The binding case switches to fake timers, which would otherwise stay on for the cases after
  // it.
  vi.useRealTimers()
  // A reset also drops planted replies, so a resolved value from one case cannot answer the next.
  vi.mocked(vipEmailEdit).mockReset()
  vi.mocked(showPrompt).mockReset()
  vi.mocked(toast).mockClear()
})

describe('the view by the stored address', () => {
  it.each([
    ['none', { id: 2 }, ''],
    ['null', { id: 2, email: null }, ''],
    ['the empty text', { id: 2, email: '' }, ''],
    ['an address', BOUND, BOUND.email],
  ])('%s shows %j', (_, stored, shown) => {
    expect(setup(stored).page.email.value).toBe(shown)
  })
})

describe('binding', () => {
  it.each(['', 'li@', 'li@example', 'li example@x.com'])('sends nothing for %j', (typed) => {
    const { page } = setup()
    page.newemail.value = typed
    page.binding()
    expect(toast).toHaveBeenCalledWith('请输入正确的邮箱地址')
    expect(vipEmailEdit).not.toHaveBeenCalled()
  })

  it('sends type 1 with the typed address, shows the reply text and goes back after 500 ms', async () => {
    vi.useFakeTimers()
    vi.mocked(vipEmailEdit).mockResolvedValue(done('绑定成功'))
    const { page, screen } = setup({ id: 2, email: '' })
    page.newemail.value = 'li@example.com'
    page.binding()
    // Advancing by 0 ms lets the resolved reply be handled without reaching the 500 ms of the step
    // back.
    await vi.advanceTimersByTimeAsync(0)
    expect(vipEmailEdit).toHaveBeenCalledWith({ user_id: 2, type: 1, email: 'li@example.com' })
    expect(toast).toHaveBeenCalledWith('绑定成功')
    // A second tap after the success but before the screen leaves. The call count of one below
    // shows that the held guard turns it away.
    page.binding()
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
    expect(vipEmailEdit).toHaveBeenCalledTimes(1)
    // A successful binding does not write the new address into the stored record.
    expect(getStorage('userInfo')).toEqual({ id: 2, email: '' })
  })

  it('shows a refusal’s text and stays', async () => {
    vi.mocked(vipEmailEdit).mockResolvedValue({
      ok: false,
      lost: false,
      msg: '请输入正确的邮箱地址',
      envelope: null,
    } as never)
    const { page, screen } = setup()
    page.newemail.value = 'li@example.com'
    // editEmail is called directly because binding() returns no promise to wait for.
    await page.editEmail(1)
    expect(toast).toHaveBeenCalledWith('请输入正确的邮箱地址')
    expect(screen.moves).toEqual([])
  })
})

describe('unbinding', () => {
  it('asks first; a cancel sends nothing', async () => {
    vi.mocked(showPrompt).mockResolvedValue(false)
    const { page, screen } = setup()
    await page.openRemove()
    expect(showPrompt).toHaveBeenCalledWith({ title: '提示', content: '确定解绑此邮箱吗？' }, screen)
    expect(page.show.value).toBe(false)
    expect(vipEmailEdit).not.toHaveBeenCalled()
  })

  it('on confirm closes the dialog and sends type 2 with the input as it stands', async () => {
    vi.mocked(showPrompt).mockResolvedValue(true)
    vi.mocked(vipEmailEdit).mockResolvedValue(done('解绑成功'))
    const { page } = setup()
    await page.openRemove()
    expect(page.show.value).toBe(false)
    // remove() does not hand on the request's promise, so openRemove can finish before the reply
    // is handled and the toast has to be waited for.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('解绑成功'))
    expect(vipEmailEdit).toHaveBeenCalledWith({ user_id: 2, type: 2, email: '' })
  })

  it('sends nothing while signed out', async () => {
    // The sign-out must come before onLoad, which reads the record once; the user id then stays
    // empty and editEmail returns before sending.
    writeUserInfo('')
    const screen = createFakeScreen()
    const page = useMailbox(screen)
    page.onLoad()
    page.newemail.value = 'li@example.com'
    page.binding()
    page.remove()
    expect(vipEmailEdit).not.toHaveBeenCalled()
  })
})
