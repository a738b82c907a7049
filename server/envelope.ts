import type { ContractKey, DatasOf, ParamsOf, RefusalOf } from '../src/contract/contract.ts'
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
  /** Only in a few replies (the saved specimen's). */
  id?: number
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

/** A failure's `datas` is the empty text, or the refusal record `R` its key's contract names. */
export type Failure<R = never> = Reply<'' | R> & { readonly failed: true }

/** What a handler of `K` answers: its success or one of its refusals, both as the contract has them. */
export type Answer<K extends ContractKey> = Reply<DatasOf<K>> | Failure<RefusalOf<K>>

/** A key's handler: its parameters, its success `datas` and its refusals' `datas` are the contract's. */
export type KeyHandler<K extends ContractKey = ContractKey> = (
  context: KeyContext<WireParams<K>>,
) => Answer<K> | Promise<Answer<K>>

/** A table of handlers, each typed by its own key. */
export type KeyHandlers = { [K in ContractKey]?: KeyHandler<K> }

export const ok = <D>(datas: D, msg = '请求成功'): Reply<D> => ({ code: 200, datas, msg })
/** A refusal with the empty text as `datas`, or with the refusal record its key names. */
export function fail(msg: string, code?: number): Failure
export function fail<R extends object>(msg: string, code: number, datas: R): Failure<R>
export function fail(msg: string, code = 400, datas: object | '' = ''): Failure<object> {
  return Object.defineProperty({ code, datas, msg }, 'failed', {
    value: true,
    enumerable: false,
  }) as Failure<object>
}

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
