import { newPasswordProblem, PHONE_PATTERN, passwordTooLong } from '../../src/contract/limits.ts'
import { toNum } from '../../src/contract/loose.ts'
import { fail, ok, type KeyHandler, type KeyHandlers } from '../envelope.ts'
import { seedAgreements } from '../fixtures/agreement.ts'
import { signToken } from '../session.ts'
import type { Store, User } from '../store.ts'
import { tooManyTries } from '../throttle.ts'

/** What wrong passwords count against: the account, or the phone typed when it has none (cut short, so a sender cannot fill the count with long names). */
const accountName = (user: User | undefined, mobile: string) =>
  user ? `account:${user.id}` : `phone:${mobile.slice(0, 20)}`

/**
 * Checks a password against the throttle: '' when it is right, else the refusal.
 * The try is counted before the slow check, so tries sent at once cannot outrun the lock;
 * while locked even a right password is refused; an unknown account takes as long as a known one.
 */
async function passwordCheck(
  store: Store,
  target: { user: User | undefined; mobile: string; client: string },
  password: string,
  now: number,
  wrong: string,
): Promise<string> {
  const { user, mobile, client } = target
  const attempt = store.throttle.reserve(accountName(user, mobile), `addr:${client}`, now)
  if (!attempt) return tooManyTries
  const right = user ? await store.passwordMatches(user.id, password) : await store.noAccountMatches(password)
  if (!right) return wrong
  store.throttle.succeeded(attempt)
  return ''
}

const sendCode: KeyHandler<'send_code'> = ({ params, store, now, session }) => {
  const mobile = params.mobile ?? ''
  const kind = toNum(params.type)
  if (!PHONE_PATTERN.test(mobile)) return fail('请输入正确的手机号')
  if (kind !== 1 && kind !== 3) return fail('验证码类型错误')
  const owner = store.userByMobile(mobile)
  if (kind === 1 && owner) return fail('该手机号已注册')
  // Kind 3 serves two screens: signed in it binds a new phone, signed out it resets a password.
  if (kind === 3 && session !== null && owner && owner.id !== session) return fail('该手机号已被绑定')
  if (kind === 3 && session === null && !owner) return fail('该手机号未注册')
  if (store.codes.issue(mobile, kind, now) === false) return fail('请求过于频繁，请稍后再试')
  return ok('', '验证码已发送')
}

const login: KeyHandler<'vip_login'> = async ({ params, store, now, secret, client }) => {
  const mobile = params.mobile ?? ''
  const password = params.password ?? ''
  const tooLong = passwordTooLong('密码', password)
  if (tooLong) return fail(tooLong)
  const user = store.userByMobile(mobile)
  const refusal = await passwordCheck(store, { user, mobile, client }, password, now, '手机号或密码错误')
  if (refusal || !user) return fail(refusal || '手机号或密码错误')
  const token = signToken(secret, user.id, now, store.sessions.generationOf(user.id))
  return ok({ ...store.publicUser(user), token }, '登录成功')
}

const register: KeyHandler<'vip_register'> = async ({ params, store, now }) => {
  const mobile = params.mobile ?? ''
  if (!PHONE_PATTERN.test(mobile)) return fail('请输入正确的手机号')
  if (store.userByMobile(mobile)) return fail('该手机号已注册')
  const problem = newPasswordProblem('密码', params.password ?? '', params.repassword ?? '')
  if (problem) return fail(problem)
  if (!store.codes.redeem(mobile, 1, params.code ?? '', now)) return fail('验证码错误')
  await store.register(mobile, params.password ?? '')
  return ok('', '注册成功')
}

const changePassword: KeyHandler<'vip_paw_edit'> = async (context) => {
  const { params, store, now, client } = context
  const kind = toNum(params.type)
  const newPassword = params.newpassword ?? ''
  if (kind === 1) {
    const user = store.users.get(toNum(params.uid))
    if (!user) return fail('用户不存在')
    const oldPassword = params.usedpassword ?? ''
    if (oldPassword === '') return fail('原密码不能为空')
    const tooLong = passwordTooLong('原密码', oldPassword)
    if (tooLong) return fail(tooLong)
    const problem = newPasswordProblem('新密码', newPassword, params.newspassword ?? '')
    if (problem) return fail(problem)
    const target = { user, mobile: user.mobile, client }
    const refusal = await passwordCheck(store, target, oldPassword, now, '原密码错误')
    if (refusal) return fail(refusal)
    await store.setPassword(user.id, newPassword)
    return ok('', '修改成功')
  }
  if (kind === 2) {
    const mobile = params.phone ?? ''
    if (!PHONE_PATTERN.test(mobile)) return fail('请输入正确的手机号')
    const user = store.userByMobile(mobile)
    if (!user) return fail('该手机号未注册')
    if ((params.code ?? '') === '') return fail('验证码不能为空')
    const problem = newPasswordProblem('新密码', newPassword, params.newspassword ?? '')
    if (problem) return fail(problem)
    if (!store.codes.redeem(mobile, 3, params.code ?? '', now)) return fail('验证码错误')
    await store.setPassword(user.id, newPassword)
    // the code proves the phone's owner: others' wrong tries no longer lock them out
    store.throttle.forgive(accountName(user, mobile))
    return ok('', '修改成功')
  }
  return fail('参数错误')
}

/** The stored form of an avatar address: a file of the media store the user may show, or null. */
function avatarOf(store: Store, user: User, address: string, root: string): string | null {
  const local = address.startsWith(root) ? `/${address.slice(root.length)}` : address
  const name = /^\/media\/([\w-]+\.\w+)$/.exec(local)?.[1]
  return name && store.media.mayShow(name, user.id) ? `/media/${name}` : null
}

const profile: KeyHandler<'vip_info_edit'> = ({ params, store, root }) => {
  const user = store.users.get(toNum(params.user_id))
  if (!user) return fail('用户不存在')
  const kind = toNum(params.type)
  if (kind === 0) return ok({ ...store.publicUser(user), fans: store.follows.fansCount(user.id) })
  if (kind !== 1) return fail('参数错误')
  const avatar = params.avatar ?? ''
  const nickname = params.nickname ?? ''
  if (avatar === '') return fail('请上传头像')
  if (nickname === '') return fail('请输入昵称')
  if ([...nickname].length > 8) return fail('昵称不能超过8个字')
  const stored = avatarOf(store, user, avatar, root)
  if (!stored) return fail('头像地址无效')
  user.avatar = stored
  user.nickname = nickname
  return ok('', '修改成功')
}

/** Ends the session of the token the request carries; without one there is nothing to end. */
const logout: KeyHandler<'vip_logout'> = ({ store, token, now }) => {
  if (token) store.sessions.end(token.text, token.expiry, now)
  return ok('', '退出成功')
}

const agreement: KeyHandler<'agreement_info'> = ({ params }) => {
  const doc = seedAgreements[toNum(params.num)]
  return doc ? ok({ ...doc }) : fail('文档不存在')
}

export const accountKeys = {
  send_code: sendCode,
  vip_login: login,
  vip_register: register,
  vip_paw_edit: changePassword,
  vip_info_edit: profile,
  agreement_info: agreement,
  vip_logout: logout,
} satisfies KeyHandlers
