/** Wrong passwords allowed per phone (or user) within the window, then refused until it passes. */
export const wrongPasswordLimit = 5
/** Accounts one client address may get wrong: a shared network signs in together. */
export const wrongPasswordLimitPerAddress = 20
export const throttleWindowMs = 15 * 60 * 1000
export const tooManyTries = '尝试次数过多，请稍后再试'

/** One password check under way or failed: what it was tried against, and when. */
export interface Attempt {
  readonly account: string
  readonly address: string
  readonly at: number
}

/**
 * Password tries by account ("account:…", or "phone:…" for a phone without one) and by client
 * address, in a sliding window. A try is counted before its check runs, so a burst sent at once
 * meets the lock as a slow series would; a right password hands its try back.
 */
export class PasswordThrottle {
  private attempts: Attempt[] = []

  /** Counts a try and gives it back, or null while the account or the address is locked. */
  reserve(account: string, address: string, now: number): Attempt | null {
    this.forgetOlderThan(now)
    const onAccount = this.attempts.filter((a) => a.account === account).length
    // an address counts the accounts it got wrong, so one forgotten password does not lock a household
    const accountsFromAddress = new Set(
      this.attempts.filter((a) => a.address === address).map((a) => a.account),
    )
    if (onAccount >= wrongPasswordLimit || accountsFromAddress.size >= wrongPasswordLimitPerAddress)
      return null
    const attempt: Attempt = { account, address, at: now }
    this.attempts.push(attempt)
    return attempt
  }

  /** A right password: its try is handed back and the account's wrong ones forgotten. */
  succeeded(attempt: Attempt): void {
    this.attempts = this.attempts.filter((a) => a !== attempt && a.account !== attempt.account)
  }

  /** The owner has proved themself another way (a reset by code): the account's lock goes. */
  forgive(account: string): void {
    this.attempts = this.attempts.filter((a) => a.account !== account)
  }

  clear(): void {
    this.attempts = []
  }

  private forgetOlderThan(now: number): void {
    this.attempts = this.attempts.filter((a) => now - a.at < throttleWindowMs)
  }
}
