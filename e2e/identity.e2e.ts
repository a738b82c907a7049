/*
 * Drives the identity switching screen in a browser and checks both what the page shows and what
 * the server logged. Each test seeds the browser with the server's own record through `launchAs`,
 * then opens the screen by its hash route over the tab on show. Applications are settled through
 * `__test/application`, so a test has to approve one before it expects a switch to be granted. The
 * array `launchAs` returns goes on filling while the test runs, and is compared with an empty one
 * at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, serverLog, tabBar, test, tokenFor, topScreen } from './fixtures'

const SCREEN = 'pages/identitySwitch/identitySwitch'

/**
 * Posts form-encoded, as the log's string parameters reflect, and hands back the parsed body
 * without looking at the HTTP status or `code`. A body that isn't JSON throws here.
 */
async function api(
  request: APIRequestContext,
  key: string,
  token: string,
  form: Record<string, string | number>,
) {
  const res = await request.post(`api/${key}`, { form, headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()) as { code: number; datas: Record<string, unknown>; msg: string }
}

/**
 * Settles an application on the server only; the page doesn't learn of it until it next fetches
 * something. `level` is the identity applied for: 3 goes with `teacher_edit`. The check on the
 * reply makes a bad setup fail here and not at some later toggle.
 */
async function review(
  request: APIRequestContext,
  user_id: number,
  level: number,
  action: 'approve' | 'reject',
) {
  const res = await request.post('__test/application', { data: { user_id, level, action } })
  expect(res.ok()).toBe(true)
}

/** Starts the app signed in, with the record the server holds for the user stored, and collects page errors. */
async function launchAs(page: Page, request: APIRequestContext, userId: number): Promise<string[]> {
  const token = await tokenFor(request, userId)
  const record = (await api(request, 'vip_info_edit', token, { user_id: userId, type: 0 })).datas
  // An init script runs before the page's own scripts, so the app finds the record and the token
  // at its very first read.
  await page.addInitScript(
    ({ record, token }) => {
      // Init scripts run again at each page load. The mark in `sessionStorage` outlives a reload
      // in the same tab, so a later load keeps what the app has stored since and isn't set back to
      // the seeded record.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('kv:userInfo', JSON.stringify(record))
      localStorage.setItem('sessionToken', token)
    },
    { record, token },
  )
  const errors: string[] = []
  // Listening has to start before `goto`, or errors thrown while the app starts would be missed.
  page.on('pageerror', (error) => errors.push(String(error)))
  await page.goto('./')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('#splash')).toHaveCount(0)
  return errors
}

/** Opens the identity screen over the tab on show, as the settings menu does. */
async function openIdentity(page: Page): Promise<void> {
  // Only the hash differs from the address `launchAs` loaded, so the browser doesn't reload and
  // the tab underneath stays alive for the way back.
  await page.goto(`./#/${SCREEN}`)
  await expect(topScreen(page)).toHaveAttribute('data-route', SCREEN)
}

/**
 * `index` counts the tab bar's buttons from zero: 0 is home and 3 the personal centre.
 */
async function showTab(page: Page, index: number, route: string): Promise<void> {
  await tabBar(page).getByRole('button').nth(index).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/** Runs `move`, which shows the personal centre, and waits for its refresh to bring the server's record. */
async function refreshingMyTab(page: Page, move: () => Promise<void>): Promise<void> {
  // The wait is set up before `move` runs; a quick reply could otherwise arrive before anyone
  // listens, and the wait would time out.
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/vip_info_edit'))
  await move()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  await answered
  // The response is reported here before the page's handler has necessarily run. The short pause
  // lets the app store the record before the test goes on.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
}

const toastText = (page: Page) => page.locator('.van-toast__text')
const dialog = (page: Page) => page.locator('[data-test="apply-dialog"]')
const toggle = (page: Page, name: string) => topScreen(page).getByRole('switch', { name })
const bottomButton = (page: Page) => topScreen(page).locator('.iden__foot button')
const dialogButton = (page: Page) => dialog(page).locator('.apply-dialog__button')
const rowLabels = (page: Page) => dialog(page).locator('.auth-field__label')
const entry = (page: Page, label: string) =>
  dialog(page).locator('.auth-field', { hasText: label }).locator('input')
/**
 * Parameters come back from the log as strings, so the expectations below write `user_id` as '1'
 * even where a number was sent.
 */
const requests = async (request: APIRequestContext, key: string) =>
  (await serverLog(request, key)).map((e) => e.params)

test('a grower applies to be a teacher, waits for the review and then switches', async ({
  page,
  request,
}) => {
  const errors = await launchAs(page, request, 1)
  await showTab(page, 3, 'pages/my/my')
  await openIdentity(page)
  await expect(topScreen(page).locator('.iden__now')).toHaveText('当前身份为：农户')
  // With no application made yet there is nothing to review or change, hence no button at the
  // foot.
  await expect(bottomButton(page)).toHaveCount(0)
  await expect(toggle(page, '农户')).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: test.info().outputPath('identity-grower.png') })

  // the own card signals the consultations tab and sends nothing
  await toggle(page, '农户').click()
  // Another identity's card asks the server first; the refusal of this unapproved user is what
  // opens the application form.
  await toggle(page, '老师').click()
  await expect(dialog(page)).toBeVisible()
  await expect(rowLabels(page)).toHaveText(['姓名：', '工号：'])
  await expect(dialogButton(page)).toHaveText('提交审核')
  // Two cards were clicked but one request is logged, with type 3 for the teacher card, so the
  // click on the own card added none.
  expect(await requests(request, 'switch_identities')).toEqual([{ user_id: '1', type: '3' }])

  await expect(entry(page, '工号：')).toHaveAttribute('placeholder', '请输入您的工号')
  await expect(entry(page, '工号：')).toHaveAttribute('inputmode', 'numeric')
  // Nine characters go in and eight stay, which pins the length limit of the name.
  await entry(page, '姓名：').fill('李建国李建国李建国')
  await expect(entry(page, '姓名：')).toHaveValue('李建国李建国李建')
  await entry(page, '姓名：').fill('李建国')
  // The letter is dropped and the digits close up: '2024a0001' becomes '20240001'.
  await entry(page, '工号：').fill('2024a0001')
  await expect(entry(page, '工号：')).toHaveValue('20240001')
  // Waits until no animation is left, so that the screenshot shows the dialog at rest.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await page.screenshot({ path: test.info().outputPath('identity-dialog.png') })
  await dialogButton(page).click()
  await expect(toastText(page)).toHaveText('提交成功，等待审核')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  // The screen must be gone from the page, not merely covered by the personal centre.
  await expect(page.locator(`section.nav-screen[data-route="${SCREEN}"]`)).toHaveCount(0)
  await expect(tabBar(page)).toBeVisible()
  // In the `*_edit` calls `type` picks the action. Type 0 submits an application, here and after a
  // rejection; 1 changes an approved one; 2 reads the stored one back to fill the dialog.
  expect(await requests(request, 'teacher_edit')).toEqual([
    { user_id: '1', name: '李建国', job_number: '20240001', type: '0' },
  ])

  // in review: every toggle refuses, the dialog is read-only
  await openIdentity(page)
  await expect(bottomButton(page)).toHaveText('审核中')
  for (const name of ['农户', '学生', '老师', '专家']) {
    await toggle(page, name).click()
    await expect(toastText(page)).toHaveText('信息审核中，不能切换')
  }
  // Still the single request from before the application: all four toggles were refused in the
  // page without asking the server.
  expect(await requests(request, 'switch_identities')).toHaveLength(1)
  await bottomButton(page).click()
  await expect(entry(page, '工号：')).toHaveValue('20240001')
  await expect(entry(page, '姓名：')).toBeDisabled()
  await expect(dialogButton(page)).toHaveText('审核中')
  expect((await requests(request, 'teacher_edit')).at(-1)).toEqual({ user_id: '1', type: '2' })
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await page.screenshot({ path: test.info().outputPath('identity-dialog-in-review.png') })
  // While in review the dialog's button submits nothing; it closes the dialog and says why.
  await dialogButton(page).click()
  await expect(dialog(page)).toBeHidden()
  await expect(toastText(page)).toHaveText('信息审核中，不能修改')

  // approved: the switch is granted, and home follows without a refresh of the personal centre
  await review(request, 1, 3, 'approve')
  await refreshingMyTab(page, () => topScreen(page).getByRole('button', { name: '返回' }).click())
  // Home is put underneath before the screen opens again, so that going back later lands on home
  // and not on the personal centre, which would refresh.
  await showTab(page, 0, 'pages/index/index')
  await openIdentity(page)
  await expect(bottomButton(page)).toHaveText('更改信息')
  await toggle(page, '老师').click()
  await expect(toastText(page)).toHaveText('切换成功')
  await expect(topScreen(page).locator('.iden__now')).toHaveText('当前身份为：老师')
  await expect(toggle(page, '老师')).toHaveAttribute('aria-checked', 'true')
  await expect(toggle(page, '农户')).toHaveAttribute('aria-checked', 'false')
  // The granted switch is written to the stored record at once, as the number 3.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kv:userInfo')!).is_status)).toBe(3)
  await page.screenshot({ path: test.info().outputPath('identity-teacher.png') })
  // Counted before going back and compared at the end. An equal count shows that the home tiles
  // and the third tab changed from the stored record alone.
  const refreshes = (await requests(request, 'vip_info_edit')).length
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(topScreen(page).locator('.tile-text')).toHaveText([
    '快速回答',
    '快速审核',
    '上传标本',
    '我的回答',
    '我的审核',
    '我的标本',
  ])
  await expect(tabBar(page).getByRole('button').nth(2)).toHaveText('我的审核')
  expect(await requests(request, 'vip_info_edit')).toHaveLength(refreshes)
  expect(errors).toEqual([])
})

test('a student with an approved teacher application changes the student application', async ({
  page,
  request,
}) => {
  const token = await tokenFor(request, 2)
  // The teacher application is made and approved before the app starts, so the user has two
  // identities on record while still being a student.
  await api(request, 'teacher_edit', token, { user_id: 2, type: 0, name: '王小雨', job_number: '77' })
  await review(request, 2, 3, 'approve')
  const errors = await launchAs(page, request, 2)
  await openIdentity(page)
  await expect(bottomButton(page)).toHaveText('更改信息')
  await bottomButton(page).click()
  // The rows are the student's, not 工号 of the newer teacher application: the button edits the
  // identity in use.
  await expect(rowLabels(page)).toHaveText(['姓名：', '学号：', '班级：'])
  await expect(entry(page, '班级：')).toHaveValue('植保2301')
  await expect(dialogButton(page)).toHaveText('更改信息')
  await entry(page, '班级：').fill('植保2302')
  await dialogButton(page).click()
  await expect(toastText(page)).toHaveText('修改成功，等待审核')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  // The fields left untouched are sent along with the changed class, and type 1 marks a change.
  expect((await requests(request, 'student_edit')).at(-1)).toEqual({
    user_id: '2',
    name: '王小雨',
    student: '2023012345',
    classname: '植保2302',
    type: '1',
  })
  expect(errors).toEqual([])
})

test.describe('every state shows its button and rows', () => {
  for (const [name, userId, bottom, rows, dialogText] of [
    [
      'a grower with a rejected student application',
      7,
      '审核未通过，重新提交',
      ['姓名：', '学号：', '班级：'],
      '审核未通过，重新提交',
    ],
    ['a teacher with an expert application in review', 5, '审核中', ['姓名：', '单位：', '职称：'], '审核中'],
  ] as const) {
    test(name, async ({ page, request }) => {
      const errors = await launchAs(page, request, userId)
      await openIdentity(page)
      await expect(bottomButton(page)).toHaveText(bottom)
      await bottomButton(page).click()
      // Spreading turns the readonly tuple made by `as const` into a plain array.
      await expect(rowLabels(page)).toHaveText([...rows])
      await expect(dialogButton(page)).toHaveText(dialogText)
      // Waits for the stored application to fill the form. The resubmission below types nothing,
      // so a click before that could send an empty name.
      await expect(entry(page, '姓名：')).not.toHaveValue('')
      if (userId === 7) {
        await dialogButton(page).click()
        await expect(toastText(page)).toHaveText('提交成功，等待审核')
        expect((await requests(request, 'student_edit')).at(-1)).toMatchObject({ type: '0', name: '张桂兰' })
      }
      expect(errors).toEqual([])
    })
  }
})

test('no shape of a refused switch leaves a page error', async ({ page, request }) => {
  const errors = await launchAs(page, request, 1)
  await openIdentity(page)
  // status 3 comes last: from then on every toggle refuses before asking
  for (const datas of ['', '信息审核中', [1, 2], { status: 2, info: '坏' }, { status: 3 }]) {
    const res = await request.post('__test/override', {
      data: { key: 'switch_identities', code: 400, msg: '拒绝', datas },
    })
    expect(res.ok()).toBe(true)
    await toggle(page, '专家').click()
    await expect(dialog(page)).toBeVisible()
    await expect(rowLabels(page)).toHaveText(['姓名：', '单位：', '职称：'])
    // The dialog is closed in each round so that the next one can reach the toggle and prove that
    // it opens afresh.
    await dialog(page).getByRole('button', { name: '关闭' }).click()
    await expect(dialog(page)).toBeHidden()
  }
  // Neither the refusal's message nor status 3 may raise a toast; the opened form is the whole
  // answer.
  await expect(toastText(page)).toHaveCount(0)
  expect(errors).toEqual([])
})
