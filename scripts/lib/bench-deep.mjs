// The deep screens' rounds: long lists opened from home (the review queue, my answers), the
// search's three kinds, the ask form with nine photos, and the specimen detail's push.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { call, until } from './bench-page.mjs'
import {
  control,
  growList,
  heldPerRow,
  inScreen,
  pushToContent,
  settledMetrics,
  signedIn,
  visit,
} from './bench-visit.mjs'

const root = resolve(import.meta.dirname, '..', '..')
export const STUDENT = { id: 2, nickname: '王小雨', is_status: 2 }
export const TEACHER = { id: 3, nickname: '陈立华', is_status: 3, is_assessor: 0 }

/** A screen whose file is not written yet opens as the navigator's placeholder: nothing to measure. */
export const screenBuilt = (route) => existsSync(resolve(root, 'src', `${route}.vue`))

/** Home opened by `user`, signed in, settled. */
export async function homeAs(browser, server, user, options = {}) {
  const v = await visit(browser, server.url, {
    markName: 'home:feed',
    storage: await signedIn(server, user),
    ...options,
  })
  await v.page.waitForTimeout(600)
  return v
}

/** The first reply of each key the page receives from now on, with the body of its request. */
export function captureReplies(page, keys) {
  const found = {}
  const waits = keys.map(
    (key) =>
      new Promise((resolvePromise) => {
        const onResponse = async (response) => {
          if (!new URL(response.url()).pathname.endsWith(`/api/${key}`) || found[key]) return
          found[key] = true
          page.off('response', onResponse)
          const body = response.request().postData() ?? ''
          const reply = await response.json().catch(() => null)
          resolvePromise({
            key,
            params: Object.fromEntries(new URLSearchParams(body)),
            body,
            datas: reply?.datas,
          })
        }
        page.on('response', onResponse)
      }),
  )
  return Promise.all(waits).then((list) => Object.fromEntries(list.map((r) => [r.key, r])))
}

const ROW_IDS = ['id', 'consult_id', 'consult_answer_id', 'sample_id']

/** `count` rows made of `sample`'s, each with ids of its own from `first` on. */
export function renumbered(sample, count, first) {
  if (!Array.isArray(sample) || sample.length === 0) throw new Error('no rows to repeat')
  return Array.from({ length: count }, (_, i) => {
    const row = { ...sample[i % sample.length] }
    for (const field of ROW_IDS) if (field in row) row[field] = first + i
    return row
  })
}

/** Queues `pages` pages of `size` rows for `key`, in order. */
async function queuePages(server, key, sample, pages, size) {
  for (let page = 1; page <= pages; page++)
    await control(server, 'override', { key, datas: renumbered(sample, size, 100000 + page * size) })
}

/**
 * A long list opened from a home tile: what its first page's reply looks like, read once
 * with the stand-in's own rows.
 */
export async function listSample(browser, server, list) {
  await control(server, 'reset')
  const v = await homeAs(browser, server, list.user, { cpu: 1 })
  try {
    const replies = captureReplies(v.page, [list.key])
    await v.page.tap(list.tile)
    const { [list.key]: reply } = await replies
    return { rows: reply.datas, size: Number(reply.params.size) || 10 }
  } finally {
    await v.close()
  }
}

async function openList(browser, server, list, sample, pages, cpu) {
  await control(server, 'reset')
  await queuePages(server, list.key, sample.rows, pages + 2, sample.size)
  const v = await homeAs(browser, server, list.user, { cpu })
  await v.page.tap(list.tile)
  await until(v.page, 'screenVisible', list.route)
  await v.page.waitForFunction(() => window.__bench.feedRows() > 0, null, { timeout: 20000 })
  await v.page.waitForTimeout(500)
  return v
}

/** The list opened from its tile, grown to `pages` pages (see `growList`). */
export async function listRound(browser, server, list, sample, pages) {
  const v = await openList(browser, server, list, sample, pages)
  try {
    return await growList(v, pages)
  } finally {
    await v.close()
  }
}

/** Memory held per row added between `from` and `to` pages, at full speed. */
export async function listHeapRound(browser, server, list, sample, pages) {
  const v = await openList(browser, server, list, sample, pages[1], 1)
  try {
    return await heldPerRow(v, pages, sample.size)
  } finally {
    await v.close()
  }
}

const SEARCH = 'pages/linkbox/linkbox'
/** The search's kinds, in the order of its tabs, and the key each is asked with. */
export const SEARCH_KINDS = [
  { name: '标本', key: 'sample_list' },
  { name: '咨询', key: 'consult_list' },
  { name: '资讯', key: 'information_list' },
]
const SEARCH_WORD = '病'

async function searchFor(page, word) {
  const input = `.nav-screen[data-route="${SEARCH}"] input[type="search"]`
  await page.fill(input, word)
  await page.press(input, 'Enter')
}

/** Nodes of each kind's pane with `few` rows and then with `many`, the results of two searches. */
export async function searchRound(browser, server, user, few, many) {
  await control(server, 'reset')
  const v = await homeAs(browser, server, user)
  try {
    await v.page.tap('[data-test="search"]')
    await until(v.page, 'screenVisible', SEARCH)
    const replies = captureReplies(
      v.page,
      SEARCH_KINDS.map((k) => k.key),
    )
    await searchFor(v.page, SEARCH_WORD)
    const samples = await replies
    const counted = {}
    for (const count of [few, many]) {
      for (const { key } of SEARCH_KINDS)
        await control(server, 'override', {
          key,
          datas: renumbered(samples[key].datas, count, 200000 + count),
        })
      await searchFor(v.page, SEARCH_WORD)
      counted[count] = []
      for (let pane = 0; pane < SEARCH_KINDS.length; pane++) {
        await v.page.tap(inScreen(SEARCH, `[role="tab"] >> nth=${pane}`))
        await v.page.waitForFunction((n) => window.__bench.feedRows() === n, count, { timeout: 20000 })
        await v.page.waitForTimeout(400)
        const m = await settledMetrics(v.page, v.cdp)
        counted[count].push(m.nodes)
      }
    }
    return { few: counted[few], many: counted[many] }
  } finally {
    await v.close()
  }
}

const ASK_FORM = 'pages/questions/questions'

/**
 * Nine photos handed to the ask form's picker: the time from the pick until nine tiles show
 * their pictures, and the pixels those pictures are decoded at against the tiles' own.
 */
export async function photosRound(browser, server, user, photos) {
  await control(server, 'reset')
  const v = await homeAs(browser, server, user)
  try {
    await v.page.tap('[data-test="entry-linkQues"]')
    await v.page.waitForSelector(inScreen(ASK_FORM, '[data-test="media-add"]'))
    await v.page.waitForTimeout(400)
    const tiles = inScreen(ASK_FORM, '[data-test="media-image"] img, [data-test="media-pending"] img')
    await call(v.page, 'watchPictures', { selector: tiles, count: photos.length })
    const chooser = v.page.waitForEvent('filechooser')
    await v.page.tap(inScreen(ASK_FORM, '[data-test="media-add"]'))
    const sheet = v.page.locator('.van-action-sheet').getByText('图片', { exact: true })
    await Promise.race([chooser, sheet.waitFor({ timeout: 5000 }).then(() => sheet.tap())])
    await (await chooser).setFiles(photos)
    return await call(v.page, 'picturesAfterPick')
  } finally {
    await v.close()
  }
}

const MY_SPECIMENS = 'pages/specimenme/specimenme'
const SPECIMEN = 'pages/fastInfo/fastInfo'

/** The push from my specimens to a specimen's detail, to its content, and from its reply. */
export async function specimenRound(browser, server, user) {
  await control(server, 'reset')
  const v = await homeAs(browser, server, user)
  try {
    await v.page.tap('[data-test="entry-linkSpecMe"]')
    await until(v.page, 'screenVisible', MY_SPECIMENS)
    const card = inScreen(MY_SPECIMENS, '[data-test="sample-content"] >> nth=0')
    await v.page.waitForSelector(card)
    await v.page.waitForTimeout(400)
    const push = await pushToContent(v.page, card, inScreen(SPECIMEN, '.sample-body'), {
      reply: 'sample_info',
    })
    return { push: push.time, reply: push.reply }
  } finally {
    await v.close()
  }
}

/** The bare page that draws the reply of `request` (a captured `{ key, body }`), from its end to the paint. */
export async function replyRound(browser, server, user, request) {
  const storage = {
    ...(await signedIn(server, user)),
    benchReplyPath: `api/${request.key}`,
    benchReplyBody: request.body,
  }
  const v = await visit(browser, server.url, { markName: 'reply:shell', storage })
  try {
    await v.page.waitForTimeout(600)
    const push = await pushToContent(v.page, '[data-test="ask"]', '.reply-body', { reply: request.key })
    return push.reply
  } finally {
    await v.close()
  }
}

/** A camera-sized photo (4032 × 3024 JPEG), drawn in the browser once. */
export async function cameraPhoto(browser) {
  const page = await browser.newPage()
  try {
    const base64 = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4032, 3024)
      const g = canvas.getContext('2d')
      const sky = g.createLinearGradient(0, 0, 4032, 3024)
      sky.addColorStop(0, '#6a9f3c')
      sky.addColorStop(1, '#2f5d1e')
      g.fillStyle = sky
      g.fillRect(0, 0, 4032, 3024)
      for (let i = 0; i < 400; i++) {
        g.fillStyle = `hsl(${60 + ((i * 37) % 80)}, 45%, ${25 + ((i * 13) % 40)}%)`
        g.beginPath()
        g.ellipse((i * 997) % 4032, (i * 631) % 3024, 40 + (i % 90), 20 + (i % 50), i, 0, Math.PI * 2)
        g.fill()
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    })
    return Buffer.from(base64, 'base64')
  } finally {
    await page.close()
  }
}
