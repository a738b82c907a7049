/*
 * Loads one article after a fixed wait and lets a signed-in reader toggle its praise and
 * favourite. `onLoad` starts the wait, then takes the user and article ids and hands over to
 * `infodetail`, which fills the refs the screen draws from. Each tap passes the same gates in
 * order: a user, a loaded article, the shared busy flag. After an accepted reply the article is
 * changed in place and not fetched again.
 */
import { ref } from 'vue'
import { failureText } from '@/common/api/call'
import {
  addCollect,
  clickPraise,
  COLLECT_OF,
  collectParams,
  PRAISE_OF,
  stepCount,
  togglePraise,
} from '@/common/api/consult'
import { informationInfo } from '@/common/api/home'
import type { InformationDetail, Num } from '@/contract/records'
import { looseEq } from '@/common/helpers/loose'
import { useBusy } from '@/common/helpers/useBusy'
import { signedInId } from '@/common/state/signedInId'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { open } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'
import { route, type ScreenQuery } from '@/config/pages'

const START_DELAY_MS = 1000

/** Any flag but 0 shows the marked picture. */
export const isMarked = (flag: unknown): boolean => !looseEq(flag, 0)

/** The article detail: one article, its praise and its favourite. */
export function useDetail(screen: ScreenHandle) {
  const information_id = ref<Num>('')
  /** Read once, when the wait ends: a sign-in from a gate counts from the next opening. */
  const user_id = ref<Num>('')
  const infordetail = ref<InformationDetail | null>(null)
  /** The body's markup; the rich-text view formats it. */
  const content = ref('')
  /** 1 once the article has arrived: the screen draws nothing before. */
  const status = ref<'0' | 1>('0')
  // one flag for praise and favourite alike
  const statype = useBusy()

  function onLoad(query: ScreenQuery<'detail'>): void {
    showLoading('加载中')
    // The ids are set inside the timer and before `infodetail`, which reads them from the refs.
    // Until then `user_id` is empty, so an early tap is sent to sign-in.
    screen.setTimeout(() => {
      hideLoading()
      user_id.value = signedInId() ?? ''
      information_id.value = query.information_id ?? ''
      void infodetail()
    }, START_DELAY_MS)
  }

  async function infodetail(): Promise<void> {
    const result = await informationInfo({ user_id: user_id.value, information_id: information_id.value })
    // Any failure ends here without a message, leaving `status` at '0' and the screen blank.
    if (!result.ok) return
    infordetail.value = result.datas
    content.value = String(result.datas.content ?? '')
    status.value = 1
  }

  function signInFirst(text: string): void {
    toast(text, { icon: 'none', duration: 1000 })
    void open(route('login'))
  }

  function refused(failure: Parameters<typeof failureText>[0]): void {
    // A lost reply yields no text and so shows nothing; a refusal shows the server's `msg`.
    const text = failureText(failure)
    if (text) toast(text, { icon: 'none' })
  }

  async function fabulitem(): Promise<void> {
    if (!user_id.value) return signInFirst('请先登录再操作')
    // This is the reactive object behind the ref, so writing to its fields after the reply updates
    // the screen.
    const detail = infordetail.value
    if (!detail) return
    await statype.run(async () => {
      const result = await clickPraise({
        user_id: user_id.value,
        cp_id: information_id.value,
        cp_type: PRAISE_OF.article,
      })
      if (!result.ok) return refused(result)
      Object.assign(detail, togglePraise(detail, 'article'))
    })
  }

  async function clickcollect(): Promise<void> {
    if (!user_id.value) return signInFirst('请先登录在操作')
    const detail = infordetail.value
    if (!detail) return
    await statype.run(async () => {
      // The wanted status is derived from the flag before sending, and the same value decides the
      // local change below, so screen and request agree.
      const params = collectParams(user_id.value, COLLECT_OF.article, information_id.value, detail.is_collect)
      const result = await addCollect(params)
      if (!result.ok) return refused(result)
      const adding = params.status === 1
      detail.is_collect = adding ? 1 : 0
      // A count of '3' becomes 4 when adding and 2 when removing; a count of 0 stays 0 when
      // removing.
      detail.collect_num = stepCount(detail.collect_num, adding ? 1 : -1)
      if (adding) toast('收藏成功', { icon: 'none', duration: 1000 })
    })
  }

  return {
    information_id,
    user_id,
    infordetail,
    content,
    status,
    busy: statype.busy,
    onLoad,
    infodetail,
    fabulitem,
    clickcollect,
  }
}
