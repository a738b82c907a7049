import { ref, shallowRef, type ShallowRef } from 'vue'
import { consultList, informationList } from '@/common/api/home'
import type { Consult, Information, Num, Sample } from '@/contract/records'
import { sampleList } from '@/common/api/sample'
import { signedInId } from '@/common/state/signedInId'
import { hideLoading, showLoading, showPrompt, toast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { back, open } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'
import { itemRoute } from '@/common/helpers/itemOpener'
import { route, type Address, type ScreenQuery } from '@/config/pages'
import { getStorage, setStorage } from '@/platform/storage'
import { paneOf, searchPlan, type Pane } from './searchPlan'
import { readSearchRecord, SEARCH_RECORD_KEY, withSearch, type SearchEntry } from './searchRecord'

/** A tapped card: its kind and its row. */
export type Picked =
  { kind: 'sample'; row: Sample } | { kind: 'consult'; row: Consult } | { kind: 'article'; row: Information }

/** The screen a card opens, or null for a row without its id. */
export function routeOf(picked: Picked): Address | null {
  switch (picked.kind) {
    case 'sample':
      return itemRoute('sample', picked.row.sample_id)
    case 'consult':
      return itemRoute('consult', picked.row.consult_id)
    case 'article':
      return itemRoute('article', picked.row.id)
  }
}

type ListReply<Row> = Promise<{ ok: true; datas: Row[] } | { ok: false }>

/** The search screen: one keyword over specimens, consultations and articles, and its kept history. */
export function useLinkbox(screen: ScreenHandle) {
  const keywords = ref('')
  /** 1 shows the history panel and "取消"; only "取消" sets 0, as the screen leaves. */
  const status = ref<0 | 1>(1)
  const searchRecord = ref<SearchEntry[]>([])
  const sample_list = shallowRef<Sample[]>([])
  const consult_list = shallowRef<Consult[]>([])
  const cover_list = shallowRef<Information[]>([])
  const listindex = ref<Pane | null>(null)
  const answer_status = ref('')
  const subscript = ref<Pane>(0)
  const inss_data = { keyword: '', size: 100 }
  /** Read once, at load. */
  const user_id = ref<Num>('')
  const islog = ref(false)

  // Each search has its number; a reply of an earlier one is dropped whole.
  let generation = 0

  function onLoad(query: ScreenQuery<'linkbox'>): void {
    searchRecord.value = readSearchRecord(getStorage(SEARCH_RECORD_KEY))
    user_id.value = signedInId() ?? ''
    const pane = paneOf(query.listindex)
    if (pane !== null) {
      listindex.value = pane
      subscript.value = pane
    }
    if (query.answer_status) answer_status.value = query.answer_status
  }

  function openmodal(): void {
    status.value = 1
    keywords.value = ''
  }

  function clickinput(text: string): void {
    keywords.value = text
  }

  function btn_del(): void {
    keywords.value = ''
  }

  function seltab(): void {
    status.value = 0
    keywords.value = ''
    void back()
  }

  function comdel(): void {
    searchRecord.value = []
    setStorage(SEARCH_RECORD_KEY, '')
  }

  /** Search by the field: an empty one is refused and changes nothing; blanks are searched as typed. */
  function recome(): void {
    const text = keywords.value
    if (text === '') {
      toast('搜索内容不能为空', { icon: 'none', duration: 1000 })
      return
    }
    searchRecord.value = withSearch(searchRecord.value, text)
    setStorage(SEARCH_RECORD_KEY, searchRecord.value)
    search(text)
  }

  /** Search by a history entry: the history keeps its order and is not stored. */
  function recome_index(index: number): void {
    const entry = searchRecord.value[index]
    if (!entry) return
    keywords.value = entry.value
    search(entry.value)
  }

  function search(keyword: string): void {
    inss_data.keyword = keyword
    void insslist()
  }

  async function insslist(): Promise<void> {
    const plan = searchPlan(listindex.value, answer_status.value, inss_data.keyword)
    const current = ++generation
    let loading = true

    // Rows replace the kind's list; an empty reply leaves it and says so; a refusal changes nothing.
    async function take<Row>(reply: ListReply<Row>, into: ShallowRef<Row[]>): Promise<Row[] | null> {
      const result = await reply
      if (current !== generation) return null
      if (loading) {
        loading = false
        hideLoading()
      }
      if (!result.ok) return null
      if (result.datas.length === 0) {
        toast('暂无该搜索列表', { icon: 'none' })
        return null
      }
      into.value = result.datas
      return result.datas
    }

    const emptied = { sample: sample_list, consult: consult_list, article: cover_list }
    for (const { kind } of plan) emptied[kind].value = []
    showLoading('加载中')
    await Promise.all(
      plan.map(async (request) => {
        switch (request.kind) {
          case 'sample': {
            const rows = await take(sampleList(request.params), sample_list)
            if (rows) log('sample_list', rows.length, rows)
            return
          }
          case 'consult':
            return void (await take(consultList(request.params), consult_list))
          case 'article':
            return void (await take(informationList(request.params), cover_list))
        }
      }),
    )
  }

  /** A tab: the chosen one does nothing; another shows its pane, without a request. */
  function setSub(pane: number): void {
    const next = paneOf(String(pane))
    if (next !== null && next !== subscript.value) subscript.value = next
  }

  function linkTodetail(picked: Picked): void {
    if (!user_id.value) {
      void askSignIn()
      return
    }
    const route = routeOf(picked)
    if (route) void open(route)
  }

  function nodel(): void {
    islog.value = false
  }

  function linklog(): void {
    void open(route('login'))
  }

  async function askSignIn(): Promise<void> {
    if (islog.value) return
    islog.value = true
    const confirmed = await showPrompt({ content: '请登录再进行操作' }, screen)
    nodel()
    if (confirmed) linklog()
  }

  return {
    keywords,
    status,
    searchRecord,
    sample_list,
    consult_list,
    cover_list,
    listindex,
    answer_status,
    subscript,
    user_id,
    islog,
    onLoad,
    openmodal,
    clickinput,
    btn_del,
    seltab,
    comdel,
    recome,
    recome_index,
    setSub,
    linkTodetail,
  }
}
