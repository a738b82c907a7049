import type { APIRequestContext, Page } from '@playwright/test'
import { expect, launchAs, openRoute, serverLog, test, topScreen } from './fixtures'

const QUEUE = 'pages/quickAnswer/quickAnswer'
const MINE = 'pages/answerme/answerme'
const REVIEWS = 'pages/examineme/examineme'
const THREAD = 'pages/consult/consult_detail/consult_detail'

/**
 * A locator is looked up anew at each use, so this follows whichever screen is on top at that
 * moment.
 */
const scroller = (page: Page) => topScreen(page).locator('.nav-screen__scroll')
const cards = (page: Page, kind: string) => topScreen(page).locator(`[data-test="${kind}"]`)
const toBottom = (page: Page) => scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
/**
 * Decoded, so that an expected address can be written as plain text.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** Waits until the stand-in has received a request of `key` with exactly these parameters. */
async function asked(request: APIRequestContext, key: string, params: Record<string, string>) {
  // The whole parameter set must match, so an extra or absent parameter fails. An older entry also
  // satisfies it, which is why a repeated request is checked with countOf instead.
  await expect
    .poll(async () => (await serverLog(request, key)).map((entry) => entry.params))
    .toContainEqual(params)
}

/** How many requests of `key` the stand-in has received with these parameters. */
const countOf = async (request: APIRequestContext, key: string, params: Record<string, string>) =>
  (await serverLog(request, key)).filter((entry) => JSON.stringify(entry.params) === JSON.stringify(params))
    .length

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause before the picture; no check depends on it.
  await page.waitForTimeout(350)
  await page.screenshot({ path: `e2e-out/queues-${name}.png` })
}

const queuePage = { answer_status: '1', keyword: '', page: '1', size: '12', sort: '0', quiz_type_id: '0' }

test.describe('the answer queue', () => {
  test('pages twelve at a time, restarts on a pick, a search and a return from the thread', async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 2)
    await openRoute(page, QUEUE)
    await asked(request, 'consult_list', queuePage)
    await expect(cards(page, 'consult')).toHaveCount(12)
    await shot(page, 'queue')
    await toBottom(page)
    // The second page adds 3 rows to the first 12.
    await expect(cards(page, 'consult')).toHaveCount(15)
    await asked(request, 'consult_list', { ...queuePage, page: '2' })

    // Stays usable after moving to another screen and back, since it is resolved again on each
    // use.
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '分类' }).click()
    await shot(page, 'queue-categories')
    await screen.getByRole('option', { name: '害虫' }).click()
    // A pick starts again at page 1, although page 2 was loaded before it.
    await asked(request, 'consult_list', { ...queuePage, quiz_type_id: '205' })
    await expect(cards(page, 'consult')).toHaveCount(4)

    await screen.getByRole('button', { name: '排序' }).click()
    await screen.getByRole('option', { name: '时间排序' }).click()
    // The category picked earlier must still be sent along with the new sort.
    await asked(request, 'consult_list', {
      ...queuePage,
      quiz_type_id: '205',
      sort: '1',
    })

    const field = screen.getByPlaceholder('请输入关键字搜索')
    await field.click()
    // The filter buttons give way while the search field is in use and return once the search is
    // done.
    await expect(screen.getByRole('button', { name: '分类' })).toBeHidden()
    await field.fill('荔枝')
    await field.press('Enter')
    const searched = { ...queuePage, quiz_type_id: '205', sort: '1', keyword: '荔枝' }
    await asked(request, 'consult_list', searched)
    await expect(cards(page, 'consult')).toHaveCount(1)
    await expect(screen.getByRole('button', { name: '分类' })).toBeVisible()

    await cards(page, 'consult').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', THREAD)
    expect(hash(page)).toBe(`#/${THREAD}?consult_id=1013&con_status=1`)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', QUEUE)
    // One request came from the search itself, the second from returning to the list; the filters
    // and the keyword have to survive the visit to the thread.
    await expect.poll(() => countOf(request, 'consult_list', searched)).toBe(2)

    // the search is kept for my answers under the shared key
    await openRoute(page, MINE)
    // Past searches are offered once the field is clicked.
    await topScreen(page).getByPlaceholder('输入关键字搜索').click()
    await expect(topScreen(page).getByRole('button', { name: '荔枝' })).toBeVisible()
  })
})

/**
 * Parameters of a "my answers" request for user 2. Here page holds the number of rows, 10, and
 * curpage the page number. States 1 and 2 also carry an empty sort and type_id, so mine(5) has
 * neither; extra comes last and replaces what it names, as curpage for the second page.
 */
const mine = (status: number, extra: Record<string, string> = {}) => ({
  keyword: '',
  page: '10',
  curpage: '1',
  status: String(status),
  user_id: '2',
  is_status: '2',
  ...(status === 1 || status === 2 ? { sort: '', type_id: '' } : {}),
  ...extra,
})

test.describe('my answers', () => {
  test('shows each state on its pane with its label, filters the reviewed ones and reopens a draft', async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 2)
    await openRoute(page, MINE)
    // The screen opens on the drafts, state 1.
    await asked(request, 'my_answer', mine(1))
    await expect(cards(page, 'answer')).toHaveCount(2)
    await shot(page, 'mine-drafts')

    const screen = topScreen(page)
    await screen.getByRole('tab', { name: '待审核' }).click()
    await asked(request, 'my_answer', mine(3))
    await expect(cards(page, 'answer')).toHaveCount(6)
    await expect(cards(page, 'answer').first()).toContainText('待审核')
    await shot(page, 'mine-waiting')

    await screen.getByRole('tab', { name: '已审核' }).click()
    await asked(request, 'my_answer', mine(2))
    await expect(cards(page, 'answer')).toHaveCount(10)
    await toBottom(page)
    // 10 rows of the first page and 3 of the second; two of these 13 were refused, which is the
    // number the 未通过 filter must leave.
    await expect(cards(page, 'answer')).toHaveCount(13)
    await asked(request, 'my_answer', mine(2, { curpage: '2' }))
    await expect(screen.getByText('审核不通过')).toHaveCount(2)
    await shot(page, 'mine-reviewed')

    await screen.getByRole('button', { name: '审核结果' }).click()
    await screen.getByRole('option', { name: '未通过' }).click()
    // The refused answers are a state of their own in the request, 5 instead of 2.
    await asked(request, 'my_answer', mine(5))
    await expect(cards(page, 'answer')).toHaveCount(2)
    await expect(cards(page, 'answer').first()).toContainText('审核不通过')

    await screen.getByRole('tab', { name: '草稿箱' }).click()
    await expect(cards(page, 'answer')).toHaveCount(2)
    await cards(page, 'answer').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', THREAD)
    expect(hash(page)).toBe(`#/${THREAD}?consult_id=1024&con_status=3&type=1&consult_answer_id=531`)
    // Looks at the newest request and names just the parameters that make the thread open this
    // draft; others may be present.
    await expect
      .poll(async () => (await serverLog(request, 'consult_info')).at(-1)?.params)
      .toMatchObject({
        consult_id: '1024',
        is_draft: '1',
        consult_answer_id: '531',
      })
  })
})

test.describe('my reviews', () => {
  test('a first-level teacher reviews an answer waiting for him, then finds it passed', async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 3)
    await openRoute(page, REVIEWS)
    await expect(cards(page, 'sample').first()).toBeVisible()
    // The opening request for a teacher, with no filter touched yet.
    await asked(request, 'sample_list', {
      user_id: '3',
      keyword: '',
      page: '1',
      size: '12',
      status: '3',
      sort: '1',
      is_type: '2',
      sample_class_id: '0',
      is_assessor: '0',
      audit_status: '1',
      is_see: '1',
    })
    await shot(page, 'reviews-teacher')

    const screen = topScreen(page)
    await screen.getByRole('button', { name: '未通过' }).click()
    await expect(cards(page, 'sample')).toHaveCount(10)
    await cards(page, 'sample').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/fastInfo/fastInfo')
    expect(hash(page)).toBe('#/pages/fastInfo/fastInfo?sample_id=2013&sam_status=1')
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', REVIEWS)

    await screen.getByRole('tab', { name: '咨询' }).click()
    // A full first page, before the filter is picked again for this tab.
    await expect(cards(page, 'consult')).toHaveCount(12)
    await screen.getByRole('button', { name: '未通过' }).click()
    await expect(cards(page, 'consult')).toHaveCount(6)
    await shot(page, 'reviews-teacher-answers')
    // Chosen by its text, so its place in the list does not matter.
    const mended = cards(page, 'consult').filter({ hasText: '切开茎有白色菌脓' })
    await mended.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', THREAD)
    // The same answer, 616, has con_status 2 here and 5 after the review, as the last check shows.
    expect(hash(page)).toBe(`#/${THREAD}?consult_id=1005&con_status=2&type=2&consult_answer_id=616`)
    // Narrows the search for the field and the button to the review form of the thread.
    const review = topScreen(page).locator('[data-form=review]')
    await review.getByPlaceholder('请输入分数').fill('8')
    await review.getByRole('button', { name: '发送回执' }).click()
    await expect(page.locator('.van-toast')).toHaveText('提交成功')

    await openRoute(page, REVIEWS)
    await screen.getByRole('tab', { name: '咨询' }).click()
    await topScreen(page).getByPlaceholder('输入关键字搜索').fill('青枯')
    await topScreen(page).getByPlaceholder('输入关键字搜索').press('Enter')
    // 616, and 543 on the same consultation, which he handed over to an expert
    await expect(cards(page, 'consult')).toHaveCount(2)
    await cards(page, 'consult').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', THREAD)
    expect(hash(page)).toBe(`#/${THREAD}?consult_id=1005&con_status=5&type=2&consult_answer_id=616`)
  })

  test('the expert face shows answers waiting for him only, without tabs or place chips', async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 6)
    await openRoute(page, REVIEWS)
    // An expert's list comes from consult_list at is_status 4. The key is_aduit is spelled as the
    // request sends it.
    await asked(request, 'consult_list', {
      user_id: '6',
      keyword: '',
      page: '1',
      size: '12',
      quiz_type_id: '0',
      sort: '1',
      is_aduit: '1',
      is_status: '4',
      is_me: '2',
      audit_result: '1',
      is_see: '1',
    })
    await expect(cards(page, 'consult')).toHaveCount(2)
    const screen = topScreen(page)
    // Checked after the cards have appeared; on a screen still empty, a count of 0 would prove
    // nothing.
    await expect(screen.getByRole('tab')).toHaveCount(0)
    // A list of texts fixes both number and order, so an additional place chip would fail.
    await expect(screen.locator('.cc-chip')).toHaveText(['荔枝', '荔枝蝽', '马铃薯', '青枯病'])
    expect(await serverLog(request, 'sample_list')).toHaveLength(0)
    await shot(page, 'reviews-expert')

    await screen.getByPlaceholder('输入关键字搜索').fill('荔枝')
    await screen.getByPlaceholder('输入关键字搜索').press('Enter')
    // The opening request used the same key with an empty keyword, so the newest entry is what
    // counts.
    await expect
      .poll(async () => (await serverLog(request, 'consult_list')).at(-1)?.params.keyword)
      .toBe('荔枝')
    expect(await page.evaluate(() => localStorage.getItem('kv:examHis'))).toBe('["荔枝"]')

    await cards(page, 'consult').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', THREAD)
    expect(hash(page)).toBe(`#/${THREAD}?consult_id=1013&con_status=2&type=2&consult_answer_id=5026`)
  })

  test('a second-level teacher is given the answers waiting for the second level', async ({
    page,
    request,
  }) => {
    await launchAs(page, request, 5)
    await openRoute(page, REVIEWS)
    await topScreen(page).getByRole('tab', { name: '咨询' }).click()
    await topScreen(page).getByRole('button', { name: '未通过' }).click()
    // Seven for this teacher, where the same filter gives the first-level teacher six.
    await expect(cards(page, 'consult')).toHaveCount(7)
    await cards(page, 'consult').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', THREAD)
    expect(hash(page)).toBe(`#/${THREAD}?consult_id=1023&con_status=2&type=2&consult_answer_id=511`)
  })

  test('quick changes with slow replies leave only the rows of the last pick', async ({ page, request }) => {
    await launchAs(page, request, 3)
    await openRoute(page, REVIEWS)
    await expect(cards(page, 'sample').first()).toBeVisible()
    // Slows the sample reply that the next click asks for; the tab is then changed while that
    // reply is still on its way.
    await request.post('__test/override', { data: { key: 'sample_list', delayMs: 1500 } })
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '未通过' }).click()
    await screen.getByRole('tab', { name: '咨询' }).click()
    await expect(cards(page, 'consult')).toHaveCount(12)
    // Longer than the 1500 ms delay, so the late sample reply has had time to arrive before the
    // rows are checked again.
    await page.waitForTimeout(1800)
    await expect(cards(page, 'sample')).toHaveCount(0)
    await expect(cards(page, 'consult')).toHaveCount(12)
  })
})
