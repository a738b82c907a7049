/**
 * What each user last submitted for each identity. The state of an
 * application lives in the user's record (`teacher_status` and the like), so
 * the profile refresh carries it; this book holds what the application says.
 */
import {
  APPLY_LEVELS,
  isApplyLevel,
  stateField,
  type ApplicationState,
  type ApplyLevel,
} from '../src/contract/identity.ts'
import { APPLICATION, LEVEL } from '../src/contract/codes.ts'
import type { IdentityApplication, UserInfo } from '../src/contract/records.ts'
import { toNum } from '../src/contract/loose.ts'

/** The store's user as the book reads and writes it. */
type Applicant = UserInfo & { id: number }

export interface SeedApplication {
  userId: number
  level: ApplyLevel
  info: IdentityApplication
}

export class ApplicationBook {
  private infos = new Map<string, IdentityApplication>()

  private static slot(userId: number, level: ApplyLevel): string {
    return `${userId}:${level}`
  }

  reset(seed: readonly SeedApplication[]): void {
    this.infos = new Map(
      seed.map(({ userId, level, info }) => [ApplicationBook.slot(userId, level), { ...info }]),
    )
  }

  stateOf(user: Applicant, level: ApplyLevel): ApplicationState {
    const state = toNum(user[stateField[level]])
    return state === APPLICATION.rejected || state === APPLICATION.inReview || state === APPLICATION.approved
      ? state
      : APPLICATION.none
  }

  /** What the user last submitted for the level, or undefined when nothing was. */
  infoOf(user: Applicant, level: ApplyLevel): IdentityApplication | undefined {
    const info = this.infos.get(ApplicationBook.slot(user.id, level))
    return info && { ...info }
  }

  /** A new or changed application waits for review. */
  submit(user: Applicant, level: ApplyLevel, info: IdentityApplication): void {
    this.infos.set(ApplicationBook.slot(user.id, level), { ...info })
    user[stateField[level]] = APPLICATION.inReview
  }

  /**
   * The reviewer's verdict; false when there is no application to review. A rejected
   * application of the level the user holds takes the level away: down to the highest still granted.
   */
  review(user: Applicant, level: ApplyLevel, verdict: 'approve' | 'reject'): boolean {
    if (this.stateOf(user, level) === APPLICATION.none) return false
    user[stateField[level]] = verdict === 'approve' ? APPLICATION.approved : APPLICATION.rejected
    if (verdict === 'reject' && toNum(user.is_status) === level) {
      const granted = [...APPLY_LEVELS]
        .reverse()
        .find((held) => this.stateOf(user, held) === APPLICATION.approved)
      user.is_status = granted ?? LEVEL.grower
    }
    return true
  }

  /** The level the user acts at: the one held while its application stands granted, else 1. */
  heldLevel(user: Applicant | undefined): number {
    const level = toNum(user?.is_status)
    return user && isApplyLevel(level) && this.stateOf(user, level) === APPLICATION.approved
      ? level
      : LEVEL.grower
  }
}
