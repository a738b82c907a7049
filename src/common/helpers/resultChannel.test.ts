/*
 * Checks that each request waits under its own key and settles once, with open mocked so no screen
 * is needed. The tests play the opened screen: they read the key out of the address passed to open
 * and answer with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Address } from '@/config/pages'
import { open } from '@/platform/navigator'
import { createResultChannel } from './resultChannel'

vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

/**
 * The address is relative, which URL refuses, so a dummy scheme is put in front before the key is
 * read.
 */
const keyOf = (call: number) => new URL(`x:${vi.mocked(open).mock.calls[call][0]}`).searchParams.get('key')!

beforeEach(() => {
  vi.mocked(open).mockReset().mockResolvedValue(undefined)
})

describe('a screen opened for a result', () => {
  it('answers each open with its own delivery, and null on a cancel', async () => {
    const channel = createResultChannel<string>((key) => `pick?key=${key}` as Address)
    const first = channel.request()
    const second = channel.request()
    expect(vi.mocked(open).mock.calls[0][0]).toMatch(/^pick\?key=/)
    // Answered in reverse order, so a channel that ignored keys would swap the results.
    channel.deliver(keyOf(1), '第二个')
    channel.cancel(keyOf(0))
    expect(await first).toBeNull()
    expect(await second).toBe('第二个')
  })

  it('keeps the first answer of a key and resolves null when the screen cannot open', async () => {
    const channel = createResultChannel<string>((key) => `pick?key=${key}` as Address)
    const asked = channel.request()
    channel.deliver(keyOf(0), '选中')
    channel.cancel(keyOf(0))
    expect(await asked).toBe('选中')
    vi.mocked(open).mockRejectedValueOnce(new Error('no such screen'))
    expect(await channel.request()).toBeNull()
  })
})
