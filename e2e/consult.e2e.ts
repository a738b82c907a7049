/*
 * Drives the consultation tab as an asker, a teacher, an expert and a signed-out visitor, then the
 * fixed consultation detail sample screen. Tests launch as an account, switch to the tab, act on
 * its filters, pager or cards, and compare the rows drawn with the parameters logged by the
 * server. The log keeps growing during a test, so a step waits for a known number of requests and
 * then looks at the newest one. Parameter sets for the first page serve as bases, and steps spread
 * their differences over them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, launchAs, openRoute, serverLog, tabBar, test, topScreen } from './fixtures'

const scroller = (page: Page) => topScreen(page).locator('.nav-screen__scroll')
const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const cards = (page: Page, kind: 'consult' | 'sample') => topScreen(page).locator(`[data-test="${kind}"]`)

async function showConsultTab(page: Page): Promise<void> {
  // nth counts from zero, so this is the third button of the tab bar. The route check makes sure
  // later locators on the top screen look at this tab and not at the one left behind.
  await tabBar(page).getByRole('button').nth(2).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/consult/consult')
}

/**
 * Jumps to the end of the present content and returns without waiting for new rows. A caller that
 * needs the next page has to await its row count before scrolling again, or the second jump may
 * land on the same height.
 */
async function toBottom(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * The parameters of this tab's requests of `key` (those naming a user: the home feed
 * asks for consultations too) since `from`, waiting until there are `count` of them.
 */
async function sent(
  request: APIRequestContext,
  key: string,
  count: number,
  from = 0,
): Promise<Record<string, string>[]> {
  // Kept outside the poll so that the array returned is the one whose length matched, with no
  // second read of the log.
  let params: Record<string, string>[] = []
  await expect
    .poll(async () => {
      // The user filter runs before the slice, so `from` counts this tab's requests and not log
      // entries. With five entries, two of them without a user, `from` 1 leaves two.
      params = (await serverLog(request, key))
        .map((entry) => entry.params)
        .filter((entry) => entry.user_id !== undefined)
        .slice(from)
      // The count is compared for equality, so one request too many fails as surely as one too
      // few. A count of 0 is met on the first read, which is why callers expecting none first wait
      // for a visible result.
      return params.length
    })
    .toBe(count)
  return params
}

/**
 * The log holds parameters as strings, hence the String calls. Status 1 stands for the unanswered
 * list and 2 for the answered one, as the tabs below show.
 */
const asker = (answer_status: number, page: number) => ({
  page: String(page),
  size: '4',
  answer_status: String(answer_status),
  user_id: '1',
})

test.describe("the asker's consultations", () => {
  test('lists unanswered and answered consultations four a page, asking on at every reach-bottom', async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 1)
    await showConsultTab(page)
    await expect(title(page)).toHaveText('我的咨询')
    await expect(topScreen(page).getByRole('tab', { name: '未回答' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(cards(page, 'consult')).toHaveCount(4)
    await expect(cards(page, 'consult').first()).toContainText('果面出现褐色不规则病斑')
    await page.screenshot({ path: test.info().outputPath('consult-asker.png') })

    await toBottom(page)
    await expect(cards(page, 'consult')).toHaveCount(6)
    // Page 1 gave four rows and page 2 two more. This third reach-bottom asks for page 3 all the
    // same, although page 2 was short, and the request list below expects it.
    await toBottom(page)
    expect(await sent(request, 'consult_list', 3)).toEqual([asker(1, 1), asker(1, 2), asker(1, 3)])

    await topScreen(page).getByRole('tab', { name: '已回答' }).click()
    await expect(cards(page, 'consult')).toHaveCount(3)
    // The pager counts its pages from zero, so '1' is the answered list.
    await expect(topScreen(page).locator('.consult__pager')).toHaveAttribute('data-page', '1')
    // The count of 4 includes the three requests for unanswered rows, since `from` is left at 0;
    // the last entry is the one the status change caused.
    expect((await sent(request, 'consult_list', 4)).at(-1)).toEqual(asker(2, 1))

    await cards(page, 'consult').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/consult/consult_detail/consult_detail')
    expect(page.url()).toContain('consult_detail?consult_id=1010&state=2')
    // An asker's card passes the status as `state`, while a reviewer's card passes `con_status`.
    // The thread's address must not carry the reviewer's parameter here.
    expect(page.url()).not.toContain('con_status')
  })

  test('a return to the tab asks nothing and keeps the status shown; the button opens the ask form', async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 7)
    await showConsultTab(page)
    await topScreen(page).getByRole('tab', { name: '已回答' }).click()
    await expect(cards(page, 'consult')).toHaveCount(4)
    await tabBar(page).getByRole('button').first().click()
    await showConsultTab(page)
    await expect(topScreen(page).getByRole('tab', { name: '已回答' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(cards(page, 'consult')).toHaveCount(4)
    // One request for each status shown and none for the return to the tab. The base is written
    // for user 1, so the user is overridden.
    expect(await sent(request, 'consult_list', 2)).toEqual([
      { ...asker(1, 1), user_id: '7' },
      { ...asker(2, 1), user_id: '7' },
    ])

    await topScreen(page).getByRole('button', { name: '快速提问' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/questions/questions')
    expect(page.url()).toContain('questions?ques=1')
  })

  test('a swipe moves to the other status and asks for its first page', async ({ page, request }) => {
    await launchAs(page, request, 1)
    await showConsultTab(page)
    await expect(cards(page, 'consult')).toHaveCount(4)
    const pager = topScreen(page).locator('.consult__pager')
    // The callback runs inside the browser and cannot see the test's variables, so the two
    // positions travel as an argument. The end event carries its point in changedTouches, because
    // a lifted finger is no longer among the active touches.
    const swipe = (from: number, to: number) =>
      pager.evaluate(
        (el, [from, to]) => {
          const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 })
          el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(from)], bubbles: true }))
          el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(to)], bubbles: true }))
        },
        [from, to],
      )
    // The finger moves 200 px to the left, which brings in the next status; the opposite move
    // further down goes back to the first.
    await swipe(300, 100)
    await expect(topScreen(page).getByRole('tab', { name: '已回答' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(cards(page, 'consult')).toHaveCount(3)
    await swipe(100, 300)
    await expect(cards(page, 'consult')).toHaveCount(4)
    // Swiping back asks for the first status again, so the third request equals the first one, and
    // the list returns to four rows.
    expect(await sent(request, 'consult_list', 3)).toEqual([asker(1, 1), asker(2, 1), asker(1, 1)])
  })
})

test.describe('signed out', () => {
  // One test is generated for each pair. `as const` keeps the labels as literal types instead of
  // widening the pairs to arrays of strings.
  for (const [button, route] of [
    ['取消', 'pages/index/index'],
    ['确定', 'pages/login/login'],
  ] as const) {
    test(`the prompt's ${button} leads to ${route}`, async ({ page, request }) => {
      await page.goto('./')
      // Waits for the splash to be gone before the tab bar is tapped.
      await expect(page.locator('#splash')).toHaveCount(0)
      await showConsultTab(page)
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('请登录再进行操作')
      await expect(dialog).toContainText('提示')
      await expect(tabBar(page).getByRole('button').nth(2)).toHaveText('我的咨询')
      // The dialog looks the same in both generated tests, so one picture is enough.
      if (button === '取消') await page.screenshot({ path: test.info().outputPath('consult-signed-out.png') })
      await dialog.getByRole('button', { name: button }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      // Read after the route has changed, so the whole path from the prompt to its outcome has
      // passed without a consultation request for this tab.
      expect(await sent(request, 'consult_list', 0)).toEqual([])
    })
  }
})

/**
 * The review list's request for specimens, page 1 of the first view. Its values are strings, as in
 * the log, and the filter steps below state their differences from it.
 */
const reviewQueue = {
  user_id: '3',
  keyword: '',
  page: '1',
  size: '12',
  status: '3',
  sort: '1',
  is_type: '2',
  sample_class_id: '0',
  audit_status: '1',
  is_see: '1',
}

/** The review list's request for consultations, page 1 of the first view. */
const reviewRows = {
  user_id: '3',
  keyword: '',
  page: '1',
  size: '12',
  quiz_type_id: '0',
  sort: '1',
  is_aduit: '1',
  is_status: '3',
  is_me: '2',
  audit_result: '1',
  is_see: '1',
}

test.describe("the reviewers' list", () => {
  test('a teacher sees the specimens under review, with each filter and search restarting it', async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 3)
    await showConsultTab(page)
    await expect(title(page)).toHaveText('我的审核')
    await expect(topScreen(page).getByRole('tab', { name: '标本' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page, 'sample')).toHaveCount(12)
    await expect(cards(page, 'sample').first()).toContainText('水稻稻瘟病病叶')
    await page.screenshot({ path: test.info().outputPath('consult-review.png') })

    await toBottom(page)
    await expect(cards(page, 'sample')).toHaveCount(15)
    await toBottom(page)
    const list = topScreen(page)
    let log = await sent(request, 'sample_list', 2)
    // Fifteen rows at twelve a page make a second page of three. The extra reach-bottom before
    // this is expected to add no page 3, unlike the asker's list, which asks on after a short
    // page.
    expect(log).toEqual([reviewQueue, { ...reviewQueue, page: '2' }])

    // A step holds a name, an action, the parameters that then differ from reviewQueue, and the
    // rows shown. The differences are the full state after the step, not the change it made:
    // filters set earlier are repeated, and going back to all categories drops sample_class_id.
    const steps: [string, () => Promise<void>, Record<string, string>, number][] = [
      [
        'category',
        async () => {
          await list.locator('[data-test="category"]').click()
          await page.screenshot({ path: test.info().outputPath('consult-review-categories.png') })
          await list.locator('[data-test="category-options"]').getByText('害虫').click()
        },
        { sample_class_id: '205' },
        3,
      ],
      [
        'display',
        async () => {
          await list.locator('[data-test="display"]').click()
          await list.locator('[data-test="display-options"]').getByText('不展示').click()
        },
        { sample_class_id: '205', is_see: '2' },
        1,
      ],
      [
        'pass',
        () => list.getByRole('button', { name: '未通过' }).click(),
        { sample_class_id: '205', is_see: '2', audit_status: '2' },
        3,
      ],
      [
        'category back to all',
        async () => {
          await list.locator('[data-test="category"]').click()
          await list.locator('[data-test="category-options"]').getByText('全部').click()
        },
        { is_see: '2', audit_status: '2' },
        10,
      ],
      [
        'a search',
        async () => {
          await list.locator('[data-test="search-input"]').fill('病叶')
          await list.locator('[data-test="search-input"]').press('Enter')
        },
        { is_see: '2', audit_status: '2', keyword: '病叶' },
        3,
      ],
      [
        'a second search',
        async () => {
          // fill replaces the earlier keyword instead of adding to it. This search goes through
          // the button where the one before used Enter, so both ways of searching are covered.
          await list.locator('[data-test="search-input"]').fill('白粉')
          await list.getByRole('button', { name: '搜索' }).click()
        },
        { is_see: '2', audit_status: '2', keyword: '白粉' },
        1,
      ],
      [
        'the clear icon',
        () => list.getByRole('button', { name: '清除' }).click(),
        { is_see: '2', audit_status: '2' },
        10,
      ],
    ]
    for (const [, act, changes, rows] of steps) {
      // Taken before the action, so the wait below is for exactly one more request. The first step
      // starts with 2 in the log and waits for 3.
      const before = log.length
      await act()
      log = await sent(request, 'sample_list', before + 1)
      // No step overrides the page, so reviewQueue's page '1' is asserted after each filter, even
      // though the list had already reached page 2.
      expect(log.at(-1)).toEqual({ ...reviewQueue, ...changes })
      if (rows) await expect(cards(page, 'sample')).toHaveCount(rows)
      else await expect(list.getByText('暂无数据')).toBeVisible()
    }
    await expect(list.locator('[data-test="search-input"]')).toHaveValue('')

    await list.getByRole('tab', { name: '咨询' }).click()
    // Changing the tab carries the pass and display filters over to the consultations. The
    // category was put back to all before this, so quiz_type_id keeps the base value '0'.
    expect(await sent(request, 'consult_list', 1)).toEqual([
      { ...reviewRows, is_aduit: '2', audit_result: '2', is_see: '2' },
    ])
    await expect(cards(page, 'consult')).toHaveCount(6)
  })

  test('a specimen opens its detail: read-only from its content, by the pass filter from its band', async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 3)
    await showConsultTab(page)
    const first = cards(page, 'sample').first()
    // A tap on the content opens the detail with sam_status 3, whatever the filter says. The tap
    // on the band further down gives 2 for the same specimen.
    await first.locator('[data-test="sample-content"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/fastInfo/fastInfo')
    expect(page.url()).toContain('fastInfo?sample_id=2030&sam_status=3')

    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/consult/consult')
    // The point lies 4 px below the card's top edge, so the tap lands on the band and misses the
    // content area that was tapped first.
    await first.click({ position: { x: 100, y: 4 } })
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/fastInfo/fastInfo')
    expect(page.url()).toContain('fastInfo?sample_id=2030&sam_status=2')
  })

  test("a teacher's consultations follow the pass and display filters and open their review history", async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 3)
    await showConsultTab(page)
    const list = topScreen(page)
    await list.getByRole('tab', { name: '咨询' }).click()
    await expect(cards(page, 'consult')).toHaveCount(12)
    await expect(cards(page, 'consult').first()).toContainText('叶脉间发黄')
    await expect(cards(page, 'consult').nth(1)).toContainText('李建国')
    await page.screenshot({ path: test.info().outputPath('consult-review-consults.png') })
    await toBottom(page)
    await expect(cards(page, 'consult')).toHaveCount(24)
    await toBottom(page)
    // past 30 rows the list draws only those near the screen: count what it holds
    await expect(list.locator('.feed-list', { has: page.locator('[data-test="consult"]') })).toHaveAttribute(
      'data-rows',
      '32',
    )
    // Twelve, twelve and eight rows make 32. The last page is short, so this further reach-bottom
    // must not ask for a fourth.
    await toBottom(page)
    let log = await sent(request, 'consult_list', 3)
    expect(log).toEqual([reviewRows, { ...reviewRows, page: '2' }, { ...reviewRows, page: '3' }])

    // The match has to be exact: 展示 is also part of 不展示, so a loose match would find two options
    // and the click would be refused as ambiguous.
    const pick = async (box: 'category' | 'display', text: string) => {
      await list.locator(`[data-test="${box}"]`).click()
      await list.locator(`[data-test="${box}-options"]`).getByText(text, { exact: true }).click()
    }
    // A fragment of each card's text, in the order the cards must appear. Two steps share it,
    // because the display filter is expected to leave these rows unchanged.
    const waiting = [
      '果面出现褐色不规则病斑',
      '叶背密密麻麻',
      '沿叶脉排列',
      '木栓化',
      '黑褐色凹陷',
      '切开茎有白色菌脓',
    ]
    // An action, its full difference from reviewRows, and the expected card texts. An empty text
    // list does not mean an empty result: the loop then expects a full first page of twelve.
    const steps: [() => Promise<void>, Record<string, string>, string[]][] = [
      [
        () => list.getByRole('button', { name: '未通过' }).click(),
        { is_aduit: '2', audit_result: '2' },
        waiting,
      ],
      // an answer waiting has no show decision: the display filter keeps it
      [() => pick('display', '不展示'), { is_aduit: '2', audit_result: '2', is_see: '2' }, waiting],
      [() => list.getByRole('button', { name: '已通过' }).click(), { is_see: '2' }, []],
      [() => pick('display', '展示'), {}, []],
      [
        () => pick('category', '害虫'),
        { quiz_type_id: '205' },
        ['玉米', '荔枝蝽', '荔枝蝽', '黄白色小点', '红色小螨', '红色小螨'],
      ],
    ]
    for (const [act, changes, texts] of steps) {
      const before = log.length
      await act()
      log = await sent(request, 'consult_list', before + 1)
      expect(log.at(-1)).toEqual({ ...reviewRows, ...changes })
      if (texts.length === 0) await expect(cards(page, 'consult')).toHaveCount(12)
      else {
        await expect(cards(page, 'consult')).toHaveCount(texts.length)
        // Texts are compared by position, which also covers the repeated entries: 荔枝蝽 must appear
        // on the second and on the third card.
        for (const [i, text] of texts.entries())
          await expect(cards(page, 'consult').nth(i)).toContainText(text)
      }
    }

    // The card names no answer: the thread shows the history of the one this row stood for.
    const history = () => topScreen(page).locator('[data-test="audit-step"]')
    // Opens the first card and leaves the thread on top, so a caller must go back before it
    // touches the list again. The consultation number is checked in the address, which proves that
    // the expected row came first.
    const openFirst = async (consult: number) => {
      await cards(page, 'consult').first().click()
      await expect(topScreen(page)).toHaveAttribute(
        'data-route',
        'pages/consult/consult_detail/consult_detail',
      )
      expect(page.url()).toContain(`consult_detail?consult_id=${consult}&con_status=5&type=2`)
      expect(page.url()).not.toContain('consult_answer_id')
      await expect(topScreen(page).locator('.answer-section__heading')).toHaveText(['回答', '审核详情'])
    }
    await pick('category', '全部')
    await expect(cards(page, 'consult')).toHaveCount(12)
    await openFirst(1021)
    await expect(history()).toHaveCount(1)
    await expect(history().first()).toContainText('一审通过')
    await expect(history().first()).toContainText('8分')
    await topScreen(page)
      .locator('.nav-screen__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: test.info().outputPath('consult-review-thread-passed.png') })
    // The address named no answer, so the newest consult_info request shows what the thread asked
    // for instead. Parameters outside these three are left open by toMatchObject.
    expect((await serverLog(request, 'consult_info')).at(-1)?.params).toMatchObject({
      consult_id: '1021',
      type: '2',
      consult_answer_id: '',
    })

    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/consult/consult')
    // The list is kept while the thread is open, but the filters now stand at passed and shown.
    // They are changed again to reach the answers not passed, where 1025 comes first.
    await list.getByRole('button', { name: '未通过' }).click()
    await pick('display', '不展示')
    await expect(cards(page, 'consult')).toHaveCount(6)
    await openFirst(1025)
    await expect(history()).toHaveCount(1)
    await expect(history().first()).toContainText('一审未通过')
    await expect(history().first()).toContainText('3分')
    await expect(history().first()).toContainText('诊断依据不足。')
  })

  test('an expert sees consultations only, asked with the expert level', async ({ page, request }) => {
    await launchAs(page, request, 4)
    await showConsultTab(page)
    await expect(title(page)).toHaveText('我的审核')
    await expect(topScreen(page).getByRole('tab', { name: '标本' })).toHaveCount(0)
    // sent resolves once exactly one request has been logged, so the destructured entry is the
    // sole one and cannot be undefined here.
    const [params] = await sent(request, 'consult_list', 1)
    // The expert's first view differs from the teacher's in is_status, '4' in place of '3'; the
    // other values listed equal those of reviewRows.
    expect(params).toMatchObject({
      is_status: '4',
      is_aduit: '1',
      audit_result: '1',
      is_me: '2',
      sort: '1',
      quiz_type_id: '0',
      is_see: '1',
    })
    // what waits for the second-level expert: "等待二审"
    await expect(cards(page, 'consult')).toHaveCount(7)
    await expect(cards(page, 'consult').first()).toContainText('沿叶脉排列')
    // This reads the raw log without the user filter, so it is stricter than `sent`: no request
    // for specimens may have been made, with or without a user. The cards are awaited first, which
    // gives the tab time to load.
    expect(await serverLog(request, 'sample_list')).toHaveLength(0)
    await page.screenshot({ path: test.info().outputPath('consult-expert.png') })
  })
})

test('a level changed by the personal centre reloads the tab while another tab shows', async ({
  page,
  request,
}) => {
  // stored before the teacher identity was granted
  await launchAs(page, request, 3, { is_status: 1 })
  // The stored level 1 still decides what the tab shows, so a teacher account meets the asker's
  // title and status tabs at first.
  await showConsultTab(page)
  await expect(title(page)).toHaveText('我的咨询')
  await expect(topScreen(page).getByRole('tab', { name: '未回答' })).toBeVisible()

  await tabBar(page).getByRole('button').nth(3).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  // The personal centre is still on top when this request arrives, so the tab reloads as soon as
  // the level changes and not on the next visit.
  expect(await sent(request, 'sample_list', 1)).toEqual([reviewQueue])

  await showConsultTab(page)
  await expect(title(page)).toHaveText('我的审核')
  await expect(cards(page, 'sample')).toHaveCount(12)
  // Still one request after the return: the tab shows the rows it loaded in the background and
  // does not ask for them twice.
  expect(await serverLog(request, 'sample_list')).toHaveLength(1)
})

test.describe('the consultation detail sample screen', () => {
  test('shows its fixed content by its route', async ({ page }) => {
    // Opened straight by its route with no sign-in and no parameters, so the texts and counts
    // below do not depend on an account.
    await openRoute(page, 'pages/consultInfo/consultInfo')
    const screen = topScreen(page)
    await expect(screen.locator('.title-bar__title')).toHaveText('咨询详情')
    await expect(screen.getByText('农户007')).toBeVisible()
    await expect(screen.getByRole('heading', { name: '专家回答' })).toHaveCount(3)
    await expect(screen.getByRole('heading', { name: '继续咨询' })).toHaveCount(1)
    await expect(screen.getByText('补充：')).toHaveCount(2)
    await expect(screen.getByPlaceholder('多行输入')).toHaveAttribute('maxlength', '200')
    await expect(screen.getByRole('button', { name: '提交咨询' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('consult-sample.png') })
    // Scrolls to the end so that a second picture shows the lower part of the screen.
    await toBottom(page)
    await page.screenshot({ path: test.info().outputPath('consult-sample-end.png') })
  })
})
