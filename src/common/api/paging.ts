/**
 * The two paging conventions of the server, and the one pager the feeds use.
 */
import { shallowReactive } from 'vue'

export type PagingConvention = 'A' | 'B'

/** Convention A: `page` is the page number, `size` the rows a page. */
export function pageParams(convention: 'A', page: number, size: number): { page: number; size: number }
/** Convention B: `page` is the rows a page and `curpage` the page number. */
export function pageParams(convention: 'B', page: number, size: number): { page: number; curpage: number }
export function pageParams(
  convention: PagingConvention,
  page: number,
  size: number,
): { page: number; size: number } | { page: number; curpage: number }
export function pageParams(convention: PagingConvention, page: number, size: number) {
  return convention === 'A' ? { page, size } : { page: size, curpage: page }
}

/**
 * - `guarded`: one page at a time (a `next()` while a page is out does
 *   nothing), a short page ends the list, a failed page is asked again by the
 *   next `next()`.
 * - `open`: every `next()` asks for the following page at once; only an empty
 *   page ends the list.
 * - `serial`: one page at a time, only an empty page ends the list, a failed
 *   or lost page is asked again by the next `next()`.
 */
export type PagerMode = 'guarded' | 'open' | 'serial'

export interface PagerOptions {
  /** Rows a page; in the guarded mode a shorter page ends the list. */
  size: number
  mode: PagerMode
}

export interface Pager<Row> {
  readonly rows: readonly Row[]
  readonly ended: boolean
  /** A page of the current start is on its way. */
  readonly loading: boolean
  /** Empties the list; replies still on their way from before are dropped. */
  reset(): void
  /** Asks for the next page; settles once that reply has been handled. */
  next(): Promise<void>
}

/**
 * `fetchPage` gives the rows of a page, or null when the request failed or was
 * refused; such a page adds nothing and does not end the list. Rows are kept
 * in page order even when the replies arrive out of order.
 */
export function createPager<Row>(
  fetchPage: (page: number) => Promise<Row[] | null>,
  { size, mode }: PagerOptions,
): Pager<Row> {
  const state = shallowReactive({ rows: [] as readonly Row[], ended: false, loading: false })

  let start = 0
  let asked = 0 // highest page asked in this start
  let handled = 0 // every page up to this one has been applied
  let out = 0
  const held = new Map<number, Row[] | null>()

  function ask(page: number): Promise<Row[] | null> {
    let reply: Promise<Row[] | null>
    try {
      reply = Promise.resolve(fetchPage(page))
    } catch {
      reply = Promise.resolve(null)
    }
    return reply.then((rows) => (Array.isArray(rows) ? rows : null)).catch(() => null)
  }

  function apply(rows: Row[] | null): void {
    if (state.ended || rows === null) return
    if (rows.length === 0) {
      state.ended = true
      return
    }
    state.rows = [...state.rows, ...rows]
    if (mode === 'guarded' && rows.length < size) state.ended = true
  }

  async function nextUnguarded(): Promise<void> {
    const mine = start
    const page = ++asked
    out++
    state.loading = true
    const rows = await ask(page)
    if (mine !== start) return
    out--
    held.set(page, rows)
    // a later page waits here until every earlier one has arrived or failed
    while (held.has(handled + 1)) {
      handled++
      apply(held.get(handled)!)
      held.delete(handled)
    }
    state.loading = out > 0
  }

  async function nextOneAtATime(): Promise<void> {
    if (state.loading) return
    const mine = start
    const page = handled + 1
    state.loading = true
    const rows = await ask(page)
    if (mine !== start) return
    state.loading = false
    if (rows === null) return
    handled = page
    apply(rows)
  }

  return Object.assign(state, {
    reset(): void {
      start++
      asked = 0
      handled = 0
      out = 0
      held.clear()
      state.rows = []
      state.ended = false
      state.loading = false
    },
    next(): Promise<void> {
      if (state.ended) return Promise.resolve()
      return mode === 'open' ? nextUnguarded() : nextOneAtATime()
    },
  })
}
