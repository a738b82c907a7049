/*
 * Tests the state behind the review list, without a component, against fake sources whose replies
 * the test releases one by one. A start first asks for the categories, and once they arrive it
 * requests page 1 of specimens or consultations, depending on the reviewer's level. Filters and
 * searches restart the list from page 1, while reaching the bottom asks for the next page. Because
 * replies are held back, the tests can also let a reply arrive after a newer start or a clear and
 * check that it is dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import type { QuizType } from '@/contract/records'
import { createAuditList, type Reviewer } from './auditList'

const KINDS: QuizType[] = [
  { quiz_type_id: 0, name: '全部' },
  { quiz_type_id: 201, name: '真菌病害' },
  { quiz_type_id: 205, name: '害虫' },
]

type Reply = unknown[] | null

/** Sources whose replies the test hands out when it chooses, oldest first. */
function fakeSources() {
  const sent: Record<string, unknown>[] = []
  // Resolvers queue up in the order of the requests, shared by both kinds, so answer() settles the
  // oldest one first.
  const pending: ((reply: Reply) => void)[] = []
  let kindsAnswer: (list: QuizType[] | null) => void = () => {}
  const ask = (key: 'samples' | 'consults') => (params: Record<string, unknown>) => {
    sent.push({ key, ...params })
    return new Promise<never>((resolve) => pending.push((reply) => resolve(reply as never)))
  }
  const sources = {
    kinds: vi.fn(() => new Promise<QuizType[] | null>((resolve) => (kindsAnswer = resolve))),
    samples: vi.fn(ask('samples')),
    consults: vi.fn(ask('consults')),
    open: vi.fn(),
  }
  return {
    sources,
    sent: () => sent,
    async kinds(list: QuizType[] | null = KINDS) {
      // Answers the latest category request only, as each new one replaces the resolver.
      kindsAnswer(list)
      await flush()
    },
    async answer(reply: Reply) {
      // Throws when nothing is pending, so a test cannot answer a request that was never sent.
      pending.shift()!(reply)
      await flush()
    },
  }
}

/**
 * A timer of 0 runs after the queued promise callbacks, so the list has finished handling a reply
 * before a test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ sample_id: from + i, consult_id: from + i }))

const teacher: Reviewer = { user_id: 3, level: 3 }
const expert: Reviewer = { user_id: 4, level: 4 }

/**
 * Returns a list whose categories have arrived and whose first page is still unanswered.
 */
async function started(reviewer: Reviewer = teacher) {
  const fake = fakeSources()
  const list = createAuditList(fake.sources)
  // Must not be awaited: start depends on the categories, and those are released only on the next
  // line.
  void list.start(reviewer)
  await fake.kinds()
  return { fake, list }
}

/**
 * The whole first query for the teacher. Later tests spread it and override single fields, so a
 * field that changes by accident makes them fail.
 */
const sampleQuery = {
  key: 'samples',
  user_id: 3,
  keyword: '',
  page: 1,
  size: 12,
  status: 3,
  sort: 1,
  is_type: '2',
  sample_class_id: 0,
  audit_status: 1,
  is_see: 1,
}

describe('starting the review list', () => {
  it('asks a teacher for the first page of specimens once the categories have arrived', async () => {
    const fake = fakeSources()
    const list = createAuditList(fake.sources)
    void list.start(teacher)
    // The query carries a category id, so no rows may be requested before the categories are
    // there.
    expect(fake.sent()).toEqual([])
    await fake.kinds()
    expect(list.state.tipList).toEqual(KINDS)
    expect(fake.sent()).toEqual([sampleQuery])
  })

  it('asks an expert for consultations with the expert level', async () => {
    const { fake, list } = await started(expert)
    expect(list.kindShown.value).toBe(1)
    expect(fake.sent()).toEqual([
      {
        key: 'consults',
        user_id: 4,
        keyword: '',
        page: 1,
        size: 12,
        quiz_type_id: 0,
        sort: 1,
        is_aduit: 1,
        is_status: 4,
        is_me: 2,
        audit_result: 1,
        is_see: 1,
      },
    ])
  })

  it('loads nothing while the categories cannot be had, and no control restarts it', async () => {
    const fake = fakeSources()
    const list = createAuditList(fake.sources)
    void list.start(teacher)
    // A null reply leaves the list not ready. Every control used after it must then be ignored:
    // the pass filter stays at 1 and the drop-down stays shut.
    await fake.kinds(null)
    list.state.staTex = '病叶'
    list.search()
    list.exaClick(2)
    list.tipClick(1)
    list.mationPick(1)
    list.tabClick(1)
    list.topClick()
    list.reachBottom()
    expect(fake.sent()).toEqual([])
    expect(list.state.exaInds).toBe(1)
    expect(list.state.topShow).toBe(false)
  })

  it('falls back to the first category when the kept pick lies beyond a shorter reloaded list', async () => {
    const { fake, list } = await started()
    list.tipClick(2)
    void list.start(teacher)
    await fake.kinds(KINDS.slice(0, 2))
    // Position 2 was picked, but the reloaded list has only positions 0 and 1. The pick drops to
    // 0, and with it the id in the query becomes 0.
    expect(list.state.tipInd).toBe(0)
    expect(fake.sent().at(-1)).toMatchObject({ sample_class_id: 0 })
  })

  it('keeps the search text and the picks over a new start, and returns a teacher to specimens', async () => {
    const { fake, list } = await started()
    list.tabClick(1)
    list.state.staTex = '锈病'
    list.search()
    list.tipClick(1)
    list.mationPick(1)
    list.exaClick(2)
    // The second start resets just the kind, from consultations back to specimens. The keyword,
    // category 201 (position 1), is_see 2 (entry 1) and pass filter 2 must all survive it.
    void list.start(teacher)
    await fake.kinds()
    expect(list.kindShown.value).toBe(0)
    expect(fake.sent().at(-1)).toEqual({
      ...sampleQuery,
      keyword: '锈病',
      sample_class_id: 201,
      is_see: 2,
      audit_status: 2,
    })
  })
})

describe('paging', () => {
  it('asks one page at a time, the next after a full page, and none after a short one', async () => {
    const { fake, list } = await started()
    list.reachBottom()
    // Page 1 is still on its way, so reaching the bottom now sends nothing.
    expect(fake.sent()).toHaveLength(1)
    await fake.answer(rows(12))
    list.reachBottom()
    list.reachBottom()
    // Two calls in a row send a single request for page 2, since the first one is still open when
    // the second comes.
    expect(fake.sent().map((q) => q.page)).toEqual([1, 2])
    await fake.answer(rows(11, 13))
    // 12 rows and then 11 make 23. The second page is shorter than the size of 12, which marks the
    // end of the list.
    expect(list.sampleList.value).toHaveLength(23)
    list.reachBottom()
    expect(fake.sent()).toHaveLength(2)
  })

  it('asks the same page again after a failed one', async () => {
    const { fake, list } = await started()
    await fake.answer(rows(12))
    list.reachBottom()
    await fake.answer(null)
    list.reachBottom()
    // The failed page does not advance the counter, nor does it count as the end.
    expect(fake.sent().map((q) => q.page)).toEqual([1, 2, 2])
  })

  it('asks the later pages of a search with its keyword, not with the text typed since', async () => {
    const { fake, list } = await started()
    list.type('病叶')
    list.search()
    // This settles the request from the initial start, which the search has made stale; the next
    // answer is the search's own page 1.
    await fake.answer(rows(12))
    await fake.answer(rows(12))
    // Typing alone changes the box, not the running search, so page 2 still has to carry '病叶'.
    list.type('白粉')
    list.reachBottom()
    expect(fake.sent().map((q) => [q.page, q.keyword])).toEqual([
      [1, ''],
      [1, '病叶'],
      [2, '病叶'],
    ])
  })

  it('drops a reply of an earlier start, rows and end alike', async () => {
    const { fake, list } = await started()
    list.exaClick(2)
    await fake.answer(rows(3, 100)) // the first start's page, ending its list
    expect(list.sampleList.value).toEqual([])
    await fake.answer(rows(12))
    // The stale reply had just 3 rows, which would have ended the list. That page 2 can be asked
    // for afterwards shows its end mark was dropped along with its rows.
    expect(list.sampleList.value).toEqual(rows(12))
    list.reachBottom()
    expect(fake.sent().at(-1)).toMatchObject({ page: 2, audit_status: 2 })
  })

  it('drops the categories and the rows of a start that a clear has ended', async () => {
    const fake = fakeSources()
    const list = createAuditList(fake.sources)
    void list.start(teacher)
    // Runs while the categories are still on their way, so their late arrival must neither send a
    // query nor set ready.
    list.clear()
    await fake.kinds()
    expect(fake.sent()).toEqual([])
    expect(list.state.ready).toBe(false)
  })
})

describe('restarting', () => {
  it.each([
    ['a kind tab', (l: ReturnType<typeof createAuditList>) => l.tabClick(1), { key: 'consults' }],
    ['the kind already shown', (l: ReturnType<typeof createAuditList>) => l.tabClick(0), {}],
    ['a category', (l: ReturnType<typeof createAuditList>) => l.tipClick(2), { sample_class_id: 205 }],
    ['the category already picked', (l: ReturnType<typeof createAuditList>) => l.tipClick(0), {}],
    ['a display entry', (l: ReturnType<typeof createAuditList>) => l.mationPick(1), { is_see: 2 }],
    ['a pass chip', (l: ReturnType<typeof createAuditList>) => l.exaClick(2), { audit_status: 2 }],
    ['the pass chip already set', (l: ReturnType<typeof createAuditList>) => l.exaClick(1), {}],
    [
      'a search',
      (l: ReturnType<typeof createAuditList>) => {
        l.type('病叶')
        l.search()
      },
      { keyword: '病叶' },
    ],
    ['the clear icon', (l: ReturnType<typeof createAuditList>) => l.clearSearch(), {}],
  ])(
    '%s empties the list and asks for page 1 again, also after the list had ended',
    async (_c, act, changes) => {
      const { fake, list } = await started()
      // 5 rows are fewer than the page size of 12, so the list has ended. The action has to lift
      // that mark, or no new request would go out.
      await fake.answer(rows(5))
      act(list)
      // Checked before the new page is answered: the old rows go at once, not when their
      // replacements arrive.
      expect(list.isEmpty.value).toBe(true)
      const last = fake.sent().at(-1)!
      // Changes without a key stay with specimens and are compared with the full query.
      // Consultations have other fields, so only the ones that matter are matched there.
      const { key = 'samples', ...rest } = changes as { key?: string }
      if (key === 'consults') expect(last).toMatchObject({ key, page: 1, is_me: 2, is_status: 3 })
      else expect(last).toEqual({ ...sampleQuery, ...rest })
      // The first start sent one request and the action adds exactly one more, even when it picks
      // what was already set.
      expect(fake.sent()).toHaveLength(2)
    },
  )

  it('a search with an empty box asks nothing', async () => {
    const { fake, list } = await started()
    list.search()
    // Searching with an empty box does not reload, unlike the clear icon, which restarts the list
    // even when the box is already empty.
    expect(fake.sent()).toHaveLength(1)
  })

  it('opening one drop-down closes the other; picking an entry closes its own', async () => {
    const { list } = await started()
    list.topClick()
    list.mationClick()
    // At most one of the two drop-downs may be open, so opening the second has to shut the first.
    expect([list.state.topShow, list.state.mationShow]).toEqual([false, true])
    list.mationPick(0)
    expect(list.state.mationShow).toBe(false)
  })
})

describe('taps', () => {
  it.each([
    [1, 'content', 3],
    [1, 'band', 2],
    [2, 'content', 3],
    [2, 'band', 1],
  ] as const)(
    'under pass filter %i a tap on the %s opens the detail with sam_status %i',
    async (pass, part, mode) => {
      const { list } = await started()
      list.exaClick(pass)
      // A tap on the content gives mode 3 under both filters. A tap on the band depends on the
      // filter: mode 2 under filter 1 and mode 1 under filter 2.
      expect(list.sampleRoute({ sample_id: 7 } as never, part)).toBe(
        route('fastInfo', { sample_id: 7, sam_status: mode }),
      )
    },
  )

  it('a consultation opens the thread in mode 5 with type 2 and no answer id', async () => {
    const { fake, list } = await started(expert)
    list.openConsult({ consult_id: 1023, consult_answer_id: 9 } as never)
    // The record carries answer id 9, but the route is built from the consultation id and two
    // fixed values, so 9 must not turn up in it.
    expect(fake.sources.open).toHaveBeenCalledWith(
      route('consult_detail', { consult_id: 1023, con_status: 5, type: 2 }),
    )
  })
})
