/*
 * Binds and unbinds the user's email address. onLoad copies the user id from the stored record,
 * and both actions end in editEmail, binding after a format check and unbinding after a confirmed
 * dialog. A reply's text is shown whether it succeeded or not, but only a success holds the guard
 * and leaves the screen after 500 ms.
 */
import { ref } from 'vue'
import type { Num } from '@/contract/records'
import { vipEmailEdit } from '@/common/api/settings'
import { codEmail } from '@/common/helpers/form'
import { useBusy } from '@/common/helpers/useBusy'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'
import { showPrompt, toast } from '@/platform/feedback'
import type { ScreenHandle } from '@/platform/navigator/types'

export function useMailbox(screen: ScreenHandle) {
  const email = ref('')
  const newemail = ref('')
  /** The unbinding dialog is open. */
  const show = ref(false)
  const user_id = ref<Num>('')
  const { run } = useBusy()

  function onLoad(): void {
    const record = readUserInfo()
    user_id.value = isSignedIn(record) ? record.id : ''
    // a missing or null address reads as the empty text
    email.value = record ? String(record.email) : ''
  }

  function binding(): void {
    if (codEmail(newemail.value)) void editEmail(1)
  }

  // The dialog is closed by its confirm, before the request goes, so one confirm sends once.
  async function openRemove(): Promise<void> {
    // A second tap while the question is open must not stack another dialog.
    if (show.value) return
    show.value = true
    const confirmed = await showPrompt({ title: '提示', content: '确定解绑此邮箱吗？' }, screen)
    show.value = false
    if (confirmed) remove()
  }

  function remove(): void {
    void editEmail(2)
  }

  async function editEmail(type: 1 | 2): Promise<void> {
    if (user_id.value === '') return
    await run(async (hold) => {
      // The input goes along for both types, so an unbinding with nothing typed sends an empty
      // email.
      const result = await vipEmailEdit({ user_id: user_id.value, type, email: newemail.value })
      if (result.msg) toast(result.msg)
      if (!result.ok) return
      // Held only after a success: a refused request keeps the user here to correct the address
      // and send again.
      hold()
      screen.backLater(500)
    })
  }

  return { email, newemail, show, user_id, onLoad, binding, openRemove, remove, editEmail }
}
