import { computed, ref } from 'vue'
import { vipPawEdit, type VipPawEditParams } from '@/common/api/requests'
import { codeButtonText, codPhon, count } from '@/common/helpers/form'
import { charLength, CODE_MAX, PASSWORD_MIN } from '@/common/helpers/limits'
import { isOk, looseEq } from '@/common/helpers/loose'
import { obtainCode } from '@/common/helpers/obtainCode'
import { readUserInfo, writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import type { Query, ScreenHandle } from '@/platform/navigator/types'

/** `send_code` kind for a reset (and a phone binding). */
const RESET_CODE = 3

/** The form shown: 1 change, 2 reset, 0 none. */
export function faceOf(num: unknown): 0 | 1 | 2 {
  if (looseEq(num, 1)) return 1
  if (looseEq(num, 2)) return 2
  return 0
}

/** The first failing test of the new password and its repetition, or ''. */
function newPasswordProblem(newpwd: string, qupwd: string): string {
  if (!newpwd) return '新密码不能为空'
  if (charLength(newpwd) < PASSWORD_MIN) return '新密码长度不能小于6'
  if (!qupwd) return '确认密码不能为空'
  if (charLength(qupwd) < PASSWORD_MIN) return '确认密码长度不能小于6'
  if (newpwd !== qupwd) return '两次输入密码不一致'
  return ''
}

export function usePassword(screen: ScreenHandle) {
  const status = ref<0 | 1 | 2>(0)
  const oldpwd = ref('')
  const newpwd = ref('')
  const qupwd = ref('')
  const mobile = ref('')
  const codenum = ref('')
  const time = ref(60)
  const maxtime = ref(60)
  const user_id = ref<string | number>('')

  const counting = computed(() => time.value !== maxtime.value)
  const codeText = computed(() => codeButtonText(time.value, maxtime.value))

  function onLoad(query: Query): void {
    status.value = faceOf(query.num)
    if (status.value === 2) screen.setTitle('忘记密码')
    const record = readUserInfo()
    user_id.value = record ? (record.id ?? '') : ''
  }

  function getCode(): void {
    if (counting.value) return
    if (!codPhon(mobile.value)) return
    count(maxtime.value, { time, maxtime, handle: screen })
    void obtainCode(mobile.value, RESET_CODE, screen)
  }

  function edit(): void {
    let problem = ''
    if (!oldpwd.value) problem = '原密码不能为空'
    else if (charLength(oldpwd.value) < PASSWORD_MIN) problem = '原密码长度不能小于6'
    else problem = newPasswordProblem(newpwd.value, qupwd.value)
    if (problem) {
      toast(problem)
      return
    }
    void setPwd(1)
  }

  function reset(): void {
    if (!codPhon(mobile.value)) return
    let problem = ''
    if (!codenum.value) problem = '验证码不能为空'
    else if (charLength(codenum.value) < CODE_MAX) problem = '验证码格式不正确'
    else problem = newPasswordProblem(newpwd.value, qupwd.value)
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
    let reply
    try {
      reply = (await vipPawEdit(params)).data
    } catch {
      return
    }
    toast(reply.msg)
    if (!isOk(reply)) return
    writeUserInfo('')
    screen.replaceLater(500, 'pages/login/login')
  }

  return {
    status,
    oldpwd,
    newpwd,
    qupwd,
    mobile,
    codenum,
    time,
    maxtime,
    user_id,
    counting,
    codeText,
    onLoad,
    getCode,
    edit,
    reset,
    setPwd,
  }
}
