/*
 * Drives the answer detail page as three accounts: one scores an answer, one reads her own answer,
 * and one follows a returned answer into the consultation thread. A test signs in first, opens the
 * page by its route with both ids, and then compares what the screen shows with what the server
 * logged. Toasts are looked up on the whole page, while the other locators are scoped to the top
 * screen. The log is read once without polling here, so a visible result has to be awaited before
 * it.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, serverLog, signInAs, test, tokenFor, topScreen } from './fixtures'

const screen = (page: Page) => topScreen(page).locator('.answer-info')
const toast = (page: Page) => page.locator('.van-toast')
const button = (page: Page) => screen(page).locator('.answer-info__button')
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true })

/**
 * Returns after the first answer item is visible. Callers go on to assert counts of zero, and
 * those would pass at once on a page that has not drawn its answer yet.
 */
async function openAnswer(page: Page, consult_id: number, consult_answer_id: number): Promise<void> {
  await openRoute(
    page,
    `pages/answerInfo/answerInfo?consult_id=${consult_id}&consult_answer_id=${consult_answer_id}`,
  )
  await expect(screen(page).locator('[data-test=answer-item]').first()).toBeVisible()
}

test('a first-level teacher scores an answer under it and sends one verdict for a double tap', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 3)
  await openAnswer(page, 1023, 541)
  await expect(screen(page).locator('[data-test=score-form]')).toHaveCount(1)
  await expect(screen(page).locator('.van-swipe')).toBeVisible()
  // Given an array, toHaveText checks the number of radios and their order as well as their
  // labels.
  await expect(screen(page).getByRole('radio')).toHaveText(['通过', '退回', '转交专家审核'])
  await expect(button(page)).toHaveText('发送回执')
  await shot(page, 'level-3-teacher')
  await screen(page).getByRole('radio', { name: '通过' }).scrollIntoViewIfNeeded()
  await shot(page, 'level-3-teacher-end')

  await button(page).click()
  // The first click is made with the score still empty, so the toast has to name the score, and
  // the page stays open for the steps below.
  await expect(toast(page)).toHaveText('请输入分数')
  const score = screen(page).getByPlaceholder('请输入分数')
  await score.fill('12')
  // The limit shows after the field loses focus: 12 is typed, the blur follows, and the field then
  // reads 10. The same 10 is expected in the logged request.
  await score.blur()
  await expect(score).toHaveValue('10')
  await screen(page).getByRole('radio', { name: '退回' }).click()
  await expect(screen(page).getByRole('radio', { name: '退回' })).toHaveAttribute('aria-checked', 'true')
  await screen(page).getByPlaceholder('请输入评价或补充').fill('请写明用药间隔。')
  // Two clicks in quick succession must end in one request. The exact array below, with a single
  // element, fails if the second click also sends.
  await button(page).dblclick()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(topScreen(page)).not.toHaveAttribute('data-route', 'pages/answerInfo/answerInfo')
  const verdicts = await serverLog(request, 'resources_audit')
  // objectContaining leaves further parameters free, while the outer array fixes the count at one.
  // Status '2' belongs to 退回, the radio picked above.
  expect(verdicts.map((v) => v.params)).toEqual([
    expect.objectContaining({
      resources_id: '541',
      resources_type: '2',
      status: '2',
      resources_score: '10',
      resources_comment: '请写明用药间隔。',
    }),
  ])
})

test('a student sees her answer with the expert’s supplement, its history and the answer composer', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 2)
  await openAnswer(page, 1011, 542)
  const item = screen(page).locator('[data-test=answer-item]')
  await expect(item.locator('.answer-item__bar')).toHaveText('专家回答')
  await expect(item.locator('[data-test=supply]')).toContainText('水稻条纹叶枯病')
  await expect(screen(page).locator('[data-test=score-form]')).toHaveCount(0)
  await expect(screen(page).locator('[data-test=composer] .answer-compose__bar')).toHaveText('回答')
  await expect(screen(page).locator('[data-test=audit-step]')).toHaveCount(2)
  await expect(button(page)).toHaveText('提交回答')
  await shot(page, 'level-2-student')
  await screen(page).locator('[data-test=audit-step]').last().scrollIntoViewIfNeeded()
  await shot(page, 'level-2-student-end')
  await button(page).click()
  await expect(toast(page)).toHaveText('请填写内容描述')
  // The toast has already shown that the empty text was refused, so an empty log here means that
  // the click sent no answer.
  expect(await serverLog(request, 'answer_consult')).toEqual([])
})

test('an expert’s returned answer offers its edit in the thread; favourite and praise survive a reload', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 4)
  await openAnswer(page, 1025, 505)
  await expect(screen(page).locator('[data-test=composer], [data-test=score-form]')).toHaveCount(0)
  await expect(screen(page).getByText('审核详情')).toHaveCount(0)
  await expect(button(page)).toHaveText('修改回答')
  await shot(page, 'level-4-expert')

  await screen(page).getByRole('button', { name: '收藏' }).click()
  await expect(toast(page)).toHaveText('收藏成功')
  await screen(page).getByRole('button', { name: '点赞' }).click()
  await expect(screen(page).locator('.answer-item__praise img')).toHaveAttribute(
    'src',
    'static/zan_icon_1.png',
  )
  // A reload discards the page's in-memory state, so icons that still show the favourite and the
  // praise must come from what was kept outside it.
  await page.reload()
  await expect(screen(page).locator('[data-test=collect] img')).toHaveAttribute('src', 'static/per_list1.png')
  await expect(screen(page).locator('.answer-item__praise img')).toHaveAttribute(
    'src',
    'static/zan_icon_1.png',
  )

  await button(page).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/consult/consult_detail/consult_detail')
  expect(page.url()).toContain('consult_id=1025&con_status=3&type=1&consult_answer_id=505')

  // the thread opens the returned answer for editing, keeps the change as a draft, then sends it
  const text = topScreen(page).locator('#answer-desc')
  await expect(text).toHaveValue('可能是缺钙引起的裂果。')
  await text.fill('裂果多由缺钙和水分不匀引起，幼果期叶面喷钙，保持土壤湿度均匀。')
  await topScreen(page).getByRole('button', { name: '修改回答' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  // The text is checked again after the save, so a thread that reloads with the old answer would
  // fail here before the submission.
  await expect(text).toHaveValue('裂果多由缺钙和水分不匀引起，幼果期叶面喷钙，保持土壤湿度均匀。')
  await topScreen(page).getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  const writes = await serverLog(request, 'answer_consult')
  // Pairs of id and status in the order sent: saving the edit logs '0' and submitting it logs '1',
  // both for answer 505.
  expect(writes.map((w) => [w.params.resources_id, w.params.status])).toEqual([
    ['505', '0'],
    ['505', '1'],
  ])
  // the author's answers now list it as waiting for review
  const mine = await request.post('api/my_answer', {
    form: { keyword: '', page: 10, curpage: 1, status: 3, crop_id: '', disease_type_id: '', is_status: 4 },
    headers: { Authorization: `Bearer ${await tokenFor(request, 4)}` },
  })
  const rows = ((await mine.json()) as { datas: { consult_answer_id: number }[] }).datas
  // toContain lets the author have other answers in this list; the check is that 505 is among
  // them.
  expect(rows.map((row) => row.consult_answer_id)).toContain(505)
})
