import { randomBytes } from 'node:crypto'
import type {
  AppEdition,
  IntegralItem,
  MediaFile,
  PushStates,
  SystemNotice,
  UserInfo,
} from '../src/contract/records.ts'
import { userInfoFields } from '../src/contract/records.ts'
import { ApplicationBook } from './applications.ts'
import { CodeBook } from './codes.ts'
import { seedApplications } from './fixtures/applications.ts'
import { seedAnswers, seedConsultDetails, type SeedAnswer } from './fixtures/answers.ts'
import { seedArticles, type SeedArticle } from './fixtures/articles.ts'
import {
  communityUsers,
  seedFollows,
  seedMessages,
  seedNotices,
  seedPoints,
  type SeedMessage,
} from './fixtures/community.ts'
import { seedConsults, type SeedConsult } from './fixtures/consults.ts'
import { seedFeedback, type SeedFeedback } from './fixtures/feedback.ts'
import { seedEditions } from './fixtures/home.ts'
import { defaultPush, seedPush } from './fixtures/push.ts'
import { seedSampleFavourites } from './fixtures/sampleFavourites.ts'
import { seedSamples, type SeedSample } from './fixtures/samples.ts'
import { defaultAvatar, seedUsers } from './fixtures/users.ts'
import { FollowGraph } from './follows.ts'
import { MediaStore } from './media.ts'
import { Reactions } from './reactions.ts'
import { seedFavourites } from './fixtures/favourites.ts'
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
  /** The items of every thread (see fixtures/answers.ts). */
  answers: SeedAnswer[] = []
  samples: SeedSample[] = []
  editions: Record<Platform, AppEdition & { version?: string }> = { ...seedEditions }
  readonly codes = new CodeBook()
  readonly follows = new FollowGraph()
  readonly applications = new ApplicationBook()
  readonly reactions = new Reactions()
  /** Per user, newest first. */
  points = new Map<number, IntegralItem[]>()
  messages: SeedMessage[] = []
  notices = new Map<number, SystemNotice[]>()
  readonly media: MediaStore
  /** Push preferences of the users who have any other than the default. */
  push = new Map<number, PushStates>()
  readonly sessions = new SessionBook()
  readonly throttle = new PasswordThrottle()
  /** Per reviewer and consultation ("reviewer:consult"), the answer their review list last gave. */
  reviewListed = new Map<string, number>()
  /** Daily answers by "user:question", each 1 true or 0 false. */
  dailyAnswers = new Map<string, 0 | 1>()
  /** Every user's feedback, newest first. */
  feedback: SeedFeedback[] = []
  /** Ratings of the app, oldest first; nothing reads them back. */
  ratings: { user_id: number; content: string; img: string[]; at: string }[] = []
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
    for (const row of this.consults) Object.assign(row, seedConsultDetails[row.consult_id])
    this.answers = seedAnswers.map(({ praised_by: _praised, ...row }) => ({
      ...row,
      consult_answer_url_id: row.consult_answer_url_id.map((f) => ({ ...f })),
      audit: row.audit.map((step) => ({ ...step })),
    }))
    this.reactions.clear()
    for (const row of seedAnswers)
      for (const user of row.praised_by ?? []) this.reactions.togglePraise(user, 1, row.consult_answer_id)
    for (const [user, id] of seedSampleFavourites) this.reactions.setCollected(user, 1, id, true)
    for (const [user, kind, id, at] of seedFavourites) this.reactions.setCollected(user, kind, id, true, at)
    this.articles = seedArticles.map((row) => ({ ...row, cover: { ...row.cover } }))
    this.samples = seedSamples.map((row) => ({
      ...row,
      sample_url_id: row.sample_url_id.map((f) => ({ ...f })),
      sample_data: row.sample_data.map((block) => ({ ...block })),
      sample_audit: row.sample_audit.map((step) => ({ ...step })),
    }))
    this.editions = { android: { ...seedEditions.android }, ios: { ...seedEditions.ios } }
    this.codes.clear()
    this.follows.clear()
    this.applications.reset(seedApplications)
    for (const user of communityUsers) this.users.set(user.id, { ...user })
    for (const [follower, followed, at] of seedFollows) this.follows.follow(follower, followed, at)
    this.points = new Map(
      Object.entries(seedPoints).map(([id, rows]) => [Number(id), rows.map((r) => ({ ...r }))]),
    )
    this.messages = seedMessages.map((row) => ({ ...row }))
    this.notices = new Map(
      Object.entries(seedNotices).map(([id, rows]) => [Number(id), rows.map((r) => ({ ...r }))]),
    )
    this.media.reset(this.seededFileUsers())
    this.sessions.clear()
    this.throttle.clear()
    this.push = new Map(Object.entries(seedPush).map(([id, states]) => [Number(id), { ...states }]))
    this.reviewListed.clear()
    this.dailyAnswers.clear()
    this.feedback = seedFeedback.map((row) => ({ ...row, img: [...row.img] }))
    this.ratings = []
  }

  /** Per seeded file, the users whose seeded records carry it: they may attach it again, as on a draft's next save. */
  private seededFileUsers(): Map<number, Set<number>> {
    const users = new Map<number, Set<number>>()
    const carry = (user: number, files: readonly MediaFile[]) => {
      for (const { id } of files) {
        const key = Number(id)
        users.set(key, (users.get(key) ?? new Set()).add(user))
      }
    }
    for (const row of this.consults) carry(row.user_id, row.consult_url_id)
    for (const row of this.answers) carry(row.user_id, row.consult_answer_url_id)
    for (const row of this.samples) carry(row.user_id, row.sample_url_id)
    return users
  }

  /** The user's push preferences, a copy. */
  pushOf(userId: number): PushStates {
    return { ...(this.push.get(userId) ?? defaultPush) }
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
