import type { APIRequestContext, Page } from '@playwright/test'
import { seedUsers } from '../server/fixtures/users'
import { expect, openRoute, serverLog, test, tokenFor, topScreen } from './fixtures'

/** Stores the seeded user's record and session before the app starts, once per test. */
async function signInAs(page: Page, request: APIRequestContext, userId: number): Promise<void> {
  const { password: _password, ...record } = seedUsers.find((u) => u.id === userId)!
  const token = await tokenFor(request, userId)
  await page.addInitScript(
    ([stored, session]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('kv:userInfo', JSON.stringify(stored))
      localStorage.setItem('sessionToken', session)
    },
    [record, token] as const,
  )
}

const thread = (page: Page) => topScreen(page).locator('.thread')
const toast = (page: Page) => page.locator('.van-toast')
const headings = (page: Page) => thread(page).locator('.answer-section__heading')
const cards = (page: Page) => thread(page).locator('.answer-card')

async function openThread(page: Page, query: string): Promise<void> {
  await openRoute(page, `pages/consult/consult_detail/consult_detail?${query}`)
  await expect(thread(page).locator('.thread-body')).toBeVisible()
}

async function openFromHome(page: Page): Promise<void> {
  await page.goto('./')
  await expect(page.locator('#splash')).toHaveCount(0)
  await topScreen(page).locator('[data-test=pane-1]').click()
  await topScreen(page).locator('[data-test=consult]').first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/consult/consult_detail/consult_detail')
  await expect(thread(page).locator('.thread-body')).toBeVisible()
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test('a grower opens the newest consultation from the home feed in the public view', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 1)
  await openFromHome(page)
  expect(page.url()).toContain('consult_id=1025&con_status=6')
  await expect(headings(page)).toHaveText(['专家作答'])
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first()).toHaveAttribute('data-variant', 'short')
  // the grower asked it: no follow badge over their own avatar
  await expect(thread(page).locator('.thread-body [data-badge]')).toHaveCount(0)
  await expect(thread(page).locator('.thread-head__chips')).toHaveCount(0)
  await expect(thread(page).locator('.van-swipe')).toBeVisible()
  const [sent] = await serverLog(request, 'consult_info')
  expect(sent.params).toEqual({
    consult_id: '1025',
    user_id: '1',
    type: '',
    is_draft: '',
    consult_answer_id: '',
  })
  await shot(page, 'mode-6-grower')
})

test('a student opens it in answer mode and sees the submitted answers and the heading of their own draft', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 2)
  await openFromHome(page)
  expect(page.url()).toContain('con_status=1')
  await expect(headings(page)).toHaveText(['专家作答', '专家作答', '继续咨询', '回答'])
  await expect(cards(page)).toHaveCount(3)
  await shot(page, 'mode-1-student')
})

for (const [mode, user, query, expected] of [
  [0, 1, 'consult_id=1025&con_status=0&state=1', ['专家作答', '专家作答', '继续咨询', '继续咨询']],
  [2, 5, 'consult_id=1023&con_status=2&type=2&consult_answer_id=512', ['回答']],
  [3, 3, 'consult_id=1025&con_status=3&type=1&consult_answer_id=504', ['回答']],
  [4, 2, 'consult_id=1023&con_status=4', ['回答']],
  [5, 6, 'consult_id=1025&con_status=5&type=1&consult_answer_id=501', ['回答', '审核详情']],
] as const) {
  test(`mode ${mode} shows its headings`, async ({ page, request }) => {
    await signInAs(page, request, user)
    await openThread(page, query)
    await expect(headings(page)).toHaveText([...expected])
    await shot(page, `mode-${mode}`)
  })
}
