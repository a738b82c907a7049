import { web } from '@/config/web'
import { replyShapes } from './contract'

/**
 * Every address the app calls on its server: each key of the contract, and
 * the few the contract does not type yet. Screens pass an entry whole and
 * never build an address themselves. The contract's keys are not listed a
 * second time here, so start-up carries each name once.
 */
const untyped = ['uploadFile', 'my_answer'] as const

export type EndpointKey = keyof typeof replyShapes | (typeof untyped)[number]

const keys = [...(Object.keys(replyShapes) as (keyof typeof replyShapes)[]), ...untyped]

export type Endpoint = { readonly url: string }

export const endpointKeys: readonly EndpointKey[] = Object.freeze([...keys])

export const EndpointTable: Readonly<Record<EndpointKey, Endpoint>> = Object.freeze(
  Object.fromEntries(keys.map((key) => [key, Object.freeze({ url: `${web.htt}api/${key}` })])) as Record<
    EndpointKey,
    Endpoint
  >,
)
