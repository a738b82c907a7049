/*
 * Checks the per-type sums and the held-data total on a hand-written snapshot of seven nodes.
 */
import { describe, expect, it } from 'vitest'
import { bytesByType, dataBytes } from './heap.mjs'

// Three fields a node, as V8 writes them: type index, name index, self size.
const snapshot = {
  snapshot: {
    meta: {
      node_fields: ['type', 'name', 'self_size'],
      node_types: [['hidden', 'array', 'string', 'object', 'code', 'closure'], 'string', 'number'],
    },
  },
  nodes: [3, 0, 40, 2, 0, 24, 2, 0, 16, 4, 0, 900, 0, 0, 300, 1, 0, 64, 5, 0, 32],
}

describe('the data a heap snapshot holds', () => {
  // Two nodes have type index 2, so `string` is 24 + 16 = 40.
  it('sums self sizes by node type', () => {
    expect(bytesByType(snapshot)).toEqual({
      object: 40,
      string: 40,
      code: 900,
      hidden: 300,
      array: 64,
      closure: 32,
    })
  })

  // The 900 bytes of `code` and 300 of `hidden` stay out of the total of 176.
  it('counts objects, strings, arrays and closures, not compiled code or V8 bookkeeping', () => {
    expect(dataBytes(snapshot)).toBe(40 + 40 + 64 + 32)
  })
})
