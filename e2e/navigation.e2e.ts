/*
 * Drives the app in a browser to check its hash routing: which screen is on top, what the address
 * says and whether the tab bar shows. Tab screens stay mounted once opened, while other screens
 * stack over them and are closed by the back arrow or the browser's history. Assertions on
 * locators retry until they hold, but page.url() and scrollTop are read once, so a test waits for
 * the top screen's data-route before it reads them.
 */
import { pages } from '../src/config/pages'
import { expect, openRoute, tabBar, test, topScreen } from './fixtures'

test.describe.configure({ mode: 'parallel' })

/**
 * toHaveText with an array demands the same number of buttons in this order, so an added or moved
 * tab fails the first test.
 */
const TAB_TEXTS = ['首页', '资源库', '我的咨询', '个人中心']

// Titles that screens set for themselves when they load.
const titleAtLoad: Record<string, string> = {
  'pages/phoneAbout/phoneAbout': '绑定手机号',
  'pages/feedbackInfo/feedbackInfo': '反馈详情',
}

test('starts on the home tab with the four tab items', async ({ page }) => {
  await page.goto('./')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('#splash')).toHaveCount(0)
  const items = tabBar(page).getByRole('button')
  await expect(items).toHaveText(TAB_TEXTS)
  await expect(items.first()).toHaveAttribute('aria-current', 'page')
  await expect(items.first().locator('.nav-tabbar__icon')).toHaveClass(/\bpic-bot_index_bg\b/)
  // An underscore counts as a word character, so \b keeps a longer name such as pic-resource_x
  // from passing as pic-resource.
  await expect(items.nth(1).locator('.nav-tabbar__icon')).toHaveClass(/\bpic-resource\b/)
  expect(page.url()).toMatch(/#\/pages\/index\/index$/)
})

test.describe('every screen opens with its configured title', () => {
  // One test is declared per entry while the file loads. The route is part of the name because
  // Playwright refuses duplicate titles.
  for (const config of pages) {
    test(`${config.route} (${config.window}, "${config.title ?? ''}")`, async ({ page }) => {
      await openRoute(page, config.route)
      const screen = topScreen(page)
      // Only undefined is dropped, so an entry without a title still expects an empty heading. For
      // pages/feedbackInfo/feedbackInfo the pattern accepts the configured title or 反馈详情,
      // whichever is showing.
      const titles = [config.title ?? '', titleAtLoad[config.route]].filter((t) => t !== undefined)
      const heading = screen.getByRole('heading', { level: 1 }).first()
      // count() answers at once instead of retrying, so the screen must already be rendered here.
      const placeholder = (await screen.locator('.placeholder-header').count()) > 0
      if (config.window !== 'custom' || placeholder) {
        await expect(heading).toHaveText(new RegExp(`^(${titles.join('|')})$`))
      }
      // config.tab counts from 1 and nth from 0, so tab 4 is button 3. An entry without a tab is a
      // stacked screen, which must hide the bar.
      if (config.tab) {
        await expect(tabBar(page)).toBeVisible()
        await expect(
          tabBar(page)
            .getByRole('button')
            .nth(config.tab - 1),
        ).toHaveAttribute('aria-current', 'page')
      } else {
        await expect(tabBar(page)).toBeHidden()
        if (config.window !== 'custom' || placeholder) {
          await expect(screen.getByRole('button', { name: '返回' }).first()).toBeVisible()
        }
      }
    })
  }
})

test('the back arrow returns to the home tab and the tab bar comes back', async ({ page }) => {
  await page.goto('./')
  await expect(tabBar(page)).toBeVisible()
  // Changing only the hash keeps the loaded app running, so this screen is stacked over home
  // instead of starting the app again.
  await page.goto('./#/pages/systemNot/systemNot')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/systemNot/systemNot')
  await expect(tabBar(page)).toBeHidden()
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(tabBar(page)).toBeVisible()
  expect(page.url()).toMatch(/#\/pages\/index\/index$/)
})

test("the browser's back button closes the top screen", async ({ page }) => {
  await openRoute(page, 'pages/collect/collect')
  await page.goto('./#/pages/consultInfo/consultInfo?id=7')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/consultInfo/consultInfo')
  expect(page.url()).toMatch(/#\/pages\/consultInfo\/consultInfo\?id=7$/)
  // Two screens lie above home, so the first step back uncovers collect and the second uncovers
  // home.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/collect/collect')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(tabBar(page)).toBeVisible()
})

test('switching tabs keeps each tab screen and follows with the selected item', async ({ page }) => {
  await page.goto('./')
  const items = tabBar(page).getByRole('button')
  await items.nth(3).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  await expect(items.nth(3)).toHaveAttribute('aria-current', 'page')
  await expect(items.nth(3).locator('.nav-tabbar__icon')).toHaveClass(/\bpic-my_tab_bg\b/)
  await items.nth(1).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/resource/resource')
  await items.nth(0).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(page.url()).toMatch(/#\/pages\/index\/index$/)
  // Tab screens live on: three created, none reloaded.
  await expect(page.locator('section.nav-screen')).toHaveCount(3)
})

test('a reload restores the current tab', async ({ page }) => {
  await page.goto('./')
  await tabBar(page).getByRole('button', { name: '资源库' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/resource/resource')
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/resource/resource')
  await expect(tabBar(page).getByRole('button').nth(1)).toHaveAttribute('aria-current', 'page')
})

test('a deep link opens a stacked screen over the home tab', async ({ page }) => {
  await openRoute(page, '/pages/password/password?num=2')
  // Home is mounted underneath although the address named only the password screen, which gives
  // the back arrow somewhere to return to.
  await expect(page.locator('section.nav-screen')).toHaveCount(2)
  expect(page.url()).toMatch(/#\/pages\/password\/password\?num=2$/)
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(tabBar(page)).toBeVisible()
})

test('a tab screen keeps its scroll position across tab switches and stacked screens', async ({ page }) => {
  await page.goto('./')
  const scroller = topScreen(page).locator('.nav-screen__scroll')
  // scrollTo is clamped to the content, so this waits until 300 can be reached. With a view 700
  // pixels high the content must exceed 1000.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 300)).toBe(true)
  await scroller.evaluate((el) => el.scrollTo(0, 300))
  // Found by route, because scroller resolves topScreen again on each use and would follow
  // whichever screen is on top.
  const home = page.locator('section.nav-screen[data-route="pages/index/index"] .nav-screen__scroll')
  await tabBar(page).getByRole('button', { name: '个人中心' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  await tabBar(page).getByRole('button', { name: '首页' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await home.evaluate((el) => el.scrollTop)).toBe(300)
  await page.goto('./#/pages/collect/collect')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/collect/collect')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await home.evaluate((el) => el.scrollTop)).toBe(300)
})
