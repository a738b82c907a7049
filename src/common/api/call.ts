/**
 * The one way a screen calls the server and acts on code 200. A call never
 * throws: a lost reply (no answer, or no envelope) is logged and handed back
 * as a failure with `lost` set, a refusal with the server's text `msg`, and a
 * success whose `datas` is not the shape the contract names counts as a
 * failure too, so no caller trusts a reply through a bare cast.
 */
import { log } from '@/platform/log'
import { isOk } from '@/contract/loose'
import { EndpointTable } from './endpoints'
import type { ContractKey, DatasOf, NoDatas, ParamsOf, RefusalOf } from '@/contract/contract'
import { replyShapes, type ReplyShape } from './contract'
import { apiRequest, type Params } from './gateway'
import type { Envelope } from '@/contract/records'

export type CallSuccess<K extends ContractKey> = {
  ok: true
  datas: DatasOf<K>
  /** The text `msg` of the reply, or the empty text. */
  msg: string
  envelope: Envelope<DatasOf<K>>
}

/** A record's fields by the contract's names, each value still to be checked: what arrived is not trusted. */
type Unchecked<R> = { readonly [P in keyof R]?: unknown }

/** The `datas` of a refusal of `K` as the app may read it: the empty text, or the key's refusal record. */
export type RefusalRead<K extends ContractKey> = NoDatas | Unchecked<RefusalOf<K>>

export type CallFailure<K extends ContractKey = ContractKey> = {
  ok: false
  /** No reply arrived, or it was not an envelope: transport failures are shown to nobody. */
  lost: boolean
  /** The server's `msg` when it is text, else the empty text. */
  msg: string
  /** The refusal as it came, for the few screens that read a failure's `datas`. */
  envelope: Envelope<RefusalRead<K>> | null
}

export type CallResult<K extends ContractKey> = CallSuccess<K> | CallFailure<K>

export function fitsShape(datas: unknown, shape: ReplyShape): boolean {
  switch (shape) {
    case 'list':
      return Array.isArray(datas)
    case 'record':
      return datas !== null && typeof datas === 'object' && !Array.isArray(datas)
    case 'text':
      return typeof datas === 'string'
    case 'any':
      return true
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** `shape` overrides the contract's where one key answers differently by its parameters. */
export async function call<K extends ContractKey>(
  key: K,
  params: ParamsOf<K>,
  shape: ReplyShape = replyShapes[key],
): Promise<CallResult<K>> {
  let envelope: Envelope<unknown>
  try {
    envelope = (await apiRequest(EndpointTable[key], params as Params)).data
  } catch {
    // the gateway has logged where and why
    return { ok: false, lost: true, msg: '', envelope: null }
  }
  const msg = textOf(envelope.msg)
  const refused = envelope as Envelope<RefusalRead<K>>
  if (!isOk(envelope)) return { ok: false, lost: false, msg, envelope: refused }
  if (!fitsShape(envelope.datas, shape)) {
    log('reply of unexpected shape', key, typeof envelope.datas)
    return { ok: false, lost: false, msg: '', envelope: refused }
  }
  return { ok: true, datas: envelope.datas as DatasOf<K>, msg, envelope: envelope as Envelope<DatasOf<K>> }
}

/** The text a failure shows: the server's `msg`, else the screen's own text (none for a lost reply). */
export function failureText(failure: CallFailure, fallback = ''): string {
  if (failure.lost) return ''
  return failure.msg || fallback
}
