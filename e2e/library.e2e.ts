/*
 * Checks the resource library tab: its filters, paging, three panes, search and sign-in prompt.
 * Most tests act on the page and then wait, through `sent`, for the server's log to reach an exact
 * number of requests, so an extra or missing reload fails them as surely as a wrong parameter.
 * Expected parameters are built from `first`, the unfiltered first page, with the changed keys
 * laid over it. Apart from the signed-out test, they start signed in as user 2 from the home
 * screen.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, launchAs, openRoute, serverLog, tabBar, test, topScreen } from './fixtures'

const LIBRARY = 'pages/resource/resource'
/**
 * Locators are resolved at each use, so after a navigation the same call means the screen that has
 * come on top.
 */
const screen = (page: Page) => topScreen(page)
const scroller = (page: Page) => screen(page).locator('.nav-screen__scroll')
const cards = (page: Page, kind: string) => screen(page).locator(`[data-test="${kind}"]`)
/**
 * `n` counts the drop-downs from one (class, sort order, period) while `nth` counts from zero.
 */
const opener = (page: Page, n: number) =>
  screen(page)
    .locator('.select-bar__drop')
    .nth(n - 1)
    .locator('button')
/**
 * A closed drop-down has no options in the page, so a count of zero serves below as the check that
 * the list is shut.
 */
const options = (page: Page) => screen(page).getByRole('option')

/** The requests of `key` since the test began, waiting until there are `count` of them. */
async function sent(
  request: APIRequestContext,
  key: string,
  count: number,
): Promise<Record<string, string>[]> {
  let params: Record<string, string>[] = []
  // Polls for equality, not for a minimum: if the app sends more than `count` requests before a
  // poll sees the match, this times out. The outer variable keeps the very entries that satisfied
  // the count.
  await expect
    .poll(async () => {
      params = (await serverLog(request, key)).map((entry) => entry.params)
      return params.length
    })
    .toBe(count)
  return params
}

async function openLibrary(page: Page, request: APIRequestContext): Promise<void> {
  await launchAs(page, request, 2)
  await tabBar(page).getByText('资源库').click()
  await expect(screen(page)).toHaveAttribute('data-route', LIBRARY)
}

/**
 * The values are strings because that is how the log holds form fields. An empty `time` and the
 * zeros mean that no filter is set.
 */
const first = { keyword: '', page: '1', size: '10', sample_class_id: '0', sort: '0', time: '' }

test.describe('the resource library', () => {
  test('shows specimens first; each drop-down pick reloads with its parameter and stays marked', async ({
    page,
    request,
  }) => {
    await openLibrary(page, request)
    expect(await sent(request, 'sample_list', 1)).toEqual([first])
    // Looks for one entry among possibly several, since this list of types may be asked for with
    // other parameters too.
    expect((await serverLog(request, 'quiz_type')).map((entry) => entry.params)).toContainEqual({ type: '2' })
    await expect(cards(page, 'sample')).toHaveCount(10)
    await expect(screen(page).getByRole('tab', { name: '标本' })).toHaveAttribute('aria-selected', 'true')
    await expect(opener(page, 1)).toHaveText('全部')
    await page.screenshot({ path: 'e2e-out/library-samples.png' })

    await opener(page, 1).click()
    await expect(options(page)).toHaveCount(9)
    await page.screenshot({ path: 'e2e-out/library-drop-open.png' })
    await options(page).filter({ hasText: '真菌病害' }).click()
    // A pick starts again from page 1 and keeps the earlier picks. The three steps here build up
    // `sample_class_id` 201, then `sort` 2, then `time` 2.
    expect((await sent(request, 'sample_list', 2))[1]).toEqual({ ...first, sample_class_id: '201' })
    await expect(options(page)).toHaveCount(0)
    await expect(opener(page, 1)).toHaveText('真菌病害')

    await opener(page, 2).click()
    await options(page).filter({ hasText: '热度排序' }).click()
    expect((await sent(request, 'sample_list', 3))[2]).toEqual({
      ...first,
      sample_class_id: '201',
      sort: '2',
    })

    await opener(page, 3).click()
    await options(page).filter({ hasText: '近一月' }).click()
    expect((await sent(request, 'sample_list', 4))[3]).toEqual({
      ...first,
      sample_class_id: '201',
      sort: '2',
      time: '2',
    })
    await opener(page, 3).click()
    // Opening the list again must show the earlier pick. The locator has to match a single
    // element, so two marked options would fail as well.
    await expect(screen(page).getByRole('option', { selected: true })).toHaveText('近一月')
    // a tap elsewhere closes the list
    await screen(page)
      .locator('.resource__header')
      .click({ position: { x: 5, y: 5 } })
    await expect(options(page)).toHaveCount(0)
  })

  test('scrolling loads the next page until a short page ends the list', async ({ page, request }) => {
    await openLibrary(page, request)
    await expect(cards(page, 'sample')).toHaveCount(10)
    // Reaching the end of the scroll box is what asks for the next page.
    await scroller(page).evaluate((box) => box.scrollTo(0, box.scrollHeight))
    expect((await sent(request, 'sample_list', 2))[1]).toEqual({ ...first, page: '2' })
    // Page 2 brings 5 cards after the first 10. Five is less than the size of 10, and that tells
    // the app the list has ended.
    await expect(cards(page, 'sample')).toHaveCount(15)
    await scroller(page).evaluate((box) => box.scrollTo(0, box.scrollHeight))
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // third request time to show up.
    await page.waitForTimeout(500)
    expect(await serverLog(request, 'sample_list')).toHaveLength(2)
  })

  test('each tab shows its kind; an article video plays in its card, one at a time', async ({
    page,
    request,
  }) => {
    // Collected from before the library opens. The list must still be empty once the players are
    // on show, which proves that no video is fetched ahead of a play.
    const videos: string[] = []
    page.on('request', (req) => /\.mp4$/.test(req.url()) && videos.push(req.url()))
    await openLibrary(page, request)
    await expect(cards(page, 'sample').first()).toBeVisible()
    // the home screen's feeds ask their own pages before
    const consults = (await serverLog(request, 'consult_list')).length
    const articles = (await serverLog(request, 'information_list')).length
    await screen(page).getByRole('tab', { name: '咨询' }).click()
    // Counts relative to the figure taken above and reads the newest entry, so the home screen's
    // earlier requests don't matter.
    expect((await sent(request, 'consult_list', consults + 1)).at(-1)).toEqual({
      keyword: '',
      page: '1',
      size: '10',
      quiz_type_id: '0',
      sort: '0',
      time: '',
    })
    await expect(cards(page, 'consult').first()).toBeVisible()
    await page.screenshot({ path: 'e2e-out/library-consults.png' })

    await screen(page).getByRole('tab', { name: '资讯' }).click()
    expect((await sent(request, 'information_list', articles + 1)).at(-1)).toEqual({
      time: '',
      sort: '0',
      keyword: '',
      page: '1',
      size: '10',
      quiz_type_id: '0',
    })
    const players = screen(page).locator('[data-test="article"] video')
    await expect(players).toHaveCount(2)
    await expect(players.first()).toHaveAttribute('controls', '')
    await expect(players.first()).toHaveAttribute('preload', 'none')
    expect(await players.first().getAttribute('poster')).toBeNull()
    await page.screenshot({ path: 'e2e-out/library-articles.png' })
    expect(videos).toEqual([])

    // the stand-in's videos do not decode, so the players' start is announced as a player does
    await players.evaluateAll((list) =>
      list.forEach((video) => {
        ;(video as HTMLVideoElement).pause = () => video.setAttribute('data-paused', '1')
      }),
    )
    await players.nth(0).dispatchEvent('play')
    // The second start must pause the first player and leave the second alone. Neither may open
    // the article's screen, as the route check at the end shows.
    await players.nth(1).dispatchEvent('play')
    await expect(players.nth(0)).toHaveAttribute('data-paused', '1')
    await expect(players.nth(1)).not.toHaveAttribute('data-paused', '1')
    await expect(screen(page)).toHaveAttribute('data-route', LIBRARY)
  })

  test('the search bar opens the search for the pane shown; a card opens its screen', async ({
    page,
    request,
  }) => {
    await openLibrary(page, request)
    await screen(page).getByRole('tab', { name: '咨询' }).click()
    await screen(page).locator('.resource__search').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/linkbox/linkbox')
    // The search is told which pane it was opened from; 1 belongs to the 咨询 tab picked above.
    expect(page.url()).toContain('listindex=1')
    await page.goBack()
    await expect(screen(page)).toHaveAttribute('data-route', LIBRARY)
    // The tab isn't picked again after going back, so this click also needs the library to have
    // kept its pane.
    await cards(page, 'consult').first().click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/consult/consult_detail/consult_detail')
    expect(page.url()).toContain('con_status=6')
  })

  // The list itself loads without a session; only opening a card is held back, and confirming the
  // prompt leads to the login screen.
  test('signed out, a card tap asks to sign in first', async ({ page }) => {
    await openRoute(page, LIBRARY)
    await expect(cards(page, 'sample').first()).toBeVisible()
    await cards(page, 'sample').first().click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('请登录再进行操作')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})
