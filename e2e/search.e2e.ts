/*
 * Runs the search screen in a browser and checks it from two sides: what the page shows, and which
 * list requests reached the server's log. A test seeds the stored history if it needs one, opens
 * the route, types into the top screen's field, and then reads back chips, panes, toasts and
 * logged parameters. Seeding has to come before the route is opened, because it works through a
 * script that runs while a document loads. The later tests cover the ways in and out: query
 * parameters that narrow the search, the sign-in prompt, and the way back to the home screen.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openRoute, serverLog, signInAs, test, topScreen } from './fixtures'

const SEARCH = 'pages/linkbox/linkbox'
const screen = (page: Page) => topScreen(page)
const field = (page: Page) => screen(page).getByRole('searchbox')
const chips = (page: Page) => screen(page).locator('.search-history__chip')
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name })
const toastText = (page: Page) => page.locator('.van-toast__text')

/**
 * Takes the values newest first and numbers them downwards, so the first gets the highest id:
 * three values get ids 2, 1 and 0. Call it before the page is opened, since an init script has no
 * effect on a document that has already loaded.
 */
async function storeHistory(page: Page, values: string[]): Promise<void> {
  const entries = values.map((value, i) => ({ value, id: values.length - 1 - i }))
  await page.addInitScript((stored) => {
    // Init scripts run again on a reload. The flag lives in sessionStorage, which outlasts a
    // reload, so the history is written once per tab; without it the test that empties the history
    // would find its two chips back.
    if (!sessionStorage.getItem('history')) {
      sessionStorage.setItem('history', '1')
      localStorage.setItem('kv:searchRecord', JSON.stringify(stored))
    }
  }, entries)
}

async function searchFor(page: Page, text: string): Promise<void> {
  await field(page).fill(text)
  await field(page).press('Enter')
}

/** What the search asked of `key`: the home screen beneath it pages its feeds, the search never does. */
const searched = async (request: APIRequestContext, key: string) =>
  (await serverLog(request, key)).map((e) => e.params).filter((params) => !('page' in params))

/**
 * Gathers the three logs under their own keys, so one comparison shows both what was asked and
 * what was not: an empty array means that no unpaged request was made for that list.
 */
const kindsAsked = async (request: APIRequestContext) => ({
  sample_list: await searched(request, 'sample_list'),
  consult_list: await searched(request, 'consult_list'),
  information_list: await searched(request, 'information_list'),
})

test('a fresh visit lists the history newest first over an empty specimen pane', async ({
  page,
  request,
}) => {
  await storeHistory(page, ['白粉病', '条锈病', '稻瘟病'])
  await openRoute(page, SEARCH)
  await expect(screen(page).getByText('历史记录')).toBeVisible()
  await expect(chips(page)).toHaveText(['白粉病', '条锈病', '稻瘟病'])
  await expect(field(page)).toHaveValue('')
  await expect(tab(page, '标本')).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page).getByText('暂无数据')).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '取消' })).toBeVisible()
  expect(await kindsAsked(request)).toEqual({ sample_list: [], consult_list: [], information_list: [] })
  await page.screenshot({ path: 'e2e-out/search-history.png' })
})

test('a search fills all three panes from one request each, and the tabs switch without asking', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 1)
  await storeHistory(page, ['白粉病'])
  await openRoute(page, SEARCH)
  await searchFor(page, '条锈病')
  await expect(screen(page).locator('.sample-card').first()).toBeVisible()
  // The new keyword goes in front of the seeded one, which keeps its place behind it.
  await expect(chips(page)).toHaveText(['条锈病', '白粉病'])
  // The log holds parameters as strings, so the size is compared as '100' and not as a number.
  const sent = { keyword: '条锈病', size: '100' }
  expect(await kindsAsked(request)).toEqual({
    sample_list: [sent],
    consult_list: [sent],
    information_list: [sent],
  })
  // The chosen specimen pane has rows, so the toast about an empty result must not appear; the
  // next test shows the opposite case.
  await expect(toastText(page)).toBeHidden()
  await page.screenshot({ path: 'e2e-out/search-pane-0.png' })
  await tab(page, '咨询').click()
  await expect(screen(page).locator('.consult-card').first()).toBeVisible()
  await page.screenshot({ path: 'e2e-out/search-pane-1.png' })
  await tab(page, '资讯').click()
  await expect(screen(page).locator('.information-card').first()).toContainText('小麦条锈病秋苗期调查方法')
  await page.screenshot({ path: 'e2e-out/search-pane-2.png' })
  // Counted after both tab switches: a tab that asked again would make this 2.
  expect((await searched(request, 'sample_list')).length).toBe(1)

  await screen(page).locator('.information-card').first().click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/resource/detail/detail')
  // The end anchor also proves that nothing follows the id in the address.
  expect(page.url()).toMatch(/information_id=2021$/)
  await page.goBack()
  // The tab is chosen afresh after going back, so the step does not depend on which pane the
  // screen shows on return.
  await tab(page, '咨询').click()
  await screen(page).locator('.consult-card').first().click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/consult/consult_detail/consult_detail')
  expect(page.url()).toMatch(/consult_id=\d+&con_status=6$/)
  await page.goBack()
  await tab(page, '标本').click()
  await screen(page).locator('.sample-card').first().click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/fastInfo/fastInfo')
  expect(page.url()).toMatch(/sample_id=\d+&sam_status=2$/)
})

test('"白粉病" finds only consultations: the specimen tab stays chosen and the rows wait under "咨询"', async ({
  page,
}) => {
  await openRoute(page, SEARCH)
  await searchFor(page, '白粉病')
  // The toast appears although consultations did match: it speaks for the chosen specimen pane,
  // which is empty, and the tab does not move to the pane with hits.
  await expect(toastText(page)).toHaveText('暂无该搜索列表')
  await expect(tab(page, '标本')).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page).getByText('暂无数据')).toBeVisible()
  await tab(page, '咨询').click()
  await expect(screen(page).locator('.consult-card').first()).toContainText('白粉')
})

test('an empty field is refused, a blank one is searched and kept as typed', async ({ page, request }) => {
  await openRoute(page, SEARCH)
  await screen(page).getByRole('button', { name: '搜索' }).click()
  await expect(toastText(page)).toHaveText('搜索内容不能为空')
  expect((await kindsAsked(request)).sample_list).toEqual([])
  // Two spaces are not an empty value, so this passes the check that refused the untouched field,
  // sends a request and adds a chip.
  await field(page).fill('  ')
  await screen(page).getByRole('button', { name: '搜索' }).click()
  // The click returns before the request is logged, so the count is polled instead of being read
  // once.
  await expect.poll(async () => (await searched(request, 'sample_list')).length).toBe(1)
  await expect(chips(page)).toHaveCount(1)
})

test('after the bin and a reopen the history is empty', async ({ page }) => {
  await storeHistory(page, ['白粉病', '条锈病'])
  await openRoute(page, SEARCH)
  await expect(chips(page)).toHaveCount(2)
  await screen(page).getByRole('button', { name: '清空历史记录' }).click()
  await expect(chips(page)).toHaveCount(0)
  // The reload makes the page read its history from storage again, which shows that the bin
  // cleared the stored list and not just the chips on screen.
  await page.reload()
  await expect(screen(page)).toHaveAttribute('data-route', SEARCH)
  await expect(screen(page).getByText('历史记录')).toBeVisible()
  await expect(chips(page)).toHaveCount(0)
})

test('a delayed reply of an earlier search never shows', async ({ page, request }) => {
  // With this parameter the screen has no tabs, and the checks at the end show that the
  // information list was asked while the specimen list was not.
  await openRoute(page, `${SEARCH}?listindex=2`)
  await expect(screen(page).getByRole('tab')).toHaveCount(0)
  await request.post('__test/override', { data: { key: 'information_list', delayMs: 1500 } })
  await searchFor(page, '条锈病')
  await searchFor(page, '白粉病')
  await expect(toastText(page)).toHaveText('暂无该搜索列表')
  // The wait must be longer than the 1500 ms delay. The pane is already empty before the late
  // reply lands, so without the wait the next check would pass too early and prove nothing.
  await page.waitForTimeout(2000)
  await expect(screen(page).locator('.information-card')).toHaveCount(0)
  await expect(screen(page).getByText('暂无数据')).toBeVisible()
  // Both keywords in the log show that the first search really was sent, so its reply was ignored
  // on arrival rather than never requested.
  expect((await searched(request, 'information_list')).map((params) => params.keyword)).toEqual([
    '条锈病',
    '白粉病',
  ])
  expect(await searched(request, 'sample_list')).toEqual([])
})

test('opened with answer_status, a search asks the consultations alone, without size', async ({
  page,
  request,
}) => {
  await openRoute(page, `${SEARCH}?answer_status=1`)
  await expect(tab(page, '标本')).toHaveAttribute('aria-selected', 'true')
  await searchFor(page, '病')
  await expect.poll(async () => (await searched(request, 'consult_list')).length).toBe(1)
  // An exact comparison: a `size` in the parameters, or a request for either other list, fails it.
  // The specimen tab is still the chosen one, so the rows have to be looked up under the other
  // tab.
  expect(await kindsAsked(request)).toEqual({
    sample_list: [],
    consult_list: [{ answer_status: '1', keyword: '病' }],
    information_list: [],
  })
  await tab(page, '咨询').click()
  await expect(screen(page).locator('.consult-card').first()).toBeVisible()
})

test('signed out, a card asks to sign in and the confirm opens sign-in', async ({ page }) => {
  await openRoute(page, SEARCH)
  await searchFor(page, '条锈病')
  await screen(page).locator('.sample-card').first().click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('请登录再进行操作')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(screen(page)).toHaveAttribute('data-route', SEARCH)
  // The second click shows that a cancel does not settle the question: the card asks again, and
  // this time the confirm leads away.
  await screen(page).locator('.sample-card').first().click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(dialog).toBeHidden()
})

test('"取消" goes back to the home screen', async ({ page }) => {
  await openRoute(page, 'pages/index/index')
  // Search is entered from the home screen here, so that there is a screen beneath it to return
  // to.
  await screen(page).locator('[data-test=search]').click()
  await expect(screen(page)).toHaveAttribute('data-route', SEARCH)
  await screen(page).getByRole('button', { name: '取消' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
})
