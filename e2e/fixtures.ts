import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { seedUsers } from '../server/fixtures/users'

// scripts/e2e.mjs starts one stand-in server per worker, so that a test's reset
// never wipes the data of a test running beside it.
const servers = (process.env.E2E_BASE_URLS ?? process.env.BASE_URL ?? '').split(',').filter(Boolean)

/** Every test starts from the stand-in server's seeded data, on its worker's own server. */
export const test = base.extend<{ freshServer: void }, { serverURL: string }>({
  serverURL: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      await use(servers[workerInfo.parallelIndex % Math.max(1, servers.length)])
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverURL }, use) => {
    await use(serverURL)
  },
  freshServer: [
    async ({ request, baseURL }, use) => {
      const res = await request.post(new URL('__test/reset', baseURL).href)
      if (!res.ok() && res.status() !== 404) throw new Error(`reset failed: HTTP ${res.status()}`)
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** The screen the user sees now. */
export function topScreen(page: Page): Locator {
  return page.locator('section.nav-screen:not(.nav-screen--hidden)')
}

export function tabBar(page: Page): Locator {
  return page.locator('nav.nav-tabbar')
}

/** Loads the app at a screen: a tab screen is restored, a stacked one opens over the home tab. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`./#/${route.replace(/^\/+/, '')}`)
  const path = route.replace(/^\/+/, '').split('?')[0]
  await expect(topScreen(page)).toHaveAttribute('data-route', path)
  await expect(page.locator('#splash')).toHaveCount(0)
}

/** A request the stand-in received, as its test controls tell it (password fields as "***"). */
export interface LoggedRequest {
  key: string
  params: Record<string, string>
  auth: 'none' | 'valid' | 'invalid'
  userId?: number
}

/** The requests of `key` that the worker's stand-in received since the test began, oldest first. */
export async function serverLog(request: APIRequestContext, key: string): Promise<LoggedRequest[]> {
  const res = await request.get(`__test/log?key=${key}`)
  return (await res.json()) as LoggedRequest[]
}

/** A valid session token for a seeded user, made by the stand-in's test controls. */
export async function tokenFor(request: APIRequestContext, userId: number): Promise<string> {
  const res = await request.post('__test/token', { data: { user_id: userId } })
  return ((await res.json()) as { token: string }).token
}

/** Stores `record` and its session before the app starts, once per test, as a sign-in before it left them. */
export async function storeSignIn(page: Page, record: unknown, token: string): Promise<void> {
  await page.addInitScript(
    ({ record, token }) => {
      if (!location.protocol.startsWith('http') || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('kv:userInfo', JSON.stringify(record))
      localStorage.setItem('sessionToken', token)
    },
    { record, token },
  )
}

/** Stores the seeded user's record and a session of theirs before the app starts. */
export async function signInAs(page: Page, request: APIRequestContext, userId: number): Promise<void> {
  const { password: _password, ...record } = seedUsers.find((u) => u.id === userId)!
  await storeSignIn(page, record, await tokenFor(request, userId))
}

/** Starts the app at home with `record` stored and its session, as a sign-in before this launch left it. */
export async function launchSignedIn(page: Page, record: unknown, token: string): Promise<void> {
  await storeSignIn(page, record, token)
  await page.goto('./')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('#splash')).toHaveCount(0)
}

/**
 * Starts the app at home, signed in as a seeded user with the record the server holds for them;
 * `changes` alter the stored record (a stale level, say). Gives the session token.
 */
export async function launchAs(
  page: Page,
  request: APIRequestContext,
  userId: number,
  changes: Record<string, string | number> = {},
): Promise<string> {
  const token = await tokenFor(request, userId)
  const res = await request.post('api/vip_info_edit', {
    form: { user_id: userId, type: 0 },
    headers: { Authorization: `Bearer ${token}` },
  })
  const record = { ...((await res.json()) as { datas: Record<string, unknown> }).datas, ...changes }
  await launchSignedIn(page, record, token)
  return token
}
