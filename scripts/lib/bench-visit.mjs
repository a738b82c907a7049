// One browser visit of a built page, served by the stand-in, at the bench's phone profile, and
// what the rounds read in it: marks, main-thread time, nodes, held memory, pushes to content.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { dataBytes } from './heap.mjs'
import { call, pageSetup } from './bench-page.mjs'

const root = resolve(import.meta.dirname, '..', '..')
export const CPU_RATE = 4
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  permissions: ['geolocation'],
  geolocation: { latitude: 23.13, longitude: 113.36 },
}

export function startServer(dist) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', KELVARIN_DIST: dist, KELVARIN_TEST_CONTROLS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    const timer = setTimeout(() => reject(new Error(`stand-in for ${dist} did not start`)), 30000)
    child.stdout.on('data', (chunk) => {
      out += chunk
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolvePromise({ url: m[1], stop: () => child.kill('SIGTERM') })
      }
    })
    child.on('exit', (code) => reject(new Error(`stand-in for ${dist} exited with ${code}`)))
  })
}

async function post(server, path, body, contentType) {
  const res = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  })
  if (!res.ok) throw new Error(`${path}: ${res.status}`)
  const text = await res.text()
  return text ? JSON.parse(text) : null
}

export const control = (server, path, body) =>
  post(server, `__test/${path}`, JSON.stringify(body ?? {}), 'application/json')

export async function api(server, key, params) {
  const reply = await post(
    server,
    `api/${key}`,
    new URLSearchParams(params).toString(),
    'application/x-www-form-urlencoded',
  )
  return reply.datas
}

/** What a signed-in user's phone has stored: the user record and a session token of this stand-in. */
export async function signedIn(server, user) {
  const { token } = await control(server, 'token', { user_id: user.id })
  return { 'kv:userInfo': JSON.stringify(user), sessionToken: token }
}

/**
 * Opens `url` in a fresh phone context and resolves once mark `markName` is set; `init` is a
 * list of `[script, argument]` installed after the bench's own page helpers.
 */
export async function visit(browser, url, { cpu = CPU_RATE, markName, storage, link, init = [] }) {
  const context = await browser.newContext(PHONE)
  if (storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('benchSeeded')) return
      sessionStorage.setItem('benchSeeded', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, storage)
  }
  // Marks reach node through a binding: evaluating in the page while it starts would add to what is measured.
  const marks = []
  const waiters = new Set()
  await context.exposeFunction('__benchMark', (name, time) => {
    marks.push({ name, time })
    for (const w of waiters) w()
  })
  await context.addInitScript(pageSetup)
  for (const [script, arg] of init) await context.addInitScript(script, arg)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Same-origin first, so the measured load runs in the process the metrics come from.
  await page.goto(new URL('favicon.ico', url).href).catch(() => {})
  marks.length = 0
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (link) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', link)
  }
  await cdp.send('Performance.enable')
  const before = await metrics(cdp)
  const reached = new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${markName} mark within 60 s at ${url}`)), 60000)
    const check = () => {
      const hit = marks.find((m) => m.name === markName)
      if (!hit) return
      clearTimeout(timer)
      waiters.delete(check)
      resolvePromise(hit.time)
    }
    waiters.add(check)
  })
  await page.goto(url, { waitUntil: 'commit' })
  const mark = await reached
  const after = await metrics(cdp)
  return {
    page,
    cdp,
    context,
    mark,
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    close: () => context.close(),
  }
}

export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

export async function settledMetrics(page, cdp) {
  await call(page, 'frames', 2)
  await cdp.send('HeapProfiler.collectGarbage')
  const m = await metrics(cdp)
  return { nodes: m.Nodes, heap: m.JSHeapUsedSize }
}

/** Bytes of objects, strings and arrays the page holds, after a full collection. */
export async function heldData(cdp) {
  const chunks = []
  const onChunk = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return dataBytes(JSON.parse(chunks.join('')))
}

/**
 * Grows the visible screen's list to `pages` pages by reaching its bottom: nodes at the first
 * page and at the last, and reach-bottom to the next rows at page 1 and there.
 */
export async function growList(v, pages) {
  const first = await settledMetrics(v.page, v.cdp)
  const firstRows = await call(v.page, 'feedRows')
  const times = []
  for (let loaded = 1; loaded < pages; loaded++) times.push(await call(v.page, 'reachBottom'))
  await v.page.waitForTimeout(500)
  const last = await settledMetrics(v.page, v.cdp)
  const rows = await call(v.page, 'feedRows')
  const pageN = await call(v.page, 'reachBottom')
  return { page1: times[0], pageN, firstRows, rows, first, last }
}

/** Memory held per row added to the visible screen's list between `from` and `to` pages of `size`. */
export async function heldPerRow(v, [from, to], size) {
  await v.cdp.send('HeapProfiler.enable')
  const grow = async (pages) => {
    for (let loaded = await call(v.page, 'feedRows'); loaded < pages * size; loaded += size)
      await call(v.page, 'reachBottom')
    await v.page.waitForTimeout(500)
    return { rows: await call(v.page, 'feedRows'), bytes: await heldData(v.cdp) }
  }
  const a = await grow(from)
  const b = await grow(to)
  return (b.bytes - a.bytes) / (b.rows - a.rows)
}

/**
 * Taps `target` and times the push until `content` of the pushed screen is painted, every
 * watch set before the tap. With `loading`, also until that indicator is painted; with
 * `reply`, also from the end of that key's reply to the content painted.
 */
export async function pushToContent(page, target, content, { loading, reply } = {}) {
  await call(page, 'resetEvents')
  await call(page, 'watchContent', { selector: content })
  if (loading) await call(page, 'watchContent', { selector: loading, key: 'loading' })
  await page.tap(target)
  const time = await call(page, 'contentAfterTap')
  const loadingTime = loading ? await call(page, 'contentAfterTap', 'loading') : NaN
  const replyTime = reply ? await call(page, 'replyToContent', { path: `/${reply}` }) : NaN
  await page.waitForTimeout(300)
  return { time, loading: loadingTime, reply: replyTime }
}

/** The content selector of a pushed screen: inside that screen, once it is the one shown. */
export const inScreen = (route, content) =>
  `.nav-screen[data-route="${route}"]:not(.nav-screen--hidden) ${content}`
