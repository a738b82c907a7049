/*
 * Handles a signed-in user's settings: push switches, bound phone and bound email. Each handler
 * first resolves the user with `sessionUser` and returns its failure unchanged, then lets `type`
 * choose the action. Phone and email are written straight onto the stored user object, while push
 * settings live in a map of their own under the user's id.
 */
import { pushFields } from '../../src/contract/records.ts'
import { isEmail, PHONE_PATTERN } from '../../src/contract/limits.ts'
import { toNum } from '../../src/contract/loose.ts'
import { fail, ok, signInFirst, type Failure, type KeyHandler, type KeyHandlers } from '../envelope.ts'
import type { Store, User } from '../store.ts'

/** The user the session names, when the request names that same user. */
function sessionUser(store: Store, session: number | null, userId: string | undefined): User | Failure {
  // The request's `user_id` never selects a user; it must equal the session, and a mismatch is
  // answered like a missing sign-in.
  if (session === null || toNum(userId) !== session) return signInFirst
  return store.users.get(session) ?? signInFirst
}

/**
 * Tells the two apart by the key `failed`, so `User` must not gain a field of that name.
 */
const isFailure = (value: User | Failure): value is Failure => 'failed' in value

const push: KeyHandler<'vip_push_edit'> = ({ params, store, session }) => {
  const user = sessionUser(store, session, params.user_id)
  if (isFailure(user)) return user
  const kind = toNum(params.type)
  if (kind === 0) return ok(store.pushOf(user.id))
  if (kind !== 1) return fail('参数错误')
  // `row` counts from 1: row 1 reads index 0, while row 0 reads index -1, finds nothing and is
  // refused below.
  const field = pushFields[toNum(params.row) - 1]
  const value = toNum(params.value)
  if (!field || (value !== 0 && value !== 1)) return fail('参数错误')
  // Builds a new record from the current settings, so the other switches keep their values.
  store.push.set(user.id, { ...store.pushOf(user.id), [field]: value })
  return ok('', '设置成功')
}

const phone: KeyHandler<'vip_phone_edit'> = ({ params, store, session, now }) => {
  const user = sessionUser(store, session, params.user_id)
  if (isFailure(user)) return user
  if (toNum(params.type) !== 0) return fail('参数错误')
  const mobile = params.phone ?? ''
  if (!PHONE_PATTERN.test(mobile)) return fail('请输入正确的手机号')
  if ((params.code ?? '') === '') return fail('验证码不能为空')
  // A phone that is already the user's own passes, so it can be bound again.
  const owner = store.userByMobile(mobile)
  // checked before the code is tried, so a refused phone does not use the code up
  if (owner && owner.id !== user.id) return fail('该手机号已被绑定')
  if (!store.codes.redeem(mobile, 3, params.code ?? '', now)) return fail('验证码错误')
  user.mobile = mobile
  return ok('', '绑定成功')
}

const email: KeyHandler<'vip_email_edit'> = ({ params, store, session }) => {
  const user = sessionUser(store, session, params.user_id)
  if (isFailure(user)) return user
  const kind = toNum(params.type)
  if (kind === 1) {
    const address = params.email ?? ''
    if (!isEmail(address)) return fail('请输入正确的邮箱地址')
    user.email = address
    return ok('', '绑定成功')
  }
  // The bound address goes whatever the request names: the app sends the input's text.
  if (kind === 2) {
    user.email = ''
    return ok('', '解绑成功')
  }
  return fail('参数错误')
}

export const settingsKeys = {
  vip_push_edit: push,
  vip_phone_edit: phone,
  vip_email_edit: email,
} satisfies KeyHandlers
