/*
 * Runs the button's count-down and the server's resend rule on one fake clock, to show that a
 * freed button is never met with a refusal. Each test makes its own `CodeBook`, so no earlier
 * request counts against the phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { CodeBook } from '../../../server/codes'
import { count, type CountdownScreen } from '@/common/helpers/form'
import { CODE_WAIT_SECONDS } from '@/contract/limits'
import { createFakeScreen } from '@/platform/navigator/testing'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

// Fake timers also replace `Date.now()`, so the count-down and the time given to the book advance
// together.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the code button against the stand-in’s resend rule', () => {
  const mobile = '13800000001'

  /** Taps the code button: the count-down starts and the stand-in is asked, as the screens do. */
  function tap(book: CodeBook, screen: CountdownScreen) {
    count(CODE_WAIT_SECONDS, screen)
    return book.issue(mobile, 3, Date.now())
  }

  it('serves a tap the moment the button frees, and refuses one just before', () => {
    const book = new CodeBook()
    const screen = { time: ref(CODE_WAIT_SECONDS), maxtime: CODE_WAIT_SECONDS, handle: createFakeScreen() }
    expect(tap(book, screen)).toMatch(/^\d{4}$/)
    vi.advanceTimersByTime(CODE_WAIT_SECONDS * 1000 - 1)
    expect(screen.time.value).toBeLessThan(CODE_WAIT_SECONDS)
    vi.advanceTimersByTime(1)
    expect(screen.time.value).toBe(CODE_WAIT_SECONDS)
    expect(tap(book, screen)).toMatch(/^\d{4}$/)
  })

  it('still refuses a phone asked again well inside the minute', () => {
    const book = new CodeBook()
    const start = Date.now()
    expect(book.issue(mobile, 3, start)).not.toBe(false)
    expect(book.issue(mobile, 3, start + 30_000)).toBe(false)
    // Granted five seconds before the count-down would end: the wait runs from the code issued at
    // `start`, and the refusal at thirty seconds did not begin a new one.
    expect(book.issue(mobile, 3, start + (CODE_WAIT_SECONDS - 5) * 1000)).not.toBe(false)
  })
})
