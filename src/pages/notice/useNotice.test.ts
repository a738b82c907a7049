/*
 * Drives the push-settings composable directly, with no component mounted, and checks what it
 * sends and what its switches show. The settings call and the toast are mocked, so a test queues
 * the reply it wants and then reads the recorded calls. Tests of a change start from `loaded`,
 * which spends one queued reply on the read, so their call counts include that first call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/contract/records'
import { vipPushEdit } from '@/common/api/settings'
import { writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { PUSH_ROWS, useNotice } from './useNotice'

vi.mock('@/common/api/settings', () => ({ vipPushEdit: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

const success = (datas: unknown) => ({ ok: true, datas, msg: '', envelope: {} }) as never
const refusal = (msg: string, lost = false) => ({ ok: false, lost, msg, envelope: null }) as never

/**
 * The default states mix a number with texts: a read that compared with `=== 1` would leave
 * `is_information: '1'` off.
 */
async function loaded(states = { is_notification: 1, is_individuation: '0', is_information: '1' }) {
  vi.mocked(vipPushEdit).mockResolvedValueOnce(success(states))
  const page = useNotice()
  await page.onLoad()
  return page
}

// `mockReset` also drops replies queued with `mockResolvedValueOnce`, so an unused one can't
// answer a call in the next test. `toast` has no replies to drop, and clearing its calls is
// enough.
beforeEach(() => {
  vi.mocked(vipPushEdit).mockReset()
  vi.mocked(toast).mockClear()
  writeUserInfo({ id: 3, nickname: '陈立华' } as unknown as UserInfo)
})

describe('the rows', () => {
  it('pair each label with its field as the menu has them', () => {
    expect(PUSH_ROWS.map(({ row, label, field }) => [row, label, field])).toEqual([
      [1, '资讯推送', 'is_notification'],
      [2, '消息通知', 'is_individuation'],
      [3, '个性化推送', 'is_information'],
    ])
  })
})

describe('reading the states', () => {
  it('shows the server’s states, 1 on and 0 off', async () => {
    const page = await loaded()
    expect(vipPushEdit).toHaveBeenCalledWith({ user_id: 3, type: 0 })
    expect({ ...page.states }).toEqual({
      is_notification: true,
      is_individuation: false,
      is_information: true,
    })
    expect(page.ready.value).toBe(true)
  })

  it.each([
    ['a refusal', refusal('请先登录'), '请先登录'],
    ['a lost reply', refusal('', true), null],
  ])('keeps every switch off and disabled on %s', async (_, result, shown) => {
    vi.mocked(vipPushEdit).mockResolvedValueOnce(result)
    const page = useNotice()
    await page.onLoad()
    expect(page.ready.value).toBe(false)
    expect(Object.values(page.states)).toEqual([false, false, false])
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
    // Before a successful read `change` gives undefined instead of a promise, and the single call
    // counted below is the failed read.
    expect(page.change(true, 1)).toBeUndefined()
    expect(vipPushEdit).toHaveBeenCalledTimes(1)
  })

  it('asks nothing while signed out', async () => {
    writeUserInfo('')
    const page = useNotice()
    await page.onLoad()
    expect(vipPushEdit).not.toHaveBeenCalled()
    expect(page.ready.value).toBe(false)
  })
})

describe('a change', () => {
  it('sends the row and 1 or 0 and keeps the new state', async () => {
    const page = await loaded()
    vi.mocked(vipPushEdit).mockResolvedValue(success(''))
    await page.change(true, 2)
    await page.change(false, 3)
    // `slice(1)` skips call 0, the read made by `loaded`.
    expect(vi.mocked(vipPushEdit).mock.calls.slice(1)).toEqual([
      [{ user_id: 3, type: 1, row: 2, value: 1 }],
      [{ user_id: 3, type: 1, row: 3, value: 0 }],
    ])
    expect({ ...page.states }).toEqual({
      is_notification: true,
      is_individuation: true,
      is_information: false,
    })
  })

  it.each([
    ['the server’s text', refusal('设置失败'), '设置失败'],
    ['the screen’s text when the server gives none', refusal(''), '操作失败，请稍后重试'],
    ['nothing for a lost reply', refusal('', true), null],
  ])('turns the switch back when refused and shows %s', async (_, result, shown) => {
    const page = await loaded()
    vi.mocked(vipPushEdit).mockResolvedValueOnce(result)
    // Left unawaited so that the next two checks see the time between the tap and the reply.
    const pending = page.change(false, 1)
    expect(page.states.is_notification).toBe(false)
    expect(page.isBusy(1)).toBe(true)
    await pending
    expect(page.states.is_notification).toBe(true)
    expect(page.isBusy(1)).toBe(false)
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('takes no second change of a switch while its first is out', async () => {
    const page = await loaded()
    vi.mocked(vipPushEdit).mockResolvedValue(success(''))
    const first = page.change(false, 1)
    // Row 1 is still busy, so this call does no work. Had it run, the switch would end on true and
    // the count would be 3: the read and two changes.
    await page.change(true, 1)
    await first
    expect(vipPushEdit).toHaveBeenCalledTimes(2)
    expect(page.states.is_notification).toBe(false)
  })
})
