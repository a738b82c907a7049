/*
 * Exercises the stored user record through real storage and session calls: reading, writing,
 * merging and clearing. Signed out is the empty text, not a missing key, and several cases depend
 * on that difference. Some tests plant raw text in localStorage under the "kv:" prefix and then
 * run initStorage, while the others go through setStorage or writeUserInfo. The session token has
 * its own unprefixed key, so it is checked separately from the record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '@/contract/records'
import { getStorage, initStorage, setStorage, storageKeys } from '@/platform/storage'
import { clearSessionToken, getSessionToken, setSessionToken } from '@/platform/session'
import {
  clearCacheKeepingUser,
  isSignedIn,
  mergeUserInfo,
  readUserInfo,
  userLevel,
  writeUserInfo,
} from './userInfo'

const grower: UserInfo = {
  id: 7,
  is_status: 1,
  is_assessor: 0,
  nickname: '老王',
  avatar: 'https://cdn.example/a.png',
  mobile: '13800138000',
  email: 'wang@example.com',
  student_card_status: 1,
  teacher_status: 1,
  specialist_status: 1,
  integral: 30,
  fans: 2,
  appellation: '种植户',
}

function storeRaw(raw: string): void {
  // Bypass the JSON encoding to plant what a broken write could leave behind.
  localStorage.setItem('kv:userInfo', raw)
}

// The token outlives a test, so it is cleared before each one; the record is planted by the tests
// that need it.
beforeEach(() => clearSessionToken())

describe('reading the record', () => {
  it.each([
    ['nothing stored', () => {}],
    ['the empty text', () => setStorage('userInfo', '')],
    ['a number', () => setStorage('userInfo', 5)],
    ['a list', () => setStorage('userInfo', [grower])],
  ])('reads %s as signed out', (_case, plant) => {
    plant()
    expect(readUserInfo()).toBe('')
    expect(isSignedIn(readUserInfo())).toBe(false)
  })

  it('reads unreadable JSON as signed out', async () => {
    storeRaw('{"id": 7,')
    // The raw text went in past setStorage, so storage is initialised again before the read.
    await initStorage()
    expect(readUserInfo()).toBe('')
  })

  it('reads a stored record, with missing fields as the empty text', () => {
    setStorage('userInfo', { id: '7', is_status: '3', nickname: '李老师' })
    const record = readUserInfo()
    // email and avatar were never stored; complete() fills them in on reading, while id and
    // is_status keep their text form.
    expect(record).toMatchObject({ id: '7', is_status: '3', nickname: '李老师', email: '', avatar: '' })
    expect(isSignedIn(record)).toBe(true)
    expect(userLevel(record)).toBe(3)
  })

  // '0' is the case a plain truthiness test would miss: as text it is truthy, and only the toNum
  // comparison in isSignedIn rejects it.
  it.each([
    [{ id: 0 }, false],
    [{ id: '0' }, false],
    [{ id: '' }, false],
    [{ nickname: 'x' }, false],
    [{ id: 1 }, true],
    [{ id: '12' }, true],
  ])('counts %j as signed in: %s', (record, signedIn) => {
    setStorage('userInfo', record)
    expect(isSignedIn(readUserInfo())).toBe(signedIn)
  })

  // Level 0 counts as no level, so 0 and '0' fall back to 1 just as a missing or empty value does,
  // while '4' is read as the number 4.
  it.each([
    [undefined, 1],
    ['', 1],
    [0, 1],
    ['0', 1],
    [2, 2],
    ['4', 4],
  ])('takes is_status %j as level %i', (is_status, level) => {
    setStorage('userInfo', { id: 1, is_status })
    expect(userLevel(readUserInfo())).toBe(level)
  })

  it('takes level 1 when signed out', () => {
    expect(userLevel('')).toBe(1)
  })
})

describe('writing the record', () => {
  it('stores the whole sign-in record and leaves every secret out', () => {
    // The cast lets keys outside UserInfo through the type check. Each extra key matches
    // SECRET_KEY by a part of its name, such as "hash" in password_hash, so the stored record must
    // equal grower exactly.
    writeUserInfo({
      ...grower,
      token: 'tok',
      password: 'pw',
      password_hash: 'h',
      salt: 's',
      api_secret: 'x',
    } as UserInfo)
    expect(getStorage('userInfo')).toEqual(grower)
  })

  it('signing out stores the empty text and ends the session', () => {
    writeUserInfo(grower)
    setSessionToken('tok-1')
    writeUserInfo('')
    // The key has to remain after sign-out, because clearCacheKeepingUser recognises a signed-out
    // user by the stored empty text.
    expect(storageKeys()).toContain('userInfo')
    expect(getStorage('userInfo')).toBe('')
    expect(getSessionToken()).toBe('')
    expect(localStorage.getItem('sessionToken')).toBeNull()
  })
})

describe('merging into the record', () => {
  it('keeps stored keys the reply lacks and takes every key it has', () => {
    writeUserInfo(grower)
    // Destructuring takes email out of the reply, so the merge has to keep the stored one;
    // nickname, is_status and integral differ and must be replaced.
    const { email: _email, ...reply } = { ...grower, nickname: '王大哥', is_status: '2', integral: 45 }
    // token and pwd come in with the patch and must be missing from both the returned record and
    // the stored one.
    const merged = mergeUserInfo({ ...reply, token: 'leak', pwd: 'x' })
    const expected = { ...grower, nickname: '王大哥', is_status: '2', integral: 45 }
    expect(merged).toEqual(expected)
    expect(getStorage('userInfo')).toEqual(expected)
  })

  // An empty text in the patch is a value like any other. Only a key that is absent leaves the
  // stored field alone.
  it('replaces a key with the empty text when the reply says so', () => {
    writeUserInfo(grower)
    expect(mergeUserInfo({ email: '' }).email).toBe('')
  })

  it.each([
    ['nothing stored', () => {}],
    ['the empty text', () => writeUserInfo('')],
    ['a record without an id', () => setStorage('userInfo', { nickname: '旧', id: 0 })],
  ])('writes nothing over %s', (_case, plant) => {
    plant()
    const before = localStorage.getItem('kv:userInfo')
    // The patch carries a valid id, yet it must not sign anyone in: mergeUserInfo looks at the
    // stored record, not the patch, to decide whether to write.
    const merged = mergeUserInfo({ id: 9, nickname: '新昵称', avatar: 'https://cdn.example/b.png' })
    expect(isSignedIn(merged)).toBe(false)
    expect(localStorage.getItem('kv:userInfo')).toBe(before)
  })
})

describe('clearing the cache', () => {
  it('keeps the record and the token byte for byte and removes every other key', async () => {
    // The text id, the fraction and the nested field outside userInfoFields would reveal a clear
    // that passed the record through complete() or otherwise normalised it.
    const raw = JSON.stringify({ ...grower, id: '7', integral: 30.5, extra: { nested: [1, 'x'] } })
    localStorage.setItem('kv:userInfo', raw)
    for (const key of [
      'version_id',
      'status',
      'searchRecord',
      'apeHis',
      'apsHis',
      'examHis',
      'somethingElse',
    ])
      localStorage.setItem(`kv:${key}`, JSON.stringify(['x']))
    await initStorage()
    setSessionToken('tok-3.abc')

    clearCacheKeepingUser()

    expect(storageKeys()).toEqual(['userInfo'])
    // The raw localStorage keys are compared too, since storageKeys does not list the session
    // token.
    expect(Object.keys(localStorage).sort()).toEqual(['kv:userInfo', 'sessionToken'])
    expect(localStorage.getItem('kv:userInfo')).toBe(raw)
    expect(localStorage.getItem('sessionToken')).toBe('tok-3.abc')
    expect(getSessionToken()).toBe('tok-3.abc')
    // Initialising again shows that the record can still be read from what was left in
    // localStorage.
    await initStorage()
    expect(readUserInfo()).toMatchObject({ id: '7', nickname: grower.nickname })
  })

  it('removes everything but the user record and the session', () => {
    writeUserInfo(grower)
    setSessionToken('tok-2')
    for (const key of ['version_id', 'status', 'searchRecord', 'apeHis', 'apsHis', 'examHis'])
      setStorage(key, ['x'])

    clearCacheKeepingUser()

    expect(storageKeys()).toEqual(['userInfo'])
    expect(readUserInfo()).toEqual(grower)
    expect(getSessionToken()).toBe('tok-2')
    expect(localStorage.getItem('sessionToken')).toBe('tok-2')
  })

  // Here the empty text must survive the clearing; a removed key would also read as signed out, so
  // the key list is checked as well.
  it('keeps a signed-out record signed out', () => {
    writeUserInfo('')
    setStorage('searchRecord', ['稻瘟病'])
    clearCacheKeepingUser()
    expect(storageKeys()).toEqual(['userInfo'])
    expect(readUserInfo()).toBe('')
  })
})
