/*
 * Holds today's question, the paged list of past ones and the sending of an answer. onLoad fetches
 * the question and the first past page together, while onShow asks again when a different user is
 * signed in. info is the shared state: face, row and analysis are derived from it, and a
 * successful find replaces it. add sends one answer at a time and then runs find, so the answered
 * state comes from the server and not from the tap.
 */
import { computed, shallowRef } from 'vue'
import { failureText } from '@/common/api/call'
import { questionAnswer, questionList } from '@/common/api/daily'
import { questionFind } from '@/common/api/home'
import { createPager, pageParams } from '@/common/api/paging'
import type { DailyQuestion, Num } from '@/contract/records'
import { faceOf, todayRow, todayShowsAnalysis } from '@/common/helpers/dailyQuestion'
import { askSignIn } from '@/common/helpers/signInGate'
import { useBusy } from '@/common/helpers/useBusy'
import { signedInId } from '@/common/state/signedInId'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { route } from '@/config/pages'
import { open, type ScreenHandle } from '@/platform/navigator'

export const PAST_PAGE = 10

export function useDailyAnswer(screen: ScreenHandle) {
  // '' means no question has arrived yet; the three computed values below give their empty forms
  // for it.
  const info = shallowRef<DailyQuestion | ''>('')
  const list = createPager<DailyQuestion>(
    async (page) => {
      const result = await questionList(pageParams('B', page, PAST_PAGE))
      return result.ok ? result.datas : null
    },
    { size: PAST_PAGE, mode: 'guarded' },
  )
  const { run, release } = useBusy()
  // the user today's status was asked for; a show with another one asks again
  let askedFor: Num | null | undefined
  // Numbers the asks. If the load is ask 1 and a show starts ask 2, the reply to 1 finds asking at
  // 2 and is dropped, whichever comes first.
  let asking = 0

  const face = computed(() => (info.value ? faceOf(info.value) : null))
  const row = computed(() => (info.value ? todayRow(info.value) : ({ kind: 'empty' } as const)))
  const analysis = computed(() => (info.value ? todayShowsAnalysis(info.value) : false))

  /** Today's question for the signed-in user; only the latest ask is shown, a failed one changes nothing. */
  async function find(): Promise<void> {
    const user = signedInId()
    // Noted before the reply, so a failed ask is not repeated by each later show of the same user.
    askedFor = user
    const mine = ++asking
    const result = await questionFind({ user_id: user ?? '' })
    if (!screen.isAlive() || mine !== asking) return
    if (result.ok) info.value = result.datas
  }

  async function onLoad(): Promise<void> {
    showLoading('加载中')
    await Promise.all([find(), list.next()])
    hideLoading()
  }

  function onShow(): void {
    // undefined means nothing was asked yet, which leaves the first ask to onLoad; null means it
    // was asked while signed out.
    if (askedFor === undefined || signedInId() === askedFor) return
    // A hold left by the previous user's answer would otherwise block the new user from answering.
    release()
    void find()
  }

  /** Sends the user's answer, 1 "对" or 0 "错"; once taken, today's question is asked again. */
  async function add(answer: 0 | 1): Promise<void> {
    const user_id = signedInId()
    if (user_id === null) return askSignIn()
    const question = info.value
    // Before a question has loaded there is no id to answer, so the tap is ignored.
    if (!question) return
    await run(async (hold) => {
      const result = await questionAnswer({ user_id, question_id: question.id, answer })
      if (!screen.isAlive()) return
      if (!result.ok) {
        const text = failureText(result)
        if (text) toast(text)
        return
      }
      // answered: this screen sends no second answer
      hold()
      await find()
    })
  }

  function dailyAnswerInfo(record: DailyQuestion): void {
    // The whole record travels in the address, so the next screen can show it without a request.
    void open(route('dailyAnswerInfo', { info: JSON.stringify(record) }))
  }

  return { info, list, face, row, analysis, onLoad, onShow, add, dailyAnswerInfo }
}
