import type { ContractKey, DatasOf, ParamsOf } from '../src/contract/contract.ts'
import type { Store } from './store.ts'

/** Parameters as they arrived, every value as text. */
export type Params = Record<string, string>

type AllKeys<T> = T extends unknown ? keyof T : never

/** A key's parameters as they arrive: only the names the contract gives, each as text or missing. */
export type WireParams<K extends ContractKey> = { readonly [P in AllKeys<ParamsOf<K>>]?: string }

export interface Reply<D = unknown> {
  code: number
  datas: D
  msg: string
}

export interface KeyContext<P = Params> {
  params: P
  store: Store
  /** The server's public root, ending in "/". */
  root: string
  now: number
  secret: string
  /** The user named by a valid session token, or null. */
  session: number | null
  /** That valid token and its expiry, or null. */
  token: { text: string; expiry: number } | null
  /** The client's network address. */
  client: string
}

/** A failure's `datas` is the empty text, or a record the app reads on refusal. */
export type Failure = Reply<'' | Record<string, unknown>> & { readonly failed: true }

/** A key's handler: its parameters and its success `datas` are the contract's. */
export type KeyHandler<K extends ContractKey = ContractKey> = (
  context: KeyContext<WireParams<K>>,
) => Reply<DatasOf<K>> | Failure | Promise<Reply<DatasOf<K>> | Failure>

/** A table of handlers, each typed by its own key. */
export type KeyHandlers = { [K in ContractKey]?: KeyHandler<K> }

export const ok = <D>(datas: D, msg = '请求成功'): Reply<D> => ({ code: 200, datas, msg })
export const fail = (msg: string, code = 400, datas: '' | Record<string, unknown> = ''): Failure =>
  Object.defineProperty({ code, datas, msg }, 'failed', { value: true, enumerable: false }) as Failure

export const unknownKey: Failure = fail('未知接口', 404)
export const signInFirst: Failure = fail('请先登录', 401)

/** The fields that hold the address of a file: only these are ever rewritten, never user text. */
const fileFields: ReadonlySet<string> = new Set(['avatar', 'icon', 'path', 'apk_url'])

/** Turns the root-relative addresses of seeded and stored files, in the fields that hold them, into absolute ones under `root`. */
export function absolute<T>(value: T, root: string, field = ''): T {
  if (typeof value === 'string') {
    const isFile = fileFields.has(field) && /^\/(media|files)\/[\w.-]+$/.test(value)
    return (isFile ? root + value.slice(1) : value) as T
  }
  if (Array.isArray(value)) return value.map((item) => absolute(item, root, field)) as T
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absolute(v, root, k)])) as T
  }
  return value
}
