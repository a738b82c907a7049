/*
 * Runs three paged lists behind one set of filters, with `listindex` naming the pane in view. A
 * pick in the bar or a tap on a tab leads to `restart`, which empties that pane's pager and asks
 * its first page. The pagers read the filters at the moment of each request, so a pick needs no
 * copying between panes. Replies go through `rows`, which turns a failure into null for the pager.
 */
import { ref } from 'vue'
import { consultList, informationList } from '@/common/api/home'
import { createPager, pageParams, type Pager } from '@/common/api/paging'
import { quizTypes } from '@/common/api/quizType'
import { sampleList } from '@/common/api/sample'
import { createItemOpener, type ItemKind } from '@/common/helpers/itemOpener'
import { useSelectBar } from '@/common/helpers/selectBar'
import type { Consult, Information, Sample } from '@/contract/records'
import { route } from '@/config/pages'
import { open, type ScreenHandle } from '@/platform/navigator'
import { getSystemInfo } from '@/platform/system'

export const TABS = ['标本', '咨询', '资讯'] as const
export type Pane = 0 | 1 | 2
const SIZE = 10

/** The library tab: specimens, consultations and articles, one pane at a time, under one filter bar. */
export function useResource(screen: ScreenHandle) {
  const statusBarHeight = ref('0px')
  const listindex = ref<Pane>(0)
  // `listindex` is read when a pick is made, so the callback restarts the pane then in view. The
  // others take up the pick when their tab is next tapped.
  const bar = useSelectBar(() => restart(listindex.value))
  let shown = false

  // For page 1 this gives an empty keyword, page 1 and size 10. The size must match the one given
  // to the pagers, which judge by it whether a page was short.
  const common = (page: number) => ({ keyword: '', ...pageParams('A', page, SIZE) })
  // Null keeps a failure apart from an empty array, which is a valid short page and ends the list.
  const rows = <Row>(reply: { ok: true; datas: Row[] } | { ok: false }): Row[] | null =>
    reply.ok ? reply.datas : null

  const samolelist: Pager<Sample> = createPager(
    async (page) =>
      rows(
        await sampleList({
          ...common(page),
          sample_class_id: bar.sampleClassId.value,
          sort: bar.sort.value,
          time: bar.time.value,
        }),
      ),
    { size: SIZE, mode: 'guarded' },
  )
  const consultlist: Pager<Consult> = createPager(
    async (page) =>
      rows(
        await consultList({
          ...common(page),
          quiz_type_id: bar.index1.value,
          sort: bar.sort.value,
          time: bar.time.value,
        }),
      ),
    { size: SIZE, mode: 'guarded' },
  )
  const infolist: Pager<Information> = createPager(
    async (page) =>
      rows(
        await informationList({
          time: bar.time.value,
          sort: bar.sort.value,
          ...common(page),
          quiz_type_id: bar.index1.value,
        }),
      ),
    { size: SIZE, mode: 'guarded' },
  )
  // The position is the `Pane` number, and `KINDS` below follows the same order; reordering one
  // without the other would open cards as the wrong kind.
  const panes = [samolelist, consultlist, infolist] as const

  /** Page 1 of a pane afresh; replies of its former start are dropped. */
  function restart(pane: Pane): void {
    // The reset has to come first: `next` alone would ask the page after the last one loaded.
    panes[pane].reset()
    void panes[pane].next()
  }

  async function getKinds(): Promise<void> {
    const kinds = await quizTypes(2, { withAll: true })
    // On failure the bar keeps the kinds it had. The first list does not wait for this reply.
    if (kinds) bar.setKinds(kinds)
  }

  function onLoad(): void {
    statusBarHeight.value = `${getSystemInfo().statusBarHeight}px`
  }

  /** The first show loads the kinds and the first pane; a later show keeps what is there. */
  function onShow(): void {
    if (shown) return
    shown = true
    void getKinds()
    restart(listindex.value)
  }

  const ontap = (): void => bar.close()

  function listhead_item(n: number): void {
    // Narrows a plain number to `Pane`, so any other value is ignored before it can index `panes`.
    if (n !== 0 && n !== 1 && n !== 2) return
    bar.close()
    // Tapping the tab already in view passes here too and reloads it from page 1.
    listindex.value = n
    restart(n)
  }

  function recome(): void {
    void open(route('linkbox', { listindex: listindex.value }))
  }

  const openItem = createItemOpener(screen)
  const KINDS: readonly ItemKind[] = ['sample', 'consult', 'article']

  /** A card of the shown pane was tapped; `id` is its `sample_id`, `consult_id` or `id`. */
  function linkTodetail(id: unknown): void {
    openItem(KINDS[listindex.value]!, id)
  }

  return {
    statusBarHeight,
    listindex,
    bar,
    samolelist,
    consultlist,
    infolist,
    onLoad,
    onShow,
    ontap,
    recome,
    /** The search field holds no text here. */
    btn_del: (): void => {},
    listhead_item,
    onsel: bar.onsel,
    clickselect1: bar.clickselect1,
    clickselect2: bar.clickselect2,
    clickselect3: bar.clickselect3,
    clickcrop: bar.clickcrop,
    linkTodetail,
  }
}
