import type { APIRequestContext, Page } from '@playwright/test'
import { expect, serverLog, tabBar, test, topScreen } from './fixtures'

/**
 * The edition's fields are posted unchanged beside the platform. In these tests is_upload 0 brings
 * no offer, type 1 an offer that can be put off, and type 2 one without that button.
 */
interface Setup {
  platform: 'android' | 'ios' | 'web'
  installFails?: boolean
  edition: Record<string, unknown>
}

const NOTES = '<p>1. 首页新增病虫害预警播报</p><p>2. 修复部分机型上传头像失败的问题</p>'

/**
 * The device is the platform test double and the offer is set on the stand-in
 * (each worker has its own); the app's toasts and the progress bar's numbers
 * are recorded as they change.
 */
async function startApp(
  page: Page,
  request: APIRequestContext,
  { platform, installFails = false, edition }: Setup,
) {
  if (platform !== 'web') await request.post('__test/edition', { data: { platform, ...edition } })
  // Runs before the page's own scripts, so the app finds the double from its first line. The
  // function is serialized into the page and can't see this module, so the host and the options
  // have to go in as its argument.
  await page.addInitScript(
    ({ platform, installFails, DOWNLOADS_HOST }) => {
      const w = window as unknown as Record<string, unknown>
      w.__KELVARIN_TEST__ = {
        platform,
        version: '1.0.0',
        calls: [],
        installFails,
        downloadsHost: DOWNLOADS_HOST,
      }
      const toasts: string[] = []
      const pivots: string[] = []
      w.__toasts = toasts
      w.__pivots = pivots
      // The observer fires on any change in the document, so a text equal to the last one noted is
      // skipped. A toast seen as A, A, B, A is kept as A, B, A, and an empty or absent one adds
      // nothing.
      const note = (list: string[], text: string | null | undefined) => {
        if (text && list[list.length - 1] !== text) list.push(text)
      }
      // Watches the document itself, since the body doesn't exist yet when this runs. Attributes
      // are included because a toast can be hidden through its style alone.
      new MutationObserver(() => {
        const shown = document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')
        note(toasts, shown?.textContent)
        note(pivots, document.querySelector('.van-progress__pivot')?.textContent)
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    },
    { platform, installFails, DOWNLOADS_HOST },
  )
  const asked = async () => (await serverLog(request, 'app_edition')).map((entry) => entry.params)
  await page.goto('./')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Waiting for the logged question means a test can read asked() at once, without racing the
  // request.
  await expect.poll(async () => (await asked()).length).toBe(1)
  return {
    asked,
    // An absent double reads as an empty list, so a poll goes on trying instead of throwing.
    calls: () => page.evaluate(() => (window.__KELVARIN_TEST__?.calls ?? []).map((c) => ({ ...c }))),
    toasts: () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts),
    pivots: () => page.evaluate(() => (window as unknown as { __pivots: string[] }).__pivots),
  }
}

const dialog = (page: Page) => page.locator('.update-dialog')
const button = (page: Page, name: string) => dialog(page).getByRole('button', { name })
// A production build downloads only over https: the double reads this host's files from the stand-in.
const DOWNLOADS_HOST = 'downloads.kelvarin.test'
const apk = (name = 'kelvarin-1.1.0.apk') => `https://${DOWNLOADS_HOST}/files/${name}`

test('asks with the platform and the installed version, and offers nothing when nothing is newer', async ({
  page,
  request,
}) => {
  const app = await startApp(page, request, { platform: 'android', edition: { is_upload: 0 } })
  expect(await app.asked()).toEqual([{ app_id: '2', version_id: '1.0.0' }])
  // The version is stored as JSON, so the quotes belong to the expected value.
  expect(await page.evaluate(() => localStorage.getItem('kv:version_id'))).toBe('"1.0.0"')
  // toBeHidden passes at once for a dialog that hasn't come yet; the pause gives a late one time
  // to show.
  await page.waitForTimeout(300)
  await expect(dialog(page)).toBeHidden()
  await expect(tabBar(page)).toBeVisible()
})

test('an optional offer can be put off, and brings the tab bar back', async ({ page, request }) => {
  await startApp(page, request, {
    platform: 'android',
    edition: { is_upload: 1, type: 1, upgrade_point: NOTES, apk_url: apk() },
  })
  await expect(dialog(page)).toContainText('更新提示')
  await expect(dialog(page)).toContainText('首页新增病虫害预警播报')
  await expect(tabBar(page)).toBeHidden()
  // The point lies near the overlay's corner, clear of the dialog, and force skips the check that
  // nothing covers it. A tap outside must not dismiss the offer.
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 }, force: true })
  await expect(dialog(page)).toBeVisible()
  await button(page, '稍后更新').click()
  await expect(dialog(page)).toBeHidden()
  await expect(tabBar(page)).toBeVisible()
})

test('an optional update downloads behind the toasts, installs and quits', async ({ page, request }) => {
  const app = await startApp(page, request, {
    platform: 'android',
    edition: { is_upload: 1, type: 1, upgrade_point: NOTES, apk_url: apk() },
  })
  await button(page, '立即更新').click()
  await expect(dialog(page)).toBeHidden()
  await expect(tabBar(page)).toBeVisible()
  // Quitting is the last step, so once it is logged the install call and the toasts can be read
  // without further waiting.
  await expect.poll(app.calls, { timeout: 10_000 }).toContainEqual({ name: 'quitApp', args: [] })
  const install = (await app.calls()).find((c) => c.name === 'installPackage')
  // The installer gets a blob address, which shows that the file was downloaded into the page
  // first and that the link itself wasn't passed on.
  expect(install?.args).toEqual([expect.stringMatching(/^blob:/)])
  expect(await app.toasts()).toEqual(['开始下载...', '下载完成', '安装成功！'])
})

test('a forced update shows its progress moving in the dialog, then installs', async ({ page, request }) => {
  const app = await startApp(page, request, {
    platform: 'android',
    edition: { is_upload: 1, type: 2, upgrade_point: NOTES, apk_url: apk() },
  })
  await expect(button(page, '立即更新')).toHaveCount(1)
  await expect(button(page, '稍后更新')).toHaveCount(0)
  await button(page, '立即更新').click()
  await expect(dialog(page)).toContainText('正在更新')
  await expect(dialog(page).locator('.dot-loader .dot')).toHaveCount(8)
  // The toasts stand clear of the progress bar and its percent.
  const shownToast = page.locator('.van-toast').filter({ hasText: '开始下载...' })
  await expect(shownToast).toBeVisible()
  const toastBox = (await shownToast.boundingBox())!
  const barBox = (await dialog(page).locator('.van-progress').boundingBox())!
  // The toast's lower edge has to be above the bar's upper edge, so the two can't overlap.
  expect(toastBox.y + toastBox.height).toBeLessThan(barBox.y)
  await page.screenshot({ path: 'e2e-out/update-forced-progress.png' })
  await expect.poll(app.calls, { timeout: 10_000 }).toContainEqual({ name: 'quitApp', args: [] })
  const pivots = (await app.pivots()).map((text) => Number(text.replace('%', '')))
  // An empty list would pass both the integer and the order check below, so this one has to prove
  // that the bar really moved.
  expect(pivots.length).toBeGreaterThan(3)
  expect(pivots.every((p) => Number.isInteger(p))).toBe(true)
  // Sorts a copy, because sorting in place would compare the list with itself. The comparator
  // makes it numeric; the default order would put 100 before 20.
  expect([...pivots].sort((a, b) => a - b)).toEqual(pivots)
  expect(pivots.at(-1)).toBe(100)
  await expect(dialog(page)).toContainText('正在更新')
  await expect(tabBar(page)).toBeHidden()
})

test.describe('a forced update that fails returns to its offer, to be tried again', () => {
  const cases = [
    ['a broken download', 'broken.apk', false, '下载更新失败！'],
    ['an address that is not https', 'http://example.invalid/k.apk', false, '下载更新失败！'],
    ['a refused installation', 'kelvarin-1.1.0.apk', true, '安装失败'],
  ] as const
  for (const [name, file, installFails, message] of cases) {
    test(name, async ({ page, request }) => {
      // The http case is already a full address and is used as it stands; a bare name such as
      // broken.apk becomes an https address on the downloads host.
      const url = file.startsWith('http') ? file : apk(file)
      const app = await startApp(page, request, {
        platform: 'android',
        installFails,
        edition: { is_upload: 1, type: 2, upgrade_point: NOTES, apk_url: url },
      })
      await button(page, '立即更新').click()
      await expect.poll(app.toasts, { timeout: 10_000 }).toContain(message)
      await expect(dialog(page)).toContainText('更新提示')
      await expect(button(page, '立即更新')).toBeVisible()
      await expect(tabBar(page)).toBeHidden()
      const calls = (await app.calls()).map((c) => c.name)
      expect(calls).not.toContain('quitApp')
      // The installer is reached only in the refused installation. The two download failures must
      // stop before it, so the expected value equals installFails.
      expect(calls.includes('installPackage')).toBe(installFails)
    })
  }
})

test('on iOS "立即更新" hands the link to the system', async ({ page, request }) => {
  const link = 'https://apps.apple.com/cn/app/kelvarin/id6450000000'
  const app = await startApp(page, request, {
    platform: 'ios',
    edition: { is_upload: 1, type: 2, upgrade_point: NOTES, apk_url: link },
  })
  expect(await app.asked()).toEqual([{ app_id: '3', version_id: '1.0.0' }])
  await button(page, '立即更新').click()
  await expect.poll(app.calls).toContainEqual({ name: 'openUrl', args: [link] })
  await expect(dialog(page)).toContainText('正在更新')
})

test('release notes go through the sanitizer', async ({ page, request }) => {
  // Two ways for markup to run code, an event handler on a broken image and a script element;
  // either would set __pwned.
  const hostile = '<p>修复问题</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>'
  await startApp(page, request, {
    platform: 'android',
    edition: { is_upload: 1, type: 1, upgrade_point: hostile, apk_url: apk() },
  })
  await expect(dialog(page)).toContainText('修复问题')
  // Gives the broken image time to raise its error before the flag is read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await expect(dialog(page).locator('script, [onerror]')).toHaveCount(0)
})

test('asks for an update at load, while the first article page is still held back', async ({
  page,
  request,
}) => {
  await request.post('__test/override', { data: { key: 'information_list', delayMs: 5000 } })
  await page.addInitScript(() => {
    ;(window as unknown as Record<string, unknown>).__KELVARIN_TEST__ = {
      platform: 'android',
      version: '1.0.0',
      calls: [],
    }
  })
  const started = Date.now()
  await page.goto('./')
  // Both limits, 3 s for the poll and 4 s overall, are below the 5 s the article list is held
  // back, so passing means the question didn't wait for the articles.
  await expect.poll(async () => (await serverLog(request, 'app_edition')).length, { timeout: 3000 }).toBe(1)
  expect(Date.now() - started).toBeLessThan(4000)
  // No cards yet shows that the delay was in force; their later arrival shows that the page still
  // completes.
  await expect(topScreen(page).locator('.information-card')).toHaveCount(0)
  await expect(topScreen(page).locator('.information-card').first()).toBeVisible({ timeout: 10_000 })
})
