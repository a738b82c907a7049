import { computed, ref } from 'vue'
import { shareUrlApp } from '@/common/api/personal'
import type { Num } from '@/contract/records'
import { sameUser } from '@/contract/loose'
import { headerHeight } from '@/common/helpers/headerHeight'
import { isSignedIn } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { route, type Address } from '@/config/pages'
import { hideTabBar, open, showTabBar } from '@/platform/navigator'
import { setClipboardText } from '@/platform/clipboard'
import type { useMy } from './useMy'

/** The menu's item numbers and the screens they open while signed in; 7 is the invite panel. */
export const menuRoutes: Readonly<Record<number, Address>> = {
  1: route('news'),
  2: route('dataSet'),
  3: route('integral'),
  4: route('fans'),
  5: route('collect'),
  6: route('follow'),
  8: route('mailbox'),
  9: route('set'),
  11: route('feedback'),
  12: route('login'),
}

export const INVITE_ITEM = 7
export const COPY_TARGET = 4

/** The invite panel's targets in their order; only the last one works. */
export const shareTargets = [
  { label: '朋友圈', picture: 'static/my_shar1.png' },
  { label: '微信', picture: 'static/my_shar2.png' },
  { label: 'QQ', picture: 'static/my_shar3.png' },
  { label: 'QQ空间', picture: 'static/my_shar4.png' },
  { label: '复制链接', picture: 'static/my_shar5.png' },
] as const

/**
 * The personal centre's menu and its invite panel, beside the profile refresh
 * of `useMy`. The invite link belongs to the user it was fetched for.
 */
export function useMyCentre(my: Pick<ReturnType<typeof useMy>, 'userInfo' | 'show'>) {
  const user_id = computed<Num>(() => (isSignedIn(my.userInfo.value) ? my.userInfo.value.id : ''))
  const share = ref<{ owner: Num; url: string } | null>(null)
  const sharUrl = computed(() => share.value?.url ?? '')
  /** The invite panel is open. */
  const value = ref(false)
  const height = headerHeight(500)

  async function getShareUrl(): Promise<void> {
    const owner = user_id.value
    if (share.value && !sameUser(share.value.owner, owner)) share.value = null
    if (owner === '' || share.value) return
    const result = await shareUrlApp({ user_id: owner })
    // a reply for a user who has since signed out or changed is not this user's link
    if (!result.ok || !sameUser(user_id.value, owner) || typeof result.datas.share_url_app !== 'string')
      return
    share.value = { owner, url: result.datas.share_url_app }
  }

  /** Each show: the landed refresh and the invite link, together. */
  function show(): Promise<unknown> {
    const refresh = my.show()
    return Promise.all([refresh, getShareUrl()])
  }

  function linkAbout(item: number): void {
    if (user_id.value === '') {
      void open(route('login'))
      return
    }
    if (item === INVITE_ITEM) {
      value.value = true
      hideTabBar()
      return
    }
    const address = menuRoutes[item]
    if (address) void open(address)
  }

  /** Closes the invite panel and brings the tab bar back. */
  function showVel(): void {
    value.value = false
    showTabBar()
  }

  function hide(): void {
    if (value.value) showVel()
  }

  async function sharAbout(target: number): Promise<void> {
    showVel()
    if (target !== COPY_TARGET) {
      toast('暂未开放')
      return
    }
    const url = sharUrl.value
    if (url === '') {
      toast('邀请链接获取中，请稍后再试')
      await getShareUrl()
      return
    }
    if (await setClipboardText(url)) toast('复制成功')
  }

  return { user_id, sharUrl, value, height, show, hide, linkAbout, showVel, sharAbout, getShareUrl }
}
