import { randomInt } from 'node:crypto'
import { CODE_RESEND_SLACK_SECONDS, CODE_WAIT_SECONDS } from '../src/contract/limits.ts'

/** 1 registration; 3 password reset and phone binding. */
export type CodeKind = 1 | 3

interface SentCode {
  code: string
  kind: CodeKind
  sentAt: number
  triesLeft: number
}

const lifetimeMs = 5 * 60 * 1000
// A little sooner than the app's button frees, so a tap the moment it frees is always served.
export const resendAfterMs = (CODE_WAIT_SECONDS - CODE_RESEND_SLACK_SECONDS) * 1000
const maxTries = 5

/** Verification codes by phone: one live code per phone, short-lived and tried a few times only. */
export class CodeBook {
  private readonly sent = new Map<string, SentCode>()
  private readonly lastAsked = new Map<string, number>()
  private readonly lastCode = new Map<string, string>()

  /** A new code for the phone, or false while the phone asked too short a while ago. */
  issue(mobile: string, kind: CodeKind, now: number): string | false {
    const last = this.lastAsked.get(mobile)
    if (last !== undefined && now - last < resendAfterMs) return false
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    this.lastAsked.set(mobile, now)
    this.lastCode.set(mobile, code)
    this.sent.set(mobile, { code, kind, sentAt: now, triesLeft: maxTries })
    return code
  }

  /** Uses the phone's code up when it matches; a wrong try counts against it. */
  redeem(mobile: string, kind: CodeKind, code: string, now: number): boolean {
    const entry = this.sent.get(mobile)
    if (!entry) return false
    if (now - entry.sentAt > lifetimeMs) {
      this.sent.delete(mobile)
      return false
    }
    if (entry.kind === kind && entry.code === code) {
      this.sent.delete(mobile)
      return true
    }
    entry.triesLeft -= 1
    if (entry.triesLeft <= 0) this.sent.delete(mobile)
    return false
  }

  /** The last code sent to the phone, used or not. */
  peek(mobile: string): string | null {
    return this.lastCode.get(mobile) ?? null
  }

  clear(): void {
    this.sent.clear()
    this.lastAsked.clear()
    this.lastCode.clear()
  }
}
