/*
 * Holds the home screen's reactive state and ties its requests, taps and start-up order together.
 * `load` starts the position, feed, strip and question requests without waiting for one another,
 * and a successful reply lands in its own ref, from which computed values derive what is drawn.
 * `show` reads the user's level again, which decides the face, the consultation tab's text and the
 * mode a thread opens in. Once the feed's first pane has settled, `startedUp` runs the work that
 * can wait, once.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { isShowableAddress } from '@/common/api/media'
import { quizTypes } from '@/common/api/quizType'
import type { CallPoliceItem, Consult, DailyQuestion, Information, Weather } from '@/contract/records'
import * as api from '@/common/api/home'
import { route, threadRoute, type Address } from '@/config/pages'
import { log } from '@/platform/log'
import { consultTabText, CONSULT_TAB } from '@/common/state/consultTab'
import { articlePage, FEED_SIZE, takeFirstArticles } from '@/common/startup/firstArticles'
import { askQuestion, firstQuestion, firstStrip } from '@/common/startup/firstView'
import { isSignedIn, readUserInfo, userLevel } from '@/common/state/userInfo'
import { loadFeedback, toastLater } from '@/platform/lateFeedback'
import { findPosition } from '@/platform/location'
import { open, setTabBarItem } from '@/platform/navigator'
import { removeStorage } from '@/platform/storage'
import { createHomeFeed } from './homeFeed'
import {
  faceFor,
  locationParam,
  placeText,
  temperatureText,
  threadMode,
  weatherIcon,
  type EntryHandler,
} from './homeRules'

// A feed keeps only what its cards and their taps read: a long one holds hundreds of rows.
const consultRow = (row: Consult): Consult => ({
  consult_id: row.consult_id,
  avatar: row.avatar,
  nickname: row.nickname,
  create_time: row.create_time,
  crop_name: row.crop_name,
  disease_type: row.disease_type,
  place: row.place,
  desc: row.desc,
  consult_url_id: row.consult_url_id,
})

/** The home screen's state and handlers; the screen file only draws them. */
export function useHome() {
  const is_status = ref(1)
  // '' stands for "no reply yet". The ref is shallow, so a reply must replace the value whole;
  // changing a field inside it redraws nothing.
  const weather = shallowRef<Weather | ''>('')
  const callInfo = shallowRef<CallPoliceItem[] | ''>('')
  const info = shallowRef<DailyQuestion | ''>('')

  const face = computed(() => faceFor(is_status.value))
  const header = computed(() => {
    const icon = weatherIcon(weather.value)
    return {
      place: placeText(weather.value),
      temperature: temperatureText(weather.value),
      icon: isShowableAddress(icon) ? icon : '',
    }
  })
  const strip = computed(() => (Array.isArray(callInfo.value) ? callInfo.value : []))
  // The truthiness test has to come with the `typeof` one, because `typeof null` is also 'object'.
  // A record without a topic gives ''.
  const topic = computed(() =>
    info.value && typeof info.value === 'object' ? String(info.value.topic ?? '') : '',
  )

  const feed = createHomeFeed({
    // Only page 1 may use the articles taken at start-up; if that take gives nothing, page 1 is
    // requested like the others. Page 2 never touches the take.
    articles: (page) => (page === 1 && takeFirstArticles()) || articlePage(page),
    async consults(quiz_type_id, page) {
      const result = await api.consultList({ quiz_type_id, size: FEED_SIZE, page })
      // null marks a failed request, while an empty array is a successful page without rows.
      return result.ok ? result.datas.map(consultRow) : null
    },
  })

  function getWeather(longitude: number, latitude: number): void {
    // The order flips here: this function takes longitude first, `locationParam` latitude first.
    // Both are numbers, so the type checker would not notice a swap.
    void api.getWeather({ location: locationParam(latitude, longitude) }).then((result) => {
      log('get_weather', result.envelope)
      if (result.ok) weather.value = result.datas
    })
  }

  function quizType(): void {
    void quizTypes(2, { withAll: true }).then((kinds) => {
      if (kinds) feed.setKinds(kinds)
    })
  }

  function callPolice(): void {
    // A request already under way is used up first; a null or undefined take sends a new one. A
    // failed reply keeps the strip as it was.
    void (firstStrip.take() ?? api.callPolice()).then((result) => {
      if (result.ok) callInfo.value = result.datas
    })
  }

  function find(): void {
    void (firstQuestion.take() ?? askQuestion()).then((result) => {
      log('question_find', result.envelope)
      if (result.ok) info.value = result.datas
    })
  }

  function load(): void {
    // Without a position no weather is asked for, and the header is built from ''.
    void findPosition().then((position) => position && getWeather(position.longitude, position.latitude))
    removeStorage('status')
    feed.infoList()
    callPolice()
    find()
  }

  // The strip stands still while another screen covers this one.
  const onScreen = ref(true)

  function show(): void {
    onScreen.value = true
    // Must precede the tab text below, which is worked out from this value.
    is_status.value = userLevel(readUserInfo())
    void setTabBarItem({ index: CONSULT_TAB, text: consultTabText(is_status.value, '我的审核') })
  }

  function hide(): void {
    onScreen.value = false
  }

  // The address is fixed when the handler is built; the screen opens only when the returned
  // function is called.
  const go = (address: Address) => () => void open(address)

  const entries: Record<EntryHandler, () => void> = {
    quickAnswer: go(route('quickAnswer')),
    fast: go(route('fast')),
    linkSpecimen: go(route('specimen')),
    linkAnswerme: go(route('answerme')),
    linkExam: go(route('examineme')),
    linkSpecMe: go(route('specimenme')),
    linkQues() {
      // Read at the tap, so a sign-in made since set-up counts.
      if (isSignedIn(readUserInfo())) {
        void open(route('questions', { ques: 1 }))
        return
      }
      void toastLater('请先登录再操作', { icon: 'none', duration: 1000 }).then(() => open(route('login')))
    },
    notOpen() {
      void toastLater('暂未开放，敬请期待', { icon: 'none' })
    },
  }

  function consultDetail(row: Information): void {
    void open(route('detail', { information_id: row.id }))
  }

  function consultInfo(row: Consult): void {
    log('consult_id', row.consult_id)
    void open(threadRoute({ consult_id: row.consult_id, con_status: threadMode(is_status.value) }))
  }

  const firstFeed = ref<'' | 'cards' | 'none'>('')
  // Count 0 while loading decides nothing; count 0 after loading gives 'none'; count 3 gives
  // 'cards' even if loading goes on. The first decision stays, so a later switch to an empty pane
  // cannot alter it.
  watch(feed.shownPane, ({ count, loading }) => {
    if (firstFeed.value) return
    if (count) firstFeed.value = 'cards'
    else if (!loading) firstFeed.value = 'none'
  })

  const started = ref(false)
  function startedUp(): void {
    // Both the screen and the watcher below can call this; the flag is set before any work starts,
    // so a second call does nothing.
    if (started.value) return
    started.value = true
    // The kinds are for the consultations' pane, not the first view: they come after it.
    quizType()
    // The toasts of the first taps should not wait for their code, nor the first loading
    // indicator for its first drawing.
    void loadFeedback().then((feedback) => feedback.prepareLoading())
  }
  // With 'none' there are no first cards whose painting would prompt the screen's call, so
  // start-up ends here. 'cards' leaves it to the screen.
  watch(firstFeed, (how) => {
    if (how === 'none') startedUp()
  })

  return {
    is_status,
    weather,
    callInfo,
    info,
    face,
    header,
    strip,
    topic,
    feed,
    /**
     * Set once: 'cards' when the first rows of the pane on screen are there, 'none' when its
     * first reply brought none.
     */
    firstFeed,
    /** Start-up is over (the screen calls `startedUp` once the first cards are painted). */
    started,
    startedUp,
    load,
    show,
    hide,
    onScreen,
    reachBottom: feed.reachBottom,
    entry: (handler: EntryHandler) => entries[handler](),
    ...entries,
    resource: go(route('linkbox')),
    news: go(route('news')),
    dailyAnswer: go(route('dailyAnswer')),
    switchClik: feed.switchClik,
    dropClick: feed.dropClick,
    optionClick: feed.optionClick,
    consultDetail,
    consultInfo,
    getWeather,
  }
}

export type Home = ReturnType<typeof useHome>
