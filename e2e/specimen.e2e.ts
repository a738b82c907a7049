/*
 * Opens the specimen detail page under the sam_status values its route can carry and checks what
 * each signed-in user sees and may do there. A test signs in first, then opens a specimen by id,
 * then reads the top screen through the small locator helpers. Where a tap writes something, the
 * test also reads the server's request log, so both the screen and the sent parameters are pinned.
 * Overrides that delay or refuse a call have to be posted before the tap that makes the call.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, serverLog, signInAs, test, topScreen } from './fixtures'

/**
 * Locators are resolved anew at each action or assertion, so a constant built from this helper
 * keeps working after the page re-renders.
 */
const screen = (page: Page) => topScreen(page).locator('.fast-info')
/**
 * Searched from the whole page, unlike its neighbours, which look only inside the top screen.
 */
const toast = (page: Page) => page.locator('.van-toast')
const steps = (page: Page) => screen(page).locator('[data-test=audit-step]')
/**
 * test.info() works only while a test is running. Its output folder belongs to that test, so two
 * tests may use the same picture name.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/**
 * The check is against undefined and not for truthiness because 0 is a real mode: openSample(page,
 * 2008, 0) must end in "&sam_status=0", while a call without the argument leaves the parameter out
 * altogether.
 */
async function openSample(page: Page, sample_id: number, sam_status?: number): Promise<void> {
  const mode = sam_status === undefined ? '' : `&sam_status=${sam_status}`
  await openRoute(page, `pages/fastInfo/fastInfo?sample_id=${sample_id}${mode}`)
  // Waiting for this row matters to the callers: their toHaveCount(0) checks would pass at once on
  // a page that has not drawn its data yet.
  await expect(screen(page).locator('[data-test=sample-kinds]')).toBeVisible()
}

test('the owner sees a returned specimen with its history and the full-width edit button', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 2)
  await openSample(page, 2008, 0)
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('大豆紫斑病籽粒')
  await expect(screen(page).locator('[data-test=sample-author]')).toContainText('王小雨')
  await expect(screen(page).locator('[data-test=sample-kinds]')).toHaveText('真菌病害,生态标本')
  await expect(steps(page)).toHaveCount(1)
  // Given a string, toHaveText folds whitespace on both sides, so the \n matches any run of
  // whitespace in the rendered comment.
  await expect(steps(page).locator('.audit-history__comment')).toHaveText(
    '请补拍病斑的特写照片。\n标签请写明采集地点。',
  )
  await expect(screen(page).locator('[data-test=sample-review]')).toHaveCount(0)
  await expect(screen(page).locator('.fast-info__button')).toHaveText('修改标本')
  await shot(page, 'mode-0-owner')
  await screen(page).locator('.fast-info__button').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/specimen/specimen')
  // page.url() is read once without retrying, so it must follow the route assertion above, which
  // waits for the editor to be on top.
  expect(page.url()).toContain('specimen?sample_id=2008')
})

test('the public view shows no author and no history, and a video opens on its player', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 1)
  await openSample(page, 2028, 2)
  await expect(screen(page).locator('[data-test=sample-author]')).toHaveCount(0)
  await expect(screen(page).locator('[data-test=audit-history]')).toHaveCount(0)
  const head = screen(page).locator('[data-test=sample-head]')
  await expect(head.locator('video')).toBeVisible()
  // With preload set to none, the browser is asked not to fetch the clip before it is played.
  await expect(head.locator('video')).toHaveAttribute('preload', 'none')
  await expect(head.locator('.media-header__chip--on')).toHaveText('视频')
  await shot(page, 'mode-2-public')
  // The chips swap the one header between carousel and player. Going there and back shows that the
  // video is put back after it was replaced.
  await head.getByText('图片').click()
  await expect(head.locator('.van-swipe')).toBeVisible()
  await expect(head.locator('.media-header__chip--on')).toHaveText('图片')
  await head.getByText('视频').click()
  await expect(head.locator('video')).toBeVisible()
})

test('read-only views show the history with its tags, bare scores and typed comments only', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 3)
  // No third argument here, so the route stops at sample_id=2030 and the page has to choose its
  // view without a sam_status.
  await openSample(page, 2030)
  await expect(steps(page)).toHaveCount(2)
  // A string must match the whole text, so a label or unit beside the 9 would fail this.
  await expect(steps(page).nth(0).locator('.audit-history__score')).toHaveText('9')
  await expect(steps(page).nth(0).locator('.audit-history__comment')).toHaveText('病斑典型，采集信息完整。')
  await expect(steps(page).nth(1).locator('[data-test=show-tag]')).toHaveText('展示')
  await expect(screen(page).locator('[data-test=sample-review]')).toHaveCount(0)
  await expect(screen(page).locator('button', { hasText: '修改标本' })).toHaveCount(0)
  await shot(page, 'mode-3-read-only')
})

test('a specimen without media gets the short strip with the two icons only', async ({ page, request }) => {
  await signInAs(page, request, 2)
  await openSample(page, 2027, 5)
  const head = screen(page).locator('[data-test=sample-head]')
  // boundingBox gives null for an element that is not visible. The optional chain turns that into
  // undefined, which fails the comparison instead of throwing. The height is measured once, with
  // no retry.
  expect((await head.boundingBox())?.height).toBe(24)
  await expect(head.getByRole('button')).toHaveCount(2)
  // The comma makes one selector of three, so a single count of zero rules out the player, the
  // carousel and the chips together.
  await expect(head.locator('video, .van-swipe, .media-header__chips')).toHaveCount(0)
  await expect(screen(page).locator('[data-test=sample-strip]')).toHaveCount(0)
  await expect(screen(page).locator('[data-test=sample-author]')).toBeVisible()
  await shot(page, 'mode-5-no-media')
})

test('a teacher passes a waiting specimen once on a double tap and then reads it with the new step', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 3)
  await openSample(page, 2008, 1)
  const form = screen(page).locator('[data-test=sample-review]')
  await expect(form).toBeVisible()
  // Brings the lower end of the form into view for the screenshot.
  await form.getByRole('button', { name: '发送回执' }).scrollIntoViewIfNeeded()
  await shot(page, 'mode-1-teacher')
  const score = form.locator('#sample-score')
  // 10 is the upper limit of the score: 55 typed in becomes 10. The 8 filled in afterwards is
  // within the range and is what goes out.
  await score.fill('55')
  await expect(score).toHaveValue('10')
  await score.fill('8')
  await form.locator('#sample-comment').fill('可以通过')
  await form.getByRole('radio', { name: '通过' }).click()
  // Holding the answer back for 400 ms keeps the first request open while the second click of the
  // double tap lands. Without the delay the form might be gone before that click, and the guard
  // against sending twice would not be tried.
  await request.post('__test/override', { data: { key: 'resources_audit', delayMs: 400, times: 'once' } })
  const send = form.getByRole('button', { name: '发送回执' })
  await send.dblclick()
  await expect(toast(page)).toHaveText('审核成功')
  await expect(form).toHaveCount(0)
  // The owner's test finds one step on this same specimen; the verdict adds the second, at index
  // 1.
  await expect(steps(page)).toHaveCount(2)
  await expect(steps(page).nth(1)).toContainText('一审通过')
  await expect(steps(page).nth(1).locator('.audit-history__comment')).toHaveText('可以通过')
  const sent = await serverLog(request, 'resources_audit')
  // Comparing the whole array also proves the count: a second request from the double tap would
  // add an entry and fail. Numbers travel as strings, so the score is '8'.
  expect(sent.map((entry) => entry.params)).toEqual([
    {
      resources_id: '2008',
      status: '1',
      user_id: '3',
      resources_score: '8',
      resources_type: '1',
      resources_comment: '可以通过',
    },
  ])
})

test('a refused verdict shows its text and the form can send again', async ({ page, request }) => {
  await signInAs(page, request, 3)
  await openSample(page, 302, 1)
  // Refuses the next verdict only. The second send below gets the server's ordinary answer.
  await request.post('__test/override', {
    data: { key: 'resources_audit', code: 400, datas: { error: '服务繁忙' }, times: 'once' },
  })
  const form = screen(page).locator('[data-test=sample-review]')
  await form.locator('#sample-comment').fill('需补充')
  await form.getByRole('button', { name: '发送回执' }).click()
  await expect(toast(page)).toHaveText('服务繁忙')
  // The typed comment has to outlive the refusal, or the user would have to write it again before
  // retrying.
  await expect(form.locator('#sample-comment')).toHaveValue('需补充')
  // untouched, the score goes out empty and the stand-in asks for one
  await form.getByRole('button', { name: '发送回执' }).click()
  await expect(toast(page)).toHaveText('请输入分数')
  const sent = await serverLog(request, 'resources_audit')
  // Two entries, so the log also holds the request that the override refused.
  expect(sent.map((entry) => entry.params.resources_score)).toEqual(['', ''])
})

test('a student in the review view sees the form without its buttons', async ({ page, request }) => {
  await signInAs(page, request, 2)
  await openSample(page, 2008, 1)
  // The form must be seen first; only then does the missing button say something about the role
  // and not about a page still loading.
  await expect(screen(page).locator('[data-test=sample-review]')).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '发送回执' })).toHaveCount(0)
})

test('the favourite turns on with its toast and off again, and survives a reload', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 2)
  await openSample(page, 2030, 3)
  const star = screen(page).getByRole('button', { name: '收藏' })
  // ucollect.png is the picture for off and ncollect.png the one for on.
  await expect(star.locator('img')).toHaveAttribute('src', 'static/ucollect.png')
  await star.click()
  await expect(toast(page)).toContainText('收藏成功')
  await expect(star.locator('img')).toHaveAttribute('src', 'static/ncollect.png')
  // A reload throws away the page's memory, so the star can only be on again if the change was
  // kept elsewhere.
  await page.reload()
  await expect(screen(page).getByRole('button', { name: '收藏' }).locator('img')).toHaveAttribute(
    'src',
    'static/ncollect.png',
  )
  await screen(page).getByRole('button', { name: '收藏' }).click()
  await expect(screen(page).getByRole('button', { name: '收藏' }).locator('img')).toHaveAttribute(
    'src',
    'static/ucollect.png',
  )
  const sent = await serverLog(request, 'add_collect')
  // Status '1' turns the favourite on and '0' turns it off. Type is '1' for a specimen;
  // consultations send '2'.
  expect(sent.map((entry) => [entry.params.tid, entry.params.type, entry.params.status])).toEqual([
    ['2030', '1', '1'],
    ['2030', '1', '0'],
  ])
})

test('a missing specimen shows its notice with one button and goes back', async ({ page, request }) => {
  await signInAs(page, request, 2)
  // Home is loaded first so that the notice has a screen to go back to. openSample cannot be used,
  // as it waits for a row that a missing specimen never shows.
  await page.goto('./')
  await expect(page.locator('#splash')).toHaveCount(0)
  // Only the part after # changes, so the running app handles this as a route change without
  // loading the document again.
  await page.goto('./#/pages/fastInfo/fastInfo?sample_id=99999&sam_status=2')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('暂无此标本详情数据')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('标本详情')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})
