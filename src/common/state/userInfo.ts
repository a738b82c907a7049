/**
 * The signed-in user's record under the storage key `userInfo`. The empty
 * text means signed out; the key is written, never removed. Numbers may
 * arrive as numeric text, so they are read through the loose helpers.
 */
import type { UserInfo } from '@/contract/records'
import { userInfoFields } from '@/contract/records'
import { toNum } from '@/contract/loose'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { clearSessionToken } from '@/platform/session'

export const USER_INFO_KEY = 'userInfo'

type RawRecord = Record<string, unknown>

/** Keys that must never reach storage, whatever the server puts in a reply. */
const SECRET_KEY = /pass|pwd|salt|secret|token|hash/i

function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function withoutSecrets(record: RawRecord): RawRecord {
  const kept: RawRecord = {}
  for (const [key, value] of Object.entries(record)) if (!SECRET_KEY.test(key)) kept[key] = value
  return kept
}

function storedRecord(): RawRecord | '' {
  const stored = getStorage<unknown>(USER_INFO_KEY)
  return isRecord(stored) ? stored : ''
}

// A field the record lacks reads as the empty text, as a missing key does.
function complete(record: RawRecord): UserInfo {
  const filled: RawRecord = { ...record }
  for (const field of userInfoFields)
    if (filled[field] === undefined || filled[field] === null) filled[field] = ''
  return filled as unknown as UserInfo
}

/** The stored record, or '' when nothing readable is stored. */
export function readUserInfo(): UserInfo | '' {
  const stored = storedRecord()
  return stored === '' ? '' : complete(stored)
}

export function isSignedIn(record: UserInfo | ''): record is UserInfo {
  if (record === '' || !isRecord(record)) return false
  const id = record.id
  return !!id && toNum(id) !== 0
}

/** The level the home screen goes by: `is_status`, or 1 when it is missing, empty or 0. */
export function userLevel(record: UserInfo | ''): number {
  if (record === '' || !isRecord(record)) return 1
  const level = toNum(record.is_status)
  return Number.isFinite(level) && level !== 0 ? level : 1
}

/** Stores the whole record, or '' to sign out (which also ends the session). */
export function writeUserInfo(record: UserInfo | ''): void {
  if (!isRecord(record)) {
    setStorage(USER_INFO_KEY, '')
    clearSessionToken()
    return
  }
  setStorage(USER_INFO_KEY, withoutSecrets(record))
}

/**
 * Every key of the patch replaces the stored one; stored keys it lacks stay. One read, one write.
 * Only a signed-in record takes a patch: with no user stored (a sign-out while a reply was
 * out) nothing is written, and the record comes back as it stands, without an `id`.
 */
export function mergeUserInfo(patch: Partial<UserInfo> | RawRecord): UserInfo {
  const stored = storedRecord()
  if (stored === '' || !isSignedIn(complete(stored))) return complete(stored === '' ? {} : stored)
  const merged = withoutSecrets({ ...stored, ...(isRecord(patch) ? patch : {}) })
  setStorage(USER_INFO_KEY, merged)
  return complete(merged)
}

/**
 * "清理缓存": everything stored goes except the user record, which stays as it was stored (the
 * empty text while signed out). The session token is kept apart and stays too.
 */
export function clearCacheKeepingUser(): void {
  const signedOut = getStorage<unknown>(USER_INFO_KEY) === ''
  clearStorage([USER_INFO_KEY])
  if (signedOut) setStorage(USER_INFO_KEY, '')
}
