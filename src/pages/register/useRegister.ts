/*
 * Runs a two-step registration: phone and code first, then the passwords and the request. next()
 * opens step 1 after local checks alone, so a wrong code comes to light only when submit() gets
 * the server's answer. A refusal therefore leads back to step 0, while a success shows the reply
 * and leaves the screen.
 */
import { ref } from 'vue'
import { vipRegister } from '@/common/api/account'
import { failureText } from '@/common/api/call'
import { useCodeButton } from '@/common/components/useCodeButton'
import { codPhon } from '@/common/helpers/form'
import { codeProblem, newPasswordProblem } from '@/contract/limits'
import { useBusy } from '@/common/helpers/useBusy'
import { route } from '@/config/pages'
import { toast } from '@/platform/feedback'
import { back, open } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'

/** `send_code` kind for a new account. */
const REGISTER_CODE = 1

export function useRegister(screen: ScreenHandle) {
  const state = ref<0 | 1>(0)
  const mobile = ref('')
  const code = ref('')
  const pwd = ref('')
  const qupwd = ref('')
  const agreement = ref(false)
  const { busy, run } = useBusy()

  function next(): void {
    // codPhon shows its own message, so a second toast here would double it.
    if (!codPhon(mobile.value)) return
    const problem = codeProblem(code.value)
    if (problem) {
      toast(problem)
      return
    }
    state.value = 1
  }

  function toggle(): void {
    agreement.value = !agreement.value
  }

  /** `unticked` is 1 for a tap on the grey button, 0 for the green one. */
  async function submit(unticked: 0 | 1): Promise<void> {
    // The argument decides, not the agreement ref, so the caller must pass the value matching the
    // button shown.
    if (unticked === 1) {
      toast('请先阅读并同意《用户协议》')
      return
    }
    const problem = newPasswordProblem('密码', pwd.value, qupwd.value)
    if (problem) {
      toast(problem)
      return
    }
    // A second tap during a running request sends nothing.
    await run(async (hold) => {
      const result = await vipRegister({
        mobile: mobile.value,
        code: code.value,
        password: pwd.value,
        repassword: qupwd.value,
      })
      if (result.ok) {
        hold()
        if (result.msg) toast(result.msg)
        screen.backLater(500)
        return
      }
      // With no answer from the server the code has not been refused, so step 1 and its entries
      // stay for another try.
      if (result.lost) return
      const text = failureText(result)
      if (text) toast(text)
      // the code is the one thing step 1 cannot fix: start over from it, phone kept
      state.value = 0
      // Only the code is emptied; both passwords remain filled in for the next attempt.
      code.value = ''
    })
  }

  return {
    state,
    mobile,
    code,
    pwd,
    qupwd,
    agreement,
    busy,
    ...useCodeButton(screen, REGISTER_CODE, mobile),
    next,
    toggle,
    submit,
    toLogin: () => back(),
    openAgreement: () => open(route('agreement', { num: 1 })),
  }
}
