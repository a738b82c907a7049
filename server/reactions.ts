/** Favourites and praise: who keeps what among their favourites, and who praises what. */
import type { CollectKind, PraiseKind } from '../src/contract/codes.ts'

/** One of a user's favourites: the item and when it was added. */
export interface Favourite {
  id: number
  at: number
}

export class Reactions {
  /** `user:kind:id` to the moment the favourite was added. */
  private collects = new Map<string, number>()
  private praises = new Map<string, Set<number>>()

  clear(): void {
    this.collects.clear()
    this.praises.clear()
  }

  /** Adding one already kept keeps its first moment. */
  setCollected(user: number, kind: CollectKind, id: number, on: boolean, at = 0): void {
    const key = `${user}:${kind}:${id}`
    if (!on) this.collects.delete(key)
    else if (!this.collects.has(key)) this.collects.set(key, at)
  }

  /** The user's favourites of a kind, the newest first. */
  favourites(user: number, kind: CollectKind): Favourite[] {
    const head = `${user}:${kind}:`
    const found: Favourite[] = []
    for (const [key, at] of this.collects)
      if (key.startsWith(head)) found.push({ id: Number(key.slice(head.length)), at })
    return found.sort((a, b) => b.at - a.at || b.id - a.id)
  }

  collected(user: number, kind: CollectKind, id: number): boolean {
    return this.collects.has(`${user}:${kind}:${id}`)
  }

  /** How many users keep the item among their favourites. */
  collectCount(kind: CollectKind, id: number): number {
    const tail = `:${kind}:${id}`
    let count = 0
    for (const key of this.collects.keys()) if (key.endsWith(tail)) count++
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
