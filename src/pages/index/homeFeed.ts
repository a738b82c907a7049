import { computed, reactive } from 'vue'
import { createPager } from '@/common/api/paging'
import { ALL_KINDS } from '@/common/api/quizType'
import type { Consult, Information, Num, QuizType } from '@/contract/records'
import { FEED_SIZE } from '@/common/startup/firstArticles'

export { FEED_SIZE } from '@/common/startup/firstArticles'

export interface FeedSources {
  /** A page of articles, or null when the reply was not a success. */
  articles(page: number): Promise<Information[] | null>
  consults(quizTypeId: Num, page: number): Promise<Consult[] | null>
}

/**
 * The two panes of the home feed: "林业频道" (0, articles) and "最新咨询" (1,
 * consultations by kind). Every reach-bottom asks for the next page at once;
 * the pager keeps the pages of one start in page order and drops replies that
 * belong to an earlier start.
 */
export function createHomeFeed(sources: FeedSources) {
  const state = reactive({
    index: 0 as 0 | 1,
    // Until the kinds arrive the filter reads "全部" and pane 1 asks for every kind.
    dropArr: [{ ...ALL_KINDS }] as QuizType[],
    dropInd: 0,
    dropShow: false,
    // Pane 0 stays ended until its first rows arrive or it is switched to.
    articlesOpened: false,
    // A pane not asked yet has nothing to say about being empty.
    asked: [false, false] as [boolean, boolean],
  })

  const articles = createPager<Information>((page) => sources.articles(page), {
    size: FEED_SIZE,
    mode: 'open',
  })
  const consults = createPager<Consult>(
    (page) => sources.consults(state.dropArr[state.dropInd]?.quiz_type_id ?? 0, page),
    { size: FEED_SIZE, mode: 'open' },
  )

  const f_list = computed(() => articles.rows)
  const clist = computed(() => consults.rows)
  const f_listshow = computed(
    () => (state.articlesOpened || articles.rows.length > 0) && articles.state !== 'done',
  )
  const clistShow = computed(() => consults.state !== 'done')
  const pickedKind = computed(() => state.dropArr[state.dropInd] ?? ALL_KINDS)
  /**
   * The pane on screen: how many rows it has, whether a page of it is on its way, and whether
   * it is still waiting for its first reply (it then shows neither rows nor "暂无数据").
   */
  const shownPane = computed(() => {
    const pane = state.index === 0 ? articles : consults
    const loading = pane.state === 'loading'
    const waiting = !state.asked[state.index] || (loading && pane.rows.length === 0)
    return { count: pane.rows.length, loading, waiting }
  })

  function infoList(): void {
    state.asked[0] = true
    void articles.next()
  }

  function consult(): void {
    state.asked[1] = true
    void consults.next()
  }

  /** The kind list has arrived: pane 1 starts again from its first page. */
  function setKinds(kinds: QuizType[]): void {
    state.dropArr = kinds
    state.dropInd = 0
    consults.reset()
    consult()
  }

  function switchClik(pane: 0 | 1): void {
    if (pane === state.index) return
    state.index = pane
    if (pane === 1) {
      consults.reset()
      consult()
    } else {
      state.articlesOpened = true
      articles.reset()
      infoList()
    }
  }

  function dropClick(): void {
    state.dropShow = !state.dropShow
  }

  function optionClick(place: number): void {
    state.dropInd = place
    state.dropShow = false
    consults.reset()
    consult()
  }

  function reachBottom(): void {
    if (state.index === 1) {
      if (clistShow.value) consult()
    } else if (f_listshow.value) {
      infoList()
    }
  }

  return {
    state,
    f_list,
    clist,
    f_listshow,
    clistShow,
    pickedKind,
    shownPane,
    infoList,
    consult,
    setKinds,
    switchClik,
    dropClick,
    optionClick,
    reachBottom,
  }
}

export type HomeFeed = ReturnType<typeof createHomeFeed>
