/*
 * Runs the two password forms of one screen: a change by the old password and a reset by phone and
 * code. `onLoad` picks the form and copies the user's id; `edit` and `reset` show the first
 * problem in the entries or hand over to `setPwd`, which sends without checking anything itself.
 * On success the user record is emptied and the sign-in screen takes this one's place.
 */
import { ref } from 'vue'
import { vipPawEdit } from '@/common/api/account'
import { failureText } from '@/common/api/call'
import type { VipPawEditParams } from '@/contract/contract'
import { useCodeButton } from '@/common/components/useCodeButton'
import { codPhon } from '@/common/helpers/form'
import { codeProblem, newPasswordProblem, passwordProblem } from '@/contract/limits'
import { looseEq } from '@/contract/loose'
import { useBusy } from '@/common/helpers/useBusy'
import { readUserInfo, writeUserInfo } from '@/common/state/userInfo'
import { route, type ScreenQuery } from '@/config/pages'
import { toast } from '@/platform/feedback'
import type { ScreenHandle } from '@/platform/navigator/types'

/** `send_code` kind for a reset (and a phone binding). */
const RESET_CODE = 3

/** The form shown: 1 change, 2 reset, 0 none. */
export function faceOf(num: unknown): 0 | 1 | 2 {
  // The query carries text, so '1' has to match as well as 1; '3' or a missing `num` falls through
  // to 0.
  if (looseEq(num, 1)) return 1
  if (looseEq(num, 2)) return 2
  return 0
}

export function usePassword(screen: ScreenHandle) {
  const status = ref<0 | 1 | 2>(0)
  const oldpwd = ref('')
  const newpwd = ref('')
  const qupwd = ref('')
  const mobile = ref('')
  const codenum = ref('')
  const user_id = ref<string | number>('')
  const { busy, run } = useBusy()

  function onLoad(query: ScreenQuery<'password'>): void {
    status.value = faceOf(query.num)
    if (status.value === 2) screen.setTitle('忘记密码')
    const record = readUserInfo()
    // Stays '' when signed out, which a reset can bear because its request carries no `uid`.
    user_id.value = record ? (record.id ?? '') : ''
  }

  function edit(): void {
    // `||` stops at the first problem found, so one tap shows one message.
    const problem =
      passwordProblem('原密码', oldpwd.value) || newPasswordProblem('新密码', newpwd.value, qupwd.value)
    if (problem) {
      toast(problem)
      return
    }
    void setPwd(1)
  }

  function reset(): void {
    // `codPhon` shows its own message, so there is nothing to toast here.
    if (!codPhon(mobile.value)) return
    const problem = codeProblem(codenum.value) || newPasswordProblem('新密码', newpwd.value, qupwd.value)
    if (problem) {
      toast(problem)
      return
    }
    void setPwd(2)
  }

  async function setPwd(kind: 1 | 2): Promise<void> {
    const params: VipPawEditParams =
      kind === 1
        ? {
            type: 1,
            uid: user_id.value,
            usedpassword: oldpwd.value,
            newpassword: newpwd.value,
            newspassword: qupwd.value,
          }
        : {
            type: 2,
            phone: mobile.value,
            code: codenum.value,
            newpassword: newpwd.value,
            newspassword: qupwd.value,
          }
    await run(async (hold) => {
      const result = await vipPawEdit(params)
      if (!result.ok) {
        const text = failureText(result)
        if (text) toast(text)
        return
      }
      // Without this the guard would open as the callback ends, and a tap during the 500 ms before
      // the screen changes would send the form again.
      hold()
      if (result.msg) toast(result.msg)
      writeUserInfo('')
      screen.replaceLater(500, route('login'))
    })
  }

  return {
    status,
    oldpwd,
    newpwd,
    qupwd,
    mobile,
    codenum,
    user_id,
    busy,
    ...useCodeButton(screen, RESET_CODE, mobile),
    onLoad,
    edit,
    reset,
    setPwd,
  }
}
