/*
 * Follows answers to a consultation through drafting, review, handover and follow-up, with each
 * user in a browser context of their own against one shared server. The id the server gives an
 * answer is carried into the next user's URL, so the steps inside a test depend on their order.
 * What the screens show is checked beside the server's log of received posts, which is how a
 * double tap is proved to have sent one request.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { expect, openRoute, serverLog, signInAs, test, tokenFor, topScreen } from './fixtures'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Playwright accepts files as in-memory payloads, so nothing is read from disk. The pictures share
 * the same bytes and differ only by name.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
const THREAD = 'pages/consult/consult_detail/consult_detail'
// 李建国's consultation, which nobody has answered yet
const CONSULT = 1022

/** A phone of its own for a seeded user, signed in before the app starts. */
async function phoneOf(browser: Browser, request: APIRequestContext, userId: number, baseURL: string) {
  // A separate context has its own storage, so the student, teacher and grower can stay signed in
  // side by side without replacing one another's session.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true })
  const page = await context.newPage()
  await signInAs(page, request, userId)
  return page
}

const screen = (page: Page) => topScreen(page)
const toast = (page: Page) => page.locator('.van-toast__text')
/** A picture of the screen once its toasts and sheets have gone. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
  // Only visible toasts count here, so one left hidden in the page does not hold up the picture.
  // An action sheet has to be gone from the page altogether.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `e2e-out/answer-${name}.png` })
}
/**
 * The screen scrolls inside its own element, so scrolling the window would not move it.
 * `scrollHeight` is more than the furthest offset, and the browser clamps it to the bottom.
 */
const scrollDown = (page: Page) =>
  screen(page)
    .locator('.nav-screen__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))

async function openThread(page: Page, query: string): Promise<void> {
  await openRoute(page, `${THREAD}?consult_id=${CONSULT}&${query}`)
  await expect(screen(page).locator('.thread-body')).toBeVisible()
}

async function attachPictures(page: Page, names: string[]): Promise<void> {
  // The wait starts before the taps and is awaited after them: started later it could miss the
  // event, and awaited here it would block the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).locator('[data-test=media-add]').click()
  await page.locator('.van-action-sheet').getByText('图片', { exact: true }).click()
  await (await chooser).setFiles(names.map(photo))
}

/**
 * A review screen can show more than one history list, so the steps are counted within the list
 * named by `data-list` and not across the screen.
 */
const historyTags = (page: Page, list: string) =>
  screen(page).locator(`[data-list=${list}] [data-test=audit-step]`)

// One test carries a single answer all the way: user 2 drafts and submits it, user 3 scores it,
// user 5 decides that it is shown, and user 1 reads it and asks again. Each stage needs the record
// the earlier one left on the server, so they cannot be reordered or split without other setup.
test('a draft, its submission, two reviews and a follow-up, each by its own user', async ({
  browser,
  request,
  baseURL,
}) => {
  // the student drafts an answer with two pictures
  const student = await phoneOf(browser, request, 2, baseURL!)
  await openThread(student, 'con_status=1')
  const composer = screen(student).locator('[data-form=composer]')
  await expect(composer.getByText('添加图片或视频')).toBeVisible()
  await composer.getByPlaceholder('多行输入').fill('番茄病毒病，拔除病株，防治蚜虫和烟粉虱。')
  await attachPictures(student, ['a.png', 'b.png'])
  await expect(composer.locator('[data-test=media-image]')).toHaveCount(2)
  // Waits for the uploads to finish before the draft is saved, so that both pictures belong to it.
  await expect(screen(student).locator('[data-test=upload-overlay]')).toHaveCount(0)
  await scrollDown(student)
  await shot(student, 'composer')
  // Listening begins before the click, as the reply may arrive while the toast is being checked.
  // The new answer's id is read from this reply and used in the URLs of the later stages.
  const saved = student.waitForResponse((res) => res.url().endsWith('/api/answer_consult'))
  await composer.getByRole('button', { name: '暂存回答' }).click()
  await expect(toast(student)).toHaveText('操作成功')
  const draftId = ((await (await saved).json()) as { datas: { consult_answer_id: number } }).datas
    .consult_answer_id
  // Saving swaps the composer for the draft form. This locator is a query and not a fixed element,
  // so it also finds the form again once the thread has been left and reopened.
  const draft = screen(student).locator('[data-form=draft]')
  await expect(draft.getByText('修改图片或视频')).toBeVisible()
  await expect(draft.getByPlaceholder('多行输入')).toHaveValue('番茄病毒病，拔除病株，防治蚜虫和烟粉虱。')
  await expect(draft.locator('[data-test=media-image]')).toHaveCount(2)
  await shot(student, 'draft')

  // leaves, and comes back to the draft as the list of own answers opens it
  await screen(student).getByRole('button', { name: '返回' }).first().click()
  await expect(screen(student)).toHaveAttribute('data-route', 'pages/index/index')
  await openThread(student, `con_status=3&type=1&consult_answer_id=${draftId}`)
  await expect(draft.getByPlaceholder('多行输入')).toHaveValue('番茄病毒病，拔除病株，防治蚜虫和烟粉虱。')
  await expect(draft.locator('[data-test=media-image]')).toHaveCount(2)
  await draft.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(student)).toHaveText('提交成功')
  await expect(screen(student)).toHaveAttribute('data-route', 'pages/index/index')
  const posts = await serverLog(request, 'answer_consult')
  // The first save has no id to send, while the submission names the draft it came from. The
  // second post therefore concerns the same answer and does not start a new one. Parameters are
  // logged as text, hence `String(draftId)`.
  expect(posts.map((p) => [p.params.status, p.params.resources_id])).toEqual([
    ['0', ''],
    ['1', String(draftId)],
  ])
  // The picture ids travel as one comma-separated string. Two parts show that both pictures
  // survived leaving the thread and reopening the draft.
  expect(posts[1].params.consult_answer_url_id.split(',')).toHaveLength(2)

  // the teacher scores and passes it; a double tap records one verdict
  const teacher = await phoneOf(browser, request, 3, baseURL!)
  await openThread(teacher, `con_status=2&type=2&consult_answer_id=${draftId}`)
  const review = screen(teacher).locator('[data-form=review]')
  const grade = review.getByPlaceholder('请输入分数')
  // The field pulls a score into the range 1 to 10: 15 becomes 10 and 0 becomes 1. The 8 typed
  // last is within range and is the score the history shows further down.
  await grade.fill('15')
  await expect(grade).toHaveValue('10')
  await grade.fill('0')
  await expect(grade).toHaveValue('1')
  await grade.fill('8')
  await review.getByPlaceholder('请输入评价或补充').fill('诊断准确。')
  await expect(review.getByRole('radio', { name: '通过' })).toHaveAttribute('aria-checked', 'true')
  await shot(teacher, 'review-first')
  await review.getByRole('button', { name: '发送回执' }).dblclick()
  await expect(toast(teacher)).toHaveText('提交成功')
  await expect(screen(teacher).locator('.answer-section__heading')).toHaveText(['回答', '审核详情'])
  await expect(screen(teacher).locator('[data-test=audit-step]')).toHaveCount(2)
  await expect(screen(teacher).locator('[data-test=audit-step]').first()).toContainText('一审通过')
  await expect(screen(teacher).locator('[data-test=audit-step]').first()).toContainText('8分')
  await expect(screen(teacher).locator('[data-test=audit-step]').first()).toContainText('诊断准确。')
  await scrollDown(teacher)
  await shot(teacher, 'history-C')
  // A second entry here would mean that the other half of the double tap had posted a verdict too.
  expect(await serverLog(request, 'resources_audit')).toHaveLength(1)

  // the second-level reviewer shows it
  const second = await phoneOf(browser, request, 5, baseURL!)
  await openThread(second, `con_status=2&type=2&consult_answer_id=${draftId}`)
  // Lists A and B each hold two steps on this screen, so a count without the list's name would mix
  // them.
  await expect(historyTags(second, 'A')).toHaveCount(2)
  await expect(historyTags(second, 'B')).toHaveCount(2)
  // `exact` keeps a longer label that merely contains 展示 from matching.
  await expect(screen(second).getByRole('radio', { name: '展示', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await scrollDown(second)
  await shot(second, 'review-second')
  await screen(second).getByRole('button', { name: '确认审核' }).dblclick()
  await expect(toast(second)).toHaveText('操作成功')
  await expect(screen(second)).toHaveAttribute('data-route', 'pages/index/index')
  const verdicts = await serverLog(request, 'resources_audit')
  // The first entry is the teacher's pass and the second is this reviewer's, which shows that this
  // double tap also added just one. The second verdict must leave the score out completely, since
  // even an empty `resources_score` would fail the next check.
  expect(verdicts.map((v) => v.params.status)).toEqual(['1', '1'])
  expect(verdicts[1].params).not.toHaveProperty('resources_score')

  // the history now ends in "二审通过" with "展示"
  await openThread(teacher, `con_status=5&type=2&consult_answer_id=${draftId}`)
  // The teacher's page was last loaded before the second verdict, so the thread is opened again to
  // fetch the longer history, whose newest step stands last.
  const last = screen(teacher).locator('[data-test=audit-step]').last()
  await expect(last).toContainText('二审通过')
  await expect(last.locator('[data-test=show-tag]')).toHaveText('展示')

  // the grower reads the answer and asks on
  const grower = await phoneOf(browser, request, 1, baseURL!)
  await openThread(grower, 'con_status=0&state=2')
  // Given an array, `toContainText` looks for matching cards in order and lets other cards stand
  // among them, so further answers in the thread would not break this.
  await expect(screen(grower).locator('.answer-card')).toContainText([
    '番茄病毒病，拔除病株，防治蚜虫和烟粉虱。',
  ])
  const follow = screen(grower).locator('[data-form=followup]')
  await follow.getByLabel('继续咨询').fill('拔掉以后要换土吗？')
  // Here the add tile opens the file chooser directly, with no action sheet in between, which is
  // why `attachPictures` is not used.
  const chooser = grower.waitForEvent('filechooser')
  await follow.locator('[data-test=follow-add]').click()
  await (await chooser).setFiles([photo('c.png')])
  await expect(follow.locator('[data-test=follow-image]')).toHaveCount(1)
  await scrollDown(grower)
  await shot(grower, 'follow-up')
  await follow.getByRole('button', { name: '继续咨询' }).click()
  await expect(toast(grower)).toHaveText('提交咨询成功')
  await expect(screen(grower)).toHaveAttribute('data-route', 'pages/index/index')
  // The log covers the whole test: the draft and the submission come first and are skipped, and
  // the third post is the grower's question.
  const [, , asked] = await serverLog(request, 'answer_consult')
  expect(asked.params).toMatchObject({
    user_id: '1',
    desc: '拔掉以后要换土吗？',
    consult_answer_type: '2',
    status: '6',
  })
  // A follow-up is a new entry, so it carries no `resources_id` at all, unlike the first save of a
  // draft, which sends the parameter empty.
  expect(asked.params).not.toHaveProperty('resources_id')
})

test('an answer handed over to an expert is answered by the expert', async ({
  browser,
  request,
  baseURL,
}) => {
  // 王小雨 submits an answer on 1023; the teacher reviews it, as nobody reviews their own
  const submitted = await request.post('api/answer_consult', {
    headers: { Authorization: `Bearer ${await tokenFor(request, 2)}` },
    form: {
      user_id: 2,
      desc: '像是条锈病，先确认孢子堆是否沿叶脉排列。',
      consult_id: 1023,
      consult_answer_url_id: '',
      consult_answer_type: 1,
      is_status: 2,
      status: 1,
      resources_id: '',
    },
  })
  const answerId = ((await submitted.json()) as { datas: { consult_answer_id: number } }).datas
    .consult_answer_id
  // The part of the query shared by both reviewers. `con_status` is added at each use: 2 opens the
  // review form and 5 the finished history.
  const reviewed = `consult_id=1023&type=2&consult_answer_id=${answerId}`
  const teacher = await phoneOf(browser, request, 3, baseURL!)
  await openRoute(teacher, `${THREAD}?${reviewed}&con_status=2`)
  const review = screen(teacher).locator('[data-form=review]')
  await review.getByPlaceholder('请输入分数').fill('6')
  await review.getByRole('radio', { name: '转交专家审核' }).click()
  await review.getByRole('button', { name: '发送回执' }).click()
  await expect(toast(teacher)).toHaveText('提交成功')
  await expect(screen(teacher).locator('.answer-section__heading')).toHaveText(['回答', '审核详情'])

  const expert = await phoneOf(browser, request, 6, baseURL!)
  await openRoute(expert, `${THREAD}?${reviewed}&con_status=2`)
  const form = screen(expert).locator('[data-form=review]')
  // The expert's form has a second heading, for an answer of their own, and that answer is
  // required: sending without it brings up a toast. The refused try leaves no entry among the
  // verdicts compared below.
  await expect(form.locator('.review-form__heading')).toHaveText(['审核详情', '专家回答'])
  await form.getByRole('button', { name: '发送回执' }).click()
  await expect(toast(expert)).toHaveText('请输入回答内容')
  await form.getByPlaceholder('请输入回答内容').fill('条锈病，戊唑醇每亩10毫升兑水喷雾。')
  await scrollDown(expert)
  await shot(expert, 'review-expert')
  await form.getByRole('button', { name: '发送回执' }).dblclick()
  await expect(toast(expert)).toHaveText('提交成功')
  await expect(screen(expert)).toHaveAttribute('data-route', 'pages/index/index')
  const verdicts = await serverLog(request, 'resources_audit')
  // The handover is logged as status 3 without a comment. The expert's pass follows as status 1,
  // with the answer text carried in `resources_comment`.
  expect(verdicts.map((v) => [v.params.status, v.params.resources_comment])).toEqual([
    ['3', ''],
    ['1', '条锈病，戊唑醇每亩10毫升兑水喷雾。'],
  ])

  await openRoute(teacher, `${THREAD}?${reviewed}&con_status=5`)
  const steps = screen(teacher).locator('[data-test=audit-step]')
  await expect(steps).toHaveCount(2)
  // The first step joins both reviewers' work: the 6 points given by the teacher before handing
  // over, and the text the expert wrote afterwards.
  await expect(steps.first()).toContainText('6分')
  await expect(steps.first()).toContainText('条锈病，戊唑醇每亩10毫升兑水喷雾。')
})

test('the mode-2 list B of a first-level reviewer and the mode-5 list read the show tag by one rule', async ({
  browser,
  request,
  baseURL,
}) => {
  const teacher = await phoneOf(browser, request, 3, baseURL!)
  await openRoute(teacher, `${THREAD}?consult_id=1025&con_status=5&type=2&consult_answer_id=501`)
  // An array of one text also asserts the count, so a second show tag anywhere on the screen would
  // fail. This test reads a seeded answer and posts no verdict, so its two routes could be opened
  // in either order.
  await expect(screen(teacher).locator('[data-test=show-tag]')).toHaveText(['展示'])
  await expect(screen(teacher).locator('[data-test=audit-step]').first()).toContainText('9分')
  await openRoute(teacher, `${THREAD}?consult_id=1025&con_status=2&type=2&consult_answer_id=501`)
  await expect(screen(teacher).locator('[data-list=B] [data-test=show-tag]')).toHaveText(['展示'])
  await screen(teacher).locator('[data-list=B]').scrollIntoViewIfNeeded()
  await shot(teacher, 'history-B')
})
