/*
 * Drives the daily-question screens in a browser against a freshly reset server, checking both
 * what is drawn and which requests the server logged. Signed-in play starts from home through
 * `openFromHome`, while the past list and the signed-out case open the route directly. Locators
 * built on `topScreen` are looked up again at each use, so they follow whichever screen is on top
 * at that moment.
 */
import type { Page, TestInfo } from '@playwright/test'
import { expect, launchAs, openRoute, serverLog, test, topScreen } from './fixtures'

const shoot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`) })

async function openFromHome(page: Page): Promise<void> {
  await page.locator('[data-test="daily"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/dailyAnswer/dailyAnswer')
  await expect(topScreen(page).locator('[data-test="daily-topic"]')).toContainText('波尔多液')
}

test('a grower answers today’s question once and sees its answer and explanation', async ({
  page,
  request,
}, info) => {
  await launchAs(page, request, 1)
  await openFromHome(page)
  const screen = topScreen(page)
  await expect(screen.locator('[data-test="daily-analysis"]')).toHaveCount(0)
  await expect(screen.locator('[data-test="daily-past-row"]')).toHaveCount(10)
  await shoot(page, info, 'daily-open')

  // A double click tries to answer twice. The log check below expects a single `question_answer`
  // entry, so the second click must send nothing.
  await screen.locator('[data-test="daily-answer-1"]').dblclick()
  await expect(screen.locator('[data-test="daily-chip"]')).toHaveText('对')
  await expect(screen.locator('[data-test="daily-answer-0"]')).toHaveCount(0)
  await expect(screen.getByText('解析', { exact: true })).toBeVisible()
  await expect(screen.locator('[data-test="daily-analysis"]')).toContainText('保护性杀菌剂')
  await shoot(page, info, 'daily-answered')
  const answers = await serverLog(request, 'question_answer')
  expect(answers.map((entry) => entry.params)).toEqual([{ user_id: '1', question_id: '301', answer: '1' }])

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Opening the question again from home must show the chip at once, without another answer being
  // given.
  await openFromHome(page)
  await expect(topScreen(page).locator('[data-test="daily-chip"]')).toHaveText('对')
})

test('a past question opens with its chip and explanation, and the past list pages on', async ({
  page,
  request,
}, info) => {
  await openRoute(page, 'pages/dailyAnswer/dailyAnswer')
  const screen = topScreen(page)
  const rows = screen.locator('[data-test="daily-past-row"]')
  await expect(rows).toHaveCount(10)
  await rows.last().scrollIntoViewIfNeeded()
  // Wheeling past the end of the list is what asks for page 2, which takes the rows from 10 to 20.
  await page.mouse.wheel(0, 3000)
  await expect(rows).toHaveCount(20)
  expect((await serverLog(request, 'question_list')).map((entry) => entry.params.curpage)).toEqual(['1', '2'])

  // the explanation's markup is drawn, but nothing in it runs
  await rows.nth(13).click()
  const hostile = topScreen(page).locator('[data-test="daily-analysis"]')
  await expect(hostile).toHaveText('正确。性诱剂模拟雌虫释放的信息素，诱杀雄虫或干扰交配。')
  await expect(hostile.locator('script, [onerror]')).toHaveCount(0)
  // The page global `__hostile` must stay unset, which covers script that ran and then removed its
  // own element.
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined()
  await page.goBack()
  // `rows` searches the top screen, so the list has to be back on top before `rows.first()` means
  // a past question again.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/dailyAnswer/dailyAnswer')

  await rows.first().click()
  const past = topScreen(page)
  await expect(past).toHaveAttribute('data-route', 'pages/dailyAnswerInfo/dailyAnswerInfo')
  await expect(past.locator('[data-test="daily-topic"]')).toHaveText('稻瘟病是由细菌引起的水稻病害。')
  await expect(past.locator('[data-test="daily-chip"]')).toHaveText('错')
  await expect(past.locator('[data-test="daily-analysis"]')).toContainText('白叶枯病')
  await shoot(page, info, 'daily-past')
})

test('signed out, an answer asks for the sign-in first', async ({ page, request }) => {
  await openRoute(page, 'pages/dailyAnswer/dailyAnswer')
  await topScreen(page).locator('[data-test="daily-answer-0"]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '请先登录再操作' })).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Read after the sign-in screen is up, so the tap has been handled by the time the log is
  // expected to be empty.
  expect(await serverLog(request, 'question_answer')).toEqual([])
})
