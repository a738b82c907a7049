/**
 * Checks and the verification-code count-down shared by the account forms.
 * The checks tell the user themselves, so their callers just stop on false.
 */
import { unref, type Ref } from 'vue'
import { toast } from '@/platform/feedback'
import type { ScreenHandle } from '@/platform/navigator/types'
import { isEmail, PHONE_PATTERN } from './limits'
import { looseEq, toNum } from './loose'
import { dateText, stampToDate } from './time'

export function codPhon(phone: unknown): boolean {
  if ((typeof phone === 'string' || typeof phone === 'number') && PHONE_PATTERN.test(String(phone)))
    return true
  toast('请输入正确的手机号')
  return false
}

export function codEmail(email: unknown): boolean {
  if (typeof email === 'string' && isEmail(email)) return true
  toast('请输入正确的邮箱地址')
  return false
}

export interface CountdownScreen {
  time: Ref<number>
  maxtime: Ref<number> | number
  handle: ScreenHandle
}

/**
 * Runs the code button's count-down: from the call `time` lies below
 * `maxtime`, falls by one each second and equals `maxtime` again at the end.
 * A call while it runs does nothing. The timer is the screen's, so it stops
 * when the screen unloads.
 */
export function count(seconds: number, screen: CountdownScreen): void {
  const max = unref(screen.maxtime)
  if (screen.time.value !== max) return
  const start = toNum(seconds)
  screen.time.value = (Number.isFinite(start) && start > 1 ? Math.floor(start) : max) - 1
  const timer = screen.handle.setInterval(() => {
    if (screen.time.value <= 1) {
      screen.handle.clearTimer(timer)
      screen.time.value = unref(screen.maxtime)
    } else {
      screen.time.value -= 1
    }
  }, 1000)
}

export function codeButtonText(time: number, maxtime: number): string {
  return looseEq(time, toNum(maxtime)) ? '获取验证码' : `${time}s后获取`
}

/** An article's `create_time` as "YYYY-MM-DD": a stamp, or text that starts with a date. */
export function timeToDate(createTime: unknown): string {
  if (typeof createTime === 'string') {
    const date = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(createTime)
    if (date) return `${date[1]}-${date[2].padStart(2, '0')}-${date[3].padStart(2, '0')}`
  }
  const stamp = stampToDate(createTime)
  if (stamp) return dateText(stamp)
  return createTime === undefined || createTime === null ? '' : String(createTime)
}
