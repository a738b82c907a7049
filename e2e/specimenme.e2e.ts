/*
 * Checks a student's own specimen list mainly by the query that each tap sends, and less by the
 * cards it draws. The sent helper counts requests from the start of the test, so each step expects
 * the total to be one or more higher than the last; a tap added in between shifts every later
 * number. The second test compares the search history on screen with the copy kept in local
 * storage.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, launchAs, openRoute, serverLog, test, topScreen } from './fixtures'

const MINE = 'pages/specimenme/specimenme'
const scroller = (page: Page) => topScreen(page).locator('.nav-screen__scroll')
const cards = (page: Page) => topScreen(page).locator('[data-test="sample"]')
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })
/**
 * The function runs inside the browser and cannot see the test's variables, so the key is handed
 * over as an argument. A key that was never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? 'null'), key)

/** The requests of `key` since the test began, waiting until there are `count` of them. */
async function sent(
  request: APIRequestContext,
  key: string,
  count: number,
): Promise<Record<string, string>[]> {
  // Refilled on every poll, so the caller gets the reading that matched. If the total runs past
  // count, the poll times out and the test fails.
  let params: Record<string, string>[] = []
  await expect
    .poll(async () => {
      params = (await serverLog(request, key)).map((entry) => entry.params)
      return params.length
    })
    .toBe(count)
  return params
}

async function shot(page: Page, name: string): Promise<void> {
  // While panes are swiping there may be two; the picture is taken once a single one is left.
  await expect(topScreen(page).locator('.swipe-panes__pane')).toHaveCount(1)
  await page.screenshot({ path: `e2e-out/specimenme-${name}.png` })
}

/**
 * The query shared by the tabs, with every value as a string. Status follows the tab: 1 for
 * drafts, 2 for waiting, 3 for reviewed.
 */
const own = (status: number) => ({
  user_id: '2',
  keyword: '',
  page: '1',
  size: '12',
  status: String(status),
  is_type: '1',
})
/**
 * Only the reviewed tab sends the filter fields. Class '0' means all classes, and audit_status is
 * '1' until the button for rejected ones sets it to '2'.
 */
const reviewed = { ...own(3), sample_class_id: '0', sort: '0', audit_status: '1' }

test.describe('my specimens', () => {
  test('lists each state on its tab; the reviewed tab filters, orders and pages on', async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 2)
    await openRoute(page, MINE)
    expect(await sent(request, 'sample_list', 1)).toEqual([own(1)])
    // Looks for one matching entry among possibly several, because this key may also be requested
    // with other types.
    expect((await serverLog(request, 'quiz_type')).map((entry) => entry.params)).toContainEqual({ type: '2' })
    await expect(tab(page, '草稿箱')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page).first()).toBeVisible()
    await shot(page, 'mine-drafts')

    // Tapping the tab that is already selected must not load again: the total is 2 after the next
    // tap, not 3.
    await tab(page, '草稿箱').click()
    await tab(page, '待审核').click()
    expect((await sent(request, 'sample_list', 2)).at(-1)).toEqual(own(2))
    await expect(cards(page).first()).toBeVisible()
    await shot(page, 'mine-waiting')

    await tab(page, '已审核').click()
    expect((await sent(request, 'sample_list', 3)).at(-1)).toEqual(reviewed)
    // Twelve is the size in the query, so the first page is full and there can be another.
    await expect(cards(page)).toHaveCount(12)
    await shot(page, 'mine-reviewed')
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect((await sent(request, 'sample_list', 4)).at(-1)).toEqual({ ...reviewed, page: '2' })
    await expect(cards(page)).not.toHaveCount(12)

    const bar = topScreen(page)
    await bar.getByRole('button', { name: '分类' }).click()
    await expect(bar.getByRole('option', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await shot(page, 'mine-classes')
    await bar.getByRole('option', { name: '真菌病害' }).click()
    // A changed filter starts over at page '1', though page '2' had been loaded just before.
    expect((await sent(request, 'sample_list', 5)).at(-1)).toEqual({ ...reviewed, sample_class_id: '201' })

    await bar.getByRole('button', { name: '排序' }).click()
    await bar.getByRole('option', { name: '热度排序' }).click()
    // Choices add up: the class picked before stays in the query when the order changes.
    expect((await sent(request, 'sample_list', 6)).at(-1)).toEqual({
      ...reviewed,
      sample_class_id: '201',
      sort: '2',
    })
    await expect(cards(page).first()).toContainText('玉米大斑病叶')

    await bar.getByRole('button', { name: '未通过' }).click()
    expect((await sent(request, 'sample_list', 7)).at(-1)).toEqual({
      ...reviewed,
      sample_class_id: '201',
      sort: '2',
      audit_status: '2',
    })
    await cards(page).first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/fastInfo/fastInfo')
    // A rejected specimen opens with sam_status=0, the mode that offers its owner the edit button.
    expect(page.url()).toContain('sam_status=0')
  })

  test('keeps searches newest first without repeats; a chip searches without storing; the bin empties it', async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 2)
    await openRoute(page, MINE)
    const field = topScreen(page).getByRole('searchbox', { name: '输入关键字搜索' })
    const chips = topScreen(page).locator('.search-history__chip')
    await sent(request, 'sample_list', 1)

    await field.fill('病叶')
    await field.press('Enter')
    await field.fill('稻')
    await topScreen(page).getByRole('button', { name: '搜索' }).click()
    const searches = await sent(request, 'sample_list', 3)
    // The slice drops the list's first load. Enter and the search button each send one search.
    expect(searches.slice(1).map((p) => p.keyword)).toEqual(['病叶', '稻'])
    expect(await stored(page, 'apeHis')).toEqual(['稻', '病叶'])

    await field.click()
    await expect(topScreen(page).getByText('历史记录')).toBeVisible()
    await expect(chips).toHaveText(['稻', '病叶'])
    await shot(page, 'mine-history')
    await chips.nth(1).click()
    await expect(field).toHaveValue('病叶')
    expect((await sent(request, 'sample_list', 4)).at(-1)).toMatchObject({ keyword: '病叶', status: '1' })
    expect(await stored(page, 'apeHis')).toEqual(['稻', '病叶'])

    await field.fill('锈病')
    await field.press('Enter')
    await sent(request, 'sample_list', 5)
    // Before this search the stored list was 稻, 病叶. Tapping the chip stored nothing, yet 病叶 now
    // stands ahead of 稻, so the tap did move it forward and the new order is written only with the
    // next typed search.
    expect(await stored(page, 'apeHis')).toEqual(['锈病', '病叶', '稻'])

    await field.click()
    await topScreen(page).getByRole('button', { name: '清空历史记录' }).click()
    await expect(chips).toHaveCount(0)
    // Emptying leaves an empty list under the key; a removed key would read as null.
    expect(await stored(page, 'apeHis')).toEqual([])
  })
})
