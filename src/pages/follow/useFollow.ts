import { computed, reactive, ref, shallowRef } from 'vue'
import { addFans } from '@/common/api/consult'
import { attentionList } from '@/common/api/personal'
import type { AttentionItem, Num } from '@/contract/records'
import { createUserPager } from '@/common/api/userPager'
import { useBusyRows } from '@/common/helpers/busyRows'
import { readUserInfo } from '@/common/state/userInfo'
import { showPrompt, toast } from '@/platform/feedback'
import type { ScreenHandle } from '@/platform/navigator'

const LIST_PAGE = 12

export function useFollow(screen?: ScreenHandle) {
  const stored = readUserInfo()
  const user_id: Num = stored === '' ? '' : stored.id
  const list = createUserPager<AttentionItem>(attentionList, user_id, { size: LIST_PAGE, mode: 'guarded' })
  // users unfollowed here, by id: their rows go wherever they stand
  const gone = reactive(new Set<string>())
  const rows = computed(() => list.rows.filter((row) => !gone.has(String(row.tuid))))
  const writes = useBusyRows()
  /** The confirmation is open. */
  const show = ref(false)
  /** The row whose unfollow is being confirmed: the row itself, not its place. */
  const inds = shallowRef<AttentionItem | null>(null)

  const getList = (): Promise<void> => list.next()

  async function showFans(index: number): Promise<void> {
    const row = rows.value[index]
    if (!row) return
    inds.value = row
    show.value = true
    const confirmed = await showPrompt({ title: '', content: '确定取消此关注吗？' }, screen)
    show.value = false
    if (confirmed && inds.value === row) await delFans()
  }

  /** Unfollows the remembered row's user; a row already on its way is not sent again. */
  function delFans(): Promise<void> {
    const row = inds.value
    if (!row) return Promise.resolve()
    const tuid = row.tuid
    return writes.run(tuid, async () => {
      const result = await addFans({ user_id, tuid, type: 0 })
      if (!result.ok) return
      toast('取消成功')
      gone.add(String(tuid))
    }) as Promise<void>
  }

  return { user_id, list, rows, show, inds, getList, showFans, delFans }
}
