import { ref } from 'vue'
import { createPager, pageParams, type Pager } from '@/common/api/paging'
import { collectList } from '@/common/api/personal'
import { quizTypes } from '@/common/api/quizType'
import { createItemOpener, type ItemKind } from '@/common/helpers/itemOpener'
import { readHistory, withFirst } from '@/common/helpers/searchHistory'
import { useSelectBar } from '@/common/helpers/selectBar'
import { signedInId } from '@/common/state/signedInId'
import type { CollectKind } from '@/contract/codes'
import type {
  FavouriteArticle,
  FavouriteConsult,
  FavouriteRow,
  FavouriteSample,
  Num,
} from '@/contract/records'
import type { ScreenHandle } from '@/platform/navigator'
import { setStorage } from '@/platform/storage'

export const TITLES = ['标本', '咨询', '资讯'] as const
export type Kind = 0 | 1 | 2
export const HISTORY_KEY = 'colHis'
const SIZE = 10
const KINDS: readonly ItemKind[] = ['sample', 'consult', 'article']

/** The user's favourite specimens, consultations and articles, one kind a page. */
export function useCollect(screen: ScreenHandle) {
  const user_id = ref<Num | null>(null)
  const subscript = ref<Kind>(0)
  const keyword = ref('')
  /** The history panel is open. */
  const value = ref(false)
  const hisList = ref<string[]>([])
  const swheight = ref(0)
  const bar = useSelectBar(() => restart())
  // the keyword the shown list was asked with; the box may hold another one being typed
  let listKeyword = ''
  let focused = false
  let openedItem = false

  const pager = createPager<FavouriteRow>(
    async (page) => {
      if (user_id.value === null) return []
      const result = await collectList({
        user_id: user_id.value,
        type: (subscript.value + 1) as CollectKind,
        keyword: listKeyword,
        ...pageParams('A', page, SIZE),
        quiz_type_id: bar.index1.value,
        sort: bar.sort.value,
        time: bar.time.value,
      })
      return result.ok ? result.datas : null
    },
    { size: SIZE, mode: 'guarded' },
  )

  // One list serves the three pages; its rows are always of the current kind.
  const pages = [pager, pager, pager] as unknown as readonly [
    Pager<FavouriteSample>,
    Pager<FavouriteConsult>,
    Pager<FavouriteArticle>,
  ]

  /** Page 1 of the current kind afresh; signed out nothing is asked. */
  function restart(text = listKeyword): void {
    listKeyword = text
    pager.reset()
    if (user_id.value !== null) void pager.next()
  }

  /** The next page at the bottom; signed out nothing is asked. */
  function more(): void {
    if (user_id.value !== null) void pager.next()
  }

  async function getKinds(): Promise<void> {
    const kinds = await quizTypes(2, { withAll: true })
    if (kinds) bar.setKinds(kinds)
  }

  function onLoad(): void {
    user_id.value = signedInId()
    hisList.value = readHistory(HISTORY_KEY)
    void getKinds()
    restart()
  }

  /** Back from an opened item the page starts again, so a favourite removed there is gone. */
  function onShow(): void {
    if (!openedItem) return
    openedItem = false
    restart()
  }

  function turnTo(kind: number): void {
    if (kind !== 0 && kind !== 1 && kind !== 2) return
    subscript.value = kind
    bar.close()
    restart()
  }

  function onFocus(): void {
    focused = true
    value.value = true
  }

  /** A typed keyword takes effect as the box is left, when it differs from the list's. */
  function onBlur(): void {
    focused = false
    const text = keyword.value.trim()
    if (text === listKeyword) return
    if (text) {
      hisList.value = withFirst(hisList.value, text)
      setStorage(HISTORY_KEY, hisList.value)
    }
    restart(text)
  }

  function onClear(): void {
    keyword.value = ''
    if (!focused && listKeyword !== '') restart('')
  }

  const openItem = createItemOpener(screen)

  return {
    user_id,
    subscript,
    keyword,
    value,
    hisList,
    swheight,
    bar,
    pager,
    pages,
    more,
    onLoad,
    onShow,
    onFocus,
    onBlur,
    onClear,
    onInput: (text: string) => (keyword.value = text),
    onCancel: () => (value.value = false),
    /** A history entry: it fills the box and searches, in front of the history until the next store. */
    recome_index(text: string): void {
      value.value = false
      keyword.value = text
      hisList.value = withFirst(hisList.value, text)
      restart(text)
    },
    delHis(): void {
      hisList.value = []
      setStorage(HISTORY_KEY, [])
    },
    setSub(kind: number): void {
      if (kind !== subscript.value) turnTo(kind)
    },
    /** The pages were swiped to `kind`. */
    swiperChange: (kind: number) => turnTo(kind),
    setGlobal: () => bar.close(),
    onsel: bar.onsel,
    clickselect1: bar.clickselect1,
    clickselect2: bar.clickselect2,
    clickselect3: bar.clickselect3,
    /** `id` is the row's `sample_id`, `consult_id` or `id`, by the page. */
    linkTodetail(id: unknown): void {
      if (signedInId() !== null) openedItem = true
      openItem(KINDS[subscript.value]!, id)
    },
    setSwheight(px: number): void {
      swheight.value = Math.max(0, Math.round(px))
    },
  }
}
