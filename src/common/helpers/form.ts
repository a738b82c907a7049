/**
 * Checks and the verification-code count-down shared by the account forms.
 * The checks tell the user themselves, so their callers just stop on false.
 */
import { unref, type Ref } from 'vue'
import { toast } from '@/platform/feedback'
import type { ScreenHandle } from '@/platform/navigator/types'
import { isEmail, PHONE_PATTERN } from '@/contract/limits'
import { looseEq, toNum } from '@/contract/loose'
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
 * `maxtime`, falls by one each second and equals `maxtime` again once the
 * full `seconds` have passed. It reads the clock rather than counting ticks,
 * so a late timer (a busy or sleeping phone) never frees the button early.
 * A call while it runs does nothing. The timer is the screen's, so it stops
 * when the screen unloads.
 */
export function count(seconds: number, screen: CountdownScreen): void {
  const max = unref(screen.maxtime)
  if (screen.time.value !== max) return
  const start = toNum(seconds)
  const span = Number.isFinite(start) && start > 1 ? Math.floor(start) : max
  const freeAt = Date.now() + span * 1000
  const tick = (): void => {
    const left = freeAt - Date.now()
    if (left <= 0) {
      screen.time.value = unref(screen.maxtime)
      return
    }
    screen.time.value = Math.max(1, Math.ceil(left / 1000) - 1)
    screen.handle.setTimeout(tick, left % 1000 || 1000)
  }
  tick()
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
