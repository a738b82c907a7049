/*
 * Drives the quick review screen as teachers and as a second-level expert, from the first requests
 * through a review to the list afterwards. The tests launch as an account, open the screen by its
 * route and match logged requests against two base parameter sets, one for specimens and one for
 * answers. A review leads to another screen, so the route is checked before that screen is used
 * and again after the return. Reviewed rows must be gone by then, and the server's own record is
 * compared as well.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, launchAs, openRoute, serverLog, test, tokenFor, topScreen } from './fixtures'

const FAST = 'pages/fast/fast'
const THREAD = 'pages/consult/consult_detail/consult_detail'

const cards = (page: Page, kind: string) => topScreen(page).locator(`[data-test="${kind}"]`)
const toast = (page: Page) => page.locator('.van-toast')
/**
 * The decoded hash holds the route and its query, so expected addresses can be written in plain
 * form without percent escapes.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const field = (page: Page) => topScreen(page).getByPlaceholder('输入关键字搜索')

/**
 * The pause gives movement left over from the last step 350 ms to end before the picture. The file
 * name is fixed, so a later run replaces the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350)
  await page.screenshot({ path: `e2e-out/fast-${name}.png` })
}

/** Waits until the stand-in has received a request of `key` with exactly these parameters. */
async function asked(request: APIRequestContext, key: string, params: Record<string, string>) {
  // One matching request anywhere in the log is enough, so order and number are not checked. The
  // match itself is exact: a parameter too many or too few in the request keeps the poll waiting
  // until it times out.
  await expect
    .poll(async () => (await serverLog(request, key)).map((entry) => entry.params))
    .toContainEqual(params)
}

const waitingSpecimens = {
  user_id: '3',
  keyword: '',
  page: '1',
  size: '12',
  status: '3',
  sort: '0',
  is_type: '2',
  sample_class_id: '0',
  is_assessor: '0',
  audit_status: '2',
  is_see: '1',
}
/**
 * Written for teacher 3; the other accounts override user_id, and the expert also is_status and
 * audit_result.
 */
const waitingAnswers = {
  user_id: '3',
  keyword: '',
  page: '1',
  size: '12',
  quiz_type_id: '0',
  sort: '0',
  is_aduit: '1',
  is_status: '3',
  is_me: '2',
  audit_result: '2',
  is_see: '1',
}

test('a first-level teacher reviews a specimen and an answer, and each leaves the list', async ({
  page,
  request,
}) => {
  await launchAs(page, request, 3)
  await openRoute(page, FAST)
  // Both lists are asked for on opening, before the 咨询 tab has been tapped.
  await asked(request, 'sample_list', waitingSpecimens)
  await asked(request, 'consult_list', waitingAnswers)
  const screen = topScreen(page)
  await expect(screen.getByRole('tab')).toHaveText(['标本', '咨询'])
  // every submitted specimen not passed yet: ten of them
  await expect(cards(page, 'sample')).toHaveCount(10)
  await shot(page, 'teacher-specimens')

  // the specimen: its "审核" opens the first-level form; passed, it leaves the list on return
  const first = cards(page, 'sample').first()
  // Read before the review, because `first` is resolved anew at each use and points to another
  // card once this one has left the list.
  const name = (await first.locator('.sc-name').textContent())!.trim()
  await first.getByRole('button', { name: '审核' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/fastInfo/fastInfo')
  // The end anchor requires sam_status=1 to close the address; the sample's number is left open.
  expect(hash(page)).toMatch(/sample_id=\d+&sam_status=1$/)
  const form = topScreen(page).locator('[data-test=sample-review]')
  await form.locator('#sample-score').fill('8')
  await form.getByRole('radio', { name: '通过' }).click()
  await form.getByRole('button', { name: '发送回执' }).click()
  await expect(toast(page)).toHaveText('审核成功')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', FAST)
  await expect(cards(page, 'sample')).toHaveCount(9)
  // The count has gone from ten to nine; this shows that the missing card is the one reviewed and
  // not some other.
  await expect(cards(page, 'sample').filter({ hasText: name })).toHaveCount(0)

  // the answers: the twelve-file consultation shows ten; the card opens the answer detail
  await screen.getByRole('tab', { name: '咨询' }).click()
  await expect(cards(page, 'consult')).toHaveCount(6)
  await expect(cards(page, 'consult').first().locator('.cc-who')).toHaveText('王小雨2026-12-27 17:30')
  const twelve = cards(page, 'consult').filter({ hasText: '切开茎有白色菌脓' })
  // The consultation has twelve files, and the teacher's card stops at ten. The expert's card for
  // the same text shows twelve further down.
  await expect(twelve.locator('.cc-thumb')).toHaveCount(10)
  await expect(twelve.locator('.cc-chip')).toHaveText(['马铃薯', '青枯病', '茎基部'])
  // The toast of the specimen review has to be gone first, so that it is not in the picture.
  await expect(toast(page)).toBeHidden()
  await shot(page, 'teacher-answers')
  const answer = cards(page, 'consult').filter({ hasText: '沿叶脉排列' })
  await answer.getByRole('button', { name: '回答审核' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/answerInfo/answerInfo')
  expect(hash(page)).toBe('#/pages/answerInfo/answerInfo?consult_id=1023&consult_answer_id=541')
  const detail = topScreen(page).locator('.answer-info')
  await detail.getByPlaceholder('请输入分数').fill('9')
  await detail.getByRole('radio', { name: '通过' }).click()
  await detail.locator('.answer-info__button').click()
  await expect(toast(page)).toHaveText('提交成功')
  // The answer page closes by itself after the verdict, while the specimen's form stayed open and
  // the test had to go back.
  await expect(topScreen(page)).toHaveAttribute('data-route', FAST)
  await expect(cards(page, 'consult')).toHaveCount(5)
  await expect(cards(page, 'consult').filter({ hasText: '沿叶脉排列' })).toHaveCount(0)

  // its author reads the new stage in her answer's history
  const mine = await request.post('api/consult_info', {
    form: { consult_id: 1023, user_id: 2, type: 2, is_draft: '', consult_answer_id: 541 },
    headers: { Authorization: `Bearer ${await tokenFor(request, 2)}` },
  })
  const steps = ((await mine.json()) as { datas: { resources_audit: { desc: string }[] } }).datas
  // Asked directly with the author's own token, so this is the server's record and not the
  // teacher's screen. The first review is passed and the answer now waits for the second.
  expect(steps.resources_audit.map((step) => step.desc)).toEqual(['一审通过', '等待二审'])
  // Both reviews of this test in the order sent: type '1' for the specimen, then '2' for the
  // answer.
  expect((await serverLog(request, 'resources_audit')).map((entry) => entry.params.resources_type)).toEqual([
    '1',
    '2',
  ])
})

test('a second-level teacher’s answer opens the thread’s review form of his stage', async ({
  page,
  request,
}) => {
  await launchAs(page, request, 5)
  await openRoute(page, FAST)
  await topScreen(page).getByRole('tab', { name: '咨询' }).click()
  await asked(request, 'consult_list', { ...waitingAnswers, user_id: '5' })
  await cards(page, 'consult').filter({ hasText: '沿叶脉排列' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', THREAD)
  // The same consultation 1023 carries answer 511 for this teacher, where the first-level
  // teacher's card led to 541. The tap also goes to the thread here and not to the answer page.
  expect(hash(page)).toBe(`#/${THREAD}?consult_id=1023&con_status=2&type=2&consult_answer_id=511`)
  await expect(topScreen(page).locator('[data-form=review]')).toBeVisible()
})

test('the expert face lists answers only, every file and no place; its bin empties the field only', async ({
  page,
  request,
}) => {
  await launchAs(page, request, 6)
  await openRoute(page, FAST)
  await asked(request, 'consult_list', { ...waitingAnswers, user_id: '6', is_status: '4', audit_result: '1' })
  const screen = topScreen(page)
  await expect(cards(page, 'consult')).toHaveCount(2)
  // The counts of zero come after the two cards are visible, so they are not met merely by a
  // screen that has yet to load.
  await expect(screen.getByRole('tab')).toHaveCount(0)
  await expect(cards(page, 'sample')).toHaveCount(0)
  expect(await serverLog(request, 'sample_list')).toHaveLength(0)
  const twelve = cards(page, 'consult').filter({ hasText: '切开茎有白色菌脓' })
  await expect(twelve.locator('.cc-thumb')).toHaveCount(12)
  // Chips of both cards in one list. 茎基部, which the teacher's card showed as a third chip, must be
  // absent here.
  await expect(screen.locator('.cc-chip')).toHaveText(['荔枝', '荔枝蝽', '马铃薯', '青枯病'])
  await expect(screen.getByRole('button', { name: '搜索' })).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '排序' })).toHaveText('全部类型')
  await shot(page, 'expert')

  // the confirm key searches and stores; the bin then empties the field and keeps the history
  await field(page).fill('荔枝')
  await field(page).press('Enter')
  await asked(request, 'consult_list', {
    ...waitingAnswers,
    user_id: '6',
    is_status: '4',
    audit_result: '1',
    keyword: '荔枝',
  })
  await expect(cards(page, 'consult')).toHaveCount(1)
  await field(page).click()
  await expect(screen.getByRole('region', { name: '历史记录' })).toBeVisible()
  await shot(page, 'expert-history')
  await screen.getByRole('button', { name: '清空搜索内容' }).click()
  await expect(field(page)).toHaveValue('')
  await expect(screen.locator('.search-history__chip')).toHaveText(['荔枝'])
  // Compares the stored text itself, a JSON array. Emptying the field has to leave the keyword in
  // the history, on screen and in storage.
  expect(await page.evaluate(() => localStorage.getItem('kv:fastHis'))).toBe('["荔枝"]')
  await screen.getByRole('button', { name: '取消' }).click()

  // a pick in the right box orders the answers; the box keeps reading "全部类型"
  await screen.getByRole('button', { name: '排序' }).click()
  await screen.getByRole('option', { name: '热度排序' }).click()
  // The box's label does not change with the pick, so the list is opened again to see which option
  // is marked as selected.
  await screen.getByRole('button', { name: '排序' }).click()
  await expect(screen.getByRole('option', { name: '热度排序' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'expert-order-open')
  // a tap elsewhere closes the list
  await screen.locator('.fast__drops').click({ position: { x: 2, y: 2 } })
  await expect(screen.getByRole('option')).toHaveCount(0)
  // The sort changes to '2' and the keyword is back at its base value, so the earlier search for
  // 荔枝 no longer narrows the list.
  await asked(request, 'consult_list', {
    ...waitingAnswers,
    user_id: '6',
    is_status: '4',
    audit_result: '1',
    sort: '2',
  })
  await expect(screen.getByRole('button', { name: '排序' })).toHaveText('全部类型')

  await cards(page, 'consult')
    .filter({ hasText: '切开茎有白色菌脓' })
    .getByRole('button', { name: '回答审核' })
    .click()
  await expect(topScreen(page)).toHaveAttribute('data-route', THREAD)
  // The button on the expert's card leads to the thread with its review form, where the
  // first-level teacher's button of the same name opened the answer page.
  expect(hash(page)).toBe(`#/${THREAD}?consult_id=1005&con_status=2&type=2&consult_answer_id=543`)
  await expect(topScreen(page).locator('[data-form=review]')).toBeVisible()
})
