/*
 * Lets a signed-in user change the level they act at and hand in the application that some levels
 * require. Both sides meet in `store.applications`: the edit handlers submit to it, and the switch
 * reads its state before it sets `is_status`. Nothing here approves an application, so after a
 * submit the switch keeps answering with the current state until the store reports approval. One
 * factory builds the three edit handlers, which differ only in the level they are bound to.
 */
import {
  applicationFields,
  applicationProblem,
  fieldMax,
  fieldsOf,
  isApplyLevel,
  isLevel,
  type ApplicationField,
  type ApplyLevel,
} from '../../src/contract/identity.ts'
import type { ContractKey } from '../../src/contract/contract.ts'
import type { IdentityApplication } from '../../src/contract/records.ts'
import { charLength } from '../../src/contract/limits.ts'
import { toNum } from '../../src/contract/loose.ts'
import { APPLICATION } from '../../src/contract/codes.ts'
import { fail, ok, signInFirst, type KeyHandler, type KeyHandlers } from '../envelope.ts'

/** A switch is granted to the grower's level and to an identity whose application is approved. */
const switchIdentities: KeyHandler<'switch_identities'> = ({ params, store, session }) => {
  const user = session === null ? undefined : store.users.get(session)
  if (!user) return signInFirst
  const level = toNum(params.type)
  if (!isLevel(level)) return fail('参数错误')
  // A level that takes no application counts as approved at once, so it is granted below without a
  // lookup.
  const state = isApplyLevel(level) ? store.applications.stateOf(user, level) : APPLICATION.approved
  if (state === APPLICATION.approved) {
    user.is_status = level
    return ok('', '切换成功')
  }
  // The first test cannot hold at this point, because such a level was granted above; it narrows
  // `level` for `infoOf`.
  if (!isApplyLevel(level) || state === APPLICATION.none)
    return fail('请先提交认证资料', 400, { status: APPLICATION.none })
  const info = store.applications.infoOf(user, level) ?? emptyApplication(level)
  return fail(state === APPLICATION.inReview ? '信息审核中' : '审核未通过', 400, {
    status: state,
    info: { ...info },
  })
}

function emptyApplication(level: ApplyLevel): IdentityApplication {
  // Gives the level's full set of keys with '' as each value, so a reply has the same shape before
  // anything was submitted.
  return Object.fromEntries(fieldsOf(level).map((field) => [field, ''])) as unknown as IdentityApplication
}

type ApplicationKey = Extract<ContractKey, 'student_edit' | 'teacher_edit' | 'specialist_edit'>

/** One level's application: `type` 2 reads it, 0 sends a new one, 1 changes it. */
function applicationKey<K extends ApplicationKey>(level: ApplyLevel): KeyHandler<K> {
  return ({ params, store, session }) => {
    const user = session === null ? undefined : store.users.get(session)
    if (!user) return signInFirst
    const wire = params as Partial<Record<ApplicationField | 'type', string>>
    const kind = toNum(wire.type)
    if (kind === 2) return ok(store.applications.infoOf(user, level) ?? emptyApplication(level))
    if (kind !== 0 && kind !== 1) return fail('参数错误')
    const state = store.applications.stateOf(user, level)
    if (state === APPLICATION.inReview) return fail('信息审核中，不能修改')
    if (kind === 1 && state === APPLICATION.none) return fail('暂无可修改的资料')
    // Picks just the level's own fields from the request: other params are dropped, and a missing
    // field becomes '' for the checks below to judge.
    const info = Object.fromEntries(
      fieldsOf(level).map((field) => [field, wire[field] ?? '']),
    ) as unknown as IdentityApplication
    const problem = applicationProblem(level, info)
    if (problem) return fail(problem)
    const tooLong = applicationFields.find((field) => charLength(info[field] ?? '') > fieldMax[field])
    if (tooLong) return fail('填写内容过长')
    store.applications.submit(user, level, info)
    return ok('', '提交成功')
  }
}

export const identityKeys = {
  switch_identities: switchIdentities,
  student_edit: applicationKey<'student_edit'>(2),
  teacher_edit: applicationKey<'teacher_edit'>(3),
  specialist_edit: applicationKey<'specialist_edit'>(4),
} satisfies KeyHandlers
