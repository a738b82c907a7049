import type { APIRequestContext, Page } from '@playwright/test'
import { expect, serverLog, test, topScreen } from './fixtures'

const PAGES = 8

/** Queues `pages` article pages of 10 distinct rows, made from the stand-in's own first page. */
async function queueLongFeed(request: APIRequestContext, pages: number): Promise<void> {
  const res = await request.post('api/information_list', { form: { page: '1', size: '10' } })
  const sample = ((await res.json()) as { datas: Record<string, unknown>[] }).datas
  for (let page = 1; page <= pages; page++) {
    const datas = Array.from({ length: 10 }, (_, i) => ({
      ...sample[i % sample.length],
      id: 90000 + page * 10 + i,
      title: `长列表 ${page}-${i + 1}`,
    }))
    await request.post('__test/override', { data: { key: 'information_list', datas } })
  }
}

const scroller = (page: Page) => topScreen(page).locator('.nav-screen__scroll')
const feed = (page: Page) => topScreen(page).locator('.feed-list')

test('a long feed keeps only the rows near the screen and still loads each page once, in order', async ({
  page,
  request,
}) => {
  await queueLongFeed(request, PAGES)
  await page.goto('./')
  await expect(feed(page)).toHaveAttribute('data-rows', '10')

  for (let rows = 20; rows <= PAGES * 10; rows += 10) {
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(feed(page)).toHaveAttribute('data-rows', String(rows))
  }
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText(`长列表 ${PAGES}-10`)).toBeVisible()

  const drawn = await feed(page).locator('[data-test="article"]').count()
  expect(drawn).toBeLessThan(30)

  // Drawn rows stand one below the other, as they did before the list went virtual.
  const boxes = await feed(page)
    .locator('.feed-list__row')
    .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect()).map((r) => [r.top, r.bottom]))
  boxes.sort((a, b) => a[0] - b[0])
  for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeGreaterThanOrEqual(boxes[i - 1][1])

  const log = await serverLog(request, 'information_list')
  const asked = log.map((entry) => Number(entry.params.page))
  // The first entry is this test's own sample request.
  expect(asked.slice(1, PAGES + 1)).toEqual(Array.from({ length: PAGES }, (_, i) => i + 1))

  // Back at the top, the first rows are drawn again.
  await scroller(page).evaluate((el) => el.scrollTo(0, 0))
  await expect(page.getByText('长列表 1-1')).toBeVisible()
})
