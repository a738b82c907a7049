/*
 * Follows the session token through setting, clearing and reloading. Calling `initSession` again
 * plays the restart, since it empties the token in memory and reads the stored one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, setStorage } from './storage'
import { clearSessionToken, getSessionToken, initSession, setSessionToken } from './session'

// Clears both the token in memory and its stored key, so no test starts with one left over.
beforeEach(() => clearSessionToken())

describe('the session token', () => {
  it('survives clearing the storage and a restart', async () => {
    setSessionToken('tok-abc')
    setStorage('searchRecord', ['稻瘟病'])
    clearStorage()
    expect(getSessionToken()).toBe('tok-abc')

    await initSession()
    expect(getSessionToken()).toBe('tok-abc')
  })

  it('is gone after clearing, also after a restart', async () => {
    setSessionToken('tok-abc')
    clearSessionToken()
    await initSession()
    expect(getSessionToken()).toBe('')
  })

  it('is kept out of the app’s key-value storage', () => {
    setSessionToken('tok-abc')
    expect(Object.keys(localStorage)).toEqual(['sessionToken'])
  })
})
