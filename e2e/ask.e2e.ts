/*
 * Fills in and sends the consultation form as a grower, with the device position, the file chooser
 * and the server's replies under the test's control. Each test sets the position and the session
 * first, because both must be ready when `openForm` starts the app. The form is then worked
 * through `pick` and `attach`, and the post found in the server log is compared with what was
 * entered.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { seedUsers } from '../server/fixtures/users'
import { expect, serverLog, test, tokenFor, topScreen } from './fixtures'

const GROWER = seedUsers.find((user) => user.is_status === 1)!
const FORM = 'pages/questions/questions'
// the stand-in geocoder's place nearest to this position
const CAMPUS = { latitude: 23.129, longitude: 113.331 }
const CAMPUS_ADDRESS = '广东省广州市天河区五山路华南农业大学'

// A 1×1 PNG, and a few bytes typed as a video.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
const VIDEO = { name: 'field.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 1) }

async function signInGrower(page: Page, request: APIRequestContext): Promise<void> {
  // The stored user record goes without its password. The underscore name only serves to drop that
  // field from the rest.
  const { password: _password, ...record } = GROWER
  const token = await tokenFor(request, GROWER.id)
  // The script runs in the page before the app's own code on every load, so the app starts signed
  // in. It cannot see this function's variables, which is why the record and token are passed as
  // an argument.
  await page.addInitScript(
    ([stored, session]) => {
      localStorage.setItem('kv:userInfo', JSON.stringify(stored))
      localStorage.setItem('sessionToken', session)
    },
    [record, token] as const,
  )
}

async function atPosition(context: BrowserContext, position: typeof CAMPUS | null): Promise<void> {
  // `null` stands for a device that gives no position: the permission is cleared and no
  // coordinates are set.
  if (!position) return context.clearPermissions()
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(position)
}

const form = (page: Page) => topScreen(page)
const toast = (page: Page) => page.locator('.van-toast__text')

async function openForm(page: Page): Promise<void> {
  await page.goto('./')
  await expect(page.locator('#splash')).toHaveCount(0)
  await topScreen(page).getByText('快速咨询').first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
  await expect(topScreen(page).locator('.nav-bar')).toContainText('快速咨询')
}

async function pick(page: Page, title: string, entry: string): Promise<void> {
  // The header is matched by part of its name, because that name also carries the entry currently
  // picked. The entry itself is matched exactly, so a longer one containing the same word is not
  // chosen.
  await form(page).getByRole('button', { name: title }).click()
  await form(page).getByRole('option', { name: entry, exact: true }).click()
}

/** Taps the add tile, chooses in the sheet (when it shows) and hands the files to the picker. */
async function attach(page: Page, choice: '图片' | '视频' | null, files: Parameters<typeof setFiles>[1]) {
  // Waiting starts before the tap so that the chooser cannot open unnoticed. A `null` choice is
  // for the case where the tile opens it without a sheet.
  const chooser = page.waitForEvent('filechooser')
  await form(page).locator('[data-test=media-add]').click()
  if (choice) await page.locator('.van-action-sheet').getByText(choice, { exact: true }).click()
  await setFiles(await chooser, files)
}
/**
 * `attach` stands above this constant but reads it only when a test calls it, after the module has
 * finished loading.
 */
const setFiles = (chooser: import('@playwright/test').FileChooser, files: ReturnType<typeof photo>[]) =>
  chooser.setFiles(files)

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e-out/ask-${name}.png` })
}

test('a grower asks with a crop, a kind, three photos and a video at the device address; it heads the feed', async ({
  page,
  context,
  request,
}) => {
  await atPosition(context, CAMPUS)
  await signInGrower(page, request)
  await openForm(page)
  await expect(form(page).locator('[data-test=ask-address]')).toHaveText(CAMPUS_ADDRESS)
  await shot(page, 'empty')

  await pick(page, '选择作物', '荔枝')
  await pick(page, '选择病害虫的类型', '真菌病害')
  await form(page).getByLabel('发生部位').fill('果实')
  await form(page).getByLabel('内容描述').fill('果面出现褐色病斑，落果很多')

  await attach(page, '图片', [photo('a.png'), photo('b.png'), photo('c.png')])
  await expect(form(page).locator('[data-test=media-image]')).toHaveCount(3)

  // an oversized video is refused and not attached
  await request.post('__test/override', { data: { key: 'uploadFile', httpStatus: 413, code: 413 } })
  // The refusal applies to one upload: the same video is attached again below and accepted, with
  // nothing reset in between.
  await attach(page, '视频', [VIDEO])
  await expect(toast(page)).toHaveText('文件大小不超过2MB')
  await expect(form(page).locator('[data-test=upload-overlay]')).toHaveCount(0)
  await expect(form(page).locator('[data-test=media-video]')).toHaveCount(0)

  await attach(page, '视频', [VIDEO])
  await expect(form(page).locator('[data-test=media-video]')).toHaveCount(1)
  // The sheet and the earlier toast must be out of sight first. Otherwise they would cover the
  // picture, and an old toast could be mistaken for the reply to the send.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await expect(toast(page)).toBeHidden()
  await shot(page, 'filled')

  await form(page).getByRole('button', { name: '提交咨询' }).click()
  await expect(toast(page)).toHaveText('提交成功，请等待专家回复')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

  const [sent] = await serverLog(request, 'add_consult')
  const uploads = (await serverLog(request, 'uploadFile')).length
  // Five uploads reached the server: three photos, the refused video and the accepted one. The
  // refused try is logged as well.
  expect(uploads).toBe(5)
  // Compares the complete list of parameter names in the order sent, so adding, dropping or moving
  // one in the form's request fails here.
  expect(Object.keys(sent.params)).toEqual([
    'user_id',
    'title',
    'crop_name',
    'disease_type',
    'place',
    'area',
    'ambient_condition',
    'desc',
    'address',
    'consult_url_id',
    'crop_id',
    'disease_type_id',
    'is_status',
  ])
  // 标题 and 1亩 are never typed in this test: the form supplies them itself.
  expect(sent.params).toMatchObject({
    user_id: '1',
    title: '标题',
    crop_name: '荔枝',
    place: '果实',
    area: '1亩',
    address: CAMPUS_ADDRESS,
    crop_id: '309',
    disease_type_id: '201',
  })
  // Three photos and one video make four ids. The refused video leaves none behind, and the feed
  // card below shows the same four as thumbnails.
  expect(sent.params.consult_url_id.split(',')).toHaveLength(4)

  await topScreen(page).locator('[data-test=pane-1]').click()
  const first = topScreen(page).locator('.consult-card').first()
  await expect(first.locator('.cc-desc')).toHaveText('果面出现褐色病斑，落果很多')
  await expect(first.locator('.cc-chip')).toContainText(['荔枝', '真菌病害', '果实'])
  await expect(first.locator('.cc-thumb')).toHaveCount(4)
  await first.scrollIntoViewIfNeeded()
  await shot(page, 'feed')
})

test('without a position the checks speak in order, and a place from the picker is sent', async ({
  page,
  context,
  request,
}) => {
  await atPosition(context, null)
  await signInGrower(page, request)
  await openForm(page)
  const submit = form(page).getByRole('button', { name: '提交咨询' })
  const address = form(page).locator('[data-test=ask-address]')
  await expect(address).toHaveText('请选择地址')

  await pick(page, '选择作物', '其他')
  await pick(page, '选择病害虫的类型', '其他')
  // Each round sends the form, expects the message for the first thing still missing, and only
  // then fills it in. The fills are functions so that they run after the check and not when the
  // list is built. The first round thus asks for the crop name, and the second, with 火龙果 typed,
  // for the disease type.
  for (const [fill, shown] of [
    [() => form(page).getByLabel('作物名称').fill('火龙果'), '请填写作物名称'],
    [() => form(page).getByLabel('病害类型').fill('茎腐'), '请填写病害类型'],
    [() => form(page).getByLabel('内容描述').fill('茎上有水渍状斑'), '请填写病害描述'],
  ] as const) {
    await submit.click()
    await expect(toast(page)).toHaveText(shown)
    await fill()
  }
  // With the three texts filled in, the address is the last thing missing, so its message is the
  // fourth in the order.
  await submit.click()
  await expect(toast(page)).toHaveText('请选择地址')
  await form(page)
    .locator('.nav-screen__scroll')
    .evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'other-typed')

  await address.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/placePicker/placePicker')
  await expect(topScreen(page).locator('[data-test=place-list]')).toBeVisible()
  await shot(page, 'place-picker')
  await topScreen(page)
    .getByRole('button', { name: /钱岗荔枝园/ })
    .click()
  await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
  // The picker opened on top of the form and hands its place back to it. The crop and texts
  // entered earlier are still there, as the send below relies on them.
  await expect(address).toHaveText('广东省广州市从化区太平镇钱岗荔枝园')

  // a refusal keeps the form as typed
  await request.post('__test/override', { data: { key: 'add_consult', code: 500, msg: '服务繁忙' } })
  await submit.click()
  await expect(toast(page)).toHaveText('服务繁忙')
  await expect(form(page).getByLabel('作物名称')).toHaveValue('火龙果')

  // The refusal was for one request, so the unchanged form now goes through.
  await submit.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  const sent = (await serverLog(request, 'add_consult')).map((entry) => entry.params)
  // Takes the newest entry, as the refused try may stand before it. The names sent are the typed
  // 火龙果 and 茎腐, not the 其他 picked from the lists.
  expect(sent.at(-1)).toMatchObject({
    crop_name: '火龙果',
    disease_type: '茎腐',
    crop_id: '399',
    disease_type_id: '299',
    address: '广东省广州市从化区太平镇钱岗荔枝园',
    consult_url_id: '',
  })
})

test('a send during an upload waits for it and goes once; a failed photo never shows', async ({
  page,
  context,
  request,
}) => {
  await atPosition(context, CAMPUS)
  await signInGrower(page, request)
  await openForm(page)
  await expect(form(page).locator('[data-test=ask-address]')).toHaveText(CAMPUS_ADDRESS)
  await pick(page, '选择作物', '水稻')
  await pick(page, '选择病害虫的类型', '害虫')
  await form(page).getByLabel('内容描述').fill('叶片有虫眼')

  // The first upload is answered with an error, so its tile must disappear without leaving a
  // picture. The one after it succeeds but is held for 1.5 seconds, long enough to press send
  // while it is pending.
  await request.post('__test/override', { data: { key: 'uploadFile', code: 500, msg: '存储失败' } })
  await attach(page, '图片', [photo('bad.png')])
  await expect(form(page).locator('[data-test=media-pending]')).toHaveCount(0)
  await expect(form(page).locator('[data-test=media-image]')).toHaveCount(0)

  await request.post('__test/override', { data: { key: 'uploadFile', delayMs: 1500 } })
  await attach(page, '图片', [photo('slow.png')])
  await expect(form(page).locator('[data-test=media-pending]')).toHaveCount(1)
  await form(page).getByRole('button', { name: '提交咨询' }).click()
  await expect(form(page).locator('[data-test=upload-overlay]')).toBeVisible()
  // The digits are optional in the pattern, so the overlay's text may stand alone or end in a
  // number.
  await expect(form(page).locator('[data-test=upload-overlay]')).toContainText(/^文件上传中\d*$/)
  await shot(page, 'uploading')
  // Nothing may be posted while the overlay is up, since the photo's id is not known yet.
  expect(await serverLog(request, 'add_consult')).toEqual([])

  // The button is not pressed again: the send made during the upload goes on by itself once the
  // photo is in.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  const sent = await serverLog(request, 'add_consult')
  expect(sent).toHaveLength(1)
  // A single number without a comma means that only the slow photo was sent and the failed one
  // contributed no id.
  expect(sent[0].params.consult_url_id).toMatch(/^\d+$/)
})
