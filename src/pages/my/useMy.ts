import { computed, ref } from 'vue'
import { isShowableAddress } from '@/common/api/media'
import { vipInfoEdit } from '@/common/api/account'
import type { Num, UserInfo } from '@/contract/records'
import { sameNum } from '@/contract/loose'
import { AppStore } from '@/common/state/AppStore'
import { CONSULT_TAB, consultTabText } from '@/common/state/consultTab'
import { isSignedIn, mergeUserInfo, readUserInfo } from '@/common/state/userInfo'
import { setTabBarItem } from '@/platform/navigator'
import { getSystemInfo } from '@/platform/system'

export function useMy() {
  const userInfo = ref<UserInfo | ''>('')
  const statusBarHeight = ref(getSystemInfo().statusBarHeight)
  /** The face shown: the user's avatar when it is an address a picture may come from, else the stand-in. */
  const avatar = computed(() => {
    const user = userInfo.value
    return isSignedIn(user) && isShowableAddress(user.avatar) ? user.avatar : 'static/my_bg.png'
  })

  /** Brings the server's profile into the stored record, the identity signal and the tab bar. */
  async function getInfo(user_id: Num): Promise<void> {
    const result = await vipInfoEdit({ user_id, type: 0 })
    if (!result.ok || !result.datas) return
    // A sign-out or another sign-in while the request was out must not be undone by a late reply.
    const stored = readUserInfo()
    if (!isSignedIn(stored) || !sameNum(stored.id, user_id)) return
    const merged = mergeUserInfo(result.datas)
    userInfo.value = merged
    // Stored first: the consultations tab reloads from the stored record when the level changes.
    AppStore.commit('setIdentity', merged.is_status)
    const text = consultTabText(merged.is_status, null)
    if (text) setTabBarItem({ index: CONSULT_TAB, text })
  }

  /** Every show, also a return from a screen above the tab. */
  function show(): Promise<void> {
    const record = readUserInfo()
    userInfo.value = record
    if (!isSignedIn(record)) {
      setTabBarItem({ index: CONSULT_TAB, text: '我的咨询' })
      return Promise.resolve()
    }
    return getInfo(record.id)
  }

  return { userInfo, statusBarHeight, avatar, show, getInfo }
}
