import { newPasswordProblem, PHONE_PATTERN } from '../../src/common/helpers/limits.ts'
import { toNum } from '../../src/common/helpers/loose.ts'
import { fail, ok, type KeyHandler, type KeyHandlers } from '../envelope.ts'
import { seedAgreements } from '../fixtures/agreement.ts'
import { signToken } from '../session.ts'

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

const login: KeyHandler<'vip_login'> = async ({ params, store, now, secret }) => {
  const user = store.userByMobile(params.mobile ?? '')
  if (!user || !(await store.passwordMatches(user.id, params.password ?? ''))) {
    return fail('手机号或密码错误')
  }
  return ok({ ...store.publicUser(user), token: signToken(secret, user.id, now) }, '登录成功')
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
  const { params, store, now } = context
  const kind = toNum(params.type)
  const newPassword = params.newpassword ?? ''
  if (kind === 1) {
    const user = store.users.get(toNum(params.uid))
    if (!user) return fail('用户不存在')
    if ((params.usedpassword ?? '') === '') return fail('原密码不能为空')
    const problem = newPasswordProblem('新密码', newPassword, params.newspassword ?? '')
    if (problem) return fail(problem)
    if (!(await store.passwordMatches(user.id, params.usedpassword ?? ''))) return fail('原密码错误')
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
    return ok('', '修改成功')
  }
  return fail('参数错误')
}

const profile: KeyHandler<'vip_info_edit'> = ({ params, store }) => {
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
  if (!/^(https?:\/\/|\/media\/)\S+$/.test(avatar)) return fail('头像地址无效')
  user.avatar = avatar
  user.nickname = nickname
  return ok('', '修改成功')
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
} satisfies KeyHandlers
