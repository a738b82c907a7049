import { describe, expect, it } from 'vitest'
import { vipLogin, vipPawEdit } from './account'
import { call, type CallFailure, type CallSuccess } from './call'
import { datasErrorText } from './refusal'
import type { ConsultAnswer } from '@/contract/records'
import type { ContractKey, ParamsOf } from '@/contract/contract'
import { replyShapes } from './contract'
import { endpointKeys } from './endpoints'

// Never called: these lines are checked by `npm run check`, which fails when an
// expected error goes away, so a parameter the contract does not name cannot be sent.
function unnamedParameters(): void {
  // @ts-expect-error `phone` is not a parameter of vip_login
  void vipLogin({ phone: '13800000001', password: 'p' })
  // @ts-expect-error `mobile` is missing
  void vipLogin({ password: 'p' })
  // @ts-expect-error a change sends `uid`, not `user_id`
  void vipPawEdit({ type: 1, user_id: 5, usedpassword: 'a', newpassword: 'b', newspassword: 'b' })
  // @ts-expect-error no such key
  void call('vip_logon', {})
  // @ts-expect-error `num` of agreement_info is misspelt
  void call('agreement_info', { nmu: 1 })
  const sent: ParamsOf<'quiz_type'> = { type: 2 }
  void sent
}

// Never called either: what the app reads of a reply or of a refusal is named by the contract too.
function unnamedReplies(
  answer: ConsultAnswer,
  switched: CallFailure<'switch_identities'>,
  answered: CallFailure<'answer_consult'>,
  reviewed: CallSuccess<'resources_audit'>,
): void {
  // @ts-expect-error an answer carries `is_fans`
  void answer.is_fan
  const refusal = switched.envelope?.datas
  // @ts-expect-error a refused switch tells `status`
  if (typeof refusal === 'object') void refusal.stat
  const written = answered.envelope?.datas
  // @ts-expect-error the thread's writes refuse with `error`
  if (typeof written === 'object') void written.err
  // @ts-expect-error a verdict answers the text to show
  const count: number = reviewed.datas
  void [count, datasErrorText(answered)]
}

describe('the endpoint contract', () => {
  it('gives every key an address and a reply shape', () => {
    const keys = Object.keys(replyShapes) as ContractKey[]
    for (const key of keys) expect(endpointKeys).toContain(key)
    expect([typeof unnamedParameters, typeof unnamedReplies]).toEqual(['function', 'function'])
  })
})
