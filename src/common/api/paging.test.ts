/*
 * Drives the pager with a page source whose replies are held back, so a test decides when and in
 * which order pages arrive. The cases cover the order of rows, the end of the list, failed pages,
 * replies from before a reset and the state after each step. A table near the end runs the three
 * modes through the same cases, which shows where they differ.
 */
import { describe, expect, it } from 'vitest'
import { createPager, pageParams, type PagerMode, type PagerState } from './paging'

describe('pageParams', () => {
  it.each([
    ['A', 3, 10, { page: 3, size: 10 }],
    ['B', 3, 10, { page: 10, curpage: 3 }],
  ] as const)('convention %s for page %i of %i rows', (convention, page, size, expected) => {
    expect(pageParams(convention, page, size)).toEqual(expected)
  })
})

/**
 * `null` is a refused page, 'reject' a request whose promise rejects, and `[]` an empty page that
 * ends the list.
 */
type Reply = string[] | null | 'reject'

/** A page source whose replies the test releases one by one, in any order. */
function pages() {
  const asked: number[] = []
  const waiting: { page: number; release(reply: Reply): void }[] = []
  const fetchPage = (page: number) => {
    asked.push(page)
    return new Promise<string[] | null>((resolve, reject) => {
      waiting.push({
        page,
        release: (reply) => (reply === 'reject' ? reject(new Error('no reply')) : resolve(reply)),
      })
    })
  }
  /** Releases the oldest waiting request for `page`. */
  const answer = async (page: number, reply: Reply) => {
    // The oldest request wins: when page 1 was asked before and after a reset, the first
    // `answer(1, …)` reaches the earlier request and the second one the current request.
    const at = waiting.findIndex((w) => w.page === page)
    if (at < 0) throw new Error(`page ${page} was not asked`)
    waiting.splice(at, 1)[0].release(reply)
    // A timer runs after the pending promise callbacks, so the pager has applied the reply and
    // settled its state before the caller checks them.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { asked, fetchPage, answer }
}

describe('createPager without a guard', () => {
  it('asks for the next page on every call without waiting for replies', () => {
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 10, mode: 'open' })
    pager.next()
    pager.next()
    pager.next()
    expect(src.asked).toEqual([1, 2, 3])
    expect(pager.state).toBe('loading')
  })

  // With arrival 3, 2, 1 the first two replies wait in the pager; page 1 then lets `handled` run
  // from 0 to 3 and the rows join in page order. A null or rejected page also counts as handled,
  // so it leaves a gap and does not block later pages. An empty page 2 drops 'c' of page 3, even
  // when page 3 arrived first.
  it.each<[string, Record<number, Reply>, number[], string[], boolean]>([
    ['in order', { 1: ['a'], 2: ['b'], 3: ['c'] }, [1, 2, 3], ['a', 'b', 'c'], false],
    ['in reverse', { 1: ['a'], 2: ['b'], 3: ['c'] }, [3, 2, 1], ['a', 'b', 'c'], false],
    ['3, 1, 2', { 1: ['a1', 'a2'], 2: ['b'], 3: ['c'] }, [3, 1, 2], ['a1', 'a2', 'b', 'c'], false],
    ['with a refused page', { 1: ['a'], 2: null, 3: ['c'] }, [3, 2, 1], ['a', 'c'], false],
    ['with a lost page', { 1: 'reject', 2: ['b'], 3: ['c'] }, [2, 3, 1], ['b', 'c'], false],
    ['with an empty page', { 1: ['a'], 2: [], 3: ['c'] }, [1, 2, 3], ['a'], true],
    ['with an empty page arriving last', { 1: ['a'], 2: [], 3: ['c'] }, [3, 1, 2], ['a'], true],
    ['with a short page', { 1: ['a'], 2: ['b'], 3: ['c'] }, [1, 2, 3], ['a', 'b', 'c'], false],
  ])('appends replies arriving %s in page order', async (_case, replies, arrival, rows, ended) => {
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 2, mode: 'open' })
    for (let i = 0; i < 3; i++) pager.next()
    for (const page of arrival) await src.answer(page, replies[page])
    expect(pager.rows).toEqual(rows)
    expect(pager.state).toBe(ended ? 'done' : 'idle')
  })

  it('holds a later page until the earlier one arrives', async () => {
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 10, mode: 'open' })
    pager.next()
    pager.next()
    await src.answer(2, ['b'])
    expect(pager.rows).toEqual([])
    await src.answer(1, ['a'])
    expect(pager.rows).toEqual(['a', 'b'])
  })

  it('asks nothing more once an empty page ended the list', async () => {
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 10, mode: 'open' })
    pager.next()
    await src.answer(1, [])
    pager.next()
    expect(src.asked).toEqual([1])
  })

  it('moves past a failed page instead of asking it again', async () => {
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 10, mode: 'open' })
    pager.next()
    // Open mode numbers requests from `asked`, which went up when page 1 was sent, so its failure
    // does not bring the number back.
    await src.answer(1, null)
    pager.next()
    expect(src.asked).toEqual([1, 2])
    expect(pager.state).toBe('loading')
  })

  // Without the check of the start number, the old reply to page 2 would lower the count of pages
  // out and then be applied behind the new page 1, either adding 'old' to the list or ending it
  // early.
  it.each<[string, Reply]>([
    ['rows', ['old']],
    ['an end of list', []],
  ])('drops %s from a reply sent before reset', async (_case, stale) => {
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 10, mode: 'open' })
    pager.next()
    pager.next()
    await src.answer(1, ['old1'])
    pager.reset()
    pager.next()
    expect(src.asked).toEqual([1, 2, 1])
    await src.answer(2, stale)
    expect(pager.rows).toEqual([])
    expect(pager.state).toBe('loading')
    await src.answer(1, ['new'])
    expect(pager.rows).toEqual(['new'])
    expect(pager.state).toBe('idle')
  })
})

describe('createPager with a guard', () => {
  it('asks one page at a time', async () => {
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 2, mode: 'guarded' })
    pager.next()
    pager.next()
    expect(src.asked).toEqual([1])
    await src.answer(1, ['a', 'b'])
    pager.next()
    expect(src.asked).toEqual([1, 2])
    expect(pager.rows).toEqual(['a', 'b'])
  })

  // Both replies are below the size of 2, so the list ends and the third `next()` asks nothing;
  // the rows of the short page are still kept.
  it.each<[string, Reply, string[]]>([
    ['a short page', ['c'], ['a', 'b', 'c']],
    ['an empty page', [], ['a', 'b']],
  ])('ends at %s', async (_case, reply, rows) => {
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 2, mode: 'guarded' })
    pager.next()
    await src.answer(1, ['a', 'b'])
    pager.next()
    await src.answer(2, reply)
    pager.next()
    expect(src.asked).toEqual([1, 2])
    expect(pager.rows).toEqual(rows)
    expect(pager.state).toBe('done')
  })

  // A failure leaves `handled` at 0, and the next request is for `handled + 1`, which is page 1
  // again.
  it.each<[string, Reply]>([
    ['refused', null],
    ['lost', 'reject'],
  ])('asks a %s page again on the next call', async (_case, reply) => {
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 2, mode: 'guarded' })
    pager.next()
    await src.answer(1, reply)
    expect(pager.state).toBe('error')
    pager.next()
    expect(src.asked).toEqual([1, 1])
    expect(pager.state).toBe('loading')
  })

  it('frees the guard on reset and drops the earlier reply', async () => {
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 2, mode: 'guarded' })
    pager.next()
    pager.reset()
    pager.next()
    expect(src.asked).toEqual([1, 1])
    // This reaches the request sent before the reset. If it were applied, its single row would
    // count as a short page and end the new list.
    await src.answer(1, ['old'])
    expect(pager.rows).toEqual([])
    expect(pager.state).toBe('loading')
    await src.answer(1, ['n1', 'n2'])
    expect(pager.rows).toEqual(['n1', 'n2'])
    pager.next()
    expect(src.asked).toEqual([1, 1, 2])
  })
})

describe('the pager states', () => {
  type Case = 'a full page' | 'a short page' | 'an empty page' | 'a refused page' | 'a lost page' | 'a reset'
  const replies: Record<Case, Reply> = {
    'a full page': ['a', 'b'],
    'a short page': ['a'],
    'an empty page': [],
    'a refused page': null,
    'a lost page': 'reject',
    'a reset': ['a', 'b'],
  }

  // After mode and case come the rows and state once the reply is in, then the pages asked and the
  // state after one more `next()`. At size 2 a single row is a short page, which ends the guarded
  // list only. After a failure open mode goes on to page 2, while the other two ask page 1 again.
  it.each<[PagerMode, Case, string[], PagerState, number[], PagerState]>([
    ['guarded', 'a full page', ['a', 'b'], 'idle', [1, 2], 'loading'],
    ['open', 'a full page', ['a', 'b'], 'idle', [1, 2], 'loading'],
    ['serial', 'a full page', ['a', 'b'], 'idle', [1, 2], 'loading'],
    ['guarded', 'a short page', ['a'], 'done', [1], 'done'],
    ['open', 'a short page', ['a'], 'idle', [1, 2], 'loading'],
    ['serial', 'a short page', ['a'], 'idle', [1, 2], 'loading'],
    ['guarded', 'an empty page', [], 'done', [1], 'done'],
    ['open', 'an empty page', [], 'done', [1], 'done'],
    ['serial', 'an empty page', [], 'done', [1], 'done'],
    ['guarded', 'a refused page', [], 'error', [1, 1], 'loading'],
    ['open', 'a refused page', [], 'error', [1, 2], 'loading'],
    ['serial', 'a refused page', [], 'error', [1, 1], 'loading'],
    ['guarded', 'a lost page', [], 'error', [1, 1], 'loading'],
    ['open', 'a lost page', [], 'error', [1, 2], 'loading'],
    ['serial', 'a lost page', [], 'error', [1, 1], 'loading'],
    ['guarded', 'a reset', [], 'loading', [1, 1], 'loading'],
    ['open', 'a reset', [], 'loading', [1, 1], 'loading'],
    ['serial', 'a reset', [], 'loading', [1, 1], 'loading'],
  ])(
    '%s after %s holds %j in state %s; the next call asks pages %j and leaves it %s',
    async (mode, kase, rows, state, asked, stateAfter) => {
      const src = pages()
      const pager = createPager(src.fetchPage, { size: 2, mode })
      expect(pager.state).toBe('idle')
      // Not awaited, because this promise settles only after the reply, which is released further
      // down.
      void pager.next()
      expect(pager.state).toBe('loading')
      // Page 1 is out twice after this block. The answer below goes to the older request and is
      // dropped, so the rows stay empty and the state stays 'loading'.
      if (kase === 'a reset') {
        pager.reset()
        expect(pager.state).toBe('idle')
        void pager.next()
      }
      await src.answer(1, replies[kase])
      expect([...pager.rows]).toEqual(rows)
      expect(pager.state).toBe(state)
      // The reset case made its second call above; one more would ask page 2 in open mode.
      if (kase !== 'a reset') void pager.next()
      expect(src.asked).toEqual(asked)
      expect(pager.state).toBe(stateAfter)
    },
  )

  // Page 1 sets `handled` to 1 and the refused page 2 leaves it there, so page 2 is asked again
  // and its rows follow 'a' and 'b'. The new reply also clears the earlier failure.
  it.each<[PagerMode, Reply, PagerState]>([
    ['guarded', ['c'], 'done'],
    ['serial', ['c'], 'idle'],
    ['guarded', ['c', 'd'], 'idle'],
    ['serial', [], 'done'],
  ])(
    '%s: a page asked again after a failure and answered %j leaves the list %s',
    async (mode, reply, state) => {
      const src = pages()
      const pager = createPager(src.fetchPage, { size: 2, mode })
      void pager.next()
      await src.answer(1, ['a', 'b'])
      void pager.next()
      await src.answer(2, null)
      void pager.next()
      await src.answer(2, reply)
      expect(src.asked).toEqual([1, 2, 2])
      expect([...pager.rows]).toEqual(['a', 'b', ...(reply as string[])])
      expect(pager.state).toBe(state)
    },
  )

  // The failure of page 1 lowers the count of pages out from 2 to 1, so 'loading' still hides the
  // error; the rows of page 2 then clear the failure and give 'idle'.
  it('open: stays loading while any page is out and reports the last page applied', async () => {
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 2, mode: 'open' })
    void pager.next()
    void pager.next()
    await src.answer(1, null)
    expect(pager.state).toBe('loading')
    await src.answer(2, ['b'])
    expect(pager.state).toBe('idle')
    expect([...pager.rows]).toEqual(['b'])
  })

  it.each<[PagerMode, number[]]>([
    ['guarded', [1]],
    ['open', [1, 2]],
    ['serial', [1]],
  ])('%s: a second call while page 1 is out asks pages %j', (mode, asked) => {
    // No reply is needed here: `next()` calls `fetchPage` before its first await, so the requests
    // are recorded at once.
    const src = pages()
    const pager = createPager(src.fetchPage, { size: 2, mode })
    void pager.next()
    void pager.next()
    expect(src.asked).toEqual(asked)
  })
})
