/*
 * Reads three push switches for the signed-in user and sends each flip back. Both go through
 * `vipPushEdit`, where type 0 reads and type 1 writes one row. `onLoad` has to succeed first,
 * because it fills `user_id` and sets `ready`, and `change` does nothing until then.
 */
import { reactive, ref } from 'vue'
import { failureText } from '@/common/api/call'
import { pushFields, type Num, type PushStates } from '@/contract/records'
import { vipPushEdit } from '@/common/api/settings'
import { looseEq } from '@/contract/loose'
import { useBusy } from '@/common/helpers/useBusy'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'

export type PushRow = 1 | 2 | 3
type PushField = keyof PushStates

/** The rows top to bottom: row `n` shows and sets field `pushFields[n - 1]`. */
export const PUSH_ROWS: ReadonlyArray<{ row: PushRow; label: string; field: PushField }> = [
  { row: 1, label: '资讯推送', field: pushFields[0] },
  { row: 2, label: '消息通知', field: pushFields[1] },
  { row: 3, label: '个性化推送', field: pushFields[2] },
]

export function useNotice() {
  const user_id = ref<Num>('')
  const states = reactive<Record<PushField, boolean>>({
    is_notification: false,
    is_individuation: false,
    is_information: false,
  })
  /** The states have been read: until then every switch is off and takes no change. */
  const ready = ref(false)
  // One guard per row: rows 1 and 2 may be in flight together, while a second flip of row 1 waits
  // for nothing and is dropped.
  const rowBusy = { 1: useBusy(), 2: useBusy(), 3: useBusy() } as const

  async function onLoad(): Promise<void> {
    const record = readUserInfo()
    if (!isSignedIn(record)) return
    user_id.value = record.id
    const result = await vipPushEdit({ user_id: record.id, type: 0 })
    if (!result.ok) {
      const text = failureText(result)
      if (text) toast(text)
      return
    }
    const read: Partial<PushStates> = result.datas || {}
    // The server may send 1 or '1', and both count as on.
    for (const { field } of PUSH_ROWS) states[field] = looseEq(read[field], 1)
    ready.value = true
  }

  /** The switch shows the new state at once, and turns back when the server refuses it. */
  function change(on: boolean, row: PushRow): Promise<unknown> | undefined {
    if (!ready.value) return
    // Rows count from 1 and the array from 0, so row 3 is `PUSH_ROWS[2]`, `is_information`.
    const { field } = PUSH_ROWS[row - 1]
    return rowBusy[row].run(async () => {
      // Read inside the guarded run, so no other flip of this row can come between this value and
      // putting it back.
      const before = states[field]
      states[field] = on
      const result = await vipPushEdit({ user_id: user_id.value, type: 1, row, value: on ? 1 : 0 })
      if (result.ok) return
      states[field] = before
      const text = failureText(result, '操作失败，请稍后重试')
      if (text) toast(text)
    })
  }

  const isBusy = (row: PushRow) => rowBusy[row].busy.value

  return { user_id, states, ready, onLoad, change, isBusy }
}
