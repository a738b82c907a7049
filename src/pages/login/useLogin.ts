/*
 * Signs a user in with a mobile number and password, then leaves the account screens. Both inputs
 * are checked before the request, which runs inside the busy guard; the reply is split into the
 * session token and the remaining record, stored one after the other. A refusal or a reply without
 * a token leaves both unwritten.
 */
import { ref } from 'vue'
import { vipLogin } from '@/common/api/account'
import { failureText } from '@/common/api/call'
import { codPhon } from '@/common/helpers/form'
import { useBusy } from '@/common/helpers/useBusy'
import { writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { route } from '@/config/pages'
import { backToBelow, open } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'
import { setSessionToken } from '@/platform/session'

/** The account screens that a finished sign-in leaves behind it. */
export const SIGN_IN_ROUTES = ['login', 'register', 'password'] as const

export const SIGN_IN_FAILED = '登录失败，请稍后重试'

export function useLogin(screen: ScreenHandle) {
  const mobile = ref('')
  const pwd = ref('')
  const { busy, run } = useBusy()

  async function login(): Promise<void> {
    if (!codPhon(mobile.value)) return
    if (!pwd.value) {
      toast('密码不能为空')
      return
    }
    await run(async (hold) => {
      const result = await vipLogin({ mobile: mobile.value, password: pwd.value })
      if (!result.ok) {
        const text = failureText(result, SIGN_IN_FAILED)
        if (text) toast(text)
        return
      }
      const { token, ...record } = result.datas
      // An ok reply can still lack a usable token. Nothing has been stored at this point, so it
      // ends like a failed sign-in.
      if (typeof token !== 'string' || !token) {
        toast(SIGN_IN_FAILED)
        return
      }
      // held until the screen leaves, so a second tap cannot sign in twice
      hold()
      writeUserInfo(record)
      setSessionToken(token)
      toast(result.msg || '登录成功')
      screen.setTimeout(() => {
        // The user may have moved on within the 500 ms, and going back then would act on another
        // screen.
        if (screen.isTop()) backToBelow(SIGN_IN_ROUTES)
      }, 500)
    })
  }

  return {
    mobile,
    pwd,
    busy,
    login,
    toRegister: () => open(route('register')),
    toReset: () => open(route('password', { num: 2 })),
  }
}
