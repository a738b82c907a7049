/*
 * Drives the web branch of the position lookup through a stubbed `navigator.geolocation`, whose
 * answer is chosen per test: granted, denied, absent or silent. Real timers and globals return
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findPosition, getPosition } from './location'

type Answer = (ok: PositionCallback, fail: PositionErrorCallback) => void

/**
 * With null the `geolocation` property is undefined, which rejects before anything is asked.
 */
function stubGeolocation(answer: Answer | null) {
  const geolocation = answer && { getCurrentPosition: vi.fn(answer) }
  vi.stubGlobal('navigator', { ...navigator, geolocation: geolocation ?? undefined })
  return geolocation
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const granted: Answer = (ok) =>
  ok({ coords: { latitude: 23.1291, longitude: 113.2644 } } as GeolocationPosition)
const denied: Answer = (_ok, fail) =>
  fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError)

describe('the device position', () => {
  it('answers latitude and longitude when granted', async () => {
    stubGeolocation(granted)
    await expect(getPosition()).resolves.toEqual({ latitude: 23.1291, longitude: 113.2644 })
  })

  it.each([
    ['refused', denied],
    ['unavailable', null],
  ])('rejects when %s, and findPosition answers null', async (_name, answer) => {
    stubGeolocation(answer)
    await expect(getPosition()).rejects.toThrow()
    await expect(findPosition()).resolves.toBeNull()
  })

  it('gives up after the time-out even while the permission prompt stays open', async () => {
    vi.useFakeTimers()
    // This answer calls neither callback, so only the timer inside `getPosition` can settle the
    // promise.
    stubGeolocation(() => {})
    const asked = getPosition({ timeoutMs: 15000 })
    const outcome = vi.fn()
    // The handler is attached before the clock moves, so the rejection is never unhandled. At
    // 14,999 ms nothing has happened; one more millisecond reaches 15,000.
    asked.catch(outcome)
    await vi.advanceTimersByTimeAsync(14_999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledTimes(1)
  })
})
