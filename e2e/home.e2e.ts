/*
 * Checks the home screen as each user level sees it, and the ways out of it: cards, tiles, search,
 * bell, strip, the two panes and the weather. A test usually stores a session with `seedSignIn`,
 * loads the app with `openHome`, acts on the top screen, and then reads the server's log through
 * `paramsSent`. That order matters, because storage, request listeners and server overrides must
 * be in place before the app's first load. Request lists are compared whole in most of these
 * tests, so an extra or repeated request fails as surely as a missing one.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { seedUsers } from '../server/fixtures/users'
import { expect, serverLog, tabBar, test, tokenFor, topScreen } from './fixtures'

type Level = 0 | 1 | 2 | 3 | 4

/** Puts a signed-in user of the level (0: nobody) in storage before the app starts. */
async function seedSignIn(page: Page, request: APIRequestContext, level: Level): Promise<void> {
  // Level 0 stores nothing, so the app starts signed out.
  if (!level) return
  // Picks the first seeded user whose `is_status` equals the level. The `!` relies on the seed
  // holding one for each of levels 1 to 4.
  const user = seedUsers.find((u) => u.is_status === level)!
  // The password is taken out, so the stored record holds only the remaining fields.
  const { password: _password, ...record } = user
  const token = await tokenFor(request, user.id)
  // An init script runs before the page's own scripts on each document load, so the app finds the
  // record and token at startup. It has no once-only guard: a reload would write both again, even
  // after a sign-out.
  await page.addInitScript(
    ([stored, session]) => {
      localStorage.setItem('kv:userInfo', JSON.stringify(stored))
      localStorage.setItem('sessionToken', session)
    },
    [record, token] as const,
  )
}

/** The parameters of each request the stand-in received for a key, oldest first. */
function paramsSent(request: APIRequestContext) {
  // The log is fetched anew at each call, so the returned function can be handed to `expect.poll`
  // and will see requests that arrive later.
  return async (key: string) => (await serverLog(request, key)).map((entry) => entry.params)
}

async function openHome(page: Page): Promise<void> {
  await page.goto('./')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The splash must be gone from the page before a test starts to tap.
  await expect(page.locator('#splash')).toHaveCount(0)
}

/**
 * This is whichever screen is on top, not home as such. After a tap that opens another screen it
 * finds that one, so the tests go back before using it again.
 */
const home = (page: Page) => topScreen(page)
const scroller = (page: Page) => home(page).locator('.nav-screen__scroll')
const toast = (page: Page) => page.locator('.van-toast__text')

async function scrollToBottom(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const reviewerTiles = ['快速回答', '快速审核', '上传标本', '我的回答', '我的审核', '我的标本']

test.describe('the face of each level', () => {
  // The columns are name, level, card titles, tile texts and the text of the third tab.
  // `toHaveText` with an array compares count and order as well, so an empty array demands that no
  // such element exists.
  const faces: [string, Level, string[], string[], string][] = [
    ['signed out', 0, ['快速咨询', '找专家'], [], '我的咨询'],
    ['a grower', 1, ['快速咨询', '找专家'], [], '我的咨询'],
    ['a student', 2, ['快速咨询', '找专家'], ['快速回答', '上传标本', '我的回答', '我的标本'], '我的咨询'],
    ['a teacher', 3, [], reviewerTiles, '我的审核'],
    ['an expert', 4, [], reviewerTiles, '我的审核'],
  ]
  for (const [name, level, cards, tiles, tab] of faces) {
    // Signed out shares the grower's face, so level 0 is titled as level 1. The name at the front
    // keeps the two titles distinct.
    test(`${name} sees the cards and tiles of level ${level || 1} and the tab "${tab}"`, async ({
      page,
      request,
    }, testInfo) => {
      await seedSignIn(page, request, level)
      await openHome(page)
      await expect(home(page).locator('.ec-title')).toHaveText(cards)
      await expect(home(page).locator('.tile-text')).toHaveText(tiles)
      await expect(tabBar(page).getByRole('button').nth(2)).toHaveText(tab)
      await expect(home(page).locator('.information-card').first()).toBeVisible()
      await page.screenshot({ path: testInfo.outputPath(`home-level-${level}.png`) })
    })
  }
})

test('the pictures of the first screen come in one file and are drawn from it', async ({ page, request }) => {
  const pictures: string[] = []
  // The listener is attached before the app loads, otherwise the earliest pictures would be
  // missed.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Keeps what follows `/static/`, so `/app/static/home_sheet.png` is recorded as
    // `home_sheet.png`.
    if (path.includes('/static/')) pictures.push(path.replace(/^.*\/static\//, ''))
  })
  // Level 2 has tiles, which the background check below needs.
  await seedSignIn(page, request, 2)
  await openHome(page)
  await expect(home(page).locator('.information-card').first()).toBeVisible()
  // Sorted because the order of arrival is not fixed. Repeats are kept, so fetching one picture
  // twice would fail too.
  expect(pictures.sort()).toEqual(['answer_bg.png', 'home_sheet.png'])
  const drawn = await home(page)
    .locator('.tile-icon')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundImage)
  expect(drawn).toContain('static/home_sheet.png')
})

test('"快速咨询" signed out shows the gate toast over the sign-in screen', async ({ page }) => {
  await openHome(page)
  await home(page).locator('[data-test=entry-linkQues]').click()
  await expect(toast(page)).toHaveText('请先登录再操作')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Checked again once the sign-in screen is on top: the toast must outlive the change of screen.
  await expect(toast(page)).toBeVisible()
})

test('"快速咨询" signed in opens the ask form, and "找专家" is not open yet', async ({ page, request }) => {
  await seedSignIn(page, request, 1)
  await openHome(page)
  // This card leaves home on top, so the other card can be tapped straight after it.
  await home(page).locator('[data-test=entry-notOpen]').click()
  await expect(toast(page)).toHaveText('暂未开放，敬请期待')
  await home(page).locator('[data-test=entry-linkQues]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/questions/questions')
  expect(page.url()).toContain('ques=1')
})

test('the tiles of a teacher open their screens', async ({ page, request }) => {
  await seedSignIn(page, request, 3)
  await openHome(page)
  const routes = [
    ['quickAnswer', 'pages/quickAnswer/quickAnswer'],
    ['fast', 'pages/fast/fast'],
    ['linkSpecimen', 'pages/specimen/specimen'],
    ['linkAnswerme', 'pages/answerme/answerme'],
    ['linkExam', 'pages/examineme/examineme'],
    ['linkSpecMe', 'pages/specimenme/specimenme'],
  ]
  for (const [handler, route] of routes) {
    await home(page).locator(`[data-test=entry-${handler}]`).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', route)
    await page.goBack()
    // Each turn has to end on home, because the next tile is looked up on the top screen.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  }
})

test('the search row, the bell and the daily question open their screens; the clear icon does nothing', async ({
  page,
}) => {
  await openHome(page)
  await expect(home(page).locator('.search-input')).toHaveAttribute('placeholder', '输入关键字搜索')
  await expect(home(page).locator('.daily-topic')).not.toBeEmpty()
  await home(page).locator('[data-test=search-clear]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  const targets = [
    ['[data-test=search]', 'pages/linkbox/linkbox'],
    ['[data-test=bell]', 'pages/news/news'],
    ['.daily-chip >> nth=1', 'pages/dailyAnswer/dailyAnswer'],
  ]
  for (const [selector, route] of targets) {
    await home(page).locator(selector).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', route)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  }
})

/** The strip item whose box sits in the strip's window: the one shown. */
function stripShown(screen: Locator): Promise<number> {
  return screen.locator('.strip-swipe').evaluate((swipe) => {
    const box = swipe.getBoundingClientRect()
    const items = [...swipe.querySelectorAll('.strip-item')]
    // The 2 px tolerance absorbs fractional positions. With the window's top at 100 and items at
    // 60, 100 and 140, the result is 1. In the middle of a turn no item may line up and the result
    // is -1, which is why the tests mostly poll this value.
    return items.findIndex((item) => Math.abs(item.getBoundingClientRect().top - box.top) < 2)
  })
}

test('the broadcast strip turns by itself every 3 s and wraps to the first item', async ({ page }) => {
  await openHome(page)
  const items = home(page).locator('.strip-item')
  await expect(items.first()).toContainText('：')
  const count = await items.count()
  // With a single item the strip could never reach index 1, and the polls below would time out
  // without saying why.
  expect(count).toBeGreaterThan(1)
  const shown = () => stripShown(home(page))
  // Read once, without polling, so it has to happen before the first turn at 3 s.
  expect(await shown()).toBe(0)
  await expect.poll(shown, { timeout: 5000 }).toBe(1)
  // The time allowed is a full round plus 2 s. With 5 items the way from index 1 back to 0 takes
  // about 12 s, within the 17 s given. Sampling every 250 ms keeps the 3 s stay at index 0 from
  // being missed.
  await expect.poll(shown, { timeout: 3000 * count + 2000, intervals: [250] }).toBe(0)
})

test('the strip stands still while another screen covers home and turns again on return', async ({
  page,
}) => {
  await openHome(page)
  // Found by its route and not through `topScreen`, because home has to be measured while the news
  // screen covers it.
  const homeScreen = page.locator('.nav-screen[data-route="pages/index/index"]')
  const shown = () => stripShown(homeScreen)
  // Polling every 100 ms catches the turn soon after it happens, leaving most of the 3 s to open
  // the news screen before the next one.
  await expect.poll(shown, { timeout: 5000, intervals: [100] }).toBe(1)
  await homeScreen.locator('[data-test=bell]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/news/news')
  // Longer than one 3 s turn, so a strip that kept running would have moved on to index 2.
  await page.waitForTimeout(3600)
  expect(await shown()).toBe(1)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // One further turn gives index 2, so the seeded strip needs at least three items. The 4.5 s
  // limit leaves room for a full 3 s wait after the return.
  await expect.poll(shown, { timeout: 4500, intervals: [100] }).toBe(2)
})

test('scrolling the article feed loads the next pages until an empty one ends it', async ({
  page,
  request,
}) => {
  const sent = paramsSent(request)
  await openHome(page)
  const cards = home(page).locator('.information-card')
  await expect(cards).toHaveCount(10)
  // Page 2 brings 10 rows and page 3 only 5, giving 20 and then 25.
  for (const expected of [20, 25]) {
    await scrollToBottom(page)
    await expect(cards).toHaveCount(expected)
  }
  // A short page does not end the feed, so page 4 is still asked for. It is empty and leaves the
  // count at 25, so the log is polled instead of the cards.
  await scrollToBottom(page)
  await expect
    .poll(async () => (await sent('information_list')).map((p) => p.page))
    .toEqual(['1', '2', '3', '4'])
  // Going to the top first makes the next scroll a real movement, since the list already stands at
  // the bottom.
  await scroller(page).evaluate((el) => el.scrollTo(0, 0))
  await scrollToBottom(page)
  // Nothing visible marks a request that is not sent, so this leaves time for a stray page 5 to
  // reach the log.
  await page.waitForTimeout(500)
  expect((await sent('information_list')).map((p) => p.page)).toEqual(['1', '2', '3', '4'])
  expect((await sent('information_list'))[0]).toEqual({
    time: '',
    sort: '',
    keyword: '',
    page: '1',
    size: '10',
  })
})

test('switching panes reloads each from page 1; the shown pane does nothing', async ({ page, request }) => {
  const sent = paramsSent(request)
  await openHome(page)
  // Opening home already loads the consultations once, before their pane is shown. Waiting for
  // that request keeps it apart from the one the switch causes.
  await expect.poll(async () => (await sent('consult_list')).length).toBe(1)
  // Pane 0 is the one showing, so this tap must do nothing. If it reloaded, the article log at the
  // end would hold three entries instead of two.
  await home(page).locator('[data-test=pane-0]').click()
  await home(page).locator('[data-test=pane-1]').click()
  await expect(home(page).locator('.consult-card').first()).toBeVisible()
  await expect(home(page).locator('.drop-label')).toHaveText('全部')
  await home(page).locator('[data-test=pane-0]').click()
  await expect(home(page).locator('.information-card')).toHaveCount(10)
  await expect
    .poll(() => sent('consult_list'))
    .toEqual([
      { quiz_type_id: '0', size: '10', page: '1' },
      { quiz_type_id: '0', size: '10', page: '1' },
    ])
  expect((await sent('information_list')).map((p) => p.page)).toEqual(['1', '1'])
})

test('picking a kind, and picking it again, reloads the consultations from page 1', async ({
  page,
  request,
}) => {
  const sent = paramsSent(request)
  await openHome(page)
  await home(page).locator('[data-test=pane-1]').click()
  await expect(home(page).locator('.consult-card').first()).toBeVisible()
  // The second round picks the kind that is already chosen, and it must send a request just the
  // same.
  for (let i = 0; i < 2; i++) {
    await home(page).locator('[data-test=drop-label]').click()
    await home(page).locator('[data-test=drop-list] li', { hasText: '真菌病害' }).click()
    // The list has to be closed before the next round, whose tap on the label is meant to open it.
    await expect(home(page).locator('[data-test=drop-list]')).toBeHidden()
    await expect(home(page).locator('.drop-label')).toHaveText('真菌病害')
  }
  await expect
    .poll(async () => (await sent('consult_list')).slice(-2))
    .toEqual([
      { quiz_type_id: '201', size: '10', page: '1' },
      { quiz_type_id: '201', size: '10', page: '1' },
    ])
  await scrollToBottom(page)
  await expect
    .poll(async () => (await sent('consult_list')).at(-1))
    .toEqual({ quiz_type_id: '201', size: '10', page: '2' })
})

test.describe('opening a row', () => {
  // The last column is the `con_status` expected in the address: 6 for signed out, 1 for the
  // student. `as const` keeps the levels as literals, so they fit `Level`.
  for (const [name, level, mode] of [
    ['signed out', 0, '6'],
    ['a student', 2, '1'],
  ] as const) {
    test(`a consultation opens the thread in mode ${mode} for ${name}`, async ({ page, request }) => {
      await seedSignIn(page, request, level)
      await openHome(page)
      await home(page).locator('[data-test=pane-1]').click()
      await home(page).locator('.consult-card').first().click()
      await expect(topScreen(page)).toHaveAttribute(
        'data-route',
        'pages/consult/consult_detail/consult_detail',
      )
      // The closing `$` stops mode 1 from matching a longer value such as `con_status=12`.
      expect(page.url()).toMatch(new RegExp(`consult_id=\\d+&con_status=${mode}$`))
    })
  }

  test('an article opens its detail by id', async ({ page }) => {
    await openHome(page)
    await home(page).locator('.information-card').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/resource/detail/detail')
    expect(page.url()).toMatch(/information_id=\d+$/)
  })
})

test.describe('the weather', () => {
  // Both settings are needed: the position is supplied, and the permission lets the page read it.
  test.use({ geolocation: { latitude: 30.26, longitude: 120.13 }, permissions: ['geolocation'] })

  test('asks by the granted position, latitude first, and shows the place', async ({ page, request }) => {
    const sent = paramsSent(request)
    await openHome(page)
    await expect(home(page).locator('.hh-place-text')).toHaveText('杭州 西湖')
    // The numbers are left open and only the form is fixed, for example `18-26℃`.
    await expect(home(page).locator('.hh-weather')).toHaveText(/^\d+-\d+℃$/)
    await expect(home(page).locator('.hh-weather-icon')).toBeVisible()
    // The whole log is compared, so exactly one request may go out, with latitude 30.26 before
    // longitude 120.13.
    expect(await sent('get_weather')).toEqual([{ location: '30.26,120.13' }])
  })
})

test.describe('without a position', () => {
  // An empty list grants nothing, so the page gets no position.
  test.use({ permissions: [] })

  test('keeps the fall-backs and sends no weather request', async ({ page, request }) => {
    const sent = paramsSent(request)
    await openHome(page)
    await expect(home(page).locator('.hh-place-text')).toHaveText('广州 天河')
    await expect(home(page).locator('.hh-weather')).toHaveText('12-28℃')
    await expect(home(page).locator('.hh-weather-icon')).toHaveCount(0)
    // The fall-back texts may be on screen before the position is refused, so a pause gives a late
    // weather request time to show up in the log.
    await page.waitForTimeout(500)
    expect(await sent('get_weather')).toEqual([])
  })
})

test('a kind list that fails leaves pane 1 on "全部", loading when switched to', async ({
  page,
  request,
}) => {
  // Set before home opens, because opening it is what asks for the kinds.
  await request.post('__test/override', { data: { key: 'quiz_type', code: 500, msg: 'down' } })
  const sent = paramsSent(request)
  await openHome(page)
  await expect.poll(async () => (await sent('quiz_type')).length).toBe(1)
  // When the kinds load, opening home sends a `consult_list` request by itself. Here the kinds
  // failed, so none has gone out before the pane is shown.
  expect(await sent('consult_list')).toEqual([])
  await home(page).locator('[data-test=pane-1]').click()
  await expect(home(page).locator('.drop-label')).toHaveText('全部')
  await expect(home(page).locator('.consult-card').first()).toBeVisible()
  // The switch to pane 1 sends the first and only request, falling back to type `0` on page 1, so
  // the pane still fills without any kinds.
  expect(await sent('consult_list')).toEqual([{ quiz_type_id: '0', size: '10', page: '1' }])
})
