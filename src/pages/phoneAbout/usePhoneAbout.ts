/*
 * Binds a phone to the signed-in user or swaps the bound one. `onLoad` copies the user record into
 * refs, and a stored phone opens the bound view, from which `toChange` leads to the change form.
 * Both forms share `check` and `setPhone`, and send the same request; only the message on success
 * differs. After a success the screen stays for 500 ms and then gives way to the `my` tab.
 */
import { ref } from 'vue'
import { failureText } from '@/common/api/call'
import type { Num } from '@/contract/records'
import { vipPhoneEdit } from '@/common/api/settings'
import { useCodeButton } from '@/common/components/useCodeButton'
import { codPhon } from '@/common/helpers/form'
import { codeProblem } from '@/contract/limits'
import { useBusy } from '@/common/helpers/useBusy'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'
import { route } from '@/config/pages'
import { toast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'

/** `send_code` kind of a phone binding. */
const BIND_CODE = 3

/** 0 the bind form, 1 the bound view, 2 the change form. */
export type PhoneView = 0 | 1 | 2

export function usePhoneAbout(screen: ScreenHandle) {
  const states = ref<PhoneView>(0)
  const oldmobile = ref('')
  const nowmobile = ref('')
  const codenum = ref('')
  const headpic = ref('')
  const user_id = ref<Num>('')
  // Bound to `nowmobile`, so the code goes to the phone being typed and not to the one already
  // bound.
  const codeButton = useCodeButton(screen, BIND_CODE, nowmobile)
  const { run } = useBusy()

  function getPhome(): void {
    const record = readUserInfo()
    // a missing or null field reads as the empty text
    headpic.value = record ? String(record.avatar) : ''
    oldmobile.value = record ? String(record.mobile) : ''
    user_id.value = isSignedIn(record) ? record.id : ''
    if (oldmobile.value !== '') states.value = 1
  }

  function onLoad(): void {
    getPhome()
    screen.setTitle('绑定手机号')
  }

  // Signed out there is no account to bind to, and no code is sent for one.
  function getCode(): void {
    if (user_id.value !== '') codeButton.getCode()
  }

  function check(): void {
    // A wrong phone has already been reported by `codPhon`.
    if (!codPhon(nowmobile.value)) return
    const problem = codeProblem(codenum.value)
    if (problem) {
      toast(problem)
      return
    }
    // Entries are checked even when signed out; only the sending needs an id.
    if (user_id.value !== '') void setPhone(0)
  }

  async function setPhone(type: 0): Promise<void> {
    await run(async (hold) => {
      const result = await vipPhoneEdit({
        user_id: user_id.value,
        phone: nowmobile.value,
        code: codenum.value,
        type,
      })
      if (!result.ok) {
        const text = failureText(result)
        if (text) toast(text)
        return
      }
      // `oldmobile` still holds the phone read on loading: '' means a first binding, anything else
      // a change.
      toast(oldmobile.value !== '' ? '手机号更换成功' : '手机号绑定成功')
      // Keeps the guard shut through the 500 ms, so another tap can't send the same code twice.
      hold()
      screen.setTimeout(() => {
        // The user may have opened another screen meanwhile, and switching tabs then would pull
        // them away from it.
        if (screen.isTop()) void switchTab(route('my'))
      }, 500)
    })
  }

  return {
    states,
    oldmobile,
    nowmobile,
    codenum,
    headpic,
    user_id,
    time: codeButton.time,
    maxtime: codeButton.maxtime,
    counting: codeButton.counting,
    codeText: codeButton.codeText,
    onLoad,
    getPhome,
    getCode,
    binding: check,
    untying: check,
    toChange: () => (states.value = 2),
    setPhone,
  }
}
