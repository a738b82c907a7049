/*
 * Checks the favourites screen by pairing the cards it shows with the exact collect_list requests
 * it sends. One object holds the parameters of the opening request, and each expectation spreads
 * it and names just what the step should have changed. Request counts run from the start of the
 * test, so they climb from step to step and an extra request upsets the next check. The last test
 * makes favourites in two other screens and then looks for them here.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, launchAs, openRoute, serverLog, signInAs, tabBar, test, topScreen } from './fixtures'

const COLLECT = 'pages/collect/collect'
const screen = (page: Page) => topScreen(page)
const cards = (page: Page, kind: string) => screen(page).locator(`[data-test="${kind}"]`)
const title = (page: Page, name: string) => screen(page).getByRole('tab', { name })
const box = (page: Page) => screen(page).getByRole('searchbox')
const chips = (page: Page) => screen(page).locator('.search-history__chip')

/** The favourites asked since the test began, waiting until there are `count` of them. */
async function asked(request: APIRequestContext, count: number): Promise<Record<string, string>[]> {
  let params: Record<string, string>[] = []
  // The count must match exactly. The poll ends as soon as it does, so a surplus request that
  // comes later is noticed by the next call, whose count can then no longer fit.
  await expect
    .poll(async () => {
      // Replaced on each try, so the list returned is the same one whose length passed.
      params = (await serverLog(request, 'collect_list')).map((entry) => entry.params)
      return params.length
    })
    .toBe(count)
  return params
}

/**
 * Values are strings because that is how the log holds form parameters. The user id matches the
 * default user of openFavourites.
 */
const first = {
  user_id: '2',
  type: '1',
  keyword: '',
  page: '1',
  size: '10',
  quiz_type_id: '0',
  sort: '0',
  time: '',
}

async function openFavourites(page: Page, request: APIRequestContext, user = 2): Promise<void> {
  await launchAs(page, request, user)
  await tabBar(page).getByText('个人中心').click()
  await screen(page).getByRole('button', { name: '我的收藏' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', COLLECT)
}

test.describe('the favourites', () => {
  test('show the specimens first; a swipe and a title turn to the other kinds', async ({ page, request }) => {
    await openFavourites(page, request)
    expect(await asked(request, 1)).toEqual([first])
    await expect(cards(page, 'sample')).toHaveCount(2)
    await expect(title(page, '标本')).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: 'e2e-out/collect-samples.png' })

    // The swipe is made of touch events dispatched in the page. It runs from x 300 to x 100, which
    // is 200 pixels leftwards, and turns to the next kind.
    await screen(page)
      .locator('.swipe-panes')
      .evaluate((el) => {
        const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 })
        el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(300)], bubbles: true }))
        // When a finger lifts it is no longer among the current touches, so its last position
        // travels in changedTouches.
        el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(100)], bubbles: true }))
      })
    // The spread also pins the page to 1, so turning to another kind has to start its list from
    // the beginning.
    expect((await asked(request, 2))[1]).toEqual({ ...first, type: '2' })
    await expect(title(page, '咨询')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page, 'consult')).toHaveCount(4)
    await page.screenshot({ path: 'e2e-out/collect-consults.png' })

    await title(page, '资讯').click()
    expect((await asked(request, 3))[2]).toEqual({ ...first, type: '3' })
    await expect(cards(page, 'article').first()).toBeVisible()
    await page.screenshot({ path: 'e2e-out/collect-articles.png' })

    await screen(page).locator('.select-bar__drop').nth(2).locator('button').click()
    await page.screenshot({ path: 'e2e-out/collect-drop-open.png' })
    // Read after the list of choices is open, so the one request expected next is the result of
    // the choice itself.
    const before = (await serverLog(request, 'collect_list')).length
    await screen(page).getByRole('option', { name: '近一周' }).click()
    expect((await asked(request, before + 1)).at(-1)).toEqual({ ...first, type: '3', time: '1' })
    await expect(cards(page, 'article')).toHaveCount(7)
  })

  test('a keyword applied on leaving the box filters and joins the history; a chip searches; the bin empties it', async ({
    page,
    request,
  }) => {
    await openFavourites(page, request)
    // Waiting for the opening request fixes the starting count at 1, on which the numbers below
    // build.
    await asked(request, 1)
    await box(page).click()
    await expect(screen(page).getByText('历史记录')).toBeVisible()
    await box(page).fill('玉米')
    // This title is already selected, so the kind does not change and the click serves to leave
    // the box. A total of two requests also shows that typing alone sent nothing.
    await title(page, '标本').click()
    expect((await asked(request, 2))[1]).toEqual({ ...first, keyword: '玉米' })
    await expect(cards(page, 'sample')).toHaveCount(1)
    await expect(chips(page)).toHaveText(['玉米'])
    await page.screenshot({ path: 'e2e-out/collect-history.png' })

    // the clear picture on a box left restarts without the keyword
    await screen(page).locator('[aria-label="清空输入"]').click()
    await expect(box(page)).toHaveValue('')
    expect((await asked(request, 3))[2]).toEqual(first)
    await chips(page).first().click()
    expect((await asked(request, 4))[3]).toEqual({ ...first, keyword: '玉米' })
    await expect(box(page)).toHaveValue('玉米')
    await expect(screen(page).getByText('历史记录')).toHaveCount(0)

    await box(page).click()
    await screen(page).locator('[aria-label="清空历史记录"]').click()
    await expect(chips(page)).toHaveCount(0)
    // The stored history is an empty list and not a removed key, which would read as null.
    expect(await page.evaluate(() => localStorage.getItem('kv:colHis'))).toBe('[]')
  })

  test('an article and a consultation made favourites in their screens appear on their pages', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, 1)
    await openRoute(page, 'pages/resource/detail/detail?information_id=2010')
    await screen(page).locator('[data-test=collect]').click()
    // The confirmation has to appear before the next route opens. Moving on earlier could cut off
    // the request that saves the favourite.
    await expect(page.locator('.van-toast__text')).toContainText('收藏成功')
    await openRoute(page, 'pages/consult/consult_detail/consult_detail?consult_id=1024&con_status=6')
    await screen(page).getByRole('button', { name: '收藏' }).click()
    await expect(page.locator('.van-toast__text')).toContainText('收藏成功')

    await openRoute(page, COLLECT)
    // User 1 gets no specimen in this test, so the first kind stays empty while the other two gain
    // one card each.
    await expect(screen(page).getByText('暂无数据')).toBeVisible()
    await title(page, '咨询').click()
    await expect(cards(page, 'consult')).toHaveCount(1)
    await title(page, '资讯').click()
    // A count of one also makes the click below possible, since a strict locator refuses to click
    // when several cards match.
    await expect(cards(page, 'article')).toHaveCount(1)
    await cards(page, 'article').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/resource/detail/detail')
    expect(page.url()).toContain('information_id=2010')
  })
})
