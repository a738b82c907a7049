/*
 * Checks that the endpoint table covers the key list in the same order, builds each address from
 * the server root, and stays fixed at run time.
 */
import { describe, expect, it } from 'vitest'
import { web } from '@/config/web'
import { EndpointTable, endpointKeys } from './endpoints'

describe('EndpointTable', () => {
  it('addresses every key under api/ of the server root', () => {
    for (const key of endpointKeys) expect(EndpointTable[key].url).toBe(`${web.htt}api/${key}`)
    expect(Object.keys(EndpointTable)).toEqual([...endpointKeys])
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(EndpointTable)).toBe(true)
    // `Object.freeze` is shallow, so an entry needs its own check.
    expect(Object.isFrozen(EndpointTable.uploadFile)).toBe(true)
  })
})
