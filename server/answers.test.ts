import { beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
const tokens: Record<string, string> = {}
const USERS = {
  grower: ['13800000001', 'grow123'],
  student: ['13800000002', 'study123'],
  teacher: ['13800000003', 'teach123'],
  secondExpert: ['13800000004', 'expert123'],
  secondTeacher: ['13800000005', 'teach456'],
  expert: ['13800000006', 'expert456'],
} as const
type Who = keyof typeof USERS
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
const verdict = (who: Who, id: number, status: number, extra: Record<string, string | number> = {}) =>
  s.call(
    'resources_audit',
    { user_id: ID[who], resources_id: id, resources_type: 2, status, resources_comment: '', ...extra },
    tokens[who],
  )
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
    expect(thread.datas.expert_answer.filter((item: { desc: string }) => item.desc === '改过')).toHaveLength(
      1,
    )
  })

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

  it('takes the asker’s follow-up, also with an empty text', async () => {
    const reply = await answer('grower', { consult_id: 1025, consult_answer_type: 2, status: 6, desc: '' })
    expect(reply.code).toBe(200)
  })
})

describe('resources_audit', () => {
  async function submitted(): Promise<number> {
    return (await answer('student', { status: 1 })).datas.consult_answer_id
  }

  it('walks an answer through a first-level pass and a second-level show', async () => {
    const id = await submitted()
    expect((await verdict('teacher', id, 1, { resources_score: 8, resources_comment: '好' })).code).toBe(200)
    expect((await verdict('secondTeacher', id, 1)).code).toBe(200)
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
    expect((await verdict('teacher', id, 1, { resources_score: 6 })).datas.error).toMatch('专家')
    expect((await verdict('expert', id, 1, { resources_comment: '' })).datas.error).toBe('请输入回答内容')
    expect((await verdict('expert', id, 1, { resources_comment: '是桃蚜' })).code).toBe(200)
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
    if (name.startsWith('a second verdict')) await verdict('teacher', id, 1, { resources_score: 8 })
    const reply = await verdict(who, id, status, extra)
    expect(reply.code).not.toBe(200)
    expect(reply.datas.error).toContain(text)
  })

  it.each([
    ['a draft', 531],
    ['an answer that does not exist', 99999],
  ])('refuses a verdict on %s', async (_case, id) => {
    expect((await verdict('teacher', id, 1, { resources_score: 8 })).code).not.toBe(200)
  })
})
