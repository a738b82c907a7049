import type { Store } from './store.ts'

/** Parameters as they arrived, every value as text. */
export type Params = Record<string, string>

export interface Reply {
  code: number
  datas: unknown
  msg: string
}

export interface KeyContext {
  params: Params
  store: Store
  /** The server root as the client reached it, ending in "/". */
  root: string
  now: number
  secret: string
  /** The user named by a valid session token, or null. */
  session: number | null
}

export type KeyHandler = (context: KeyContext) => Reply | Promise<Reply>

export const ok = (datas: unknown, msg = '请求成功'): Reply => ({ code: 200, datas, msg })
export const fail = (msg: string, code = 400): Reply => ({ code, datas: '', msg })

export const unknownKey: Reply = { code: 404, datas: '', msg: '未知接口' }
export const signInFirst: Reply = { code: 401, datas: '', msg: '请先登录' }

/** Turns the root-relative addresses of seeded and stored files into absolute ones under `root`. */
export function absolute<T>(value: T, root: string): T {
  if (typeof value === 'string') {
    return (/^\/(media|files)\/[\w.-]+$/.test(value) ? root + value.slice(1) : value) as T
  }
  if (Array.isArray(value)) return value.map((item) => absolute(item, root)) as T
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absolute(v, root)])) as T
  }
  return value
}
