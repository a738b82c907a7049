import { describe, expect, it } from 'vitest'
import type { Consult } from '../../src/contract/records.ts'
import { fail, ok, type KeyHandler, type KeyHandlers } from '../envelope.ts'

// Checked by `npm run check`, which fails when an expected error goes away: a
// handler that reads a parameter its key's contract does not name, answers
// `datas` of another type, or refuses with a record its key does not name, fails.
const readsUnnamed: KeyHandler<'send_code'> = ({ params }) => {
  // @ts-expect-error send_code sends `mobile`, not `phone`
  return ok(params.phone)
}

const readsNamed: KeyHandler<'send_code'> = ({ params }) =>
  params.mobile ? ok('') : fail('请输入正确的手机号')

const table = {
  send_code: readsNamed,
  // @ts-expect-error no key send_codes in the contract
  send_codes: readsNamed,
} satisfies KeyHandlers

const row: Consult = {
  consult_id: 1,
  avatar: '',
  nickname: '',
  create_time: '',
  crop_name: '',
  disease_type: '',
  place: '',
  desc: '',
  consult_url_id: [],
}

const mismatches = {
  // @ts-expect-error a verdict answers the text the screen shows, not a number
  resources_audit: () => ok(12345),
  consult_list: () =>
    // @ts-expect-error a misspelt field of a review-list row
    ok([row].map((item): Consult => ({ ...item, consult_answer_ide: 7 }))),
  // @ts-expect-error a refused switch tells the application's `status`
  switch_identities: () => fail('信息审核中', 400, { state: 3 }),
  // @ts-expect-error the thread's writes refuse with their text in `error`
  answer_consult: () => fail('参数错误', 400, { err: '参数错误' }),
  // @ts-expect-error a sign-in code's refusal carries only the empty text
  send_code: () => fail('验证码类型错误', 400, { error: '验证码类型错误' }),
} satisfies KeyHandlers

const named = {
  resources_audit: () => ok('审核成功'),
  consult_list: () => ok([row].map((item): Consult => ({ ...item, consult_answer_id: 7 }))),
  switch_identities: () => fail('信息审核中', 400, { status: 3, info: { name: '张三' } }),
  answer_consult: () => fail('参数错误', 400, { error: '参数错误' }),
} satisfies KeyHandlers

describe('stand-in handlers typed from the contract', () => {
  it('are plain functions of the key', () => {
    expect([typeof readsUnnamed, typeof table.send_code, typeof mismatches.send_code]).toEqual([
      'function',
      'function',
      'function',
    ])
  })

  it('refuse with the record their key names, beside the text', () => {
    expect(named.switch_identities()).toMatchObject({ code: 400, msg: '信息审核中', datas: { status: 3 } })
    expect(named.answer_consult()).toMatchObject({ code: 400, datas: { error: '参数错误' } })
  })
})
