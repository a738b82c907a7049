/*
 * Reads one seeded article and works its praise and favourite controls, signed out and signed in.
 * The tests start from the same seeded figures (387 reads, 12 praises, 3 favourites), so expected
 * counts are those plus or minus one. Server overrides delay or refuse a reply where a test needs
 * that, and the log shows which requests really went out.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, serverLog, signInAs, test, topScreen } from './fixtures'

const NOTICE = 'pages/resource/detail/detail?information_id=2000'
const toastText = (page: Page) => page.locator('.van-toast__text')
/**
 * `name` doubles as the `data-test` value, so the union type keeps callers to the three figures
 * that exist.
 */
const figure = (page: Page, name: 'reads' | 'praise' | 'collect') =>
  topScreen(page).locator(`[data-test=${name}]`)

async function openNotice(page: Page): Promise<void> {
  await openRoute(page, NOTICE)
  await expect(topScreen(page).getByText('本期植保简报由编辑部整理，欢迎转发。')).toBeVisible()
}

test('an article waits under "加载中", then shows its body and figures without an empty title line', async ({
  page,
  request,
}) => {
  // `openNotice` is not used here because it waits for the body, by which time the loading toast
  // that this test is about may have gone.
  await openRoute(page, NOTICE)
  await expect(toastText(page)).toHaveText('加载中')
  // The toast comes ahead of the request: while it shows, the log is still empty.
  expect(await serverLog(request, 'information_info')).toEqual([])
  await expect(topScreen(page).getByText('本期植保简报由编辑部整理，欢迎转发。')).toBeVisible()
  await expect(topScreen(page).locator('.ad-title')).toHaveCount(0)
  await expect(figure(page, 'reads')).toHaveText('387')
  await expect(figure(page, 'praise')).toHaveText('12')
  await expect(figure(page, 'collect')).toHaveText('3')
  expect((await serverLog(request, 'information_info')).map((e) => e.params)).toEqual([
    { user_id: '', information_id: '2000' },
  ])
  await page.screenshot({ path: 'e2e-out/article-detail.png' })
})

test.describe('signed out', () => {
  // The two messages differ by a single character, 再 against 在, so each gate is held to its own
  // text. `as const` keeps the names as literals, which `figure` requires.
  for (const [name, text] of [
    ['praise', '请先登录再操作'],
    ['collect', '请先登录在操作'],
  ] as const) {
    test(`the ${name} gate says "${text}", opens sign-in and writes nothing`, async ({ page, request }) => {
      await openNotice(page)
      await figure(page, name).click()
      await expect(toastText(page)).toHaveText(text)
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
      // Both endpoints are read whichever gate was tapped, so a write sent to the wrong one would
      // be noticed too.
      const writes = [
        ...(await serverLog(request, 'click_praise')),
        ...(await serverLog(request, 'add_collect')),
      ]
      expect(writes).toEqual([])
    })
  }
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page, request }) => {
    // The session has to be in place before `openNotice` loads the app, so signing in comes first.
    await signInAs(page, request, 1)
  })

  test('praise twice goes up and back with the same request; the picture follows', async ({
    page,
    request,
  }) => {
    await openNotice(page)
    const praise = figure(page, 'praise')
    await praise.click()
    await expect(praise).toHaveText('13')
    await expect(praise.locator('img')).toHaveAttribute('src', 'static/zan_icon_1.png')
    await praise.click()
    await expect(praise).toHaveText('12')
    await expect(praise.locator('img')).toHaveAttribute('src', 'static/zan_icon.png')
    const sent = (await serverLog(request, 'click_praise')).map((e) => e.params)
    // Praise is a toggle kept by the server: both requests are identical, yet the figure goes from
    // 12 to 13 and back to 12.
    expect(sent).toEqual([
      { user_id: '1', cp_id: '2000', cp_type: '2' },
      { user_id: '1', cp_id: '2000', cp_type: '2' },
    ])
  })

  test('a favourite goes on with "收藏成功" and off without a word', async ({ page, request }) => {
    await openNotice(page)
    const collect = figure(page, 'collect')
    await collect.click()
    await expect(toastText(page)).toHaveText('收藏成功')
    await expect(collect).toHaveText('4')
    await expect(collect.locator('img')).toHaveAttribute('src', 'static/colled_1.png')
    // The first toast must be gone before the second tap, or the later check that nothing is said
    // would be looking at the old message.
    await expect(toastText(page)).toBeHidden()
    await collect.click()
    await expect(collect).toHaveText('3')
    await expect(toastText(page)).toBeHidden()
    // Unlike praise, a favourite names the state it wants: 1 to add it and 0 to remove it.
    expect((await serverLog(request, 'add_collect')).map((e) => e.params.status)).toEqual(['1', '0'])
  })

  test('a favourite tap while a praise reply is held sends nothing', async ({ page, request }) => {
    await openNotice(page)
    // Holds the praise reply for 1.5 seconds, so the next two taps land while the first is still
    // waiting.
    await request.post('__test/override', { data: { key: 'click_praise', delayMs: 1500 } })
    await figure(page, 'praise').click()
    await figure(page, 'collect').click()
    await figure(page, 'praise').click()
    await expect(figure(page, 'praise')).toHaveText('13')
    expect(await serverLog(request, 'add_collect')).toEqual([])
    expect(await serverLog(request, 'click_praise')).toHaveLength(1)
    // Once the reply is in, the same control works again and takes the figure from 3 to 4, so the
    // block lasts no longer than the request.
    await figure(page, 'collect').click()
    await expect(figure(page, 'collect')).toHaveText('4')
  })

  test('a refused article leaves the screen blank', async ({ page, request }) => {
    await request.post('__test/override', { data: { key: 'information_info', code: 400, msg: '资讯不存在' } })
    await openRoute(page, NOTICE)
    // A blank screen would satisfy the checks below before anything was fetched. The test
    // therefore waits until the request is logged, then pauses briefly so the refusal can reach
    // the screen.
    await expect.poll(async () => (await serverLog(request, 'information_info')).length).toBe(1)
    await page.waitForTimeout(300)
    await expect(topScreen(page).locator('.article-detail')).toHaveCount(0)
    await expect(toastText(page)).toBeHidden()
  })
})
