// npm run bench: builds the app and its baselines with the same Vite configuration, serves
// each with the stand-in, and drives Chromium at a mid-range phone's profile. Times are
// compared only as ratios within one run, round by round.
import { execFileSync, spawn } from 'node:child_process'
import { mkdirSync, writeFileSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { baselineDir, buildBaseline } from './lib/baselines.mjs'
import { dataBytes } from './lib/heap.mjs'
import { measure } from './lib/manifest.mjs'
import { compare, summarize } from './lib/stats.mjs'
import { call, completeMark, findChromium, pageSetup, until } from './lib/bench-page.mjs'

const root = resolve(import.meta.dirname, '..')
/**
 * ES modules have no require of their own; this one is used to resolve the paths of Vant's
 * stylesheets.
 */
const require = createRequire(import.meta.url)
/**
 * Unset, zero or unreadable values give 15 rounds, and a negative one is raised to 1.
 */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 15)
const CPU_RATE = 4
// BENCH_ONLY=start,taps,feed,deep,slow picks parts for a quick look; a full run measures all of them.
const ONLY = new Set((process.env.BENCH_ONLY || 'start,taps,feed,deep,slow').split(','))
// A slow mobile link, as growers have in the field: 150 ms round trip, 1.6 Mb/s down, 750 kb/s up.
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 }
const ROUND_TRIPS_GOAL = 3
/**
 * At ten rows a page this is the 500 rows named in the results.
 */
const FEED_PAGES = 50
// Retained memory per row is read between these two lengths of the feed, in pages of ten.
const HEAP_PAGES = [4, 50]
/**
 * Each visit builds its own long feed and adds one bytes-per-row figure, of which the median is
 * reported.
 */
const HEAP_VISITS = 2
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  permissions: ['geolocation'],
  geolocation: { latitude: 23.13, longitude: 113.36 },
}
const HOME = 'pages/index/index'
// Home's first view is complete, as a user sees it, once its cards, the alert strip and the
// daily question are drawn: the feed's own mark comes with the cards, before the other two.
const HOME_COMPLETE = {
  after: 'home:feed',
  ready: ['.home .strip-item', '.home .daily-topic'],
  name: 'home:complete',
}
const TAB_2 = 'pages/resource/resource'
/**
 * The app and the navigator baseline push different screens, so tapRound gets the route, the
 * selector and the mark from its caller.
 */
const PUSHED_APP = 'pages/resource/detail/detail'
const PUSHED_NAV = 'pages/set/set'
// Deep screens, pushed from home by a signed-in user, and what each shows once its content is in.
const THREAD = 'pages/consult/consult_detail/consult_detail'
const ASK_FORM = 'pages/questions/questions'
const DEEP_USER = { id: 2, nickname: '王小雨', is_status: 2 }
// The thread shows its loading indicator for this long before it asks for the consultation.
const THREAD_WAIT_MS = 1000
/**
 * The nth index starts at 0, so tab2 is the second tab. The back selector leaves out hidden
 * screens, since a screen lower in the stack may hold a back button too.
 */
const SEL = {
  tab2: '.nav-tabbar__item >> nth=1',
  article: '[data-test="article"] >> nth=0',
  open: '[data-test="open"]',
  back: '.nav-screen:not(.nav-screen--hidden) .nav-back',
}

function log(line) {
  process.stdout.write(`${line}\n`)
}

/**
 * A Chinese face fontconfig offers (a sans one if any), or null. A phone always has one (Android's is
 * Noto Sans CJK); a machine without one draws every Chinese character after a fallback
 * search that finds nothing, which the app pays for and the bare page does not.
 */
function chineseFace() {
  try {
    // Each output line lists a family's names separated by commas, and the first one is kept.
    // Sorting makes the choice independent of the order fc-list prints.
    const out = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
    const faces = out
      .split('\n')
      .map((line) => line.split(',')[0].trim())
      .filter(Boolean)
      .sort()
    return faces.find((face) => /sans/i.test(face)) ?? faces[0] ?? null
  } catch {
    // A machine without fc-list ends up here and is treated like one without a Chinese font.
    return null
  }
}

// --- builds and servers --------------------------------------------------------

async function buildAll() {
  // Sets the variable only when the caller hasn't set it.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'
  const appDir = baselineDir('app')
  await build({
    configFile: resolve(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  })
  // The builds run one after another. Both Vant baselines come from the same source and differ in
  // what bench-icon-font resolves to: Vant's icon stylesheet or a local one without the font.
  return {
    app: appDir,
    bare: await buildBaseline('bare'),
    nav: await buildBaseline('nav'),
    vant: await buildBaseline(
      'vant',
      {},
      { alias: { 'bench-icon-font': require.resolve('vant/lib/icon/index.css') } },
    ),
    vantNoFont: await buildBaseline(
      'vant',
      {},
      { variant: 'vant-no-font', alias: { 'bench-icon-font': resolve(root, 'bench/vant/no-icon-font.css') } },
    ),
  }
}

/** The text runs of the built home screen at its complete first view, read at the bench's CPU rate. */
async function homeTextRuns(browser, server) {
  await control(server, 'reset')
  const v = await visit(browser, server.url, { markName: HOME_COMPLETE.name })
  try {
    return await call(v.page, 'textRuns')
  } finally {
    await v.close()
  }
}

/**
 * Port 0 lets the system choose a free port, so the servers for all builds can run side by side;
 * the real address is read from the child's output. The caller has to call stop, or the child
 * keeps running.
 */
function startServer(dist) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', KELVARIN_DIST: dist, KELVARIN_TEST_CONTROLS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    const timer = setTimeout(() => reject(new Error(`stand-in for ${dist} did not start`)), 30000)
    child.stdout.on('data', (chunk) => {
      // Output may arrive cut anywhere, so it is gathered and the whole text searched each time.
      out += chunk
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolvePromise({ url: m[1], stop: () => child.kill('SIGTERM') })
      }
    })
    // Reports an exit before the address was printed. After that the promise is settled and this
    // reject has no effect, so a normal stop raises nothing.
    child.on('exit', (code) => reject(new Error(`stand-in for ${dist} exited with ${code}`)))
  })
}

async function control(server, path, body) {
  const res = await fetch(new URL(`__test/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`__test/${path}: ${res.status}`)
}

async function api(server, key, params) {
  const res = await fetch(new URL(`api/${key}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params).toString(),
  })
  return (await res.json()).datas
}

/** An article feed without end: page n of the stand-in's rows, renumbered, queued in order. */
async function queueLongFeed(server, pages) {
  await control(server, 'reset')
  const sample = await api(server, 'information_list', {
    time: '',
    sort: '',
    keyword: '',
    page: '1',
    size: '10',
  })
  // Without this check the modulo below would index an empty list.
  if (!Array.isArray(sample) || sample.length === 0) throw new Error('the stand-in has no articles to repeat')
  for (let page = 1; page <= pages; page++) {
    // Ids stay unique across pages: page 1 gets 100010 to 100019 and page 2 starts at 100020. A
    // sample shorter than ten rows is repeated, so with three rows i = 4 takes the second.
    const datas = Array.from({ length: 10 }, (_, i) => ({
      ...sample[i % sample.length],
      id: 100000 + page * 10 + i,
      title: `${sample[i % sample.length].title}（${page}-${i + 1}）`,
    }))
    // Awaited one at a time, because the order of the requests is the order in which the feed
    // receives its pages.
    await control(server, 'override', { key: 'information_list', datas })
  }
}

// --- one browser visit ----------------------------------------------------------

async function visit(browser, url, { cpu = CPU_RATE, markName, storage, link }) {
  // A new context for each visit starts with empty storage and cache, so no visit profits from the
  // one before.
  const context = await browser.newContext(PHONE)
  if (storage) {
    await context.addInitScript((entries) => {
      // Init scripts run again on every navigation. The session flag lets the seeding happen once,
      // so values the app writes later aren't overwritten.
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
  if (markName === HOME_COMPLETE.name) await context.addInitScript(completeMark, HOME_COMPLETE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Same-origin first, so the measured load runs in the process the metrics come from.
  await page.goto(new URL('favicon.ico', url).href).catch(() => {})
  // Drops any marks from the favicon page, so that only the measured load can satisfy the wait.
  marks.length = 0
  // Throttling starts after the warm-up navigation, which needn't be slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (link) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', link)
  }
  await cdp.send('Performance.enable')
  // TaskDuration is a running total in seconds, so the work of this load is the difference between
  // two readings: 0.2 s before and 0.5 s after give 300 ms.
  const before = await metrics(cdp)
  // Set up before the navigation, because check runs only when a new mark arrives and a mark that
  // came earlier would go unnoticed.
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
  // Returns as soon as the navigation is committed; the end of the measurement is the named mark,
  // not the load event.
  await page.goto(url, { waitUntil: 'commit' })
  const mark = await reached
  const after = await metrics(cdp)
  return {
    page,
    cdp,
    context,
    mark,
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    // The page stays open for further measuring, so every caller has to close the visit, in a
    // finally where more steps follow.
    close: () => context.close(),
  }
}

async function metrics(cdp) {
  // Turns the protocol's list of name and value pairs into an object that can be read by metric
  // name.
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

async function settledMetrics(page, cdp) {
  // Two frames let pending drawing finish, and the collection then removes garbage, so the figures
  // count what the page still holds.
  await call(page, 'frames', 2)
  await cdp.send('HeapProfiler.collectGarbage')
  const m = await metrics(cdp)
  return { nodes: m.Nodes, heap: m.JSHeapUsedSize }
}

/** A tap measured as the browser's Event Timing sees it, plus the time to a mark. */
async function tap(page, selector, { wait, mark }) {
  // Clears earlier events first, so the interaction read at the end belongs to this tap.
  await call(page, 'resetEvents')
  await page.tap(selector)
  await until(page, ...wait)
  // Without a mark the value is NaN, which the result formatting shows as a dash.
  const markAt = mark ? await call(page, 'waitMark', { name: mark, afterTap: true }) : NaN
  return call(page, 'interaction', markAt)
}

/**
 * The pair is spread into until as the name of the check and its argument.
 */
const screenShown = (route) => ['screenVisible', route]
const screenGone = (route) => ['screenAbsent', route]

/**
 * The order matters: the element tapped for the push is on home, so the round returns there after
 * the tab switch, and back needs the pushed screen. The pauses keep the work of one tap out of the
 * next one's time.
 */
async function tapRound(v, { tab2, pushed, pushSelector, pushMark }) {
  await v.page.waitForTimeout(600)
  const tabSwitch = await tap(v.page, SEL.tab2, { wait: screenShown(tab2) })
  await v.page.tap('.nav-tabbar__item >> nth=0')
  await until(v.page, 'screenVisible', HOME)
  await v.page.waitForTimeout(300)
  const push = await tap(v.page, pushSelector, { wait: screenShown(pushed), mark: pushMark })
  await v.page.waitForTimeout(300)
  const back = await tap(v.page, SEL.back, { wait: screenGone(pushed) })
  return { tabSwitch: tabSwitch.duration, push: push.duration, pushToMark: push.toMark, back: back.duration }
}

async function feedRound(browser, server) {
  // Two spare pages: the loop takes the feed to page 50 and the last measured step loads page 51.
  await queueLongFeed(server, FEED_PAGES + 2)
  const v = await visit(browser, server.url, { markName: 'home:feed' })
  try {
    await v.page.waitForTimeout(500)
    const at10 = await settledMetrics(v.page, v.cdp)
    const times = []
    // Starts at 1 because home already shows the first page; 49 steps then bring the feed to 500
    // rows.
    for (let loaded = 1; loaded < FEED_PAGES; loaded++) times.push(await call(v.page, 'reachBottom'))
    await v.page.waitForTimeout(500)
    const at500 = await settledMetrics(v.page, v.cdp)
    const rows = await call(v.page, 'feedRows')
    const last = await call(v.page, 'reachBottom')
    // page1 is the time to add cards to a feed of ten rows, and page50 the time to add them to one
    // of 500.
    return { page1: times[0], page50: last, rows, at10, at500 }
  } finally {
    await v.close()
  }
}

/** Bytes of objects, strings and arrays the page holds, after a full collection. */
async function heldData(cdp) {
  const chunks = []
  // The snapshot comes as pieces of one JSON text, so the listener has to be in place before it is
  // requested, and parsing waits until the pieces are joined.
  const onChunk = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    // Removed even on failure; otherwise a second call on the same session would also fill this
    // call's list.
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return dataBytes(JSON.parse(chunks.join('')))
}

/** Memory retained per row added to the feed between its two measured lengths. */
async function heapRound(browser, server) {
  const [from, to] = HEAP_PAGES
  await queueLongFeed(server, to + 2)
  // Runs at full CPU speed, since memory is read here and no time.
  const v = await visit(browser, server.url, { cpu: 1, markName: 'home:feed' })
  try {
    await v.cdp.send('HeapProfiler.enable')
    // Continues from the rows already shown and counts ten for each step: from 10 rows to 4 pages
    // takes three steps. The second call goes on from there to 500 rows.
    const grow = async (pages) => {
      for (let loaded = await call(v.page, 'feedRows'); loaded < pages * 10; loaded += 10)
        await call(v.page, 'reachBottom')
      await v.page.waitForTimeout(500)
      return { rows: await call(v.page, 'feedRows'), bytes: await heldData(v.cdp) }
    }
    const a = await grow(from)
    const b = await grow(to)
    // The subtraction cancels what the page holds whatever its length. Between 40 and 500 rows,
    // 368,000 more bytes over 460 rows would be 800 bytes a row, under the 1 KB goal.
    return (b.bytes - a.bytes) / (b.rows - a.rows)
  } finally {
    await v.close()
  }
}

/** Home to content over a slow link, with the round trips on its way, against the text-equal page's. */
async function slowRound(browser, servers) {
  // The text page is measured and closed before the app opens, so the two never share the machine.
  const text = await visit(browser, servers.text.url, { markName: 'text:paint', link: SLOW_LINK })
  const textMs = text.mark
  await text.close()
  await control(servers.app, 'reset')
  const app = await visit(browser, servers.app.url, { markName: HOME_COMPLETE.name, link: SLOW_LINK })
  try {
    // Counts only what was requested on the way to the mark; depth is later held against the goal
    // of three.
    const trips = await call(app.page, 'roundTrips', app.mark)
    return { text: textMs, app: app.mark, depth: trips.depth, requests: trips.requests }
  } finally {
    await app.close()
  }
}

/** Home opened by a signed-in user: the deep screens need one. */
async function visitSignedIn(browser, server) {
  // The token comes from the test controls, so no sign-in screen has to be driven. It and the user
  // are put into storage before the app's scripts run.
  const res = await fetch(new URL('__test/token', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: DEEP_USER.id }),
  })
  const { token } = await res.json()
  // The user is stored as JSON, the token as the plain string.
  return visit(browser, server.url, {
    markName: 'home:feed',
    storage: { 'kv:userInfo': JSON.stringify(DEEP_USER), sessionToken: token },
  })
}

/**
 * Taps `target` and times the push until `content` of the pushed screen is painted, every
 * watch set before the tap. With `loading`, also until that indicator is painted; with
 * `reply`, also from the end of that key's reply to the content painted.
 */
async function pushToContent(page, target, route, content, { loading, reply } = {}) {
  await call(page, 'resetEvents')
  // The route and the not-hidden condition tie the content to the pushed screen, so a match on
  // home or on a hidden screen doesn't end the timing.
  await call(page, 'watchContent', {
    selector: `.nav-screen[data-route="${route}"]:not(.nav-screen--hidden) ${content}`,
  })
  if (loading) await call(page, 'watchContent', { selector: loading, key: 'loading' })
  await page.tap(target)
  const time = await call(page, 'contentAfterTap')
  const loadingTime = loading ? await call(page, 'contentAfterTap', 'loading') : NaN
  const replyTime = reply ? await call(page, 'replyToContent', { path: `/${reply}` }) : NaN
  // Lets the push settle before the caller taps again.
  await page.waitForTimeout(300)
  return { time, loading: loadingTime, reply: replyTime }
}

/** The push of the thread and of the ask form, to their content; NaN for a screen not built. */
async function deepRound(browser, server) {
  await control(server, 'reset')
  const v = await visitSignedIn(browser, server)
  try {
    await v.page.waitForTimeout(600)
    const ask = await pushToContent(v.page, '[data-test="entry-linkQues"]', ASK_FORM, '.ask')
    // Goes back only if the ask form did open; otherwise home is still in front and there is
    // nothing to leave.
    if (await call(v.page, 'screenVisible', ASK_FORM)) {
      await v.page.tap(SEL.back)
      await until(v.page, 'screenAbsent', ASK_FORM)
    }
    await v.page.tap('[data-test="pane-1"]')
    // The consultations have to be in the list before one can be tapped; their loading isn't part
    // of the time.
    await v.page.waitForSelector('[data-test="consult"]')
    await v.page.waitForTimeout(300)
    const thread = await pushToContent(v.page, '[data-test="consult"] >> nth=0', THREAD, '.thread-body', {
      loading: '.van-toast--loading',
      reply: 'consult_info',
    })
    return { ask: ask.time, thread: thread.time, threadLoading: thread.loading, threadReply: thread.reply }
  } catch (error) {
    log(`bench: the deep screens round failed: ${error.message.split('\n')[0]}`)
    // A failed round is logged and recorded as NaN, which keeps its place in the list and lets the
    // remaining rounds run.
    return { ask: NaN, thread: NaN, threadLoading: NaN, threadReply: NaN }
  } finally {
    await v.close()
  }
}

// --- the run ----------------------------------------------------------------------

async function main() {
  const started = new Date()
  const face = chineseFace()
  const noFace =
    'bench: WARNING no Chinese font on this machine (Debian: apt-get install fonts-noto-cjk); ' +
    "the app's times then include a glyph search a phone never makes"
  if (!face) log(noFace)
  log(`bench: building the app and the baselines`)
  const dirs = await buildAll()
  // Vant's whole stylesheet, gzipped at the highest level, is the baseline for the app's entry
  // CSS.
  const vantCss = gzipSync(readFileSync(require.resolve('vant/lib/index.css')), { level: 9 }).length
  const sizes = { vantCss }
  const servers = {}
  for (const [name, dir] of Object.entries(dirs)) servers[name] = await startServer(dir)
  const browser = await chromium.launch({ executablePath: findChromium() })
  // Holds the unprocessed figures, one entry a round in most lists. Entry n of an app list and of
  // its baseline come from the same round, which is what allows ratios round by round, so a round
  // must push to both sides or to neither.
  const raw = {
    start: { bare: [], text: [], vant: [], vantNoFont: [], app: [] },
    task: { bare: [], text: [], vant: [], vantNoFont: [], app: [] },
    tap: { nav: [], app: [] },
    feed: [],
    heapPerRow: [],
    deep: [],
    slow: [],
    longTasks1x: [],
    cpuLoop: [],
    textRuns: 0,
  }
  try {
    // The text page is made from what home actually draws, so it can be built and served only
    // after the app has been visited once.
    const runs = await homeTextRuns(browser, servers.app)
    raw.textRuns = runs.length
    log(`bench: the text-equal page draws the home screen's ${runs.length} text runs`)
    dirs.text = await buildBaseline('text', { __TEXT_RUNS__: JSON.stringify(runs) })
    servers.text = await startServer(dirs.text)
    for (const [name, dir] of Object.entries(dirs)) sizes[name] = measure(dir)

    for (let round = 1; round <= ROUNDS; round++) {
      log(`bench: round ${round}/${ROUNDS}`)
      // Timed before the round's visits, as a sign of how busy the machine was.
      raw.cpuLoop.push(cpuLoop())
      for (const name of ['bare', 'text', 'vant', 'vantNoFont']) {
        // vantNoFont is built from the Vant source and therefore sets the mark vant:paint; each
        // other page uses its own name.
        const markName = `${name === 'vantNoFont' ? 'vant' : name}:paint`
        const page = await visit(browser, servers[name].url, { markName })
        raw.start[name].push(page.mark)
        raw.task[name].push(page.taskMs)
        await page.close()
      }

      await control(servers.app, 'reset')
      const app = await visit(browser, servers.app.url, { markName: HOME_COMPLETE.name })
      // Recorded before the taps, which reuse this open page and would otherwise need a second
      // load.
      raw.start.app.push(app.mark)
      raw.task.app.push(app.taskMs)
      try {
        if (ONLY.has('taps'))
          raw.tap.app.push(
            await tapRound(app, {
              tab2: TAB_2,
              pushed: PUSHED_APP,
              pushSelector: SEL.article,
              pushMark: `screen:${PUSHED_APP}`,
            }),
          )
      } finally {
        await app.close()
      }

      // The navigator baseline gets the same sequence of taps in the same round, so the two can be
      // compared entry by entry.
      if (ONLY.has('taps')) {
        const nav = await visit(browser, servers.nav.url, { markName: 'home:shell' })
        try {
          raw.tap.nav.push(
            await tapRound(nav, {
              tab2: TAB_2,
              pushed: PUSHED_NAV,
              pushSelector: SEL.open,
              pushMark: `screen:${PUSHED_NAV}`,
            }),
          )
        } finally {
          await nav.close()
        }
      }

      if (ONLY.has('deep')) raw.deep.push(await deepRound(browser, servers.app))

      if (ONLY.has('slow')) raw.slow.push(await slowRound(browser, servers))

      if (ONLY.has('feed'))
        raw.feed.push(
          await feedRound(browser, servers.app).catch((error) => {
            // As with the deep screens, a failure costs this round's feed figures and not the run.
            // The empty objects let the summary read nodes without throwing.
            log(`bench: the feed round failed: ${error.message.split('\n')[0]}`)
            return { page1: NaN, page50: NaN, rows: NaN, at10: {}, at500: {} }
          }),
        )
    }
    if (ONLY.has('feed')) {
      log('bench: memory per feed row')
      for (let i = 0; i < HEAP_VISITS; i++) raw.heapPerRow.push(await heapRound(browser, servers.app))
    }
    log('bench: long tasks at full speed')
    // Unthrottled, unlike the timed rounds. The three visits give one figure each, and the summary
    // judges the largest.
    for (let i = 0; i < 3; i++) {
      await control(servers.app, 'reset')
      const v = await visit(browser, servers.app.url, { cpu: 1, markName: HOME_COMPLETE.name })
      raw.longTasks1x.push(await call(v.page, 'longestTaskBefore', v.mark))
      await v.close()
    }
  } finally {
    await browser.close()
    for (const server of Object.values(servers)) server.stop()
  }

  const results = summarizeRun(raw, sizes)
  // Colons and dots become dashes, since some file systems refuse colons: a time of 12:30:05.120Z
  // ends the folder name as 12-30-05-120Z. Each run gets its own folder.
  const outDir = resolve(root, 'bench-out', started.toISOString().replace(/[:.]/g, '-'))
  mkdirSync(outDir, { recursive: true })
  const file = resolve(outDir, 'results.json')
  writeFileSync(
    file,
    JSON.stringify(
      {
        started: started.toISOString(),
        rounds: ROUNDS,
        profile: { ...PHONE, cpuThrottling: CPU_RATE, chineseFace: face },
        sizes,
        results,
        raw,
      },
      null,
      2,
    ),
  )
  printTable(results)
  const loop = summarize(raw.cpuLoop)
  log(
    `\nbench: a fixed CPU loop timed before each round took ${fmt(loop.median, 'ms')} ${pct(loop.spread)}; ` +
      'a wide spread means the machine was busy, and then the app reads higher than the bare page',
  )
  if (!face) log(`\n${noFace}`)
  log(`\nbench: results in ${file}`)
}

/**
 * A compared metric: passes when app ÷ baseline is within `goal` and `extra` holds. Without a
 * goal it is shown for information.
 */
function row(id, name, cmp, goal, { unit = 'ms', extra = true, goalText = `≤ ${goal}×` } = {}) {
  // Both sides need at least one figure, or the row reads as not run, whatever its goal.
  const ran = cmp.app.n > 0 && cmp.base.n > 0
  // A ratio of 1.4 against a goal of 1.5 is still missed when extra is false. A NaN ratio fails
  // the comparison too. Without a goal the result is unused, as the status is left blank.
  const met = cmp.ratio <= goal && extra
  return {
    id,
    name,
    unit,
    ...cmp,
    goalText: goal === undefined ? 'information' : goalText,
    status: !ran ? 'not run' : goal === undefined ? '' : met ? 'ok' : 'MISSED',
  }
}

/** A start-up figure of the app against each start-up baseline, ratios taken round by round. */
function startRows(id, what, sides) {
  // The goals point in different directions: the app may take 1.5 times as long as the text page,
  // but only 0.6 of the Vant starter's time, so 900 ms needs a starter at 1500 ms or more. The
  // bare page has no goal.
  return [
    row(id, `${what} (vs text-equal page)`, compare(sides.text, sides.app), 1.5),
    row(id, `${what} (vs Vant starter)`, compare(sides.vant, sides.app), 0.6),
    row(id, `${what} (vs Vant starter, no icon font)`, compare(sides.vantNoFont, sides.app), 0.6),
    row(id, `${what} (vs bare page)`, compare(sides.bare, sides.app)),
  ]
}

function sizeRow(id, name, base, app, goal, extra = true) {
  // A size is the same in every round, so the ratio is a single division and has no quartiles.
  return row(id, name, { base: exact(base), app: exact(app), ratio: app / base }, goal, { unit: 'B', extra })
}

function summarizeRun(raw, sizes) {
  // Takes one field from every round's record, in order, so that two picked lists still match by
  // round.
  const pick = (list, key) => list.map((x) => x[key])
  const feed = raw.feed
  const appTaps = raw.tap.app
  const navTaps = raw.tap.nav
  // A tap has to meet a relative and an absolute limit: 210 ms against a baseline of 150 ms is 1.4
  // times, within the ratio, yet missed because the median isn't under 200 ms.
  const tap = (name, key) =>
    row('4', `tap: ${name} (vs navigator)`, compare(pick(navTaps, key), pick(appTaps, key)), 1.5, {
      extra: summarize(pick(appTaps, key)).median < 200,
      goalText: '≤ 1.5×, < 200 ms',
    })
  const split = sizes.app.splitProblems.length
  const longest = summarize(raw.longTasks1x)
  // Rows that have no baseline are written out as objects with a NaN base, because row would call
  // them not run. The thread's fixed wait is taken off first, so 1250 ms counts as 250. The
  // longest task and the round trips are judged by their worst figure and not by the median, so
  // one bad visit is enough to miss.
  return [
    ...startRows('1', 'home time to content', raw.start),
    sizeRow(
      '2',
      'entry JS gzip (vs bare page)',
      sizes.bare.entryJs,
      sizes.app.entryJs,
      2.2,
      sizes.app.entryJs < 100000,
    ),
    sizeRow('2', "entry CSS gzip (vs Vant's full CSS)", sizes.vantCss, sizes.app.entryCss, 0.75),
    {
      id: '2',
      name: 'screens but home in their own lazy chunks',
      unit: 'count',
      base: exact(NaN),
      app: exact(split),
      ratio: NaN,
      goalText: 'no problem',
      status: split === 0 ? 'ok' : 'MISSED',
    },
    row(
      '3',
      'reach-bottom to cards, page 50 vs page 1',
      compare(pick(feed, 'page1'), pick(feed, 'page50')),
      1.2,
    ),
    row(
      '3',
      'DOM nodes, 500 rows vs 10',
      compare(
        feed.map((f) => f.at10.nodes),
        feed.map((f) => f.at500.nodes),
      ),
      2.0,
      { unit: 'count' },
    ),
    {
      id: '3',
      name: `data held per feed row, ${HEAP_PAGES[0] * 10} → ${HEAP_PAGES[1] * 10} rows`,
      unit: 'bytes',
      base: exact(NaN),
      app: summarize(raw.heapPerRow),
      ratio: NaN,
      goalText: '≤ 1 KB',
      status: !raw.heapPerRow.length ? 'not run' : summarize(raw.heapPerRow).median <= 1024 ? 'ok' : 'MISSED',
    },
    tap('tab switch', 'tabSwitch'),
    tap('push', 'push'),
    tap('back', 'back'),
    row(
      '5',
      'screen push to its mark (vs empty screen)',
      compare(pick(navTaps, 'pushToMark'), pick(appTaps, 'pushToMark')),
      2.0,
    ),
    row(
      '5',
      `push to content: thread, past its ${THREAD_WAIT_MS} ms wait (vs empty screen)`,
      compare(
        pick(navTaps, 'pushToMark'),
        pick(raw.deep, 'thread').map((ms) => ms - THREAD_WAIT_MS),
      ),
      2.0,
    ),
    row(
      '5',
      'thread: tap to loading indicator painted (vs empty screen)',
      compare(pick(navTaps, 'pushToMark'), pick(raw.deep, 'threadLoading')),
      1.5,
    ),
    row(
      '5',
      'thread: consult_info reply to content painted (vs empty screen)',
      compare(pick(navTaps, 'pushToMark'), pick(raw.deep, 'threadReply')),
    ),
    row(
      '5',
      'push to content: ask form (vs empty screen)',
      compare(pick(navTaps, 'pushToMark'), pick(raw.deep, 'ask')),
      2.0,
    ),
    ...startRows('6', 'main-thread work to content', raw.task),
    {
      id: '6',
      name: 'longest task before content at 1×',
      unit: 'ms',
      base: exact(NaN),
      app: { ...longest, median: Math.max(...raw.longTasks1x) },
      ratio: NaN,
      goalText: '≤ 50 ms',
      status: longest.n === 0 ? 'not run' : Math.max(...raw.longTasks1x) <= 50 ? 'ok' : 'MISSED',
    },
    row(
      '7',
      'home time to content, slow link (vs text-equal page)',
      compare(pick(raw.slow, 'text'), pick(raw.slow, 'app')),
    ),
    {
      id: '7',
      name: 'round trips before content, slow link',
      unit: 'count',
      base: exact(NaN),
      app: summarize(pick(raw.slow, 'depth')),
      ratio: NaN,
      goalText: `≤ ${ROUND_TRIPS_GOAL}`,
      status: !raw.slow.length
        ? 'not run'
        : Math.max(...pick(raw.slow, 'depth')) <= ROUND_TRIPS_GOAL
          ? 'ok'
          : 'MISSED',
    },
  ]
}

/** Time of a fixed piece of work in this process: how fast the machine was at that moment. */
function cpuLoop() {
  const start = performance.now()
  let x = 0
  for (let i = 0; i < 1e8; i++) x += i % 7
  // Never true, as x is a sum of remainders from 0 to 6. Reading x keeps the loop's result in use,
  // so the engine has no ground to drop the work.
  if (x < 0) log('')
  return performance.now() - start
}

/**
 * Gives a single value the shape of a summary. NaN gets n = 0, which row reports as not run; a
 * count of 0 is a real value and gets n = 1.
 */
function exact(value) {
  return { median: value, spread: NaN, n: Number.isFinite(value) ? 1 : 0 }
}

function fmt(value, unit) {
  // Also catches undefined, which a failed feed round can leave.
  if (!Number.isFinite(value)) return '—'
  // B is scaled for file sizes, so 1536 becomes 1.5 KB, while the unit bytes below stays unscaled
  // and shows 1536 B.
  if (unit === 'B')
    return value >= 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(2)} MB` : `${(value / 1024).toFixed(1)} KB`
  if (unit === 'count') return String(Math.round(value))
  if (unit === 'bytes') return `${Math.round(value)} B`
  // One decimal below 100 and none from there on: 45.67 is shown as 45.7 ms and 123.4 as 123 ms.
  return `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ms`
}

// Half the interquartile range, as a share of the median.
const pct = (s) => (Number.isFinite(s) ? `±${(s * 50).toFixed(0)}%` : '')

// The ratio with the quartiles of its rounds.
function ratioText(r) {
  if (!Number.isFinite(r.ratio)) return ''
  // Compared rows read like 1.32× (1.25–1.41). Size rows carry no quartiles and show the ratio
  // alone.
  const q = Number.isFinite(r.ratioLow) ? ` (${r.ratioLow.toFixed(2)}–${r.ratioHigh.toFixed(2)})` : ''
  return `${r.ratio.toFixed(2)}×${q}`
}

function printTable(results) {
  const head = ['#', 'metric', 'baseline', 'spread', 'app', 'spread', 'ratio (quartiles)', 'goal', '']
  const lines = results.map((r) => [
    r.id,
    r.name,
    fmt(r.base.median, r.unit),
    pct(r.base.spread),
    fmt(r.app.median, r.unit),
    pct(r.app.spread),
    ratioText(r),
    r.goalText,
    r.status,
  ])
  // Each column is as wide as its longest cell or its heading, so every row has to be formatted
  // before the first is printed.
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)))
  const show = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ')
  log(`\n${show(head)}`)
  log(widths.map((w) => '-'.repeat(w)).join('  '))
  // The status column is blank for rows without a goal, and its padding would leave trailing
  // spaces.
  for (const l of lines) log(show(l).trimEnd())
}

// Awaited at the top level, so an error in the run ends the process with a failing exit code.
await main()
