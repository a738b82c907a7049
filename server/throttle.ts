/** Wrong passwords allowed per phone (or user) within the window, then refused until it passes. */
export const wrongPasswordLimit = 5
/** One client address may try more phones than one phone may be tried: shared networks sign in together. */
export const wrongPasswordLimitPerAddress = 20
export const throttleWindowMs = 15 * 60 * 1000
export const tooManyTries = '尝试次数过多，请稍后再试'

/** Wrong passwords by what they were tried against ("phone:…", "user:…", "addr:…"), in a sliding window. */
export class PasswordThrottle {
  private readonly failures = new Map<string, number[]>()

  /** True while any of the names has reached its limit within the window. */
  locked(names: readonly string[], now: number): boolean {
    return names.some((name) => this.recent(name, now).length >= limitOf(name))
  }

  failed(names: readonly string[], now: number): void {
    for (const name of names) this.failures.set(name, [...this.recent(name, now), now])
  }

  /** A right password forgets the phone's or user's wrong ones; the address keeps its count. */
  succeeded(names: readonly string[]): void {
    for (const name of names) if (!name.startsWith('addr:')) this.failures.delete(name)
  }

  clear(): void {
    this.failures.clear()
  }

  private recent(name: string, now: number): number[] {
    const kept = (this.failures.get(name) ?? []).filter((at) => now - at < throttleWindowMs)
    if (kept.length === 0) this.failures.delete(name)
    else this.failures.set(name, kept)
    return kept
  }
}

function limitOf(name: string): number {
  return name.startsWith('addr:') ? wrongPasswordLimitPerAddress : wrongPasswordLimit
}
