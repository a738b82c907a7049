import type { TokenClaims } from './session.ts'

/**
 * What ends a token before its expiry: a password change or reset raises the
 * user's generation (every older token goes), a sign-out lists its own token.
 */
export class SessionBook {
  private readonly generations = new Map<number, number>()
  // token → its expiry; a listed token is dropped once it would have expired anyway
  private readonly revoked = new Map<string, number>()

  generationOf(userId: number): number {
    return this.generations.get(userId) ?? 0
  }

  /** Ends every token the user holds now. */
  endAll(userId: number): void {
    this.generations.set(userId, this.generationOf(userId) + 1)
  }

  /** Ends one token (a sign-out). */
  end(token: string, expiry: number, now: number): void {
    for (const [listed, until] of this.revoked) if (until <= now) this.revoked.delete(listed)
    this.revoked.set(token, expiry)
  }

  accepts(token: string, claims: TokenClaims): boolean {
    return claims.generation === this.generationOf(claims.userId) && !this.revoked.has(token)
  }

  clear(): void {
    this.generations.clear()
    this.revoked.clear()
  }
}
