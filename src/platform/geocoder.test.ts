/*
 * Checks the geocoder against a stubbed global `fetch`, so no request goes out. `replying` sets
 * the answer just before the call that uses it, and a later stub replaces the earlier one within a
 * test. The stubs are lifted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressOf, nearbyPlaces, reverseGeocode } from './geocoder'

afterEach(() => vi.unstubAllGlobals())

const replying = (status: number, body: unknown) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(body), { status })),
  )

describe('an address from its parts', () => {
  it.each([
    [
      { province: '广东省', city: '广州市', district: '天河区', street: '五山路', poi: '华南农业大学' },
      '广东省广州市天河区五山路华南农业大学',
    ],
    [{ province: '广东省', city: '广州市', poi: '天河公园' }, '广东省广州市天河公园'],
    [{ province: '四川省', street: '', poi: '  ' }, '四川省'],
    [{ city: undefined, district: 3 as unknown as string }, ''],
  ])('%j reads %j', (parts, address) => {
    expect(addressOf(parts)).toBe(address)
  })
})

describe('asking the geocoder', () => {
  it('reads a place and drops one without a name', async () => {
    // `lat` and `lng` become `latitude` and `longitude`, and only the keys in PLACE_PARTS are
    // copied, so `extra` disappears.
    replying(200, { lat: 1, lng: 2, province: '广东省', extra: '<b>' })
    expect(await reverseGeocode({ latitude: 1, longitude: 2 })).toEqual({
      latitude: 1,
      longitude: 2,
      province: '广东省',
    })
    // Finite coordinates alone do make a place, but its address is empty, so the answer is null.
    replying(200, { lat: 1, lng: 2 })
    expect(await reverseGeocode({ latitude: 1, longitude: 2 })).toBeNull()
  })

  it('gives nothing on a refusal or a broken list', async () => {
    replying(500, {})
    expect(await reverseGeocode({ latitude: 1, longitude: 2 })).toBeNull()
    // `places` must be an array; a string gives the empty list.
    replying(200, { places: 'none' })
    expect(await nearbyPlaces({ latitude: 1, longitude: 2 })).toEqual([])
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new Error('offline')))
    expect(await nearbyPlaces({ latitude: 1, longitude: 2 })).toEqual([])
  })
})
