/*
 * Checks when a screen's paint mark appears, using fake frames and the real performance timeline.
 * Each test mounts a bare object cast to a screen instance, steps the frames and counts the marks
 * by route name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenInstance } from './instance'
import { screenMounted } from './paintMark'

const screen = (route: string, stacked = true) => ({ route, stacked, alive: true }) as ScreenInstance
const marks = (route: string) => performance.getEntriesByName(`screen:${route}`, 'mark').length
/**
 * Fake frames come at most 16 ms apart, so 40 ms runs both nested callbacks.
 */
const twoFrames = () => vi.advanceTimersByTime(40)

describe('the painted mark of a pushed screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    // The timeline outlives a test, so old marks would spoil the counts.
    performance.clearMarks()
  })
  afterEach(() => vi.useRealTimers())

  it('comes two frames after the screen mounts, once, and never for a tab screen', () => {
    const pushed = screen('pages/a/a')
    screenMounted(pushed)
    screenMounted(pushed)
    screenMounted(screen('pages/index/index', false))
    expect(marks('pages/a/a')).toBe(0)
    twoFrames()
    expect(marks('pages/a/a')).toBe(1)
    expect(marks('pages/index/index')).toBe(0)
  })

  it('is not set for a screen closed before it painted', () => {
    const pushed = screen('pages/c/c')
    screenMounted(pushed)
    ;(pushed as { alive: boolean }).alive = false
    twoFrames()
    expect(marks('pages/c/c')).toBe(0)
  })
})
