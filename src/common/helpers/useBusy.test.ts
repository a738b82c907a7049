/*
 * Checks when the busy flag is taken and given back: on success, on a throw, and when the write
 * asks to keep it.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBusy } from './useBusy'

/**
 * A promise the test settles by hand, to hold a write open.
 */
const later = () => {
  let done!: () => void
  const promise = new Promise<void>((resolve) => (done = resolve))
  return { promise, done }
}

describe('useBusy', () => {
  it('runs a second call only after the first has settled', async () => {
    const { run, busy } = useBusy()
    const gate = later()
    const fn = vi.fn(() => gate.promise)
    const first = run(fn)
    // This returns at once with undefined. If run queued calls instead, the await would hang, as
    // the gate opens only further down.
    await run(fn)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    gate.done()
    await first
    expect(busy.value).toBe(false)
    await run(fn)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('releases the flag when the write throws', async () => {
    const { run, busy } = useBusy()
    await expect(run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(busy.value).toBe(false)
  })

  it('keeps the flag held after hold(), until release()', async () => {
    const { run, busy, release } = useBusy()
    const fn = vi.fn(async (hold: () => void) => hold())
    await run(fn)
    // The first write has settled, yet this call is dropped because hold() kept the flag.
    await run(fn)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    release()
    await run(fn)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
