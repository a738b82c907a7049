import { ref } from 'vue'
import { vipLogin } from '@/common/api/requests'
import type { LoginDatas } from '@/common/api/records'
import { codPhon } from '@/common/helpers/form'
import { isOk } from '@/common/helpers/loose'
import { writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { backToBelow, open } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'
import { setSessionToken } from '@/platform/session'

/** The account screens that a finished sign-in leaves behind it. */
export const SIGN_IN_ROUTES = [
  'pages/login/login',
  'pages/register/register',
  'pages/password/password',
] as const

export function useLogin(screen: ScreenHandle) {
  const mobile = ref('')
  const pwd = ref('')
  // held from the tap until a failure, so a second tap cannot sign in twice
  let busy = false

  async function login(): Promise<void> {
    if (!codPhon(mobile.value)) return
    if (!pwd.value) {
      toast('密码不能为空')
      return
    }
    if (busy) return
    busy = true
    let reply
    try {
      reply = (await vipLogin({ mobile: mobile.value, password: pwd.value })).data
    } catch {
      busy = false
      return
    }
    if (!isOk(reply)) {
      busy = false
      toast(reply.msg)
      return
    }
    const { token, ...record } = reply.datas as LoginDatas
    writeUserInfo(record)
    setSessionToken(token)
    toast(reply.msg || '登录成功')
    screen.setTimeout(() => {
      if (screen.isTop()) backToBelow(SIGN_IN_ROUTES)
    }, 500)
  }

  return {
    mobile,
    pwd,
    login,
    toRegister: () => open('pages/register/register'),
    toReset: () => open('pages/password/password?num=2'),
  }
}
