import { ref } from 'vue'
import { vipLogout } from '@/common/api/settings'
import { clearCacheKeepingUser, isSignedIn, readUserInfo, writeUserInfo } from '@/common/state/userInfo'
import { showPrompt, toast } from '@/platform/feedback'
import { route, type Address } from '@/config/pages'
import { open } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'

/** The menu's rows, top to bottom, by the number `linkAbout` gets. */
export const SET_ROWS = [
  { n: 1, text: '推送消息' },
  { n: 2, text: '资料设置' },
  { n: 3, text: '修改手机号' },
  { n: 4, text: '切换身份' },
  { n: 5, text: '修改密码' },
  { n: 6, text: '清理缓存' },
  { n: 7, text: '评价APP' },
  { n: 8, text: '用户协议与隐私政策' },
] as const

const ROUTES: Readonly<Record<number, Address>> = {
  1: route('notice'),
  2: route('dataSet'),
  3: route('phoneAbout'),
  4: route('identitySwitch'),
  5: route('password', { num: 1 }),
  7: route('evaluate'),
  8: route('agreement', { num: 1 }),
}

export function useSet(screen: ScreenHandle) {
  /** The sign-out dialog is open. */
  const show = ref(false)

  function clearCache(): void {
    clearCacheKeepingUser()
    toast('清理完成')
  }

  async function openSignOut(): Promise<void> {
    if (show.value) return
    show.value = true
    const confirmed = await showPrompt({ title: '提示', content: '确定退出登录吗？' }, screen)
    show.value = false
    if (confirmed) confirm()
  }

  function confirm(): void {
    const record = readUserInfo()
    // The request takes the token as it is sent, before the sign-out below removes it;
    // the sign-out does not wait for the server's answer.
    if (isSignedIn(record)) void vipLogout({ user_id: record.id })
    writeUserInfo('')
    toast('退出成功')
    show.value = false
    screen.backLater(500)
  }

  function linkAbout(n: number): void {
    if (n === 6) clearCache()
    else if (n === 10) void openSignOut()
    else if (ROUTES[n]) void open(ROUTES[n])
  }

  return { show, linkAbout, confirm, clearCache }
}
