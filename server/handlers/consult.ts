import { toNum } from '../../src/common/helpers/loose.ts'
import { fail, ok, signInFirst, type KeyHandler, type KeyHandlers } from '../envelope.ts'

const addFans: KeyHandler<'add_fans'> = ({ params, store, session, now }) => {
  if (session === null) return signInFirst
  const target = toNum(params.tuid)
  const kind = toNum(params.type)
  if (!store.users.has(target)) return fail('用户不存在')
  if (kind !== 0 && kind !== 1) return fail('参数错误')
  if (kind === 0) {
    store.follows.unfollow(session, target)
    return ok('', '取消成功')
  }
  if (!store.follows.follow(session, target, now)) return fail('不能关注自己')
  return ok('', '关注成功')
}

export const consultKeys = {
  add_fans: addFans,
} satisfies KeyHandlers
