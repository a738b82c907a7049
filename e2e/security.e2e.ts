/*
 * Checks that the built app runs under its Content Security Policy and that hostile markup in
 * agreements and articles does nothing. Each page test starts a violation watcher before the first
 * navigation, walks through some screens and reads the collected reports at the end. Plain screens
 * must report nothing, while the two rich-text screens may report inline attributes met when their
 * markup is parsed. The last test needs no page and looks at reply headers alone.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test, topScreen } from './fixtures'

/** Every policy violation the page reports, as events and as console errors. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = []
  // Attached before any navigation, because messages logged earlier are not replayed to a new
  // listener.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text())
  })
  // Every new document starts with a fresh array, so the event lines cover the current document,
  // while the console lines gathered on the test's side survive a full load.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    )
  })
  // Returns a reader instead of a list, so that the caller decides when to look; calling it last
  // covers everything the test did on the current document.
  return async () => [
    ...logged,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ]
}

test('the app starts under its policy: feed pictures, a toast and the update dialog, with no violation', async ({
  page,
  request,
}) => {
  const violations = await watchPolicy(page)
  // The edition and the 1.0.0 platform stub below must both be in place before the page loads,
  // because the update dialog is expected right after the start.
  await request.post('__test/edition', { data: { platform: 'android', is_upload: 1, type: 1 } })
  await page.addInitScript(() => {
    ;(window as unknown as Record<string, unknown>).__KELVARIN_TEST__ = {
      platform: 'android',
      version: '1.0.0',
      calls: [],
    }
  })
  // Opened with `goto` because the response is needed for its headers. It is null for a navigation
  // within the same document, which a first load is not.
  const first = await page.goto('./')
  const headers = first!.headers()
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('no-referrer')
  // The policy is present twice, as a header and as a meta element. Browsers ignore
  // `frame-ancestors` in a meta element, so that directive depends on the header.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1)

  const home = topScreen(page)
  await expect(home.locator('.information-card').first()).toBeVisible()
  await expect(page.locator('.update-dialog')).toContainText('更新提示')
  await page.locator('.update-dialog').getByRole('button', { name: '稍后更新' }).click()
  const cover = home.locator('.information-card img').first()
  // An image that was blocked or has not loaded has a natural width of 0, so a positive width
  // proves that the picture got through the policy.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await home.locator('[data-test=entry-linkQues]').click()
  await expect(page.locator('.van-toast__text')).toHaveText('请先登录再操作')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  expect(await violations()).toEqual([])
})

test('the other built screens run under it too', async ({ page }) => {
  const violations = await watchPolicy(page)
  for (const route of [
    'pages/register/register',
    'pages/password/password?num=2',
    'pages/resource/resource',
    'pages/my/my',
  ]) {
    await openRoute(page, route)
  }
  expect(await violations()).toEqual([])
})

test('the hostile parts of an agreement are refused by the policy as well as dropped by the sanitizer', async ({
  page,
}) => {
  const violations = await watchPolicy(page)
  await openRoute(page, 'pages/agreement/agreement?num=1')
  await expect(topScreen(page).getByText('本协议自2026年12月1日起生效。')).toBeVisible()
  // The sanitizer parses the markup before dropping its handler and style: only that parse is reported.
  const events = (await violations()).filter((line) => !/Content Security Policy/.test(line))
  // The loop below would pass on an empty list, so this makes sure that the parse was in fact
  // reported.
  expect(events.length).toBeGreaterThan(0)
  // A line reads as directive, blocked target, then source with line number, so this accepts
  // `style-src-attr inline`, an origin, and a path starting `/assets/RichText-`. A violation from
  // another script fails.
  for (const line of events) expect(line).toMatch(/^(script|style)-src-attr inline \S+\/assets\/RichText-/)
  expect(
    await page.evaluate(() => (window as unknown as Record<string, unknown>).__agreementHandlerRan),
  ).toBe(undefined)
  const shown = topScreen(page).getByText('本协议自2026年12月1日起生效。')
  // Null means the attribute is absent altogether, which is stricter than finding it empty.
  expect(await shown.evaluate((el) => el.getAttribute('style'))).toBeNull()
})

test('a hostile article shows its text only, and its https link goes to the system', async ({ page }) => {
  const violations = await watchPolicy(page)
  await page.addInitScript(() => {
    ;(window as unknown as Record<string, unknown>).__KELVARIN_TEST__ = { calls: [] }
  })
  await openRoute(page, 'pages/resource/detail/detail?information_id=2000')
  const body = topScreen(page).locator('.rich-text')
  await expect(body.getByText('病虫害发生期请加强田间巡查。')).toBeVisible()
  await expect(body.locator('script, iframe, svg, [onerror], [onclick], [onload]')).toHaveCount(0)
  await body.getByText('点击领取补贴').click()
  // Read after the first click and just before the link, so the later comparison is about the link
  // alone.
  const before = page.url()
  await body.getByText('植保指南').click()
  // Polled because the call is recorded some time after the click. The exact list also rules out a
  // second call, or one made by the text clicked before.
  await expect
    .poll(() => page.evaluate(() => (window.__KELVARIN_TEST__?.calls ?? []).map((c) => ({ ...c }))))
    .toEqual([{ name: 'openUrl', args: ['https://www.example.org/plant-protection'] }])
  expect(page.url()).toBe(before)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/resource/detail/detail')
  // Looks for a global by prefix, so one left by any of the article's scripts or handlers would
  // show up.
  const ran = await page.evaluate(() => Object.keys(window).filter((name) => name.startsWith('__article')))
  expect(ran).toEqual([])
  // Only the sanitizer's own parse of the markup is reported, as for the agreement.
  const events = (await violations()).filter((line) => !/Content Security Policy/.test(line))
  for (const line of events) expect(line).toMatch(/^(script|style)-src-attr inline \S+\/assets\/RichText-/)
})

test('every reply says not to sniff its type', async ({ request }) => {
  const api = await request.post('api/call_police', { form: {} })
  expect(api.headers()['x-content-type-options']).toBe('nosniff')
  // A path that does not exist is requested on purpose: the header must be there on that reply
  // too, whatever its status.
  const missing = await request.get('no-such-file.js')
  expect(missing.headers()['x-content-type-options']).toBe('nosniff')
})
