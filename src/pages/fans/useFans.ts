import { reactive } from 'vue'
import { addFans } from '@/common/api/consult'
import { fansList } from '@/common/api/personal'
import type { FansItem, Num } from '@/contract/records'
import { createUserPager } from '@/common/api/userPager'
import { useBusyRows } from '@/common/helpers/busyRows'
import { looseEq } from '@/contract/loose'
import { readUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'

const LIST_PAGE = 12

export function useFans() {
  const stored = readUserInfo()
  const user_id: Num = stored === '' ? '' : stored.id
  const list = createUserPager<FansItem>(fansList, user_id, { size: LIST_PAGE, mode: 'guarded' })
  // a follow back or unfollow answered 200, by the follower's id
  const flipped = reactive(new Map<string, 0 | 1>())
  const writes = useBusyRows()

  const getList = (): Promise<void> => list.next()

  /** 1 when the user follows this follower back. */
  const isFans = (row: FansItem): 0 | 1 => flipped.get(String(row.uid)) ?? (looseEq(row.is_fans, 1) ? 1 : 0)

  /** Follows the follower back, or unfollows one followed back; the flag becomes the type sent. */
  function setFans(uid: Num, is_fans: Num, _index?: number): Promise<void> {
    const type = looseEq(is_fans, 1) ? 0 : 1
    return writes.run(uid, async () => {
      const result = await addFans({ user_id, tuid: uid, type })
      if (!result.ok) return
      flipped.set(String(uid), type)
      toast(type === 1 ? '关注成功' : '取消成功')
    }) as Promise<void>
  }

  return { user_id, list, getList, isFans, setFans, isBusy: writes.isBusy }
}
