import { vi, type Mock } from 'vitest'
import { EndpointTable, type Endpoint, type EndpointKey } from '@/common/api/endpoints'
import type { Params } from '@/common/api/gateway'
import type { Envelope } from '@/contract/records'

/**
 * Every function of a call module wrapped in a spy that still calls it, so a
 * test can read what a screen asked for while the real `call()` runs on a
 * stubbed gateway: `vi.mock('@/common/api/account', async (real) => spyAll(await real()))`.
 */
export function spyAll<M extends object>(module: M): M {
  return Object.fromEntries(
    Object.entries(module).map(([name, value]) => [
      name,
      typeof value === 'function' ? vi.fn(value as (...args: unknown[]) => unknown) : value,
    ]),
  ) as M
}

type Reply = Promise<{ data: Envelope<unknown> }>

const replies = new Map<EndpointKey, Mock<(params: Params) => Reply>>()

/**
 * The stubbed gateway's answers to one key: a mock called with the params
 * sent, answering a bare success until told otherwise
 * (`replyTo('vip_login').mockResolvedValue({ data: envelope })`).
 */
export function replyTo(key: EndpointKey): Mock<(params: Params) => Reply> {
  let reply = replies.get(key)
  if (!reply) {
    reply = vi.fn(async () => ({ data: { code: 200, msg: '', datas: '' } }))
    replies.set(key, reply)
  }
  return reply
}

export function resetReplies(): void {
  replies.clear()
}

const keyOf = (entry: Endpoint) =>
  (Object.keys(EndpointTable) as EndpointKey[]).find((key) => EndpointTable[key].url === entry.url)

/** For `vi.mock('@/common/api/gateway', async () => (await import('@/test/calls')).fakeGateway)`. */
export const fakeGateway = {
  apiRequest: (entry: Endpoint, params: Params = {}) => {
    const key = keyOf(entry)
    if (!key) throw new Error(`no key for ${entry.url}`)
    return replyTo(key)(params)
  },
}
