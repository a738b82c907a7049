import type { APIRequestContext, Page } from '@playwright/test'
import {
  expect,
  launchSignedIn,
  serverLog,
  tabBar,
  test,
  tokenFor,
  topScreen,
  type LoggedRequest,
} from './fixtures'

type Profile = Record<string, string | number>

/** What the server holds for the user, as the refresh gets it. */
async function serverProfile(request: APIRequestContext, userId: number, token: string): Promise<Profile> {
  const res = await request.post('api/vip_info_edit', {
    form: { user_id: userId, type: 0 },
    headers: { Authorization: `Bearer ${token}` },
  })
  return ((await res.json()) as { datas: Profile }).datas
}

async function override(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const res = await request.post('__test/override', { data: { key: 'vip_info_edit', ...body } })
  // A rejected override would leave the normal reply in place, and the test would then check the
  // wrong case.
  expect(res.ok()).toBe(true)
}

async function refreshesOf(request: APIRequestContext, userId: number): Promise<LoggedRequest[]> {
  const entries = await serverLog(request, 'vip_info_edit')
  // Logged parameters are strings, hence the conversion of the numeric id.
  return entries.filter((entry) => entry.params.user_id === String(userId))
}

function storedRecord(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('kv:userInfo') ?? 'null'))
}

/**
 * Found by position because its label is what the tests check: it changes with the user's level.
 */
const consultTab = (page: Page) => tabBar(page).getByRole('button').nth(2)

/** Switches to the personal centre and waits for its refresh to be answered. */
async function showMyTab(page: Page): Promise<void> {
  // Waiting starts before the click, or a quick reply could pass unseen.
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/vip_info_edit'))
  await tabBar(page).getByRole('button').nth(3).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  await answered
  // let the reply's handler run before the page is read
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
}

test.describe('the personal centre refreshes the signed-in profile', () => {
  // The last value is an outdated level to store first, picked so that the tab's label has to
  // flip: user 1 starts at level 3 with 我的审核 and must end at level 1 with 我的咨询.
  for (const [userId, level, text, stale] of [
    [1, 1, '我的咨询', 3],
    [2, 2, '我的咨询', 4],
    [3, 3, '我的审核', 1],
    [4, 4, '我的审核', 2],
  ] as const) {
    test(`level ${level} gets its profile stored and the third tab reads ${text}`, async ({
      page,
      request,
    }) => {
      const token = await tokenFor(request, userId)
      const profile = await serverProfile(request, userId, token)
      const stored = { ...profile, is_status: stale, nickname: '旧昵称', integral: 0 }
      await launchSignedIn(page, stored, token)
      await expect(consultTab(page)).toHaveText(stale <= 2 ? '我的咨询' : '我的审核')
      // Counts serverProfile's own call, which the slice below then leaves out.
      const before = (await refreshesOf(request, userId)).length

      await showMyTab(page)

      expect(await storedRecord(page)).toEqual(profile)
      await expect(consultTab(page)).toHaveText(text)
      await expect(topScreen(page).getByText(String(profile.nickname), { exact: true })).toBeVisible()
      const sent = (await refreshesOf(request, userId)).slice(before)
      // Exactly one entry: a second refresh would fail here, as would one sent without the
      // session.
      expect(sent.map((entry) => [entry.params, entry.auth])).toEqual([
        [{ user_id: String(userId), type: '0' }, 'valid'],
      ])
      if (userId === 3) await page.screenshot({ path: test.info().outputPath('personal-centre-teacher.png') })
    })
  }

  test('a reply without email keeps the stored email and takes every key it has', async ({
    page,
    request,
  }) => {
    const token = await tokenFor(request, 6)
    const profile = await serverProfile(request, 6, token)
    await launchSignedIn(page, { ...profile, email: 'kept@example.com' }, token)
    const { email: _email, ...withoutEmail } = profile
    // The success code is a string here, and the reply carries a password and a salt that the
    // stored record must not take over.
    await override(request, {
      code: '200',
      datas: { ...withoutEmail, nickname: '赵研究员', password: 'leak', salt: 's' },
    })

    await showMyTab(page)

    expect(await storedRecord(page)).toEqual({ ...profile, nickname: '赵研究员', email: 'kept@example.com' })
    await expect(topScreen(page).getByText('赵研究员', { exact: true })).toBeVisible()
  })

  test('refreshes again on every return to the tab', async ({ page, request }) => {
    const token = await tokenFor(request, 2)
    const profile = await serverProfile(request, 2, token)
    await launchSignedIn(page, profile, token)
    const before = (await refreshesOf(request, 2)).length
    await showMyTab(page)
    await expect(consultTab(page)).toHaveText('我的咨询')

    // the level switched on the server while the user was on another tab
    await tabBar(page).getByRole('button').first().click()
    await override(request, { datas: { ...profile, is_status: '3' } })
    await showMyTab(page)

    await expect(consultTab(page)).toHaveText('我的审核')
    // The level stays the string the server sent; it is not turned into a number.
    expect(await storedRecord(page)).toEqual({ ...profile, is_status: '3' })
    expect(await refreshesOf(request, 2)).toHaveLength(before + 2)
  })
})

test.describe('under a status bar', () => {
  // the stand-in for the status bar below is a style sheet of the test's own
  test.use({ bypassCSP: true })

  test('a 40 px one leaves the header’s points and followers in view', async ({ page, request }) => {
    // stands in for a phone's status bar: the app reads the inset from a probe with this inline style
    await page.addInitScript(() => {
      // in place once the page is parsed, before the app's code runs
      document.addEventListener('readystatechange', () => {
        // The event fires again at "complete"; this keeps the style from being added twice.
        if (document.readyState !== 'interactive') return
        const style = document.createElement('style')
        // An inline style wins over a plain rule, so !important is needed.
        style.textContent = '[style*="safe-area-inset-top"] { padding-top: 40px !important; }'
        document.head.appendChild(style)
      })
    })
    const token = await tokenFor(request, 2)
    await launchSignedIn(page, await serverProfile(request, 2, token), token)
    await showMyTab(page)
    const header = topScreen(page).locator('.my__header')
    // The height expected below comes to 300 px, 40 + 260, with less than half a pixel of
    // tolerance.
    const box = (await header.boundingBox())!
    // 40 px of status bar, then 500 layout units of a 390 px column
    expect(box.height).toBeCloseTo(40 + (500 * 390) / 750, 0)
    for (const name of [/^积分/, /^粉丝/]) {
      const figure = (await topScreen(page).getByRole('button', { name }).boundingBox())!
      expect(figure.y + figure.height).toBeLessThanOrEqual(box.y + box.height)
    }
    await page.screenshot({ path: test.info().outputPath('personal-centre-inset.png') })
  })
})

test.describe('a failed refresh changes nothing', () => {
  for (const [name, failure] of [
    [
      'a refusing code',
      { code: 500, msg: '服务器繁忙', datas: { is_status: 4, nickname: '不该出现', email: '' } },
    ],
    ['an HTML error page', { httpStatus: 500, rawBody: '<html><body>502 Bad Gateway</body></html>' }],
  ] as const) {
    test(`on ${name}`, async ({ page, request }) => {
      const token = await tokenFor(request, 3)
      const profile = await serverProfile(request, 3, token)
      // Differs from both the server's record and the refusing reply, so a change taken from
      // either would show.
      const stored = { ...profile, is_status: 1, nickname: '旧昵称', email: 'old@example.com' }
      await launchSignedIn(page, stored, token)
      // Queued after the launch, so that the refresh set off by the tab meets it.
      await override(request, failure)

      await showMyTab(page)

      expect(await storedRecord(page)).toEqual(stored)
      await expect(consultTab(page)).toHaveText('我的咨询')
      await expect(topScreen(page).getByText('旧昵称', { exact: true })).toBeVisible()
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await page.screenshot({ path: test.info().outputPath('personal-centre-failed.png') })
    })
  }
})
