import { computed, ref } from 'vue'
import { vipRegister } from '@/common/api/requests'
import { codeButtonText, codPhon, count } from '@/common/helpers/form'
import { charLength, CODE_MAX, PASSWORD_MIN } from '@/common/helpers/limits'
import { isOk } from '@/common/helpers/loose'
import { obtainCode } from '@/common/helpers/obtainCode'
import { toast } from '@/platform/feedback'
import { back, open } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'

/** `send_code` kind for a new account. */
const REGISTER_CODE = 1

function passwordProblem(pwd: string, qupwd: string): string {
  if (!pwd) return '密码不能为空'
  if (charLength(pwd) < PASSWORD_MIN) return '密码长度不能小于6'
  if (!qupwd) return '确认密码不能为空'
  if (charLength(qupwd) < PASSWORD_MIN) return '确认密码长度不能小于6'
  if (pwd !== qupwd) return '两次输入密码不一致'
  return ''
}

export function useRegister(screen: ScreenHandle) {
  const state = ref<0 | 1>(0)
  const mobile = ref('')
  const code = ref('')
  const maxtime = ref(60)
  const time = ref(60)
  const pwd = ref('')
  const qupwd = ref('')
  const agreement = ref(false)
  let busy = false

  const counting = computed(() => time.value !== maxtime.value)
  const codeText = computed(() => codeButtonText(time.value, maxtime.value))

  function getCode(): void {
    if (counting.value) return
    if (!codPhon(mobile.value)) return
    count(maxtime.value, { time, maxtime, handle: screen })
    void obtainCode(mobile.value, REGISTER_CODE, screen)
  }

  function next(): void {
    if (!codPhon(mobile.value)) return
    if (!code.value) {
      toast('验证码不能为空')
      return
    }
    if (charLength(code.value) < CODE_MAX) {
      toast('验证码格式不正确')
      return
    }
    state.value = 1
  }

  function toggle(): void {
    agreement.value = !agreement.value
  }

  /** `unticked` is 1 for a tap on the grey button, 0 for the green one. */
  async function submit(unticked: 0 | 1): Promise<void> {
    if (unticked === 1) {
      toast('请先阅读并同意《用户协议》')
      return
    }
    const problem = passwordProblem(pwd.value, qupwd.value)
    if (problem) {
      toast(problem)
      return
    }
    if (busy) return
    busy = true
    let reply
    try {
      reply = (
        await vipRegister({
          mobile: mobile.value,
          code: code.value,
          password: pwd.value,
          repassword: qupwd.value,
        })
      ).data
    } catch {
      busy = false
      return
    }
    toast(reply.msg)
    if (isOk(reply)) {
      screen.backLater(500)
      return
    }
    busy = false
    // the code is the one thing step 1 cannot fix: start over from it, phone kept
    state.value = 0
    code.value = ''
  }

  return {
    state,
    mobile,
    code,
    time,
    maxtime,
    pwd,
    qupwd,
    agreement,
    counting,
    codeText,
    getCode,
    next,
    toggle,
    submit,
    toLogin: () => back(),
    openAgreement: () => open('pages/agreement/agreement?num=1'),
  }
}
