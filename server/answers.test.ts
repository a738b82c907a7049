import { beforeEach, describe, expect, it } from 'vitest'
import { multipart, standIn } from './testKit.ts'

/**
 * Replaced before each test. The helpers below read it when they are called, so they work inside a
 * test or hook but not while the tests are being declared.
 */
let s: Awaited<ReturnType<typeof standIn>>
const tokens: Record<string, string> = {}
/**
 * The keys double as the names used in the test tables: Who is derived from them, so a misspelled
 * user fails type checking.
 */
const USERS = {
  grower: ['13800000001', 'grow123'],
  student: ['13800000002', 'study123'],
  teacher: ['13800000003', 'teach123'],
  secondExpert: ['13800000004', 'expert123'],
  secondTeacher: ['13800000005', 'teach456'],
  expert: ['13800000006', 'expert456'],
} as const
type Who = keyof typeof USERS
/**
 * Record over Who makes a user added above without an id a type error. Some calls below write the
 * numbers directly (1, 3 and 4), so a changed id has to be changed there too.
 */
const ID: Record<Who, number> = {
  grower: 1,
  student: 2,
  teacher: 3,
  secondExpert: 4,
  secondTeacher: 5,
  expert: 6,
}

beforeEach(async () => {
  s = await standIn()
  for (const [who, [mobile, password]] of Object.entries(USERS))
    tokens[who] = await s.signIn(mobile, password)
})

/**
 * The defaults make a valid new draft on consultation 1024: status 0 saves, status 1 submits, and
 * an empty resources_id starts a new answer where a filled one updates that answer. extra is
 * spread last, so a test names just the fields it changes, and may even replace the consultation.
 */
const answer = (who: Who, extra: Record<string, string | number> = {}) =>
  s.call(
    'answer_consult',
    {
      user_id: ID[who],
      desc: '用吡虫啉',
      consult_id: 1024,
      consult_answer_url_id: '',
      consult_answer_type: 1,
      is_status: 2,
      status: 0,
      resources_id: '',
      ...extra,
    },
    tokens[who],
  )
/**
 * The status codes used below: 1 passes, 3 hands the answer over to an expert, and 4 at the second
 * level passes it without showing it. No score is sent unless extra brings one, which a teacher's
 * first-level verdict needs.
 */
const verdict = (who: Who, id: number, status: number, extra: Record<string, string | number> = {}) =>
  s.call(
    'resources_audit',
    { user_id: ID[who], resources_id: id, resources_type: 2, status, resources_comment: '', ...extra },
    tokens[who],
  )
/**
 * Fixed to consultation 1024, the default of answer(); steps of an answer elsewhere need their own
 * consult_info call.
 */
const history = async (who: Who, id: number) =>
  (
    await s.call(
      'consult_info',
      { consult_id: 1024, user_id: ID[who], type: 2, is_draft: '', consult_answer_id: id },
      tokens[who],
    )
  ).datas.resources_audit

describe('answer_consult', () => {
  it('keeps a draft under the id it answers and updates it on the next save', async () => {
    const first = await answer('student')
    expect(first.code).toBe(200)
    const id = first.datas.consult_answer_id
    const again = await answer('student', { desc: '改过', resources_id: id, status: 1 })
    expect(again.datas.consult_answer_id).toBe(id)
    const thread = await s.call(
      'consult_info',
      { consult_id: 1024, user_id: 1, type: '', is_draft: '', consult_answer_id: '' },
      tokens.grower,
    )
    // Counting the items with the new text shows that the second save replaced the draft: a save
    // that added a copy under another id would already fail the id check above.
    expect(thread.datas.expert_answer.filter((item: { desc: string }) => item.desc === '改过')).toHaveLength(
      1,
    )
  })

  // Each row is laid over the valid draft of answer(), so the fields it names are what causes the
  // refusal. 531 is a draft of the student and 502 an answer already submitted, which is why the
  // same kind of change gets two different texts.
  it.each([
    [
      'a follow-up of someone who did not ask',
      'student',
      { consult_answer_type: 2, status: 6 },
      '只有提问者可以继续咨询',
    ],
    ['an answer of a grower', 'grower', {}, '当前身份不能回答'],
    ['an empty answer', 'student', { desc: '' }, '请填写内容描述'],
    ['a change of another user’s draft', 'teacher', { resources_id: 531 }, '只能修改自己的回答'],
    [
      'a change of a submitted answer',
      'student',
      { consult_id: 1025, resources_id: 502 },
      '回答已提交，不能修改',
    ],
    ['a file that was never uploaded', 'student', { consult_answer_url_id: '99999' }, '图片或视频不存在'],
  ] as const)('refuses %s with its text in error of datas', async (_case, who, extra, text) => {
    const reply = await answer(who, extra)
    expect(reply.code).not.toBe(200)
    expect(reply.datas.error).toBe(text)
  })

  it('takes the asker’s follow-up, and refuses a blank one as a blank answer is refused', async () => {
    const followUp = (desc: string) =>
      answer('grower', { consult_id: 1025, consult_answer_type: 2, status: 6, desc })
    expect((await followUp('还要再喷一次吗？')).code).toBe(200)
    // Spaces and line breaks alone count as blank, so a check for the empty string would not be
    // enough.
    for (const blank of ['', '  \n ']) expect((await followUp(blank)).datas.error).toBe('请填写内容描述')
  })

  it('attaches the author’s own files only: a draft’s seeded ones, not another user’s', async () => {
    const { payload, headers } = multipart({ type: 'image/png', bytes: Buffer.from('x') }, {})
    const upload = await s.app.inject({
      method: 'POST',
      url: '/api/uploadFile',
      payload,
      headers: { ...headers, authorization: `Bearer ${tokens.grower}` },
    })
    // File ids travel as one comma-joined string, as in '41,14' below, so the numeric id is turned
    // into text.
    const growers = String(upload.json().datas.id)
    const resave = { resources_id: 531, consult_answer_url_id: '41,14' }
    expect((await answer('student', resave)).code).toBe(200)
    // File 14 was accepted for the student one line earlier, so this refusal comes from ownership.
    // The text is the same as for a file that was never uploaded.
    expect((await answer('teacher', { consult_answer_url_id: '14' })).datas.error).toBe('图片或视频不存在')
    expect((await answer('student', { consult_answer_url_id: growers })).datas.error).toBe('图片或视频不存在')
  })
})

describe('resources_audit', () => {
  // The student is the author, so verdicts by the teachers and experts in these tests do not run
  // into the refusal of one's own work.
  async function submitted(): Promise<number> {
    return (await answer('student', { status: 1 })).datas.consult_answer_id
  }

  it('walks an answer through a first-level pass and a second-level show', async () => {
    const id = await submitted()
    expect((await verdict('teacher', id, 1, { resources_score: 8, resources_comment: '好' })).code).toBe(200)
    expect((await verdict('secondTeacher', id, 1)).code).toBe(200)
    // toEqual on the whole array fixes the number and order of the steps: a first-level pass is
    // followed by a waiting step, which stays when the second-level verdict is added after it.
    expect(await history('teacher', id)).toEqual([
      expect.objectContaining({ desc: '一审通过', resources_score: 8, resources_comment: '好' }),
      expect.objectContaining({ desc: '等待二审' }),
      expect.objectContaining({ desc: '二审通过', status: 1 }),
    ])
  })

  it('hides an answer a second-level reviewer does not show from other readers', async () => {
    const id = await submitted()
    await verdict('teacher', id, 1, { resources_score: 8 })
    await verdict('secondExpert', id, 4)
    // The step still reads as a second-level pass; status 0 instead of 1 is what marks the answer
    // as not shown.
    expect((await history('teacher', id)).at(-1)).toMatchObject({ desc: '二审通过', status: 0 })
    const pub = await s.call(
      'consult_info',
      { consult_id: 1024, user_id: 1, type: '', is_draft: '', consult_answer_id: '' },
      tokens.grower,
    )
    expect(
      pub.datas.expert_answer.map((item: { consult_answer_id: number }) => item.consult_answer_id),
    ).not.toContain(id)
  })

  it('passes a handed-over answer with the expert’s answer and the teacher’s score', async () => {
    const id = await submitted()
    expect((await verdict('teacher', id, 3, { resources_score: 6 })).code).toBe(200)
    // After the hand-over the same teacher can no longer pass the answer herself; the step now
    // belongs to the expert.
    expect((await verdict('teacher', id, 1, { resources_score: 6 })).datas.error).toMatch('专家')
    // At this step the comment is the expert's answer itself, so it may not be empty, while a
    // teacher's pass goes through without one.
    expect((await verdict('expert', id, 1, { resources_comment: '' })).datas.error).toBe('请输入回答内容')
    expect((await verdict('expert', id, 1, { resources_comment: '是桃蚜' })).code).toBe(200)
    // One step joins both people's work: the score 6 from the teacher's hand-over and the comment
    // from the expert, who sent no score.
    expect(await history('expert', id)).toEqual([
      expect.objectContaining({ desc: '一审通过', resources_score: 6, resources_comment: '是桃蚜' }),
      expect.objectContaining({ desc: '等待二审' }),
    ])
  })

  it.each([
    ['a second verdict of the same stage', 'teacher', 1, { resources_score: 8 }, '等待二审'],
    ['a student', 'student', 1, { resources_score: 8 }, '无权'],
    ['a second-level reviewer at the first level', 'secondTeacher', 1, { resources_score: 8 }, '无权'],
    ['a first-level verdict without a score', 'teacher', 1, { resources_score: '' }, '请输入分数'],
    ['a score of 11', 'teacher', 1, { resources_score: 11 }, '分数应为1到10'],
    ['a verdict outside the codes', 'teacher', 4, { resources_score: 8 }, '审核结果无效'],
  ] as const)('refuses %s', async (name, who, status, extra, text) => {
    const id = await submitted()
    // The row's name decides the setup: renaming that row would drop the first verdict, and the
    // call under test would then be the first one and pass.
    if (name.startsWith('a second verdict')) await verdict('teacher', id, 1, { resources_score: 8 })
    const reply = await verdict(who, id, status, extra)
    expect(reply.code).not.toBe(200)
    expect(reply.datas.error).toContain(text)
  })

  describe('own work and held levels', () => {
    // Type 1 is the grower's level, 3 the teacher's and 4 the level the two experts return to. The
    // token stays the same across a switch.
    const switchTo = (who: Who, type: number) =>
      s.call('switch_identities', { user_id: ID[who], type }, tokens[who])

    it('refuses a teacher’s verdict on her own answer', async () => {
      const reply = await verdict('teacher', 512, 1, { resources_score: 9 })
      expect(reply.datas.error).toBe('不能审核自己的回答')
    })

    // The expert user writes the answer while at level 3, and another teacher hands it over. Back
    // at level 4 the refusal still holds, so authorship follows the user and not the level held at
    // the time.
    it('refuses to let one user answer, hand over and answer as the expert on the same answer', async () => {
      expect((await switchTo('expert', 3)).code).toBe(200)
      const id = (await answer('expert', { status: 1 })).datas.consult_answer_id
      const handOver = await verdict('expert', id, 3, { resources_score: 6 })
      expect(handOver.datas.error).toBe('不能审核自己的回答')
      expect((await verdict('teacher', id, 3, { resources_score: 6 })).code).toBe(200)
      expect((await switchTo('expert', 4)).code).toBe(200)
      const expertAnswer = await verdict('expert', id, 1, { resources_comment: '是桃蚜' })
      expect(expertAnswer.datas.error).toBe('不能审核自己的回答')
    })

    it('refuses a second-level verdict from a second-level reviewer who switched to the grower’s level', async () => {
      const id = await submitted()
      await verdict('teacher', id, 1, { resources_score: 8 })
      expect((await switchTo('secondExpert', 1)).code).toBe(200)
      expect((await verdict('secondExpert', id, 1)).datas.error).toContain('无权')
      expect((await switchTo('secondExpert', 4)).code).toBe(200)
      // The same verdict passes after switching back, which shows that the level in use caused the
      // refusal and that leaving a level does not lose it.
      expect((await verdict('secondExpert', id, 1)).code).toBe(200)
    })

    it('takes the teacher’s level away when her application is rejected', async () => {
      const id = await submitted()
      await s.app.inject({
        method: 'POST',
        url: '/__test/application',
        payload: { user_id: ID.teacher, level: 3, action: 'reject' },
      })
      // The teacher's token dates from before the rejection, so the right to review cannot rest on
      // what she held at sign-in.
      expect((await verdict('teacher', id, 1, { resources_score: 8 })).datas.error).toContain('无权')
      const profile = await s.call('vip_info_edit', { user_id: ID.teacher, type: 0 }, tokens.teacher)
      expect(profile.datas).toMatchObject({ is_status: 1, teacher_status: 2 })
    })

    it('refuses a teacher’s verdict while her changed application waits for review', async () => {
      const id = await submitted()
      const change = { user_id: ID.teacher, type: 1, name: '陈立华', job_number: '1998033' }
      // The change itself is accepted with 200; what it costs her is the right to review until it
      // has been decided.
      expect((await s.call('teacher_edit', change, tokens.teacher)).code).toBe(200)
      expect((await verdict('teacher', id, 1, { resources_score: 8 })).datas.error).toContain('无权')
    })
  })

  it.each([
    ['a draft', 531],
    ['an answer that does not exist', 99999],
  ])('refuses a verdict on %s', async (_case, id) => {
    expect((await verdict('teacher', id, 1, { resources_score: 8 })).code).not.toBe(200)
  })
})

describe('revising a returned answer', () => {
  // is_draft 1 asks for what the user may edit. A returned answer comes back only when focus names
  // it; with an empty focus just drafts do.
  const opened = (who: Who, consult: number, focus: number | '') =>
    s.call(
      'consult_info',
      { consult_id: consult, user_id: ID[who], type: 1, is_draft: 1, consult_answer_id: focus },
      tokens[who],
    )
  const itemIds = (reply: { datas: { expert_answer: { consult_answer_id: number }[] } }) =>
    reply.datas.expert_answer.map((item) => item.consult_answer_id)
  // Reads a single page of 40 rows, so the not.toContain checks below hold only while the list
  // fits on it.
  const waitingFirst = async () =>
    (
      await s.call(
        'consult_list',
        { user_id: 3, page: 1, size: 40, is_status: 3, is_me: 2, is_aduit: 2, audit_result: 2, is_see: 1 },
        tokens.teacher,
      )
    ).datas.map((row: { consult_answer_id: number }) => row.consult_answer_id)
  const revise = (who: Who, consult: number, id: number, status: 0 | 1) =>
    answer(who, { consult_id: consult, resources_id: id, status, desc: '补充了药剂和用法。', is_status: 4 })

  // Nothing to edit is not an error: those rows still get code 200, with an empty list.
  it.each([
    // who, consultation, the answer named, the items given for editing
    ['the author of an answer returned at the first level', 'secondExpert', 1025, 505, [505]],
    ['the author of an answer returned at the second level', 'secondExpert', 1011, 521, [521]],
    ['the author, naming no answer (drafts only)', 'secondExpert', 1025, '', []],
    ['another user', 'teacher', 1025, 505, []],
    ['the author of an answer that passed', 'secondExpert', 1020, 602, []],
  ] as const)('opens for editing to %s', async (_who, who, consult, focus, items) => {
    const reply = await opened(who, consult, focus)
    expect(reply.code).toBe(200)
    expect(itemIds(reply)).toEqual(items)
  })

  it('sends an answer returned at the second level to the first level again, its history kept', async () => {
    // Checked before the revision so that finding 521 in the list afterwards can be put down to
    // it.
    expect(await waitingFirst()).not.toContain(521)
    const reply = await revise('secondExpert', 1011, 521, 1)
    expect(reply.code).toBe(200)
    expect(reply.datas.consult_answer_id).toBe(521)
    expect(await waitingFirst()).toContain(521)
    const mine = await s.call(
      'consult_info',
      { consult_id: 1011, user_id: 4, type: 1, is_draft: '', consult_answer_id: 521 },
      tokens.secondExpert,
    )
    expect(mine.datas.expert_answer[0]).toMatchObject({ desc: '补充了药剂和用法。', condition: 0, status: 1 })
    // The steps of the earlier round remain, and sending the answer again adds none of its own.
    expect(mine.datas.resources_audit.map((step: { desc: string }) => step.desc)).toEqual([
      '一审通过',
      '等待二审',
      '二审未通过',
    ])
    expect((await verdict('teacher', 521, 1, { resources_score: 8 })).code).toBe(200)
  })

  it('keeps a revision saved with status 0 as a draft, out of review until it is sent', async () => {
    // 505 was returned at the first level and is in this list even before it is revised, unlike
    // 521, which was returned at the second.
    expect(await waitingFirst()).toContain(505)
    expect((await revise('secondExpert', 1025, 505, 0)).code).toBe(200)
    expect(await waitingFirst()).not.toContain(505)
    // No answer is named here, yet 505 comes back: saving with status 0 turned it into a draft.
    // The same call gives an empty list in the table above, before any revision.
    const draft = await opened('secondExpert', 1025, '')
    expect(draft.datas.expert_answer).toEqual([
      expect.objectContaining({ consult_answer_id: 505, is_draft: 1, desc: '补充了药剂和用法。' }),
    ])
    expect((await revise('secondExpert', 1025, 505, 1)).code).toBe(200)
    expect(await waitingFirst()).toContain(505)
  })

  // The revisions are sent with status 1 and otherwise valid text, so the refusal rests on who
  // wrote the answer or how far its review has gone.
  it.each([
    ['another user', 'teacher', 1025, 505, '只能修改自己的回答'],
    ['an answer that passed', 'secondExpert', 1020, 602, '回答已提交，不能修改'],
    ['an answer handed over to an expert', 'student', 1013, 5026, '回答已提交，不能修改'],
  ] as const)('refuses the revision by %s', async (_case, who, consult, id, text) => {
    const reply = await revise(who, consult, id, 1)
    expect(reply.datas.error).toBe(text)
  })
})
