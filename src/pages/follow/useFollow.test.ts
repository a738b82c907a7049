/*
 * Tests unfollowing when several confirmations and replies overlap. The list, the unfollow request
 * and the prompt are mocked; loaded fills the list with given user ids, and heldUnfollows keeps
 * each reply open until the test releases it by user id. That makes the order of the answers a
 * matter of choice, which is how the tests show that rows go by user and not by position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addFans } from '@/common/api/consult'
import { attentionList } from '@/common/api/personal'
import type { AttentionItem } from '@/contract/records'
import { writeUserInfo } from '@/common/state/userInfo'
import { showPrompt, toast } from '@/platform/feedback'
import { useFollow } from './useFollow'

vi.mock('@/common/api/consult', () => ({ addFans: vi.fn() }))
vi.mock('@/common/api/personal', () => ({ attentionList: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showPrompt: vi.fn() }))

const followed = (tuid: number): AttentionItem => ({
  tuid,
  avatar: '',
  nickname: `用户${tuid}`,
  update_time: '',
})
const success = (datas: unknown = '') => ({ ok: true, datas, msg: '', envelope: null }) as never

/** add_fans replies the test releases by the user they unfollow. */
function heldUnfollows() {
  // One resolver per user id, stored when addFans is called. Releasing a user whose unfollow was
  // never sent therefore throws instead of passing silently.
  const waiting = new Map<number, () => void>()
  vi.mocked(addFans).mockImplementation(
    ({ tuid }) => new Promise((resolve) => waiting.set(Number(tuid), () => resolve(success()))),
  )
  return async (tuid: number) => {
    waiting.get(tuid)!()
    // A timer turn lets the promise steps after the reply run, so the row is already gone when the
    // caller looks.
    await new Promise((r) => setTimeout(r))
  }
}

async function loaded(ids: number[]) {
  vi.mocked(attentionList).mockResolvedValue(success(ids.map(followed)))
  const follow = useFollow()
  await follow.getList()
  return follow
}

const shownIds = (follow: ReturnType<typeof useFollow>) => follow.rows.value.map((row) => row.tuid)

beforeEach(() => {
  vi.clearAllMocks()
  // Has to precede useFollow, which reads the stored user once, when it is created.
  writeUserInfo({ id: 2 } as never)
})

describe('unfollowing from the following list', () => {
  it('asks without a title and sends nothing on cancel', async () => {
    const follow = await loaded([21, 22])
    vi.mocked(showPrompt).mockResolvedValue(false)
    await follow.showFans(1)
    // The second argument is undefined because these tests create useFollow without a screen.
    expect(showPrompt).toHaveBeenCalledWith({ title: '', content: '确定取消此关注吗？' }, undefined)
    expect(addFans).not.toHaveBeenCalled()
    expect(follow.show.value).toBe(false)
  })

  it.each([
    ['in order', [21, 23]],
    ['in reverse', [23, 21]],
  ])('two confirmed unfollows answered %s remove their own rows', async (_case, order) => {
    const follow = await loaded([21, 22, 23])
    vi.mocked(showPrompt).mockResolvedValue(true)
    const release = heldUnfollows()
    const first = follow.showFans(0)
    // Gives the first confirmation time to reach addFans. The row remembered in inds is shared, so
    // the second tap must not replace it before the first has been used.
    await new Promise((r) => setTimeout(r))
    // Index 2 still means user 23, since row 21 stays listed until its reply arrives.
    const second = follow.showFans(2)
    await new Promise((r) => setTimeout(r))
    expect(vi.mocked(addFans).mock.calls.map(([p]) => p)).toEqual([
      { user_id: 2, tuid: 21, type: 0 },
      { user_id: 2, tuid: 23, type: 0 },
    ])
    for (const tuid of order) await release(tuid)
    await Promise.all([first, second])
    expect(shownIds(follow)).toEqual([22])
    expect(toast).toHaveBeenCalledTimes(2)
  })

  it('a row already being unfollowed is not sent again', async () => {
    const follow = await loaded([21, 22])
    vi.mocked(showPrompt).mockResolvedValue(true)
    const release = heldUnfollows()
    void follow.showFans(0)
    await new Promise((r) => setTimeout(r))
    // The prompt is confirmed a second time, but the write for user 21 is still out, so this call
    // ends without a request. It can be awaited although the first reply is still held.
    await follow.showFans(0)
    expect(addFans).toHaveBeenCalledTimes(1)
    await release(21)
    expect(shownIds(follow)).toEqual([22])
  })

  it('a refused unfollow keeps the row and says nothing', async () => {
    const follow = await loaded([21])
    vi.mocked(showPrompt).mockResolvedValue(true)
    vi.mocked(addFans).mockResolvedValue({ ok: false, lost: false, msg: 'x', envelope: null })
    await follow.showFans(0)
    expect(shownIds(follow)).toEqual([21])
    expect(toast).not.toHaveBeenCalled()
  })
})
