import { randomBytes } from 'node:crypto'
import type { AppEdition, UserInfo } from '../src/common/api/records.ts'
import { userInfoFields } from '../src/common/api/records.ts'
import { CodeBook } from './codes.ts'
import { seedArticles, type SeedArticle } from './fixtures/articles.ts'
import { seedConsults, type SeedConsult } from './fixtures/consults.ts'
import { seedEditions } from './fixtures/home.ts'
import { defaultAvatar, seedUsers } from './fixtures/users.ts'
import { FollowGraph } from './follows.ts'
import { MediaStore } from './media.ts'
import { SessionBook } from './revocation.ts'
import { checkPassword, hashPassword, type PasswordHash } from './session.ts'
import { PasswordThrottle } from './throttle.ts'

export type Seed = 'dev' | 'test'
export type Platform = 'android' | 'ios'

/** The public user record: exactly the fields the app stores, never a secret. */
export type User = UserInfo & { id: number }

// Hashing is slow on purpose; the seeded accounts are hashed once per process and reused by every reset.
const seedHashes = new Map<number, Promise<PasswordHash>>()
function seedHash(id: number, password: string): Promise<PasswordHash> {
  let hash = seedHashes.get(id)
  if (!hash) {
    hash = hashPassword(password)
    seedHashes.set(id, hash)
  }
  return hash
}
// Checked against when the phone is unknown, so a wrong phone takes as long as a wrong password.
let dummyHash: Promise<PasswordHash> | undefined

export class Store {
  users = new Map<number, User>()
  consults: SeedConsult[] = []
  articles: SeedArticle[] = []
  editions: Record<Platform, AppEdition & { version?: string }> = { ...seedEditions }
  readonly codes = new CodeBook()
  readonly follows = new FollowGraph()
  readonly media: MediaStore
  readonly sessions = new SessionBook()
  readonly throttle = new PasswordThrottle()
  private passwords = new Map<number, PasswordHash>()
  private nextUserId = 100

  constructor(
    readonly seed: Seed,
    mediaDir?: string,
  ) {
    this.media = new MediaStore(mediaDir)
  }

  /** Back to the seeded data; 'dev' and 'test' start from the same fixtures. */
  async reset(): Promise<void> {
    const users = new Map<number, User>()
    const passwords = new Map<number, PasswordHash>()
    for (const { password, ...user } of seedUsers) {
      users.set(user.id, { ...user })
      passwords.set(user.id, await seedHash(user.id, password))
    }
    this.users = users
    this.passwords = passwords
    this.nextUserId = 100
    this.consults = seedConsults.map((row) => ({
      ...row,
      consult_url_id: row.consult_url_id.map((f) => ({ ...f })),
    }))
    this.articles = seedArticles.map((row) => ({ ...row, cover: { ...row.cover } }))
    this.editions = { android: { ...seedEditions.android }, ios: { ...seedEditions.ios } }
    this.codes.clear()
    this.follows.clear()
    this.media.reset()
    this.sessions.clear()
    this.throttle.clear()
  }

  userByMobile(mobile: string): User | undefined {
    for (const user of this.users.values()) if (user.mobile === mobile) return user
    return undefined
  }

  /** A copy with the fields of the app's record only. */
  publicUser(user: User): User {
    return Object.fromEntries(userInfoFields.map((field) => [field, user[field]])) as unknown as User
  }

  async passwordMatches(userId: number, password: string): Promise<boolean> {
    const stored = this.passwords.get(userId)
    return !!stored && (await checkPassword(password, stored))
  }

  /** Spends the time of a password check and fails, for a phone that has no account. */
  async noAccountMatches(password: string): Promise<false> {
    dummyHash ??= hashPassword(randomBytes(16).toString('hex'))
    await checkPassword(password, await dummyHash)
    return false
  }

  /** A new password ends every session the user had. */
  async setPassword(userId: number, password: string): Promise<void> {
    this.passwords.set(userId, await hashPassword(password))
    this.sessions.endAll(userId)
  }

  async register(mobile: string, password: string): Promise<User> {
    const id = this.nextUserId++
    const user: User = {
      id,
      is_status: 1,
      is_assessor: 0,
      nickname: `农友${mobile.slice(-4)}`,
      avatar: defaultAvatar,
      mobile,
      email: '',
      student_card_status: 1,
      teacher_status: 1,
      specialist_status: 1,
      integral: 0,
      fans: 0,
      appellation: '',
    }
    this.users.set(id, user)
    this.passwords.set(id, await hashPassword(password))
    return user
  }
}

export async function createStore(seed: Seed, mediaDir?: string): Promise<Store> {
  const store = new Store(seed, mediaDir)
  await store.reset()
  return store
}
