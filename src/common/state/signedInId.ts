import type { Num } from '@/contract/records'
import { isSignedIn, readUserInfo } from './userInfo'

/** The stored user's `id`, or null when nobody is signed in (no record with a truthy `id`). */
export function signedInId(): Num | null {
  const stored = readUserInfo()
  return isSignedIn(stored) ? stored.id : null
}
