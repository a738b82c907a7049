/*
 * Tests the settings menu and sign-out against real storage and session, with the server call,
 * prompts and navigation mocked. `linkAbout` takes a row number: most rows open a screen, 6 clears
 * the cache, and 10 starts the sign-out. Each test begins with user 7 and a token stored, so it
 * can tell what a path keeps from what it removes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import type { UserInfo } from '@/contract/records'
import { vipLogout } from '@/common/api/settings'
import { readUserInfo, writeUserInfo } from '@/common/state/userInfo'
import { showPrompt, toast } from '@/platform/feedback'
import { open } from '@/platform/navigator'
import { createFakeScreen } from '@/platform/navigator/testing'
import { getSessionToken, setSessionToken } from '@/platform/session'
import { getStorage, setStorage } from '@/platform/storage'
import { SET_ROWS, useSet } from './useSet'

vi.mock('@/common/api/settings', () => ({ vipLogout: vi.fn(async () => ({ ok: true })) }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showPrompt: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

const user = { id: 7, nickname: '老王', mobile: '13800000007' } as unknown as UserInfo

beforeEach(() => {
  // Reset drops a queued prompt answer; the others are only cleared, which keeps the successful
  // reply given to `vipLogout`.
  vi.mocked(showPrompt).mockReset()
  vi.mocked(toast).mockClear()
  vi.mocked(open).mockClear()
  vi.mocked(vipLogout).mockClear()
  // The confirm test switches to fake timers and does not switch back, so the clock is restored
  // here for whichever test follows.
  vi.useRealTimers()
  writeUserInfo(user)
  setSessionToken('tok-7')
})

describe('the rows', () => {
  it('stand in order, 1 to 8', () => {
    expect(SET_ROWS.map((row) => row.text)).toEqual([
      '推送消息',
      '资料设置',
      '修改手机号',
      '切换身份',
      '修改密码',
      '清理缓存',
      '评价APP',
      '用户协议与隐私政策',
    ])
  })

  // Rows are numbered from 1, so row n is `SET_ROWS[n - 1]`. Row 6 is absent because it opens
  // nothing and has its own test.
  it.each([
    [1, route('notice')],
    [2, route('dataSet')],
    [3, route('phoneAbout')],
    [4, route('identitySwitch')],
    [5, route('password', { num: 1 })],
    [7, route('evaluate')],
    [8, route('agreement', { num: 1 })],
  ])('row %i opens %s', (n, url) => {
    useSet(createFakeScreen()).linkAbout(n)
    expect(open).toHaveBeenCalledWith(url)
  })

  it('row 6 clears the cache and stays', () => {
    setStorage('searchRecord', ['稻瘟病'])
    const screen = createFakeScreen()
    useSet(screen).linkAbout(6)
    // A cleared key reads back as the empty text. The search record goes, while user and token
    // must survive, or clearing the cache would sign the user out.
    expect(getStorage('searchRecord')).toBe('')
    expect(readUserInfo()).toMatchObject({ id: 7 })
    expect(getSessionToken()).toBe('tok-7')
    expect(toast).toHaveBeenCalledWith('清理完成')
    expect(open).not.toHaveBeenCalled()
  })
})

describe('sign-out', () => {
  it('asks first, and a cancel keeps the user and the menu', async () => {
    vi.mocked(showPrompt).mockResolvedValueOnce(false)
    const screen = createFakeScreen()
    const page = useSet(screen)
    page.linkAbout(10)
    expect(page.show.value).toBe(true)
    // `show` stays true while the prompt is open and falls only after its answer, hence the
    // polling.
    await vi.waitFor(() => expect(page.show.value).toBe(false))
    expect(showPrompt).toHaveBeenCalledWith({ title: '提示', content: '确定退出登录吗？' }, screen)
    expect(readUserInfo()).toMatchObject({ id: 7 })
    expect(getSessionToken()).toBe('tok-7')
    expect(vipLogout).not.toHaveBeenCalled()
  })

  it('on confirm stores the empty text, drops the token, tells the server and goes back after 500 ms', async () => {
    vi.useFakeTimers()
    vi.mocked(showPrompt).mockResolvedValueOnce(true)
    const screen = createFakeScreen()
    const page = useSet(screen)
    page.linkAbout(10)
    // Waits for the prompt's own promise and then one more turn, so the page's code after the
    // answer has run. Fake timers do not hold promises back.
    await vi.mocked(showPrompt).mock.results[0].value
    await Promise.resolve()
    expect(toast).toHaveBeenCalledWith('退出成功')
    expect(page.show.value).toBe(false)
    expect(getStorage('userInfo')).toBe('')
    expect(getSessionToken()).toBe('')
    // Id 7 is sent although storage is already empty, so it has to be read before the user is
    // cleared.
    expect(vipLogout).toHaveBeenCalledWith({ user_id: 7 })
    // Still on the screen at 499 ms and back by one at 500, which fixes the delay exactly.
    vi.advanceTimersByTime(499)
    expect(screen.moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('signed out, tells the server nothing', () => {
    writeUserInfo('')
    // Calls `confirm` directly, past the prompt. Without a stored user there is no id to send, yet
    // the empty text is still written.
    useSet(createFakeScreen()).confirm()
    expect(vipLogout).not.toHaveBeenCalled()
    expect(getStorage('userInfo')).toBe('')
  })
})
