/*
 * Checks, through requests to one running server, which answers each kind of reviewer is listed
 * and what a thread opened from such a list shows. Users sign in once before the tests and their
 * tokens are kept by user id, while the data is reset before each test. Requests go through `ask`
 * for lists and `thread` for threads, and `pairs` cuts a list reply down to ids for comparison.
 * The second group relies on server memory: the list a reviewer fetched last decides which
 * answer's history the thread shows, so the order of calls inside a test matters.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testKit.ts'

/**
 * Assigned in `beforeAll`, so it may be used inside hooks and test bodies but not in the `it.each`
 * tables, which are built earlier, while the tests are being collected.
 */
let s: Awaited<ReturnType<typeof standIn>>
const tokens: Record<number, string> = {}
const passwords: Record<number, string> = {
  1: 'grow123',
  2: 'study123',
  3: 'teach123',
  4: 'expert123',
  5: 'teach456',
  6: 'expert456',
}
beforeAll(async () => {
  s = await standIn()
  // Object keys come back as strings: the id is the last digit of the phone number as it stands,
  // and goes through `Number` to index `tokens`. A user id of two digits would make the phone
  // number too long.
  for (const [id, password] of Object.entries(passwords))
    tokens[Number(id)] = await s.signIn(`1380000000${id}`, password)
})
// The tests count on untouched data: one passes answer 616, which others expect to be waiting, and
// another needs that no list has been remembered yet. The tokens outlive the reset because
// `SessionBook.clear` puts generations back to 0, the generation a token carries when no password
// change came before it.
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * Levels sent as `is_status`. Users 1 and 2 have no entry and fall back to 3 in `listParams`, so
 * their refusal cannot be owed to an odd level in the request.
 */
const levels: Record<number, number> = { 3: 3, 4: 4, 5: 3, 6: 4 }
/** What the review list sends, with the pass filter in both of its names. */
const listParams = (user: number, pass: 1 | 2, see: 1 | 2) => ({
  user_id: user,
  keyword: '',
  page: 1,
  size: 12,
  quiz_type_id: 0,
  sort: 1,
  is_aduit: pass,
  is_status: levels[user] ?? 3,
  is_me: 2,
  audit_result: pass,
  is_see: see,
})
/**
 * `changes` is spread last, so it replaces a default of the same name, as `{ is_status: 4 }` does
 * for a level 3 teacher. The token is that of the named user; a test that needs the two to differ
 * has to use `s.call` itself.
 */
const ask = (user: number, pass: 1 | 2, see: 1 | 2, changes: Record<string, string | number> = {}) =>
  s.call('consult_list', { ...listParams(user, pass, see), ...changes }, tokens[user])
/** The thread as a viewer opens it with no answer named: `type` 2 is a reviewer's view. */
const thread = (user: number, consult: number, type: 2 | '') =>
  s.call(
    'consult_info',
    { consult_id: consult, user_id: user, type, is_draft: '', consult_answer_id: '' },
    tokens[user],
  )
type Row = { consult_id: number; consult_answer_id: number }
/**
 * Keeps the order of the rows, so comparing with `toEqual` checks the sorting as well as the
 * choice of answers.
 */
const pairs = (reply: { datas: Row[] }) => reply.datas.map((row) => [row.consult_id, row.consult_answer_id])

describe("the reviewers' consultations", () => {
  // Newest answer first, which is why the consultation ids happen to fall but the answer ids do
  // not.
  const waitingFirst = [
    [1025, 505],
    [1024, 5001],
    [1023, 541],
    [1012, 5020],
    [1010, 5008],
    [1005, 616],
  ]
  // Consultation 1023 is in both lists with different answers, 541 here above and 511 below: the
  // stage belongs to the answer, not to the consultation.
  const waitingSecond = [
    [1023, 511],
    [1011, 542],
    [1022, 5003],
    [1019, 603],
    [1016, 606],
    [1014, 608],
    [1009, 612],
  ]
  it.each([
    // reviewer, pass (2 waiting for their stage, 1 past it), display, other parameters, [consultation, answer] rows
    // 512 waits for the first level too, but is the teacher's own
    ['first-level teacher', 3, 2, 1, {}, waitingFirst],
    // an answer waiting has no show decision yet: the display filter keeps it
    ['first-level teacher', 3, 2, 2, {}, waitingFirst],
    ['first-level teacher', 3, 2, 1, { keyword: '脐腐' }, [[1010, 5008]]],
    [
      'first-level teacher',
      3,
      2,
      1,
      { quiz_type_id: 202 },
      [
        [1012, 5020],
        [1005, 616],
      ],
    ],
    ['first-level teacher', 3, 1, 1, { keyword: '月季' }, [[1004, 617]]],
    ['first-level teacher', 3, 1, 1, { keyword: '锈' }, [[1023, 511]]],
    [
      'first-level teacher',
      3,
      1,
      1,
      { quiz_type_id: 205 },
      [
        [1017, 605],
        [1013, 5026],
        [1013, 609],
        [1008, 613],
        [1003, 5011],
        [1003, 618],
      ],
    ],
    ['first-level teacher', 3, 1, 1, { quiz_type_id: 205, page: 2 }, []],
    ['second-level teacher', 5, 2, 1, {}, waitingSecond],
    ['second-level teacher', 5, 2, 2, {}, waitingSecond],
    [
      'second-level teacher',
      5,
      1,
      2,
      {},
      [
        [1011, 521],
        [1007, 614],
        [1006, 615],
        [1002, 619],
      ],
    ],
    [
      'second-level teacher',
      5,
      1,
      1,
      { quiz_type_id: 203 },
      [
        [1022, 601],
        [1011, 521],
        [1001, 620],
      ],
    ],
    // an expert's face always asks pass 1: he is given what waits for him under 1, what is past him under 2;
    // the second-level expert's own answers (602, 609, 521) are not given to him
    ['second-level expert', 4, 1, 1, {}, waitingSecond],
    [
      'second-level expert',
      4,
      2,
      2,
      {},
      [
        [1007, 614],
        [1006, 615],
        [1002, 619],
      ],
    ],
    [
      'expert answering handed-over answers',
      6,
      1,
      1,
      {},
      [
        [1013, 5026],
        [1005, 543],
      ],
    ],
    [
      'expert answering handed-over answers',
      6,
      2,
      1,
      {},
      [
        [1011, 542],
        [1008, 613],
      ],
    ],
    [
      'expert answering handed-over answers',
      6,
      2,
      2,
      {},
      [
        [1011, 542],
        [1007, 614],
      ],
    ],
    // the level is the reviewer's own, whatever is sent
    ['first-level teacher', 3, 2, 1, { is_status: 4 }, waitingFirst],
    // the consultations tab sends its pass filter in is_aduit alone
    ['first-level teacher', 3, 2, 1, { audit_result: '' }, waitingFirst],
  ] as const)(
    'a %s (%i) asking pass %i, display %i, %o gets %j',
    async (_who, user, pass, see, changes, rows) => {
      // The display filter passes over answers without a show decision even when they are past the
      // stage. That is how 521 reaches user 5 under display 1 and display 2 alike, while 614 comes
      // under 2.
      const reply = await ask(user, pass, see, changes)
      expect(reply.code).toBe(200)
      expect(pairs(reply)).toEqual(rows)
    },
  )

  // heat: the consultation's favourites (1019 two, 1023 and 1012 one each, the others none)
  it.each([
    [3, 0, [541, 5020, 505, 5001, 5008, 616]],
    [3, 1, [505, 5001, 541, 5020, 5008, 616]],
    [3, 2, [5020, 541, 616, 5008, 5001, 505]],
    [5, 0, [603, 511, 542, 5003, 606, 608, 612]],
    [5, 2, [603, 511, 612, 542, 608, 606, 5003]],
  ] as const)('orders reviewer %i’s waiting answers by sort %i as %j', async (user, sort, answers) => {
    // For user 3, answers 541 (consultation 1023) and 5020 (1012) have heat 1 and the rest 0. Sort
    // 0 lifts those two and keeps newest first among equals; sort 2 breaks ties by the lower
    // consultation id, so 5020 comes before 541 and 616 (1005) leads the rest.
    const reply = await ask(user, 2, 1, { sort })
    expect(reply.datas.map((row: Row) => row.consult_answer_id)).toEqual(answers)
  })

  it('lists a returned answer again for the first level, and an answer judged there under passed', async () => {
    const verdict = (answer: number, status: number) =>
      s.call(
        'resources_audit',
        {
          user_id: 3,
          resources_id: answer,
          resources_type: 2,
          status,
          resources_score: 8,
          resources_comment: '',
        },
        tokens[3],
      )
    expect((await verdict(616, 1)).code).toBe(200)
    // One verdict moves the answer between three lists: it leaves the first level's waiting rows,
    // enters the second level's, and counts as past the first stage.
    expect(pairs(await ask(3, 2, 1))).not.toContainEqual([1005, 616])
    expect(pairs(await ask(5, 2, 1))).toContainEqual([1005, 616])
    // A page of 40 holds the whole passed list, 32 rows before the verdict. Rows are ordered by
    // the answer's creation, not by the verdict, so 616 need not be on a first page of twelve.
    expect(pairs(await ask(3, 1, 1, { size: 40 }))).toContainEqual([1005, 616])
  })

  it('gives the first-level teacher the answers past his stage newest first, twelve a page', async () => {
    const [first, second, third] = [
      await ask(3, 1, 1),
      await ask(3, 1, 1, { page: 2 }),
      await ask(3, 1, 1, { page: 3 }),
    ]
    expect([first.datas.length, second.datas.length, third.datas.length]).toEqual([12, 12, 8])
    expect(first.datas[1]).toMatchObject({
      consult_id: 1025,
      consult_answer_id: 502,
      nickname: '李建国',
      create_time: '2026-12-28 09:42',
      crop_name: '荔枝',
      disease_type: '霜疫霉病',
      place: '果实',
      desc: expect.stringContaining('褐色不规则病斑'),
    })
    expect(first.datas[1].avatar).toMatch(/^https:\/\/kelvarin\.test\/media\/avatar-1\.png$/)
    expect(first.datas[1].consult_url_id.map((file: { type: string }) => file.type)).toEqual([
      'image',
      'image',
    ])
  })

  it.each([
    ['signed out', undefined, 3, 401],
    ['a teacher naming another reviewer', 3, 5, 401],
    ['a grower naming themselves', 1, 1, 403],
    ['a student naming themselves', 2, 2, 403],
  ] as const)('refuses %s', async (_case, caller, named, code) => {
    // Called without `ask`, since here the token and the named user may differ. A token that does
    // not belong to the named user gives 401, like no token; the right user who is no reviewer
    // gives 403.
    const token = caller === undefined ? undefined : tokens[caller]
    const reply = await s.call('consult_list', listParams(named, 1, 1), token)
    expect(reply.code).toBe(code)
  })
})

describe("the reviewer's view of a thread opened from the list", () => {
  // The request names no answer, so the steps returned also reveal which answer the server chose
  // for this reviewer.
  const history = async (user: number, consult: number) => {
    const reply = await thread(user, consult, 2)
    expect(reply.code).toBe(200)
    return reply.datas.resources_audit.map((step: { desc: string; resources_score: unknown }) => [
      step.desc,
      step.resources_score,
    ])
  }

  it.each([
    // the list asked last, and the history of the answer its row of 1025 stood for
    [[1, 1], [['一审通过', 7]]],
    [[2, 2], [['一审未通过', 3]]],
    [[2, 2, 1, 1], [['一审通过', 7]]],
  ] as const)('after the lists %j shows %j', async (filters, steps) => {
    // `filters` is a flat run of pass and display pairs: `[2, 2, 1, 1]` fetches two lists, and the
    // second replaces what the first left for 1025. Each call is awaited in turn, because the
    // outcome depends on which list came last.
    for (let i = 0; i < filters.length; i += 2) await ask(3, filters[i] as 1 | 2, filters[i + 1] as 1 | 2)
    expect(await history(3, 1025)).toEqual(steps)
  })

  it('shows the answer reviewed last when no list gave one, and none to a reviewer who reviewed nothing there', async () => {
    // No list has been fetched since the reset, so `reviewFocus` falls back to the answer with
    // this reviewer's latest step. User 6 has no step on any answer of 1025, which leaves nothing
    // to show.
    expect(await history(3, 1025)).toEqual([['一审未通过', 3]])
    expect(await history(6, 1025)).toEqual([])
  })

  it('keeps the whole history of an answer refused, mended and passed', async () => {
    // This search lists answer 617 for consultation 1004, which fixes the answer whose history is
    // read next.
    await ask(3, 1, 1, { keyword: '月季' })
    expect((await history(3, 1004)).map(([desc]: [string]) => desc)).toEqual([
      '一审未通过',
      '一审通过',
      '等待二审',
      '二审通过',
    ])
  })

  it('hides from readers an answer passed at the second level but not shown', async () => {
    const items = async (user: number, type: 2 | '') =>
      (await thread(user, 1007, type)).datas.expert_answer.map(
        (item: { consult_answer_id: number }) => item.consult_answer_id,
      )
    // The same consultation is read both ways: with an empty `type` answer 614 is left out, with
    // `type` 2 the second-level expert still gets it.
    expect(await items(2, '')).toEqual([])
    expect(await items(4, 2)).toEqual([614])
  })
})
