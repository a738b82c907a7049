import { describe, expect, it } from 'vitest'
import { ok, type KeyHandler, type KeyHandlers } from '../envelope.ts'

// Checked by `npm run check`: a handler that reads a parameter its key's
// contract does not name, or a key the contract lacks, fails the check.
const readsUnnamed: KeyHandler<'send_code'> = ({ params }) => {
  // @ts-expect-error send_code sends `mobile`, not `phone`
  return ok(params.phone)
}

const readsNamed: KeyHandler<'send_code'> = ({ params }) => ok(`${params.mobile}${params.type}`)

const table = {
  send_code: readsNamed,
  // @ts-expect-error no key send_codes in the contract
  send_codes: readsNamed,
} satisfies KeyHandlers

describe('stand-in handlers typed from the contract', () => {
  it('are plain functions of the key', () => {
    expect([typeof readsUnnamed, typeof table.send_code]).toEqual(['function', 'function'])
  })
})
