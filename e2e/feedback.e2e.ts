/*
 * Follows feedback through the app in a browser: the help topics, sending text with pictures,
 * reading the reply through the message centre, and the rating form. The tests act through
 * `topScreen`, then compare the screen with the server's request log, so a form that looks right
 * but sends twice or sends too early still fails. Pictures come from the server's own media
 * through `photo` and enter the form through `attach`. The reply is posted by the test itself,
 * using the id found in the detail screen's address.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test'
import { expect, launchAs, openRoute, serverLog, test, topScreen } from './fixtures'

const shoot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`) })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** A seeded picture's bytes, as a file for the picker. */
async function photo(request: APIRequestContext, name: string) {
  // The path is relative, so it resolves against the base URL of this worker's server.
  const res = await request.get(`media/${name}`)
  return { name, mimeType: 'image/png', buffer: await res.body() }
}

async function attach(page: Page, files: Awaited<ReturnType<typeof photo>>[]): Promise<void> {
  // The wait is started before the click and awaited only after it. Awaiting it here would hang,
  // since nothing has opened the chooser yet, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).locator('[data-test=media-add]').click()
  await (await chooser).setFiles(files)
}

/**
 * A string name matches as a substring, so a row is found even when its accessible name holds more
 * than this text.
 */
const menuRow = (page: Page, name: string) => topScreen(page).getByRole('button', { name })

test('the help topics unfold to their text and fold again', async ({ page }, info) => {
  await openRoute(page, 'pages/feedback/feedback')
  await expect(topScreen(page).locator('.help__label')).toHaveText(['寻求帮助', '我要反馈', '我的反馈'])
  await shoot(page, info, 'feedback-menu')
  await menuRow(page, '寻求帮助').click()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/seek/seek')
  await expect(screen.locator('[data-test=seek-topic]')).toHaveCount(6)
  const topic = screen.getByRole('button', { name: '积分有什么用？如何获得积分？' })
  await topic.click()
  await expect(screen.locator('[data-test=seek-text]')).toContainText('每日一答')
  await shoot(page, info, 'seek-topics')
  await topic.click()
  // A count of 0 means the folded text has left the page, not merely that it is hidden.
  await expect(screen.locator('[data-test=seek-text]')).toHaveCount(0)
})

test('feedback with two pictures is sent once, listed, and its reply comes through the message centre', async ({
  page,
  request,
}, info) => {
  await launchAs(page, request, 2)
  await openRoute(page, 'pages/feedback/feedback')
  await menuRow(page, '我要反馈').click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/evaluate/evaluate')
  await form.getByPlaceholder('请填写反馈').fill('拍照上传后图片方向不对')
  await attach(page, [await photo(request, 'leaf-rust.png'), await photo(request, 'leaf-aphid.png')])
  await expect(form.locator('[data-test=media-image]')).toHaveCount(2)
  await shoot(page, info, 'evaluate-feedback')
  // The double click tests that one submission goes out: the log must hold the text exactly once.
  await form.getByRole('button', { name: '提交' }).dblclick()
  await expect(toast(page, '感谢您的反馈')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/feedback/feedback')
  const sent = await serverLog(request, 'add_feedback')
  expect(sent.map((entry) => entry.params.content)).toEqual(['拍照上传后图片方向不对'])
  // The pictures travel as one comma-separated `img` parameter, so two pictures split into two
  // parts.
  expect(sent[0].params.img.split(',')).toHaveLength(2)

  await menuRow(page, '我的反馈').click()
  const mine = topScreen(page).locator('[data-test=seek-feedback]')
  // The new entry is expected at the head of the list, and `mine.first()` is opened next on that
  // basis.
  await expect(mine.first()).toContainText('拍照上传后图片方向不对')
  await shoot(page, info, 'seek-feedback')
  await mine.first().click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/feedbackInfo/feedbackInfo')
  await expect(detail.locator('[data-test=feedback-tile]')).toHaveCount(2)
  await expect(detail.locator('[data-test=feedback-reply]')).toHaveText('暂无回复')
  // The app routes in the hash, so the query is part of the hash and `URL.search` would not hold
  // it. From `#/pages/feedbackInfo/feedbackInfo?id=7`, the split leaves `id=7` and `get` gives
  // `7`, as a string, which is why it passes through `Number` below.
  const id = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')

  const replied = await request.post('__test/feedback-reply', {
    data: { feedback_id: Number(id), reply: '已修复，请更新到最新版本' },
  })
  // Stops here if the reply was not accepted, instead of failing later on a message that never
  // arrives.
  expect(replied.ok()).toBe(true)
  await openRoute(page, 'pages/news/news')
  await topScreen(page)
    .getByRole('button', { name: /拍照上传后图片/ })
    .click()
  // The same detail screen is reached by another way in, now from the message, and must show the
  // same content with the reply in place of 暂无回复.
  const fromMessage = topScreen(page)
  await expect(fromMessage).toHaveAttribute('data-route', 'pages/feedbackInfo/feedbackInfo')
  await expect(fromMessage.locator('[data-test=feedback-content]')).toHaveText('拍照上传后图片方向不对')
  await expect(fromMessage.locator('[data-test=feedback-reply]')).toHaveText('已修复，请更新到最新版本')
  await shoot(page, info, 'feedback-replied')
})

test('a seeded message opens its feedback, whose fourth picture previews the four at the fourth', async ({
  page,
  request,
}, info) => {
  await launchAs(page, request, 2)
  await openRoute(page, 'pages/news/news')
  await topScreen(page).getByRole('button', { name: '您的反馈“上传视频失败”已有回复' }).click()
  await expect(topScreen(page).locator('[data-test=feedback-content]')).toContainText('上传视频失败')
  await expect(topScreen(page).locator('[data-test=feedback-reply]')).toContainText('2MB')

  await openRoute(page, 'pages/seek/seek?num=1')
  await topScreen(page)
    .getByRole('button', { name: /消息提醒不及时/ })
    .click()
  const tiles = topScreen(page).locator('[data-test=feedback-tile]')
  await expect(tiles).toHaveCount(4)
  await shoot(page, info, 'feedback-detail')
  // `nth` counts from 0, so index 3 is the fourth tile, and the preview must open at `4 / 4`
  // instead of at the first picture.
  await tiles.nth(3).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('4 / 4')
})

test('the settings’ 评价APP opens the rating face, which asks for a text and keeps six pictures at most', async ({
  page,
  request,
}, info) => {
  await launchAs(page, request, 2)
  await openRoute(page, 'pages/set/set')
  await topScreen(page).getByRole('button', { name: '评价APP' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/evaluate/evaluate')
  await expect(form.getByPlaceholder('请填写评价')).toBeVisible()
  const leaf = await photo(request, 'leaf-blight.png')
  // Six files go through one chooser, all with the same bytes but named `leaf-0.png` to
  // `leaf-5.png`.
  await attach(
    page,
    Array.from({ length: 6 }, (_, i) => ({ ...leaf, name: `leaf-${i}.png` })),
  )
  await expect(form.locator('[data-test=media-image]')).toHaveCount(6)
  // At six pictures the add button is gone from the page, which is how the form keeps a seventh
  // out.
  await expect(form.locator('[data-test=media-add]')).toHaveCount(0)
  await shoot(page, info, 'evaluate-six')
  // Deleting the third picture leaves five and brings the add button back. The check that no
  // preview is open shows that the tap on the delete button does not also count as a tap on the
  // picture beneath it.
  await form.getByRole('button', { name: '删除图片' }).nth(2).click()
  await expect(form.locator('[data-test=media-image]')).toHaveCount(5)
  await expect(form.locator('[data-test=media-add]')).toBeVisible()
  await expect(page.locator('.van-image-preview')).toHaveCount(0)

  await form.getByRole('button', { name: '立即评价' }).click()
  await expect(toast(page, '请填写评价')).toBeVisible()
  // The text is still empty here. The toast has been awaited first, so the form has already
  // handled the tap when the log is found empty.
  expect(await serverLog(request, 'add_evaluate')).toEqual([])
})
