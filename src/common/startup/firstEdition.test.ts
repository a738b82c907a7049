/*
 * Checks that a request sent ahead by askEdition is taken over by requestEdition once at most, and
 * only for equal parameters. The pending request is module state shared by the tests;
 * requestEdition empties it, so a test that calls askEdition must also call requestEdition or its
 * request leaks into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const appEdition = vi.fn()
// Vitest hoists vi.mock above the declarations, so the factory wraps appEdition in an arrow that
// reads it only when called.
vi.mock('@/common/api/home', () => ({ appEdition: (params: unknown) => appEdition(params) }))
vi.mock('@/platform/appInfo', () => ({
  getPlatformName: async () => 'android',
  getInstalledVersion: async () => '1.0.0',
}))

const { askEdition, requestEdition } = await import('./firstEdition')

beforeEach(() => {
  appEdition.mockReset()
  appEdition.mockImplementation(async () => ({ ok: false, lost: true, msg: '', envelope: null }))
})

describe('the edition request of start-up', () => {
  it('is sent at once and handed to the update check that asks the same', async () => {
    askEdition()
    // askEdition returns nothing and sends only after both platform promises resolve, hence the
    // wait.
    await vi.waitFor(() => expect(appEdition).toHaveBeenCalledTimes(1))
    await requestEdition({ app_id: 2, version_id: '1.0.0' })
    expect(appEdition).toHaveBeenCalledTimes(1)
    expect(appEdition).toHaveBeenCalledWith({ app_id: 2, version_id: '1.0.0' })
  })

  it.each([
    ['another version', { app_id: 2 as const, version_id: '0.9.0' }],
    ['another platform', { app_id: 3 as const, version_id: '1.0.0' }],
  ])('is not reused for %s', async (_name, params) => {
    askEdition()
    await requestEdition(params)
    expect(appEdition).toHaveBeenCalledTimes(2)
    expect(appEdition).toHaveBeenLastCalledWith(params)
  })

  it('serves one check only: a later load asks again', async () => {
    askEdition()
    await requestEdition({ app_id: 2, version_id: '1.0.0' })
    await requestEdition({ app_id: 2, version_id: '1.0.0' })
    expect(appEdition).toHaveBeenCalledTimes(2)
  })
})
