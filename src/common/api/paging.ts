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

/**
 * - `idle`: nothing on its way; the next `next()` asks the following page.
 * - `loading`: a page of the current start is on its way.
 * - `done`: the list has ended; `next()` asks nothing.
 * - `error`: the last page failed or was refused; in the guarded and serial
 *   modes the next `next()` asks that page again, in the open mode the one after.
 */
export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface Pager<Row> {
  readonly rows: readonly Row[]
  readonly state: PagerState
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
  const view = shallowReactive({ rows: [] as readonly Row[], state: 'idle' as PagerState })

  let start = 0
  let asked = 0 // highest page asked in this start
  let handled = 0 // every page up to this one has been applied
  let out = 0
  let ended = false
  let failed = false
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
    if (ended) return
    failed = rows === null
    if (rows === null) return
    if (rows.length === 0) {
      ended = true
      return
    }
    view.rows = [...view.rows, ...rows]
    if (mode === 'guarded' && rows.length < size) ended = true
  }

  function settle(): void {
    view.state = ended ? 'done' : out > 0 ? 'loading' : failed ? 'error' : 'idle'
  }

  async function nextUnguarded(): Promise<void> {
    const mine = start
    const page = ++asked
    out++
    settle()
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
    settle()
  }

  async function nextOneAtATime(): Promise<void> {
    if (out > 0) return
    const mine = start
    const page = handled + 1
    out = 1
    settle()
    const rows = await ask(page)
    if (mine !== start) return
    out = 0
    if (rows !== null) handled = page
    apply(rows)
    settle()
  }

  return Object.assign(view, {
    reset(): void {
      start++
      asked = 0
      handled = 0
      out = 0
      ended = false
      failed = false
      held.clear()
      view.rows = []
      settle()
    },
    next(): Promise<void> {
      if (ended) return Promise.resolve()
      return mode === 'open' ? nextUnguarded() : nextOneAtATime()
    },
  })
}
