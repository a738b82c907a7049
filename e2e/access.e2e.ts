/*
 * Checks roles, accessible names and keyboard focus on screens of the running app. A user is
 * signed in through the fixtures before the first screen that needs one, and elements are looked
 * up inside the navigator's top screen. Since `scroller(page)` is a fresh query at each use, it
 * follows whichever screen is on top after a route change.
 */
import type { Page } from '@playwright/test'
import { expect, launchAs, openRoute, signInAs, tabBar, test, topScreen } from './fixtures'

const scroller = (page: Page) => topScreen(page).locator('.nav-screen__scroll')

test('the review list’s kind tabs sit in a named tab list and take keyboard focus', async ({
  page,
  request,
}) => {
  await launchAs(page, request, 3)
  await tabBar(page).getByRole('button').nth(2).click()
  const tabs = topScreen(page).getByRole('tablist', { name: '审核类型' }).getByRole('tab')
  await expect(tabs).toHaveText(['标本', '咨询'])
  // Focusing an element that cannot take focus does nothing, so the next assertion is the real
  // check. Enter is then pressed instead of clicking, to prove that the tab works by keyboard.
  await tabs.nth(1).focus()
  await expect(tabs.nth(1)).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
})

test('a scroll area takes focus when it holds nothing focusable: the agreement’s, not a form’s', async ({
  page,
  request,
}) => {
  await openRoute(page, 'pages/agreement/agreement?num=1')
  await expect(topScreen(page).locator('.agreement')).toContainText('用户协议')
  await expect(scroller(page)).toHaveAttribute('tabindex', '0')
  await openRoute(page, 'pages/login/login')
  await expect(scroller(page)).not.toHaveAttribute('tabindex')
  await launchAs(page, request, 1)
  await tabBar(page).getByRole('button').nth(2).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/consult/consult')
  // the consultations tab: its scroll area is reached through its own tabs, or itself
  await expect(topScreen(page).getByRole('tab', { name: '未回答' })).toBeVisible()
  // A plain element reports a `tabIndex` of -1 until it is given a tabindex, so 0 means the scroll
  // area is itself a tab stop. Otherwise something focusable inside it must exist.
  const reachable = await scroller(page).evaluate(
    (el) => el.tabIndex === 0 || !!el.querySelector('a[href], button, input, [tabindex="0"]'),
  )
  expect(reachable).toBe(true)
})

test('a praise control is named by what it shows', async ({ page, request }) => {
  await signInAs(page, request, 1)
  await openRoute(page, 'pages/consult/consult_detail/consult_detail?consult_id=1025&con_status=6')
  const praise = topScreen(page)
    .locator('.answer-card')
    .first()
    .getByRole('button', { name: '点赞 2', exact: true })
  await expect(praise).toHaveText('2')
})

test('the ask form’s kind headers are named by the picked name, over a named list that takes focus', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 1)
  await openRoute(page, 'pages/questions/questions')
  const form = topScreen(page)
  // the list's first entry stands picked until another is
  await form.getByRole('button', { name: '选择作物 水稻', exact: true }).click()
  const list = form.getByRole('listbox', { name: '选择作物', exact: true })
  await expect(list).toHaveAttribute('tabindex', '0')
  await list.getByRole('option', { name: '荔枝', exact: true }).click()
  await expect(form.getByRole('button', { name: '选择作物 荔枝', exact: true })).toBeVisible()
  // The trailing space in the pattern demands a picked name after the title, so a header named by
  // its title alone would not count.
  await expect(form.getByRole('button', { name: /^选择病害虫的类型 / })).toHaveCount(1)
})
