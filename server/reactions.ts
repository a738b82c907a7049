/** Favourites and praise: who keeps what among their favourites, and who praises what. */
import type { CollectKind, PraiseKind } from '../src/contract/codes.ts'

export class Reactions {
  private collects = new Set<string>()
  private praises = new Map<string, Set<number>>()

  clear(): void {
    this.collects.clear()
    this.praises.clear()
  }

  setCollected(user: number, kind: CollectKind, id: number, on: boolean): void {
    const key = `${user}:${kind}:${id}`
    if (on) this.collects.add(key)
    else this.collects.delete(key)
  }

  collected(user: number, kind: CollectKind, id: number): boolean {
    return this.collects.has(`${user}:${kind}:${id}`)
  }

  /** How many users keep the item among their favourites. */
  collectCount(kind: CollectKind, id: number): number {
    const tail = `:${kind}:${id}`
    let count = 0
    for (const key of this.collects) if (key.endsWith(tail)) count++
    return count
  }

  /** Turns the user's praise over; true when it is on afterwards. */
  togglePraise(user: number, kind: PraiseKind, id: number): boolean {
    const key = `${kind}:${id}`
    let users = this.praises.get(key)
    if (!users) this.praises.set(key, (users = new Set()))
    if (users.delete(user)) return false
    users.add(user)
    return true
  }

  praised(user: number, kind: PraiseKind, id: number): boolean {
    return this.praises.get(`${kind}:${id}`)?.has(user) ?? false
  }

  praiseCount(kind: PraiseKind, id: number): number {
    return this.praises.get(`${kind}:${id}`)?.size ?? 0
  }
}
