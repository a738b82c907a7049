/*
 * Drives useFast with fake sources that log each request, and compares the log with what a
 * reviewer's level, pick, tab or search should ask. The helper shown stores the viewer, builds the
 * page, runs onLoad and onShow and waits, so the first-page requests are already logged when a
 * test goes on. Tests of a single action empty the log first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { QuizType } from '@/contract/records'
import { setStorage } from '@/platform/storage'
import { useFast } from './useFast'

const KINDS: QuizType[] = [
  { quiz_type_id: 0, name: '全部' },
  { quiz_type_id: 201, name: '真菌病害' },
  { quiz_type_id: 205, name: '害虫' },
]

/**
 * A zero timer fires after the pending promise callbacks, so a chain of immediate fake replies has
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Sources that record what is asked and answer every page with `rows` (null: refused). */
function fakeSources(kinds: QuizType[] | null = KINDS) {
  // One array for both lists keeps their order; tests empty it with length = 0, because the fakes
  // go on pushing into this same array.
  const sent: Record<string, unknown>[] = []
  let reply: unknown[] | null = []
  // The key marks which list asked. The reply is read at the moment of the call, so answerWith
  // affects later requests only.
  const ask = (key: string) => async (params: object) => {
    sent.push({ key, ...params })
    return reply as never
  }
  const sources = {
    kinds: vi.fn(async () => kinds),
    samples: vi.fn(ask('sample_list')),
    consults: vi.fn(ask('consult_list')),
    open: vi.fn(),
  }
  return {
    sources,
    sent,
    // A setter, because reply is reassigned: a plain property would hand out only the value it had
    // at creation.
    answerWith(rows: unknown[] | null) {
      reply = rows
    },
  }
}

/**
 * Both flags also take text, so the cases can check '4' beside 4.
 */
const store = (is_status: number | string, is_assessor: number | string = 0) =>
  setStorage('userInfo', { id: 3, is_status, is_assessor, nickname: '审核人' })

/**
 * The viewer is stored before the page is built, so whichever step reads the level finds it.
 */
async function shown(is_status: number | string = 3, is_assessor: number | string = 0) {
  store(is_status, is_assessor)
  const fake = fakeSources()
  const page = useFast(fake.sources)
  page.onLoad()
  page.onShow()
  await flush()
  return { fake, page }
}

/**
 * The first request for specimens at level 3. toEqual tells '0' from 0: the class is text until a
 * pick, and dropCrop(1) then sends the number 201.
 */
const specimens = {
  key: 'sample_list',
  user_id: 3,
  keyword: '',
  page: 1,
  size: 12,
  status: 3,
  sort: 0,
  is_type: '2',
  sample_class_id: '0',
  is_assessor: 0,
  audit_status: 2,
  is_see: 1,
}
/**
 * The level 3 request for answers; expert cases override is_status with 4 and audit_result with 1.
 */
const answers = {
  key: 'consult_list',
  user_id: 3,
  keyword: '',
  page: 1,
  size: 12,
  quiz_type_id: 0,
  sort: 0,
  is_aduit: 1,
  is_status: 3,
  is_me: 2,
  audit_result: 2,
  is_see: 1,
}

// Puts level 3 back, so a viewer stored by one test does not carry into the next.
beforeEach(() => store(3))

describe('the quick review’s faces', () => {
  it.each([
    [4, true],
    ['4', true],
    [3, false],
    ['3', false],
    [1, false],
    ['', false],
  ])('level %j draws the expert face: %s', async (level, expert) => {
    const { page } = await shown(level)
    expect(page.expert.value).toBe(expert)
  })

  it('asks a teacher for the specimens and the answers waiting for review, each list apart', async () => {
    const { fake } = await shown(3)
    expect(fake.sent).toEqual([specimens, answers])
  })

  it('asks an expert for the answers waiting for him only', async () => {
    const { fake } = await shown(4)
    expect(fake.sent).toEqual([{ ...answers, is_status: 4, audit_result: 1 }])
  })

  it.each([1, 2])('asks nothing for level %i, which reviews nothing', async (level) => {
    const { fake, page } = await shown(level)
    expect(fake.sent).toEqual([])
    expect(page.list.rows).toEqual([])
  })

  it('starts every list again on every show, so a reviewed item has left it', async () => {
    const { fake, page } = await shown(3)
    fake.answerWith([{ sample_id: 1 }])
    page.onShow()
    await flush()
    // The first pair comes from shown, the second from the repeated show; both ask page 1, so a
    // return does not page on.
    expect(fake.sent.map((p) => [p.key, p.page])).toEqual([
      ['sample_list', 1],
      ['consult_list', 1],
      ['sample_list', 1],
      ['consult_list', 1],
    ])
    expect(page.list.rows).toEqual([{ sample_id: 1 }])
  })

  it('keeps the rows of a return until the new first page comes, and drops them for a viewer who no longer reviews', async () => {
    const { fake, page } = await shown(3)
    fake.answerWith([{ sample_id: 1 }])
    page.onShow()
    await flush()
    let answer: (rows: unknown[]) => void = () => {}
    // Only the next specimen request is held open, until answer is called; this lets the old rows
    // be checked while the new page is pending.
    fake.sources.samples.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)))
    page.onShow()
    expect(page.list.rows).toEqual([{ sample_id: 1 }])
    answer([{ sample_id: 2 }])
    await flush()
    expect(page.list.rows).toEqual([{ sample_id: 2 }])
    store(2)
    page.onShow()
    // No flush before this check: the rows must be gone by the time onShow returns.
    expect(page.list.rows).toEqual([])
  })
})

describe('the quick review’s picks and search', () => {
  // Picks are indexes into KINDS: 1 gives 201 and 2 gives 205. The same dropCrop sets
  // sample_class_id for a teacher but quiz_type_id for an expert. One expected request per case
  // also proves that the other list is not asked again.
  it.each([
    // face, act, what is asked again
    [3, 'dropCrop', 1, [{ ...specimens, sample_class_id: 201 }]],
    [3, 'sortClick', 2, [{ ...specimens, sort: 2 }]],
    [3, 'dropClick', 2, [{ ...answers, quiz_type_id: 205 }]],
    [3, 'onClick', 1, [{ ...answers, sort: 1 }]],
    [4, 'dropCrop', 2, [{ ...answers, is_status: 4, audit_result: 1, quiz_type_id: 205 }]],
    [4, 'onClick', 2, [{ ...answers, is_status: 4, audit_result: 1, sort: 2 }]],
  ] as const)('level %i: %s(%i) restarts its list with %j', async (level, act, index, asked) => {
    const { fake, page } = await shown(level)
    fake.sent.length = 0
    page[act](index)
    await flush()
    expect(fake.sent).toEqual(asked)
  })

  it.each([
    // level, tab, left box's first names, the right box's text, what the boxes' picks ask
    [3, 0, '全部', undefined, ['sample_list', 'sample_list']],
    [3, 1, '全部', '全部类型', ['consult_list', 'consult_list']],
    [4, 0, '全部', '全部类型', ['consult_list', 'consult_list']],
  ] as const)(
    'level %i on tab %i: the boxes read %s and %s, their picks ask %j',
    async (level, tab, left, text, keys) => {
      const { fake, page } = await shown(level)
      page.tarClick(tab)
      // Emptied after the tab change, so only the two picks are counted.
      fake.sent.length = 0
      page.pickLeft(1)
      page.pickRight(2)
      await flush()
      expect(fake.sent.map((p) => p.key)).toEqual(keys)
      expect(page.leftBox.value).toMatchObject({ index: 1 })
      expect(page.leftBox.value.names[0]).toBe(left)
      // on the answers the box keeps its text whichever entry is picked; only the list marks it
      expect(page.rightBox.value).toMatchObject({ index: 2, text })
    },
  )

  it('keeps the picks apart: a pick closes its list and leaves the other list’s', async () => {
    const { page } = await shown(3)
    // Each box toggles its own list and closes the other's, so at most one is open.
    page.screenClick()
    expect([page.showLeft.value, page.showRight.value]).toEqual([true, false])
    page.screenSort()
    expect([page.showLeft.value, page.showRight.value]).toEqual([false, true])
    page.sortClick(1)
    // The specimen sort moves to 1 while status, the pick of the other list, stays 0.
    expect([page.showLeft.value, page.showRight.value, page.sortInd.value, page.status.value]).toEqual([
      false,
      false,
      1,
      0,
    ])
    page.screenClick()
    page.screenClick()
    expect(page.showLeft.value).toBe(false)
    page.screenSort(true)
    page.fast()
    expect([page.showLeft.value, page.showRight.value]).toEqual([false, false])
  })

  it.each([
    [3, 0, [{ ...specimens, keyword: '锈病' }]],
    [3, 1, [{ ...answers, keyword: '锈病' }]],
    [4, 0, [{ ...answers, keyword: '锈病', is_status: 4, audit_result: 1 }]],
  ] as const)('level %i on tab %i searches the list shown', async (level, tab, asked) => {
    const { fake, page } = await shown(level)
    // Emptied before the tab change, so the single expected request also shows that changing tabs
    // asks nothing.
    fake.sent.length = 0
    page.tarClick(tab)
    page.keyword.value = '锈病'
    page.search()
    await flush()
    expect(fake.sent).toEqual(asked)
  })

  it('pages on with what its start asked, whatever was typed since', async () => {
    const { fake, page } = await shown(3)
    // Twelve rows fill a page of size 12, so there is a second page to ask for.
    fake.answerWith(Array.from({ length: 12 }, (_, i) => ({ sample_id: i + 1 })))
    page.keyword.value = '锈病'
    page.sortClick(1)
    await flush()
    // Typed after sortClick started the list with 锈病; page 2 must still carry 锈病 and sort 1, or
    // the pages would mix two searches.
    page.keyword.value = '白粉'
    fake.sent.length = 0
    await page.list.next()
    expect(fake.sent).toEqual([{ ...specimens, keyword: '锈病', sort: 1, page: 2 }])
  })

  it('picks from "全部" alone when the kinds cannot be had', async () => {
    store(3)
    // null stands for refused kinds; the page falls back to the one entry and both lists are still
    // asked.
    const fake = fakeSources(null)
    const page = useFast(fake.sources)
    page.onLoad()
    page.onShow()
    await flush()
    expect(page.cropList.value.map((kind) => kind.name)).toEqual(['全部'])
    expect(fake.sent).toEqual([specimens, answers])
  })
})

describe('where a row opens', () => {
  it('opens a specimen with the first-level review form', async () => {
    const { fake, page } = await shown(3)
    page.fastInfo(2013)
    expect(fake.sources.open).toHaveBeenCalledWith('pages/fastInfo/fastInfo?sample_id=2013&sam_status=1')
  })

  // Both addresses carry the same two ids; the thread's adds con_status=2, the mode that draws the
  // review form.
  const detail = 'pages/answerInfo/answerInfo?consult_id=1023&consult_answer_id=541'
  const thread =
    'pages/consult/consult_detail/consult_detail?consult_id=1023&con_status=2&type=2&consult_answer_id=541'
  // Only level 3 without the assessor flag gets the detail screen, and '' counts as no flag. Level
  // 4 gets the thread with either flag.
  it.each([
    // level, is_assessor, address
    [3, 0, detail],
    ['3', '0', detail],
    [3, '', detail],
    [3, 1, thread],
    [4, 0, thread],
    [4, 1, thread],
  ])('opens an answer for level %j, assessor %j at %s', async (level, assessor, address) => {
    const { fake, page } = await shown(level, assessor)
    page.answerInfo(1023, 541)
    expect(fake.sources.open).toHaveBeenCalledWith(address)
  })
})
