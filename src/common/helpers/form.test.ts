/*
 * Covers the account forms' input checks, the code button's count-down and the date text of
 * articles. The checks are judged by their result and by the toast they raise. The count-down runs
 * on fake timers against a fake screen, read through the button text as a user would see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createFakeScreen } from '@/platform/navigator/testing'
import { codEmail, codPhon, codeButtonText, count, timeToDate } from './form'

/**
 * Hoisted because `vi.mock` moves above the imports, and its factory needs this mock by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))

beforeEach(() => toast.mockClear())

describe('codPhon', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['', false],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    [null, false],
  ])('%j → %s', (phone, ok) => {
    expect(codPhon(phone)).toBe(ok)
    expect(toast.mock.calls).toEqual(ok ? [] : [['请输入正确的手机号']])
  })
})

describe('codEmail', () => {
  it.each([
    ['wang@example.com', true],
    ['li.ming+crops@mail.agri.edu.cn', true],
    ['', false],
    ['wang', false],
    ['wang@', false],
    ['@example.com', false],
    ['wang@example', false],
    ['wang@@example.com', false],
    ['wang..li@example.com', false],
    ['wang@-example.com', false],
    ['wang @example.com', false],
    ['wang@example.c', false],
  ])('%j → %s', (email, ok) => {
    expect(codEmail(email)).toBe(ok)
    expect(toast.mock.calls).toEqual(ok ? [] : [['请输入正确的邮箱地址']])
  })
})

describe('the code count-down', () => {
  // Fake timers replace `Date` as well, which matters because `count` works out the time left from
  // the clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function codeScreen() {
    // `time` must start equal to `maxtime`: that is the idle state, and `count` returns at once in
    // any other.
    const screen = { time: ref(60), maxtime: ref(60), handle: createFakeScreen() }
    const text = () => codeButtonText(screen.time.value, screen.maxtime.value)
    return { screen, text }
  }

  it('counts down from the tap and offers a new code after a minute', () => {
    const { screen, text } = codeScreen()
    expect(text()).toBe('获取验证码')
    count(60, screen)
    expect(text()).toBe('59s后获取')
    vi.advanceTimersByTime(1000)
    expect(text()).toBe('58s后获取')
    vi.advanceTimersByTime(57000)
    expect(text()).toBe('1s后获取')
    vi.advanceTimersByTime(1000)
    // With 1000 ms left, ceil(1) - 1 gives 0, which is raised to 1. The text therefore stays at
    // "1s" for the last two seconds, and the button is freed only at the full 60.
    expect(text()).toBe('1s后获取')
    vi.advanceTimersByTime(999)
    expect(text()).toBe('1s后获取')
    vi.advanceTimersByTime(1)
    expect(text()).toBe('获取验证码')
    vi.advanceTimersByTime(5000)
    expect(screen.time.value).toBe(60)
  })

  it('follows the clock when the timer runs late, freeing the button no sooner than a minute', () => {
    const { screen, text } = codeScreen()
    count(60, screen)
    // The phone slept: the clock moved on 50 s while no timer ran.
    vi.setSystemTime(Date.now() + 50_000)
    vi.advanceTimersByTime(1000)
    // The clock stands 51 s after the tap, so 9 s are left and 9 - 1 = 8 is shown. Counting ticks
    // would have given 58.
    expect(text()).toBe('8s后获取')
    vi.advanceTimersByTime(8000)
    expect(text()).toBe('1s后获取')
    vi.advanceTimersByTime(1000)
    expect(text()).toBe('获取验证码')
  })

  it('ignores a second tap while counting', () => {
    const { screen, text } = codeScreen()
    count(60, screen)
    vi.advanceTimersByTime(10000)
    count(60, screen)
    // After 10 s, 50 s are left, which shows 49; a restarted count would show 59.
    expect(text()).toBe('49s后获取')
    vi.advanceTimersByTime(1000)
    expect(text()).toBe('48s后获取')
  })

  it('stops when its screen unloads', () => {
    const { screen } = codeScreen()
    count(60, screen)
    vi.advanceTimersByTime(3000)
    screen.handle.unload()
    vi.advanceTimersByTime(10000)
    // Frozen at the tick of the third second: 57 s left, less one. It does not go back to 60 on
    // unload.
    expect(screen.time.value).toBe(56)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('accepts maxtime as a plain number', () => {
    const screen = { time: ref(60), maxtime: 60, handle: createFakeScreen() }
    count(60, screen)
    vi.advanceTimersByTime(60000)
    expect(screen.time.value).toBe(60)
  })
})

describe('timeToDate', () => {
  // Months count from 0, so this is 5 March, in local time to give the same date in whichever zone
  // the test runs.
  const local = new Date(2024, 2, 5, 9, 30)
  it.each([
    ['2024-03-05 09:30:00', '2024-03-05'],
    ['2024/3/5', '2024-03-05'],
    [local.getTime() / 1000, '2024-03-05'],
    [String(local.getTime()), '2024-03-05'],
    ['昨天', '昨天'],
    [null, ''],
  ])('%j → %j', (createTime, text) => {
    expect(timeToDate(createTime)).toBe(text)
  })
})
