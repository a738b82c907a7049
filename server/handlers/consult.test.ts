import { beforeEach, describe, expect, it } from 'vitest'
import { standIn } from '../testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
let student: string
beforeEach(async () => {
  s = await standIn()
  student = await s.signIn('13800000002', 'study123')
})

/**
 * `extra` is spread last so that a case can override any default. In this request `page` is the
 * page size and `curpage` the page number. The default token is read at each call, so it is the
 * current test's.
 */
const mine = (status: number, extra: Record<string, string | number> = {}, token = student) =>
  s.call(
    'my_answer',
    { keyword: '', page: 10, curpage: 1, status, user_id: 2, is_status: 2, ...extra },
    token,
  )
const ids = (reply: { datas: { consult_answer_id: number }[] }) =>
  reply.datas.map((row) => row.consult_answer_id)

describe('my answers', () => {
  it.each([
    // status sent, the answers listed (newest answer first), and the state each row reports
    [1, [531, 5025], 1],
    [3, [5001, 541, 542, 5003, 606, 5026], 3],
    [5, [5020, 5008], 5],
  ])('status %i lists %j', async (status, expected, state) => {
    const reply = await mine(status)
    expect(reply.code).toBe(200)
    // Compares order as well as content, and also rules out an empty list, for which `every` on
    // the next line would be true.
    expect(ids(reply)).toEqual(expected)
    expect(reply.datas.every((row: { status: number }) => row.status === state)).toBe(true)
  })

  it('pages the passed answers ten at a time, and the reviewed list holds passed and returned ones', async () => {
    const pages = [await mine(4), await mine(4, { curpage: 2 }), await mine(4, { curpage: 3 })]
    // Eleven passed answers make pages of ten and one, and a page past the end is empty rather
    // than an error.
    expect(pages.map((reply) => reply.datas.length)).toEqual([10, 1, 0])
    const reviewed = [await mine(2), await mine(2, { curpage: 2 })].flatMap(ids)
    // The eleven passed answers and the two returned ones make thirteen, so two pages hold them
    // all. Comparing sets leaves their order open.
    expect(new Set(reviewed)).toEqual(new Set([...pages.flatMap(ids), 5020, 5008]))
  })

  it('gives a row the consultation with its first file, or the empty text, and the answer it stands for', async () => {
    // A page size of 20 brings all eleven rows at once, so the lookups by id cannot miss one on a
    // later page.
    const rows = (await mine(4, { page: 20 })).datas
    expect(rows.find((row: { consult_answer_id: number }) => row.consult_answer_id === 5023)).toEqual({
      consult_id: 1015,
      consult_answer_id: 5023,
      status: 4,
      avatar: expect.stringMatching(/^https:\/\//),
      nickname: '张桂兰',
      create_time: '2026-12-24 18:26',
      crop_name: '马铃薯',
      disease_type: '晚疫病',
      place: '叶片',
      desc: expect.stringContaining('水浸状'),
      consult_url_id: {
        id: expect.any(Number),
        type: 'image',
        path: expect.stringContaining('leaf-blight.png'),
      },
    })
    expect(
      rows.find((row: { consult_answer_id: number }) => row.consult_answer_id === 5014).consult_url_id,
    ).toBe('')
  })

  // Status 5 holds just 5020 and 5008, so each keyword has to pick one and drop the other.
  it.each([
    ['the consultation', '脐腐', [5008]],
    ['the answer', '杀菌剂', [5020]],
    ['nothing', '无此内容', []],
  ])('finds a keyword in %s', async (_where, keyword, expected) => {
    expect(ids(await mine(5, { keyword }))).toEqual(expected)
  })

  it("lists only the signed-in user's answers, whatever is_status says", async () => {
    const teacher = await s.signIn('13800000003', 'teach123')
    expect(ids(await mine(1, { user_id: 3, is_status: 2 }, teacher))).toEqual([504])
    expect(ids(await mine(3, { user_id: 3, is_status: 4 }, teacher))).toEqual([512])
  })

  // The table is built before `student` has a value, so the word 'student' only marks that a token
  // is wanted; the test body puts in the real one.
  it.each([
    ['signed out', 1, undefined, 401],
    ['an unknown status', 6, 'student', 400],
  ] as const)('refuses %s', async (_case, status, who, code) => {
    expect((await mine(status, {}, who ? student : '')).code).toBe(code)
  })

  it('moves a draft to waiting once it is submitted', async () => {
    const sent = await s.call(
      'answer_consult',
      {
        user_id: 2,
        desc: '蚜虫，挂黄板。',
        consult_id: 1024,
        consult_answer_url_id: '',
        consult_answer_type: 1,
        is_status: 2,
        status: 1,
        resources_id: 531,
      },
      student,
    )
    expect(sent.code).toBe(200)
    // Drafts were 531 and 5025. Passing 531 as `resources_id` submits that draft under its own id,
    // so it leaves this list and turns up in the next.
    expect(ids(await mine(1))).toEqual([5025])
    expect(ids(await mine(3))).toContain(531)
  })
})

describe('the answer queue', () => {
  // Sent without a token, so the queue must answer signed-out callers too. Here `page` is the page
  // number and `size` the page size, unlike in `my_answer`.
  const queue = (sort: number, extra: Record<string, string | number> = {}) =>
    s.call('consult_list', {
      answer_status: 1,
      keyword: '',
      page: 1,
      size: 12,
      sort,
      quiz_type_id: 0,
      ...extra,
    })

  it.each([
    // heat is how many keep it among their favourites: 1013 three, 1006 two, 1019 one
    [0, [1013, 1019, 1006, 1017, 1025]],
    [1, [1025, 1024, 1022, 1020, 1019]],
    [2, [1013, 1006, 1019, 1017, 1002]],
  ])('orders by sort %i', async (sort, first) => {
    const reply = await queue(sort)
    expect(reply.code).toBe(200)
    expect(reply.datas.slice(0, 5).map((row: { consult_id: number }) => row.consult_id)).toEqual(first)
  })

  it('lists unanswered consultations only, twelve a page, and one leaves it once answered', async () => {
    const pages = [await queue(1), await queue(1, { page: 2 })]
    // Fifteen unanswered consultations are seeded: a full page of twelve, then three.
    expect(pages.map((reply) => reply.datas.length)).toEqual([12, 3])
    await s.call(
      'answer_consult',
      {
        user_id: 2,
        desc: '像霜疫霉病。',
        consult_id: 1025,
        consult_answer_url_id: '',
        consult_answer_type: 1,
        is_status: 2,
        status: 1,
        resources_id: '',
      },
      student,
    )
    // 1025 leads this order in the table above, so if it were still queued it would be on the
    // first page; reading that page is enough.
    const after = (await queue(1)).datas.map((row: { consult_id: number }) => row.consult_id)
    expect(after).not.toContain(1025)
  })
})
