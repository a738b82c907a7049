/** Who follows whom. One graph serves the follow buttons, the follower and following lists and the `fans` count. */
export class FollowGraph {
  // follower -> the users they follow, in the order they followed them
  private following = new Map<number, Map<number, number>>()

  clear(): void {
    this.following.clear()
  }

  /** false for a self-follow, which is refused. */
  follow(follower: number, followed: number, at = Date.now()): boolean {
    if (follower === followed) return false
    let mine = this.following.get(follower)
    if (!mine) this.following.set(follower, (mine = new Map()))
    if (!mine.has(followed)) mine.set(followed, at)
    return true
  }

  unfollow(follower: number, followed: number): void {
    this.following.get(follower)?.delete(followed)
  }

  follows(follower: number, followed: number): boolean {
    return this.following.get(follower)?.has(followed) ?? false
  }

  /** The users `follower` follows, newest first, with the time of the follow. */
  followingOf(follower: number): { id: number; at: number }[] {
    return [...(this.following.get(follower) ?? new Map<number, number>())]
      .map(([id, at]) => ({ id, at }))
      .sort((a, b) => b.at - a.at || b.id - a.id)
  }

  /** The users who follow `followed`, newest first, with the time of the follow. */
  followersOf(followed: number): { id: number; at: number }[] {
    const rows: { id: number; at: number }[] = []
    for (const [follower, mine] of this.following) {
      const at = mine.get(followed)
      if (at !== undefined) rows.push({ id: follower, at })
    }
    return rows.sort((a, b) => b.at - a.at || b.id - a.id)
  }

  fansCount(followed: number): number {
    return this.followersOf(followed).length
  }
}
