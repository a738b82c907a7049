import { beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
let token: string
beforeEach(async () => {
  s = await standIn()
  token = await s.signIn('13800000001', 'grow123')
})

const grower = 1
/**
 * `params` is spread last, so a case may replace any field, `user_id` included.
 */
const asGrower = (key: string, params: Record<string, string | number>) =>
  s.call(key, { user_id: grower, ...params }, token)
/**
 * Goes round the session and returns the raw reply, so tests read the HTTP `statusCode` here but
 * the body's `code` from `asGrower`.
 */
const review = (user_id: number, level: number, action: string) =>
  s.app.inject({ method: 'POST', url: '/__test/application', payload: { user_id, level, action } })
const profile = async () => (await asGrower('vip_info_edit', { type: 0 })).datas

describe('the identity switch', () => {
  it('grants the grower level at once and refuses one without an application with status 1', async () => {
    expect(await asGrower('switch_identities', { type: 1 })).toMatchObject({ code: 200, msg: '切换成功' })
    const refusal = await asGrower('switch_identities', { type: 3 })
    expect(refusal).toMatchObject({ code: 400, datas: { status: 1 } })
    expect(refusal.datas.info).toBeUndefined()
    // The refused switch must leave the level granted just before in place.
    expect((await profile()).is_status).toBe(1)
  })

  // Follows one application through its statuses: 3 while in review, 2 once rejected, 4 once
  // approved; 1 means none was sent. Both refusals hand back the fields as they were sent.
  it('refuses while in review and after a rejection with what was sent, and grants once approved', async () => {
    const sent = { name: '李建国', job_number: '20240001' }
    expect(await asGrower('teacher_edit', { type: 0, ...sent })).toMatchObject({ code: 200 })
    expect((await profile()).teacher_status).toBe(3)
    expect(await asGrower('switch_identities', { type: 3 })).toMatchObject({
      code: 400,
      datas: { status: 3, info: sent },
    })

    expect((await review(grower, 3, 'reject')).statusCode).toBe(200)
    // The level goes as text here and as a number elsewhere; both must be understood.
    expect((await asGrower('switch_identities', { type: '3' })).datas).toEqual({ status: 2, info: sent })

    await review(grower, 3, 'approve')
    expect(await asGrower('switch_identities', { type: 3 })).toMatchObject({ code: 200, datas: '' })
    expect(await profile()).toMatchObject({ is_status: 3, teacher_status: 4 })
  })

  it.each([[0], [5], ['']])('refuses the level %j', async (type) => {
    expect((await asGrower('switch_identities', { type })).code).toBe(400)
  })

  // The first call has no token; the second has a valid one for user 1 but names user 2. Both get
  // 401.
  it('refuses a caller without a session or naming another user', async () => {
    expect((await s.call('switch_identities', { user_id: grower, type: 1 })).code).toBe(401)
    expect((await s.call('switch_identities', { user_id: 2, type: 1 }, token)).code).toBe(401)
  })
})

describe('the applications', () => {
  it.each([
    ['student_edit', { name: '王小雨', student: '2023012345', classname: '植保2301' }],
    ['teacher_edit', { name: '', job_number: '' }],
    ['specialist_edit', { name: '', unit: '', professional: '' }],
  ])('%s reads what the seeded student holds, empty fields when nothing', async (key, held) => {
    // `type` 2 reads an application, 0 sends one and 1 changes one already approved.
    const student = await s.signIn('13800000002', 'study123')
    expect(await s.call(key, { user_id: 2, type: 2 }, student)).toMatchObject({ code: 200, datas: held })
  })

  it.each([
    [{ name: '', unit: '农大', professional: '教授' }, '请填写姓名'],
    [{ name: '李建国', unit: '', professional: '教授' }, '请填写单位'],
    [{ name: '李建国', unit: '农大', professional: '' }, '请填写职称'],
    [{ name: '李建国李建国李建国', unit: '农大', professional: '教授' }, '填写内容过长'],
  ])('refuses an expert application %j with "%s"', async (fields, msg) => {
    expect(await asGrower('specialist_edit', { type: 0, ...fields })).toMatchObject({ code: 400, msg })
    // Status 1 shows that the refused application was not stored, not even in part.
    expect((await profile()).specialist_status).toBe(1)
  })

  it('refuses a change while in review and a change of nothing', async () => {
    expect((await asGrower('student_edit', { type: 1, name: 'a', student: '1', classname: 'b' })).msg).toBe(
      '暂无可修改的资料',
    )
    await asGrower('student_edit', { type: 0, name: 'a', student: '1', classname: 'b' })
    expect((await asGrower('student_edit', { type: 0, name: 'c', student: '2', classname: 'd' })).msg).toBe(
      '信息审核中，不能修改',
    )
    // Reading back the first set of values proves that the refused second one overwrote nothing.
    expect((await asGrower('student_edit', { type: 2 })).datas).toEqual({
      name: 'a',
      student: '1',
      classname: 'b',
    })
  })

  it('puts a change of an approved application back in review', async () => {
    const student = await s.signIn('13800000002', 'study123')
    const change = { user_id: 2, type: 1, name: '王小雨', student: '2023012345', classname: '植保2302' }
    expect((await s.call('student_edit', change, student)).code).toBe(200)
    // Approval covers only the details that were reviewed, so an accepted change moves the status
    // back to 3.
    expect((await s.call('vip_info_edit', { user_id: 2, type: 0 }, student)).datas.student_card_status).toBe(
      3,
    )
  })

  it('the test control reviews only an application that exists', async () => {
    // The grower has sent nothing and user 99 has no application either, so both give 404. A level
    // or action the control doesn't take gives 400 even though no application exists, so those
    // checks come before the lookup.
    expect((await review(grower, 3, 'approve')).statusCode).toBe(404)
    expect((await review(99, 3, 'approve')).statusCode).toBe(404)
    expect((await review(grower, 1, 'approve')).statusCode).toBe(400)
    expect((await review(grower, 3, 'pass')).statusCode).toBe(400)
    const off = await standIn({ testControls: false })
    const reply = await off.app.inject({ method: 'POST', url: '/__test/application', payload: {} })
    expect(reply.statusCode).toBe(404)
  })
})
