/*
 * Checks what `sample_info` gives of a specimen and what a teacher's verdict through
 * `resources_audit` does to it, with the refusals and their texts. Each test starts a server and
 * signs the users in again, so a verdict or favourite does not carry over. `info` and `verdict`
 * send a user's id with that same user's token, and accepted verdicts are read back through `info`
 * and `sample_list`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
/**
 * Each entry is id, mobile and password. `as const` makes it a tuple; as a plain array each
 * element would be typed `string | number`, and the mobile could not be passed on as a string.
 */
const USERS = {
  student: [2, '13800000002', 'study123'],
  teacher: [3, '13800000003', 'teach123'],
  expert: [4, '13800000004', 'expert123'],
  owner5: [5, '13800000005', 'teach456'],
} as const
type Who = keyof typeof USERS
const tokens = {} as Record<Who, string>

beforeEach(async () => {
  s = await standIn()
  for (const [who, [, mobile, password]] of Object.entries(USERS))
    tokens[who as Who] = await s.signIn(mobile, password)
})

const info = (who: Who, sample_id: number | string) =>
  s.call('sample_info', { sample_id, user_id: USERS[who][0] }, tokens[who])
/**
 * The defaults form a verdict that is accepted for a specimen in review: a pass with score 8 and
 * no comment. `extra` comes last, so a refusal case can spoil a single field and leave the rest
 * good.
 */
const verdict = (who: Who, id: number, extra: Record<string, string | number> = {}) =>
  s.call(
    'resources_audit',
    {
      user_id: USERS[who][0],
      resources_id: id,
      resources_type: 1,
      status: 1,
      resources_score: 8,
      resources_comment: '',
      ...extra,
    },
    tokens[who],
  )

describe('a specimen’s detail', () => {
  it('gives the record with its owner, blocks, files with ids and review history', async () => {
    const reply = await info('student', 2030)
    expect(reply.code).toBe(200)
    expect(reply.datas).toMatchObject({
      sample_id: 2030,
      sample_name: '水稻稻瘟病病叶',
      sample_class_id: 201,
      sample_class_name: '真菌病害',
      sample_genre_id: 101,
      sample_genre_name: '蜡叶标本',
      audit_status: 1,
      user_id: 2,
      nickname: '王小雨',
      appellation: '植物保护专业 本科生',
      is_collect: 0,
    })
    expect(reply.datas.sample_url_id[0]).toMatchObject({ type: 'image', id: expect.any(Number) })
    expect(reply.datas.sample_url_id[0].path).toMatch(/^https:\/\/kelvarin\.test\/media\//)
    expect(reply.datas.sample_data[0]).toEqual({ title: expect.any(String), desc: expect.any(String) })
    expect(reply.datas.sample_audit.map((step: { desc: string }) => step.desc)).toEqual([
      '一审通过',
      '二审通过',
    ])
  })

  // Someone else's draft gets the same reply as an id that does not exist, so the reply does not
  // tell that 2005 is there. The next test shows that its owner does get it.
  it.each([
    ['an unknown id', 'student', 99999],
    ['an id that is no number', 'student', 'abc'],
    ['someone else’s draft', 'teacher', 2005],
  ] as const)('answers 200 with nothing for %s', async (_case, who, id) => {
    expect(await info(who, id)).toMatchObject({ code: 200, datas: '' })
  })

  it('shows a draft to its owner', async () => {
    expect((await info('student', 2005)).datas.sample_id).toBe(2005)
  })

  it('is for signed-in viewers only', async () => {
    expect((await s.call('sample_info', { sample_id: 2030, user_id: 2 })).code).toBe(401)
  })

  it('carries the viewer’s favourite, taken for stored specimens only', async () => {
    // `status` 1 adds the favourite and 0 takes it away again.
    const collect = (tid: number, status: number) =>
      s.call('add_collect', { user_id: 2, tid, type: 1, status }, tokens.student)
    expect((await collect(2030, 1)).code).toBe(200)
    expect((await info('student', 2030)).datas.is_collect).toBe(1)
    // The mark belongs to the viewer: the student's favourite leaves the teacher's view of the
    // same specimen at 0.
    expect((await info('teacher', 2030)).datas.is_collect).toBe(0)
    expect((await collect(2030, 0)).code).toBe(200)
    expect((await info('student', 2030)).datas.is_collect).toBe(0)
    expect((await collect(99999, 1)).code).toBe(400)
  })
})

describe('a teacher’s verdict on a specimen', () => {
  it.each([
    [1, '一审通过', 1, { is_see: 1 }],
    [2, '一审未通过', 2, {}],
  ])('status %i appends "%s" and lists it with audit_status %i', async (status, desc, audit_status, see) => {
    // Set before the verdict so that the time of its step is known. The tokens were signed before
    // this change, so the new time must stay within their thirty-day life.
    s.clock.now = Date.UTC(2026, 11, 29, 9)
    const reply = await verdict('teacher', 2008, { status, resources_comment: '很好' })
    expect(reply).toMatchObject({ code: 200, datas: '审核成功' })
    const detail = (await info('teacher', 2008)).datas
    expect(detail.audit_status).toBe(audit_status)
    // `time` is in seconds while the clock runs in milliseconds, hence the division by 1000.
    // `type` is 2 because this verdict has a comment; the next test gets 1 without one.
    expect(detail.sample_audit.at(-1)).toEqual({
      desc,
      status,
      resources_score: 8,
      resources_comment: '很好',
      time: Date.UTC(2026, 11, 29, 9) / 1000,
      type: 2,
    })
    // The keyword narrows the list to this one specimen. A pass is also asked for with `is_see` 1,
    // while for a refusal `see` is empty and no display filter is sent.
    const reviewed = await s.call(
      'sample_list',
      { user_id: 3, is_type: '2', page: 1, size: 12, status: 3, audit_status, keyword: '大豆紫斑病', ...see },
      tokens.teacher,
    )
    expect(reviewed.datas.map((row: { sample_id: number }) => row.sample_id)).toEqual([2008])
  })

  it('marks a step without a comment as one whose comment does not show', async () => {
    // Specimen 302 starts out refused, so this also shows that a refused specimen can be judged
    // again.
    await verdict('teacher', 302)
    const last = (await info('teacher', 302)).datas.sample_audit.at(-1)
    expect(last).toMatchObject({ desc: '一审通过', resources_comment: '', type: 1 })
  })

  // Each row has one cause of refusal. The scores 0 and 11 lie just outside the range of 1 to 10,
  // and `owner5` is a teacher, so only the ownership of 2010 stands in the way.
  it.each([
    ['a student', 'student', 2008, {}, '只有老师'],
    ['an expert', 'expert', 2008, {}, '只有老师'],
    ['a draft', 'teacher', 2005, {}, '不在审核中'],
    ['a passed specimen', 'teacher', 2030, {}, '不在审核中'],
    ['an unknown specimen', 'teacher', 99999, {}, '标本不存在'],
    ['the reviewer’s own specimen', 'owner5', 2010, {}, '不能审核自己的标本'],
    ['an empty score', 'teacher', 2008, { resources_score: '' }, '请输入分数'],
    ['a score of 11', 'teacher', 2008, { resources_score: 11 }, '分数应为1到10'],
    ['a score of 0', 'teacher', 2008, { resources_score: 0 }, '分数应为1到10'],
    ['a hand-over', 'teacher', 2008, { status: 3 }, '审核结果无效'],
    ['a comment over 200 characters', 'teacher', 2008, { resources_comment: '字'.repeat(201) }, '200'],
  ] as const)('refuses %s with its text in datas.error', async (_case, who, id, extra, text) => {
    const reply = await verdict(who, id, extra)
    expect(reply.code).toBe(400)
    expect(reply.datas.error).toContain(text)
  })

  it('takes a comment of 200 characters, and refuses a second verdict once passed', async () => {
    // 200 characters is the longest comment taken; the table above refuses 201.
    expect((await verdict('teacher', 2008, { resources_comment: '字'.repeat(200) })).code).toBe(200)
    // The same specimen was open to a verdict one call earlier, so it is the first pass that
    // closes it to the second.
    expect((await verdict('teacher', 2008)).datas.error).toContain('不在审核中')
  })
})
