/*
 * Opens a consultation thread in its different con_status modes, directly by route or from the
 * home feed, and checks headings, media header and answers for several users. Further tests switch
 * a favourite, a praise and a follow on and off, with reloads in between so that the state must
 * come back from outside the page. The rest cover a signed-out visitor, a refresh that fails and a
 * consultation that does not exist. Signing in has to come before opening a thread, except where
 * the sign-in prompt itself is tested.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, serverLog, signInAs, test, topScreen } from './fixtures'

const thread = (page: Page) => topScreen(page).locator('.thread')
const toast = (page: Page) => page.locator('.van-toast')
const headings = (page: Page) => thread(page).locator('.answer-section__heading')
const cards = (page: Page) => thread(page).locator('.answer-card')

/**
 * Takes the raw query, so each test states its own mode and ids. Waiting for the body keeps later
 * checks for absent elements from passing on an empty page.
 */
async function openThread(page: Page, query: string): Promise<void> {
  await openRoute(page, `pages/consult/consult_detail/consult_detail?${query}`)
  await expect(thread(page).locator('.thread-body')).toBeVisible()
}

/**
 * Here the app builds the route itself, which lets callers check the con_status it picks for the
 * user: 6 for user 1 and 1 for user 2 on the same newest consultation.
 */
async function openFromHome(page: Page): Promise<void> {
  await page.goto('./')
  // The feed is tapped only once the splash is gone.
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
  await expect(thread(page).locator('.media-header__chips')).toHaveCount(0)
  await expect(thread(page).locator('.van-swipe')).toBeVisible()
  const [sent] = await serverLog(request, 'consult_info')
  // All five fields are sent even when the route has no value for them; those go out as empty
  // strings.
  expect(sent.params).toEqual({
    consult_id: '1025',
    user_id: '1',
    type: '',
    is_draft: '',
    consult_answer_id: '',
  })
  await shot(page, 'mode-6-grower')
})

test('a student opens it in answer mode with the submitted answers and the composer’s heading', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 2)
  await openFromHome(page)
  expect(page.url()).toContain('con_status=1')
  // An array checks the number and the order of the headings as well as their text.
  await expect(headings(page)).toHaveText(['专家作答', '专家作答', '继续咨询', '回答'])
  await expect(cards(page)).toHaveCount(3)
  await shot(page, 'mode-1-student')
})

// Each row becomes a test of its own: mode, user to sign in as, query and expected headings. Modes
// 1 and 6 are not in the table because the two tests above reach them from the home feed. The as
// const keeps every row a tuple, so each column has its own type when destructured.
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
    // The spread copies the readonly tuple into an ordinary array.
    await expect(headings(page)).toHaveText([...expected])
    await shot(page, `mode-${mode}`)
    // The thread scrolls inside its own container, not with the window, so that element is moved
    // to its end for the second picture.
    await topScreen(page)
      .locator('.nav-screen__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, `mode-${mode}-end`)
  })
}

test('signed out, the prompt shows over the back arrow; after signing in the thread shows', async ({
  page,
}) => {
  // openThread would not do here: it waits for the thread's body, and a signed-out visitor gets
  // the prompt first.
  await openRoute(page, 'pages/consult/consult_detail/consult_detail?consult_id=1025&con_status=6')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您还没有登录,请前往登录')
  // The prompt must not take the way out with it, so the back button is checked while the dialog
  // is open.
  await expect(topScreen(page).getByRole('button', { name: '返回' })).toBeVisible()
  await shot(page, 'signed-out-prompt')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await topScreen(page).getByPlaceholder('请输入手机号').fill('13800000002')
  await topScreen(page).getByPlaceholder('请输入密码').fill('study123')
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
  // Signing in leads back to the thread that was asked for, without the test opening it again.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/consult/consult_detail/consult_detail')
  await expect(thread(page).locator('.thread-body')).toContainText('果面出现褐色不规则病斑')
})

test('signed out and the prompt closed, the back arrow still leaves', async ({ page }) => {
  // Starting from home gives the back arrow a screen to return to.
  await page.goto('./')
  await expect(page.locator('#splash')).toHaveCount(0)
  await topScreen(page).locator('[data-test=pane-1]').click()
  await topScreen(page).locator('[data-test=consult]').first().click()
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a favourite goes on and off and survives a reload', async ({ page, request }) => {
  await signInAs(page, request, 2)
  await openThread(page, 'consult_id=1025&con_status=1')
  // Reused after both reloads. This works because a locator looks its element up again each time.
  const star = thread(page).getByRole('button', { name: '收藏' }).locator('img')
  await expect(star).toHaveAttribute('src', 'static/ucollect.png')
  await thread(page).getByRole('button', { name: '收藏' }).click()
  await expect(toast(page)).toContainText('收藏成功')
  await expect(page.locator('.van-toast--success')).toBeVisible()
  await expect(star).toHaveAttribute('src', 'static/ncollect.png')
  await page.reload()
  await expect(star).toHaveAttribute('src', 'static/ncollect.png')
  await thread(page).getByRole('button', { name: '收藏' }).click()
  await expect(star).toHaveAttribute('src', 'static/ucollect.png')
  const sent = (await serverLog(request, 'add_collect')).map((e) => [
    e.params.status,
    e.params.type,
    e.params.tid,
  ])
  // Each triple is status, type and id: on, then off. Type '2' marks a consultation, where a
  // specimen favourite sends '1'.
  expect(sent).toEqual([
    ['1', '2', '1025'],
    ['0', '2', '1025'],
  ])
  // The second reload covers the other direction: switching off has to be kept just as switching
  // on was.
  await page.reload()
  await expect(star).toHaveAttribute('src', 'static/ucollect.png')
})

test('praising an answer twice brings its count back, and the count survives a reload', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 1)
  await openThread(page, 'consult_id=1025&con_status=6')
  const praise = cards(page).first().getByRole('button', { name: '点赞' })
  // The count is the button's whole text. It goes from 2 to 3 with the first tap and back to 2
  // with the second.
  await expect(praise).toHaveText('2')
  await expect(praise.locator('img')).toHaveAttribute('src', 'static/zan_icon.png')
  await praise.click()
  await expect(praise).toHaveText('3')
  await expect(praise.locator('img')).toHaveAttribute('src', 'static/zan_icon_1.png')
  // After the reload the 3 can no longer be a number the page merely added up for itself.
  await page.reload()
  await expect(praise).toHaveText('3')
  await praise.click()
  await expect(praise).toHaveText('2')
  await page.reload()
  await expect(praise).toHaveText('2')
  // Taking the praise back is a request too, so two taps leave two entries.
  expect(await serverLog(request, 'click_praise')).toHaveLength(2)
})

test('following the asker and stopping survive a reload', async ({ page, request }) => {
  // user 7 follows nobody yet
  await signInAs(page, request, 7)
  await openThread(page, 'consult_id=1025&con_status=6')
  const badge = thread(page).locator('.thread-body [data-badge]')
  // The badge carries its state in the attribute: 'add' while the asker is not followed and
  // 'followed' afterwards.
  await expect(badge).toHaveAttribute('data-badge', 'add')
  await badge.click()
  await expect(toast(page)).toContainText('关注成功')
  await expect(page.locator('.van-toast--success')).toBeVisible()
  await expect(badge).toHaveAttribute('data-badge', 'followed')
  await page.reload()
  await expect(badge).toHaveAttribute('data-badge', 'followed')
  await badge.click()
  await expect(badge).toHaveAttribute('data-badge', 'add')
  await page.reload()
  await expect(badge).toHaveAttribute('data-badge', 'add')
  const sent = (await serverLog(request, 'add_fans')).map((e) => [e.params.tuid, e.params.type])
  // The first value is the asker, user 1; the second is '1' to follow and '0' to stop.
  expect(sent).toEqual([
    ['1', '1'],
    ['1', '0'],
  ])
})

test('a failed refresh after a follow keeps the thread on screen', async ({ page, request }) => {
  await signInAs(page, request, 2)
  await openThread(page, 'consult_id=1025&con_status=6')
  // Posted after the thread has opened, so that it hits the refresh that follows the tap. Posted
  // earlier it would fail the first load, and there would be no thread to keep.
  await request.post('__test/override', { data: { key: 'consult_info', code: 500, msg: '' } })
  await thread(page).locator('.thread-body [data-badge]').click()
  await expect(toast(page)).toContainText('此咨询暂无详情')
  // A consultation that does not exist shows this same toast and then leaves. The pause gives such
  // a return time to happen; checked straight after the toast, the route would look right in
  // either case.
  await page.waitForTimeout(800)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/consult/consult_detail/consult_detail')
  await expect(thread(page).locator('.thread-body')).toBeVisible()
})

test('a consultation that does not exist says so and goes back', async ({ page, request }) => {
  await signInAs(page, request, 2)
  await page.goto('./')
  await expect(page.locator('#splash')).toHaveCount(0)
  // Changing only the hash keeps the app running with home beneath the new screen, which is where
  // the page must return to.
  await page.evaluate(() => {
    location.hash = '#/pages/consult/consult_detail/consult_detail?consult_id=99999&con_status=6'
  })
  await expect(toast(page)).toContainText('此咨询暂无详情')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the header fits each seeded consultation’s media', async ({ page, request }) => {
  await signInAs(page, request, 2)
  // Each row gives the id, the kind of media shown first and the number of chip bars. 1023 has
  // both video and pictures and so needs the chips; 1011 has only a video and gets none.
  for (const [id, media, chips] of [
    [1025, 'carousel', 0],
    [1023, 'video', 1],
    [1011, 'video', 0],
    [1021, 'none', 0],
  ] as const) {
    await openThread(page, `consult_id=${id}&con_status=6`)
    const head = thread(page).locator('.thread-head')
    await expect(thread(page).locator('.van-swipe')).toHaveCount(media === 'carousel' ? 1 : 0)
    await expect(thread(page).locator('.thread-head video')).toHaveCount(media === 'video' ? 1 : 0)
    await expect(thread(page).locator('.media-header__chips')).toHaveCount(chips)
    // Measured once, after the media checks have waited for the header's content. The limits are
    // loose bounds that tell a low strip from a header with media, not exact sizes.
    const height = (await head.boundingBox())!.height
    if (media === 'none') expect(height).toBeLessThan(80)
    else expect(height).toBeGreaterThan(190)
    await shot(page, `header-${id}`)
  }
  // video and pictures: "图片" switches to the carousel, "视频" back
  await openThread(page, 'consult_id=1023&con_status=6')
  await thread(page).getByRole('button', { name: '图片' }).click()
  await expect(thread(page).locator('.van-swipe')).toBeVisible()
  await thread(page).getByRole('button', { name: '视频' }).click()
  await expect(thread(page).locator('.thread-head video')).toBeVisible()
})

test('tapping an answer’s picture previews its files with the video as a still', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 6)
  await openThread(page, 'consult_id=1025&con_status=5&type=1&consult_answer_id=501')
  // The selector counts only tiles that are img elements, so nth(1) is the second picture. The
  // preview calls it 3 of 3, so its list holds one more file ahead of it: the video, which has a
  // place there as a still.
  await cards(page).first().locator('img.answer-card__tile').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 3')
  // Gives the preview time to settle for the screenshot; no assertion depends on it.
  await page.waitForTimeout(400)
  await shot(page, 'answer-preview')
})
