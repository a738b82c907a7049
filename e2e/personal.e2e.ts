/*
 * Checks the personal centre and the lists behind it, signed out and signed in. A signed-in test
 * starts with launchAs, opens a screen, acts on it and then compares what the page shows with the
 * requests the server has logged. Paging is driven by jumping the top screen's scroller to its
 * end, and the logged curpage values tell which pages were asked for. Several tests turn on
 * timing: late replies, a change of user within one run, and a list that must stop asking.
 * Screenshots are saved along the way but not compared.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, launchAs, openRoute, serverLog, tabBar, test, tokenFor, topScreen } from './fixtures'

const shots = 'e2e-out/screens'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Resolved again at each use, so after a navigation it means the scroller of the new top screen.
 */
const scroller = (page: Page) => topScreen(page).locator('.nav-screen__scroll')
const rows = (page: Page) => topScreen(page).locator('.feed-list__row')

async function myTab(page: Page): Promise<void> {
  // The tab is picked by position, so the helper does not depend on its label. Waiting for the
  // route matters because topScreen may still resolve to the screen being left.
  await tabBar(page).getByRole('button').nth(3).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
}

/** Signed in as user 2, opens a screen from the personal centre and waits for its first page. */
async function openFromMy(
  page: Page,
  request: APIRequestContext,
  control: string,
  route: string,
  count: number,
) {
  await launchAs(page, request, 2)
  await myTab(page)
  await topScreen(page).getByRole('button', { name: control }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  // The exact count holds the caller back until the first page has rendered, so a toBottom that
  // follows scrolls real rows and row names can be read at once.
  await expect(rows(page)).toHaveCount(count)
}

async function toBottom(page: Page): Promise<void> {
  // scrollHeight is read at the moment of the call, so the jump has to be repeated after new rows
  // have made the list longer.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Asks the server directly with the user's own token, which gives an expected link that does not
 * depend on what the page holds.
 */
async function inviteLink(request: APIRequestContext, userId: number): Promise<string> {
  const token = await tokenFor(request, userId)
  const res = await request.post('api/share_url_app', {
    form: { user_id: userId },
    headers: { Authorization: `Bearer ${token}` },
  })
  return ((await res.json()) as { datas: { share_url_app: string } }).datas.share_url_app
}

test.describe('the personal centre signed out', () => {
  test('every control opens the sign-in screen and nothing is sent', async ({ page, request }) => {
    await openRoute(page, 'pages/index/index')
    await myTab(page)
    const my = topScreen(page)
    await expect(my.getByRole('button', { name: '登录' }).first()).toBeVisible()
    // Both figures are searched with their trailing space, the form they take in labels such as
    // "积分 260". Neither may appear while signed out.
    await expect(my.getByText(/积分 |粉丝 /)).toHaveCount(0)
    await page.screenshot({ path: `${shots}/my-signed-out.png` })
    const controls = ['消息', '登录', '我的收藏', '我的关注', '邀请好友', '绑定邮箱', '设置', '帮助与反馈']
    // Each control must lead to sign-in by itself, so every round goes back to the personal centre
    // before the next click. first() is needed because 登录 can name more than one button.
    for (const name of controls) {
      await topScreen(page).getByRole('button', { name, exact: true }).first().click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
      await page.goBack()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
    }
    // The area with this class is clicked by selector, since the loop has only reached controls by
    // their button names.
    await topScreen(page).locator('.my__login').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Screens alone cannot show that a request was held back, so the log is checked for both the
    // profile and the invite link.
    for (const key of ['vip_info_edit', 'share_url_app']) expect(await serverLog(request, key)).toEqual([])
  })
})

test('signing out in the settings brings back the signed-out face and "我的咨询"', async ({
  page,
  request,
}) => {
  await launchAs(page, request, 3)
  await myTab(page)
  // The third tab's label depends on who is signed in. User 3 sees 我的审核 here, and signing out must
  // turn it back into 我的咨询 without a reload.
  await expect(tabBar(page).getByRole('button').nth(2)).toContainText('我的审核')
  await topScreen(page).getByRole('button', { name: '设置', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/set/set')
  await topScreen(page).getByRole('button', { name: '退出登录', exact: true }).click()
  // Scoped to the dialog so that a button with the same name elsewhere on the page cannot be hit.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  await expect(topScreen(page).getByRole('button', { name: '登录' }).first()).toBeVisible()
  await expect(topScreen(page).getByText(/积分 |粉丝 /)).toHaveCount(0)
  await expect(tabBar(page).getByRole('button').nth(2)).toContainText('我的咨询')
})

test.describe('the personal centre signed in', () => {
  test('shows the face and figures, and copies this user’s invite link', async ({
    page,
    request,
    context,
  }) => {
    // Needed before readText can be used in the page, and granted to the whole context so it still
    // holds after the change of user.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await launchAs(page, request, 2)
    await myTab(page)
    const my = topScreen(page)
    await expect(my.getByText('王小雨', { exact: true })).toBeVisible()
    await expect(my.getByText('植物保护专业 本科生')).toBeVisible()
    await expect(my.getByRole('button', { name: '积分 260' })).toBeVisible()
    await expect(my.getByRole('button', { name: '粉丝 12' })).toBeVisible()
    await page.screenshot({ path: `${shots}/my-signed-in.png` })

    await my.getByRole('button', { name: '邀请好友' }).click()
    await expect(page.getByText('分享到')).toBeVisible()
    await expect(tabBar(page)).toBeHidden()
    // Gives the share sheet time to settle for the picture. The assertions around it retry and do
    // not need the pause.
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${shots}/my-invite.png` })
    await page.getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    await expect(tabBar(page)).toBeVisible()
    // The clipboard is read after the toast, which marks the copy as done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await inviteLink(request, 2))

    // another user signs in on the same run of the app, through a typed address
    await page.evaluate(() => (location.hash = '#/pages/login/login'))
    // Setting the hash does not reload the page, so anything the app kept in memory for user 2 is
    // still there when user 7 signs in. That is what the second copy below puts to the test.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    await topScreen(page).getByPlaceholder('请输入手机号').fill('13800000007')
    await topScreen(page).getByPlaceholder('请输入密码').fill('grow456')
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
    await expect(topScreen(page).getByText('张桂兰', { exact: true })).toBeVisible()
    // Waits until a link has been requested for user 7 before the sheet is opened again. Logged
    // parameters are strings, hence '7' and not 7.
    await expect
      .poll(async () => (await serverLog(request, 'share_url_app')).at(-1)?.params.user_id)
      .toBe('7')
    await topScreen(page).getByRole('button', { name: '邀请好友' }).click()
    await page.getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await inviteLink(request, 7))
  })

  test('another target says it is not open yet and the bar comes back', async ({ page, request }) => {
    await launchAs(page, request, 2)
    await myTab(page)
    await topScreen(page).getByRole('button', { name: '邀请好友' }).click()
    // The bar hides while the sheet is open. It must return after a refused target as well as
    // after a successful copy.
    await expect(tabBar(page)).toBeHidden()
    await page.getByRole('button', { name: '微信' }).click()
    await expect(toast(page, '暂未开放')).toBeVisible()
    await expect(page.getByText('分享到')).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
  })
})

test('points load page 2 when scrolled to the bottom', async ({ page, request }) => {
  await openFromMy(page, request, '积分 260', 'pages/integral/integral', 12)
  await expect(topScreen(page).getByText('当前积分')).toBeVisible()
  await expect(topScreen(page).getByText('+20')).toBeVisible()
  await page.screenshot({ path: `${shots}/integral.png` })
  await toBottom(page)
  // Page 1 holds 12 rows and page 2 adds a single one.
  await expect(rows(page)).toHaveCount(13)
  // exact keeps a figure that merely contains -5, such as -50, from being counted.
  await expect(topScreen(page).getByText('-5', { exact: true })).toHaveCount(1)
  // A further jump to the end must not lead to page 3, as page 2 came back short. The expected log
  // therefore stops at '2'.
  await toBottom(page)
  const asked = (await serverLog(request, 'integral_list')).map((entry) => entry.params.curpage)
  expect(asked).toEqual(['1', '2'])
})

test('following back and unfollowing a follower flips the picture', async ({ page, request }) => {
  await openFromMy(page, request, '粉丝 12', 'pages/fans/fans', 12)
  await page.screenshot({ path: `${shots}/fans.png` })
  const notBack = topScreen(page).locator('.person-row[data-fans="0"]').first()
  // The name is noted first because notBack selects on data-fans="0" and is evaluated again at
  // each use. Once the person is followed it could point to a different row, while the name keeps
  // pointing to the same one.
  const name = await notBack.locator('.person-row__name').innerText()
  const row = topScreen(page).locator('.person-row').filter({ hasText: name })
  await row.getByRole('button', { name: '关注' }).click()
  await expect(toast(page, '关注成功')).toBeVisible()
  // The changed picture shows that the row has flipped before the opposite button is clicked.
  await expect(row.locator('.person-row__act img')).toHaveAttribute('src', 'static/fan_f.png')
  await row.getByRole('button', { name: '取消关注' }).click()
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(row.locator('.person-row__act img')).toHaveAttribute('src', 'static/fan_s.png')
  // In the log, type '1' is a follow and '0' an unfollow, in the order they were clicked.
  const sent = (await serverLog(request, 'add_fans')).map((entry) => entry.params.type)
  expect(sent).toEqual(['1', '0'])
})

test('two quick unfollows remove their own rows', async ({ page, request }) => {
  await openFromMy(page, request, '我的关注', 'pages/follow/follow', 12)
  await page.screenshot({ path: `${shots}/follow.png` })
  // Taken before anything is removed, as the list that the remaining rows are compared with.
  const names = await topScreen(page).locator('.person-row__name').allInnerTexts()
  // long enough that both confirmations are made while the first reply is still out
  await request.post('__test/override', { data: { key: 'add_fans', delayMs: 4000, times: 'always' } })
  // Rows 0 and 2 are both confirmed while all 12 are still shown. If a reply removed its row by
  // the old position, then with A, B, C, D the first would take A and the second, now counting
  // from B, would take D instead of C.
  for (const index of [0, 2]) {
    await topScreen(page).locator('.person-row').nth(index).getByRole('button', { name: '取消关注' }).click()
    await expect(page.getByText('确定取消此关注吗？')).toBeVisible()
    // The confirmation has no title, so no header element may be rendered.
    await expect(page.locator('.van-dialog__header')).toHaveCount(0)
    if (index === 0) {
      await page.waitForTimeout(350)
      await page.screenshot({ path: `${shots}/follow-confirm.png` })
    }
    await page.getByRole('button', { name: '确定' }).click()
    // The first dialog has to be gone before the next round, or its text and button would be
    // mistaken for those of the second.
    await expect(page.getByText('确定取消此关注吗？')).toBeHidden()
  }
  const left = names.filter((_, i) => i !== 0 && i !== 2)
  // The replies are held for 4 seconds, so the wait is stretched to 10 to leave room for both.
  await expect(topScreen(page).locator('.person-row__name')).toHaveText(left, { timeout: 10_000 })
  await expect(rows(page)).toHaveCount(10)
  const sent = (await serverLog(request, 'add_fans')).map((entry) => entry.params.type)
  expect(sent).toEqual(['0', '0'])
})

test.describe('the message centre', () => {
  test('pages 10, 20, 23 and then ends; a kind pick sends its type', async ({ page, request }) => {
    await openFromMy(page, request, '消息', 'pages/news/news', 10)
    await page.screenshot({ path: `${shots}/news.png` })
    await toBottom(page)
    await expect(rows(page)).toHaveCount(20)
    await toBottom(page)
    await expect(rows(page)).toHaveCount(23)
    await toBottom(page)
    // Page 3 brings only 3 rows, yet this list asks once more and stops after page 4 adds nothing.
    // That is why four requests are expected for 23 rows.
    await expect.poll(async () => (await serverLog(request, 'message_list')).length).toBe(4)
    await toBottom(page)
    // A request that should not happen cannot be polled for, so a short pause gives a wrong fifth
    // one time to reach the log.
    await page.waitForTimeout(300)
    const pages = (await serverLog(request, 'message_list')).map((entry) => entry.params.curpage)
    expect(pages).toEqual(['1', '2', '3', '4'])

    await topScreen(page).getByRole('button', { name: '全部' }).click()
    await page.screenshot({ path: `${shots}/news-drop.png` })
    await topScreen(page).getByRole('option', { name: '标本通知' }).click()
    await expect(rows(page)).toHaveCount(3)
    const last = (await serverLog(request, 'message_list')).at(-1)!
    // Picking a kind starts again at curpage 1. Here page carries the number of rows per page, and
    // toMatchObject lets other parameters pass.
    expect(last.params).toMatchObject({ type: '2', curpage: '1', page: '10' })
  })

  // Each entry holds the test's name, the message text to click, the expected route and the
  // expected query. An empty query means the address must end without a question mark.
  for (const [kind, text, route, query] of [
    ['feedback', '您的反馈“上传视频失败”已有回复', 'pages/feedbackInfo/feedbackInfo', 'id=899'],
    ['identity switch', '您的学生身份申请已通过', 'pages/identitySwitch/identitySwitch', ''],
    [
      'specimen',
      '您上传的标本“小麦条锈病叶片”已通过审核',
      'pages/fastInfo/fastInfo',
      'sample_id=301&sam_status=2',
    ],
    [
      'thread',
      '您对“小麦条锈病”的回答已通过审核',
      'pages/consult/consult_detail/consult_detail',
      'consult_id=1023&con_status=5&type=1&consult_answer_id=5023',
    ],
    [
      'thread for another kind',
      '平台活动：植保知识竞赛开始报名',
      'pages/consult/consult_detail/consult_detail',
      'consult_id=1017&con_status=5&type=1&consult_answer_id=5017',
    ],
  ]) {
    test(`a message opens the ${kind}`, async ({ page, request }) => {
      await launchAs(page, request, 2)
      await openRoute(page, 'pages/news/news')
      await topScreen(page).getByRole('button', { name: text }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      // Compares the whole hash, so the order of the parameters counts too. The first entry gives
      // #/pages/feedbackInfo/feedbackInfo?id=899.
      expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/${route}${query ? `?${query}` : ''}`)
    })
  }

  test('a thread left during its wait takes its "加载中" with it', async ({ page, request }) => {
    await openFromMy(page, request, '消息', 'pages/news/news', 10)
    await topScreen(page).getByRole('button', { name: '您对“小麦条锈病”的回答已通过审核' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/consult/consult_detail/consult_detail')
    // The loading toast must be seen first, otherwise its absence later would prove nothing.
    await expect(page.locator('.van-toast').filter({ hasText: '加载中' })).toBeVisible()
    await page.waitForTimeout(300)
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/news/news')
    // Long enough for a delayed toast from the closed thread to show up again if leaving did not
    // cancel it.
    await page.waitForTimeout(1200)
    await expect(page.getByText('加载中')).toBeHidden()
    // Loading another page afterwards checks that the list still works and does not bring the
    // toast back.
    await toBottom(page)
    await expect(rows(page)).toHaveCount(20)
    await expect(page.getByText('加载中')).toBeHidden()
  })

  test('signed out shows the head and no data, and sends nothing', async ({ page, request }) => {
    await openRoute(page, 'pages/news/news')
    await expect(topScreen(page).getByText('暂无数据')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '全部' }).click()
    await topScreen(page).getByRole('option', { name: '咨询通知' }).click()
    // The pick changes the button's label even when signed out, but it must not cause a request,
    // as the empty log below confirms.
    await expect(topScreen(page).getByRole('button', { name: '咨询通知' })).toBeVisible()
    await expect(topScreen(page).getByText('暂无数据')).toBeVisible()
    expect(await serverLog(request, 'message_list')).toEqual([])
  })
})

test('the system notices list the notices with their dates, filling the screen first', async ({
  page,
  request,
}) => {
  await launchAs(page, request, 2)
  await openRoute(page, 'pages/systemNot/systemNot')
  // ten rows leave the screen unscrollable, so the next page comes by itself
  await expect(rows(page)).toHaveCount(13)
  await expect(topScreen(page).getByText('2026-12-28 09:00')).toBeVisible()
  await page.screenshot({ path: `${shots}/systemNot.png` })
  await toBottom(page)
  // The 13 rows came from pages 1 and 2, so the first jump asks for page 3. The second jump must
  // then add no fourth request.
  await expect.poll(async () => (await serverLog(request, 'noticeSelect')).length).toBe(3)
  await toBottom(page)
  await page.waitForTimeout(300)
  const pages = (await serverLog(request, 'noticeSelect')).map((entry) => entry.params.curpage)
  expect(pages).toEqual(['1', '2', '3'])
})
