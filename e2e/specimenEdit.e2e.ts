/*
 * Takes the specimen editor through a whole life cycle: a student fills in a draft, attaches
 * files, saves, finds it again in their own list, edits it and submits it. A second test has the
 * server refuse one save and then tries again. The helpers wrap the option boxes, the file chooser
 * and the polling of the request log. Save counts run from the start of the test, so every attempt
 * that reaches the server shifts the numbers expected after it. The draft's parameters are kept
 * and compared with the submission's.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, launchAs, serverLog, test, topScreen } from './fixtures'

const EDITOR = 'pages/specimen/specimen'
const DETAIL = 'pages/fastInfo/fastInfo'
const MINE = 'pages/specimenme/specimenme'

// A 1×1 PNG, and a few bytes typed as a video.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Each photo has the same bytes and differs only in its name, so uploads with equal content still
 * have to count as separate files.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
const VIDEO = { name: 'field.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 1) }

const form = (page: Page) => topScreen(page)
const toast = (page: Page) => page.locator('.van-toast__text')
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e-out/specimen-editor-${name}.png` })

/**
 * exact is needed on the option because a plain name also matches any longer name that contains
 * it.
 */
async function pick(page: Page, box: '分类' | '类别', entry: string): Promise<void> {
  await form(page).getByRole('button', { name: box }).click()
  await form(page).getByRole('option', { name: entry, exact: true }).click()
}

/**
 * Pass null when the add tile opens the chooser without asking for a kind first, as it does in the
 * draft test once a video is attached. The array may hold several files for one chooser.
 */
async function attach(page: Page, choice: '图片' | '视频' | null, files: ReturnType<typeof photo>[]) {
  // The wait starts before the click and is awaited only afterwards. Started later, it could miss
  // an event that had already fired.
  const chooser = page.waitForEvent('filechooser')
  await form(page).locator('[data-test=media-add]').click()
  if (choice) await page.locator('.van-action-sheet').getByText(choice, { exact: true }).click()
  await (await chooser).setFiles(files)
}

/**
 * Polls until the log holds exactly count saves and returns the parameters from that last reading.
 * With more entries than count the poll never matches and times out, so a save sent twice fails
 * here.
 */
async function saves(request: APIRequestContext, count: number): Promise<Record<string, string>[]> {
  let params: Record<string, string>[] = []
  await expect
    .poll(async () => {
      params = (await serverLog(request, 'upload_sample')).map((entry) => entry.params)
      return params.length
    })
    .toBe(count)
  return params
}

async function openFromHome(page: Page, tile: string, route: string): Promise<void> {
  // first() settles the case where the tile's text appears more than once on the home screen.
  await topScreen(page).getByText(tile, { exact: true }).first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

test('a student keeps a new specimen as a draft, edits it and sends it for review', async ({
  page,
  request,
}) => {
  await launchAs(page, request, 2)
  await openFromHome(page, '上传标本', EDITOR)
  await expect(form(page).locator('.title-bar__title')).toHaveText('上传标本')
  // While there is only one description block, it cannot be deleted.
  await expect(form(page).getByRole('button', { name: '删除描述' })).toHaveCount(0)
  await shot(page, 'empty')

  // This tap stops at the missing name. The single save counted further down confirms that it sent
  // nothing.
  await form(page).getByRole('button', { name: '暂存标本' }).click()
  await expect(toast(page)).toHaveText('请填写标本名称')
  await form(page).getByLabel('标本名称').fill('田间稻瘟病叶')
  await pick(page, '分类', '害虫')
  await pick(page, '类别', '浸渍标本')
  // Typing over the picked entry changes the name but not the id: the save below carries
  // sample_genre_name '浸渍' with sample_genre_id '102', while the untouched class keeps the name it
  // was picked with.
  await form(page).getByPlaceholder('请输入类别').fill('浸渍')
  // A new block is refused as long as the current one is blank.
  await form(page).getByRole('button', { name: '添加描述' }).click()
  await expect(toast(page)).toHaveText('请先完成当前描述')
  await form(page).getByLabel('标题1：').fill('采集信息')
  await form(page).getByLabel('描述1：').fill('采自华南农业大学试验田')
  await form(page).getByRole('button', { name: '添加描述' }).click()
  await form(page).getByLabel('标题2：').fill('形态')
  await form(page).getByLabel('描述2：').fill('叶片有梭形病斑')

  await attach(page, '图片', [photo('a.png'), photo('b.png')])
  await expect(form(page).locator('[data-test=media-image]')).toHaveCount(2)
  // Slows the upload to 1.5 seconds so that the overlay stays up long enough to be checked and
  // photographed.
  await request.post('__test/override', { data: { key: 'uploadFile', delayMs: 1500 } })
  await attach(page, '视频', [VIDEO])
  await expect(form(page).locator('[data-test=upload-overlay]')).toBeVisible()
  await expect(form(page).locator('[data-test=upload-overlay]')).toHaveText('文件上传中')
  await shot(page, 'uploading')
  await expect(form(page).locator('[data-test=media-video]')).toHaveCount(1)
  await expect(form(page).locator('[data-test=upload-overlay]')).toHaveCount(0)
  // The sheet has to be gone before the next tap on the add tile.
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  // a save tapped while a photo is on its way goes once, after it, with its id
  await request.post('__test/override', { data: { key: 'uploadFile', delayMs: 1500 } })
  await attach(page, null, [photo('c.png')])
  await form(page).getByRole('button', { name: '暂存标本' }).click()
  // The forced click skips Playwright's wait for the button to be clickable, and a failure is
  // swallowed because this tap may come to nothing. What counts is that it adds no second save.
  await form(page)
    .getByRole('button', { name: '暂存标本' })
    .click({ force: true })
    .catch(() => {})
  await expect(form(page).getByPlaceholder('请输入分类')).toHaveValue('害虫')
  await shot(page, 'filled')
  await expect(toast(page)).toHaveText('保存成功')
  const [draft] = await saves(request, 1)
  // Arrays compare in order, so this pins both the set of fields and the sequence in which they
  // are sent.
  expect(Object.keys(draft!)).toEqual([
    'sample_id',
    'user_id',
    'sample_name',
    'sample_class_id',
    'sample_genre_id',
    'data',
    'sample_genre_name',
    'sample_class_name',
    'status',
    'sample_url_id',
    'is_status',
  ])
  // A new specimen goes out with an empty sample_id. Status '0' marks the draft; submitting sends
  // '2'.
  expect(draft).toMatchObject({
    sample_id: '',
    user_id: '2',
    sample_name: '田间稻瘟病叶',
    sample_class_id: '205',
    sample_genre_id: '102',
    sample_genre_name: '浸渍',
    sample_class_name: '害虫',
    status: '0',
    is_status: '2',
  })
  expect(JSON.parse(draft!.data)).toEqual([
    { title: '采集信息', desc: '采自华南农业大学试验田' },
    { title: '形态', desc: '叶片有梭形病斑' },
  ])
  // Four ids are a.png, b.png, the video and c.png. The fourth is there only if the save waited
  // for the slow upload.
  const files = draft!.sample_url_id.split(',')
  expect(files).toHaveLength(4)

  await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
  expect(page.url()).toMatch(/sample_id=\d+&sam_status=0/)
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

  await openFromHome(page, '我的标本', MINE)
  // Found by name, since the server has given the id in the meantime and the test has not kept it.
  const row = topScreen(page).locator('[data-test=sample]', { hasText: '田间稻瘟病叶' })
  await row.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
  expect(page.url()).toContain('sam_status=0')
  await topScreen(page).getByRole('button', { name: '修改标本' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', EDITOR)
  await expect(form(page).getByLabel('标本名称')).toHaveValue('田间稻瘟病叶')
  await expect(form(page).getByRole('button', { name: '分类' })).toHaveText('害虫')
  await expect(form(page).getByRole('button', { name: '类别' })).toHaveText('浸渍标本')
  await expect(form(page).getByPlaceholder('请输入类别')).toHaveValue('浸渍')
  await expect(form(page).getByLabel('描述2：')).toHaveValue('叶片有梭形病斑')
  // The same four files come back split by kind: three pictures and one video.
  await expect(form(page).locator('[data-test=media-image]')).toHaveCount(3)
  await expect(form(page).locator('[data-test=media-video]')).toHaveCount(1)
  await shot(page, 'edit')

  await form(page).getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  const submitted = (await saves(request, 2)).at(-1)!
  expect(submitted).toMatchObject({ status: '2', sample_class_id: '205', sample_genre_id: '102' })
  // Reopening and submitting must neither drop, repeat nor reorder the attached files.
  expect(submitted.sample_url_id).toBe(draft!.sample_url_id)
  // A filled id means the submission updates the saved draft; an empty one would stand for a new
  // specimen, as in the first save.
  expect(submitted.sample_id).not.toBe('')
  await expect(topScreen(page)).toHaveAttribute('data-route', MINE)

  await topScreen(page).getByRole('tab', { name: '待审核' }).click()
  // During a tab change more than one pane can be present. Waiting for one keeps the next tap off
  // the pane that is leaving.
  await expect(topScreen(page).locator('.swipe-panes__pane')).toHaveCount(1)
  await topScreen(page).locator('[data-test=sample]', { hasText: '田间稻瘟病叶' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
  // Once submitted, the row opens the detail page with sam_status=3, where the draft opened with
  // 0.
  expect(page.url()).toContain(`sample_id=${submitted.sample_id}&sam_status=3`)
})

test('a save the server refuses shows its code and keeps the form', async ({ page, request }) => {
  await launchAs(page, request, 2)
  await openFromHome(page, '上传标本', EDITOR)
  await form(page).getByLabel('标本名称').fill('稻飞虱')
  await form(page).getByPlaceholder('请输入类别').fill('针插')
  await form(page).getByLabel('标题1：').fill('采集')
  await form(page).getByLabel('描述1：').fill('稻田')
  // No times is given here, yet the retry below must succeed, so the test relies on this override
  // being used up by one call.
  await request.post('__test/override', { data: { key: 'upload_sample', code: 500, msg: '服务器忙' } })
  await form(page).getByRole('button', { name: '提交审核' }).click()
  // The toast shows the code 500, not the msg sent along with it.
  await expect(toast(page)).toHaveText('500')
  await expect(form(page).getByLabel('标本名称')).toHaveValue('稻飞虱')
  // No class was picked in this test, so this is the form's own default, and it survives the
  // refusal too.
  await expect(form(page).getByPlaceholder('请输入分类')).toHaveValue('真菌病害')
  // Lets the first toast go, so the next one is clearly the answer to the second tap.
  await expect(toast(page)).toBeHidden()
  await form(page).getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  expect(await saves(request, 2)).toHaveLength(2)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})
