/*
 * Checks following back, unfollowing and paging on the followers page, with both API calls and the
 * toast mocked. loaded() fills the list through fansList and hands back the composable; the tests
 * then call setFans and read the outcome through isFans. The user must be written before useFans
 * is called, because it reads the id once, at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addFans } from '@/common/api/consult'
import { fansList } from '@/common/api/personal'
import type { FansItem } from '@/contract/records'
import { writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { useFans } from './useFans'

vi.mock('@/common/api/consult', () => ({ addFans: vi.fn() }))
vi.mock('@/common/api/personal', () => ({ fansList: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

const follower = (uid: number, is_fans: number | string): FansItem => ({
  uid,
  avatar: '',
  nickname: `粉丝${uid}`,
  update_time: '2026-12-01 09:00',
  is_fans,
})
const success = (datas: unknown = '') => ({ ok: true, datas, msg: '', envelope: null }) as never
const refused = { ok: false as const, lost: false, msg: '失败', envelope: null }

async function loaded(rows: FansItem[]) {
  vi.mocked(fansList).mockResolvedValue(success(rows))
  const fans = useFans()
  await fans.getList()
  return fans
}

beforeEach(() => {
  vi.clearAllMocks()
  writeUserInfo({ id: 2 } as never)
})

describe('setFans', () => {
  // The type sent is the opposite of the flag passed in, compared loosely: the text '1' counts as
  // followed and sends 0, just like the number 1.
  it.each([
    [0, 1, '关注成功'],
    [1, 0, '取消成功'],
    ['1', 0, '取消成功'],
  ])('a row with is_fans %j sends type %i and then reads it, toasting %s', async (flag, type, text) => {
    const fans = await loaded([follower(9, flag)])
    vi.mocked(addFans).mockResolvedValue(success())
    const row = fans.list.rows[0]
    await fans.setFans(row.uid, fans.isFans(row), 0)
    expect(addFans).toHaveBeenCalledWith({ user_id: 2, tuid: 9, type })
    // The row's own is_fans keeps its loaded value. The new answer comes from the flip stored
    // under the uid, so a row loaded with 0 reads 1 after type 1 succeeds.
    expect(fans.isFans(row)).toBe(type)
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('a refused write changes nothing and says nothing', async () => {
    const fans = await loaded([follower(9, 1)])
    vi.mocked(addFans).mockResolvedValue(refused)
    await fans.setFans(9, 1, 0)
    expect(fans.isFans(fans.list.rows[0])).toBe(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a row ignores taps while its request is out, others do not', async () => {
    const fans = await loaded([follower(9, 0), follower(8, 0)])
    let arrive = () => {}
    // Only the first write hangs, until arrive() resolves it; later writes fall through to the
    // answer set on the next line.
    vi.mocked(addFans).mockReturnValueOnce(new Promise((resolve) => (arrive = () => resolve(success()))))
    vi.mocked(addFans).mockResolvedValue(success())
    const first = fans.setFans(9, 0, 0)
    // This second tap must resolve while the first is still out, or the test would stop here.
    await fans.setFans(9, 0, 0)
    expect(fans.isBusy(9)).toBe(true)
    await fans.setFans(8, 0, 1)
    expect(addFans).toHaveBeenCalledTimes(2)
    arrive()
    await first
    expect(fans.isBusy(9)).toBe(false)
    expect(fans.list.rows.map((row) => fans.isFans(row))).toEqual([1, 1])
  })
})

describe('the followers pager', () => {
  it('asks page 2 after a full page and ends on an empty one', async () => {
    // Twelve rows fill a page, so a second one is asked for; its empty answer ends the list and
    // the third getList sends nothing.
    const page = Array.from({ length: 12 }, (_, i) => follower(i + 1, 0))
    vi.mocked(fansList).mockResolvedValueOnce(success(page)).mockResolvedValue(success([]))
    const fans = useFans()
    await fans.getList()
    await fans.getList()
    await fans.getList()
    expect(vi.mocked(fansList).mock.calls.map(([p]) => p)).toEqual([
      { user_id: 2, page: 12, curpage: 1 },
      { user_id: 2, page: 12, curpage: 2 },
    ])
    expect(fans.list.rows).toHaveLength(12)
  })
})
