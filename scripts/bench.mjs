// npm run bench: builds the app and its baselines with the same Vite configuration, serves
// each with the stand-in, and drives Chromium at a mid-range phone's profile. Times are
// compared only as ratios within one run, round by round.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { baselineDir, buildBaseline } from './lib/baselines.mjs'
import { measure } from './lib/manifest.mjs'
import { compare, summarize } from './lib/stats.mjs'
import { call, completeMark, findChromium, until } from './lib/bench-page.mjs'
import {
  api,
  control,
  CPU_RATE,
  growList,
  heldPerRow,
  inScreen,
  PHONE,
  pushToContent,
  startServer,
  visit as openPage,
} from './lib/bench-visit.mjs'
import * as deep from './lib/bench-deep.mjs'

const root = resolve(import.meta.dirname, '..')
const require = createRequire(import.meta.url)
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 15)
// BENCH_ONLY=start,taps,feed,deep,slow,screens picks parts for a quick look; a full run measures all of them.
const ONLY = new Set((process.env.BENCH_ONLY || 'start,taps,feed,deep,slow,screens').split(','))
// A slow mobile link, as growers have in the field: 150 ms round trip, 1.6 Mb/s down, 750 kb/s up.
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 }
const ROUND_TRIPS_GOAL = 3
// Retained memory per row is read between these two lengths of the feed, in pages of ten.
const HEAP_PAGES = [4, 50]
const HEAP_VISITS = 2
const HOME = 'pages/index/index'
// Home's first view is complete, as a user sees it, once its cards, the alert strip and the
// daily question are drawn: the feed's own mark comes with the cards, before the other two.
const HOME_COMPLETE = {
  after: 'home:feed',
  ready: ['.home .strip-item', '.home .daily-topic'],
  name: 'home:complete',
}
const TAB_2 = 'pages/resource/resource'
const PUSHED_APP = 'pages/resource/detail/detail'
const PUSHED_NAV = 'pages/set/set'
// Deep screens, pushed from home by a signed-in user, and what each shows once its content is in.
const THREAD = 'pages/consult/consult_detail/consult_detail'
const ASK_FORM = 'pages/questions/questions'
const DEEP_USER = deep.STUDENT
// The thread shows its loading indicator for this long before it asks for the consultation.
const THREAD_WAIT_MS = 1000
// The long lists of the deep screens, opened from their home tiles by a user who has them.
const LISTS = [
  {
    id: 'queue',
    name: 'review queue 我的审核',
    user: deep.TEACHER,
    tile: '[data-test="entry-linkExam"]',
    route: 'pages/examineme/examineme',
    key: 'sample_list',
  },
  {
    id: 'answers',
    name: 'my answers 我的回答',
    user: DEEP_USER,
    tile: '[data-test="entry-linkAnswerme"]',
    route: 'pages/answerme/answerme',
    key: 'my_answer',
  },
  {
    id: 'fast',
    name: 'quick review 快速审核',
    user: deep.TEACHER,
    tile: '[data-test="entry-fast"]',
    route: 'pages/fast/fast',
    key: 'sample_list',
  },
]
const LIST_PAGES = 50
// Their figures are read within one visit, so fewer rounds than the start-up's do.
const SCREEN_ROUNDS = 5
const SEARCH_ROWS = [10, 100]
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
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'
  const appDir = baselineDir('app')
  await build({
    configFile: resolve(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  })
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
    reply: await buildBaseline('reply'),
  }
}

/** A visit; home's complete first view is marked by the bench's own script. */
const visit = (browser, url, options) =>
  openPage(browser, url, {
    ...options,
    init: options.markName === HOME_COMPLETE.name ? [[completeMark, HOME_COMPLETE]] : [],
  })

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
  await queueLongFeed(server, LIST_PAGES + 2)
  const v = await visit(browser, server.url, { markName: 'home:feed' })
  try {
    await v.page.waitForTimeout(500)
    return await growList(v, LIST_PAGES)
  } finally {
    await v.close()
  }
}

/** Memory retained per row added to the feed between its two measured lengths. */
async function heapRound(browser, server) {
  await queueLongFeed(server, HEAP_PAGES[1] + 2)
  const v = await visit(browser, server.url, { cpu: 1, markName: 'home:feed' })
  try {
    return await heldPerRow(v, HEAP_PAGES, 10)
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

/**
 * The push of the thread and of the ask form, to their content; NaN for a screen not built.
 * Also the request the thread's `consult_info` was sent with, for the bare page that draws its reply.
 */
async function deepRound(browser, server) {
  await control(server, 'reset')
  const v = await deep.homeAs(browser, server, DEEP_USER)
  try {
    const ask = await pushToContent(v.page, '[data-test="entry-linkQues"]', inScreen(ASK_FORM, '.ask'))
    if (await call(v.page, 'screenVisible', ASK_FORM)) {
      await v.page.tap(SEL.back)
      await until(v.page, 'screenAbsent', ASK_FORM)
    }
    await v.page.tap('[data-test="pane-1"]')
    await v.page.waitForSelector('[data-test="consult"]')
    await v.page.waitForTimeout(300)
    const sent = deep.captureReplies(v.page, ['consult_info'])
    const thread = await pushToContent(
      v.page,
      '[data-test="consult"] >> nth=0',
      inScreen(THREAD, '.thread-body'),
      {
        loading: '.van-toast--loading',
        reply: 'consult_info',
      },
    )
    const { consult_info: request } = await sent
    return {
      ask: ask.time,
      thread: thread.time,
      threadLoading: thread.loading,
      threadReply: thread.reply,
      request: { key: 'consult_info', body: request.body },
    }
  } catch (error) {
    log(`bench: the deep screens round failed: ${error.message.split('\n')[0]}`)
    return { ask: NaN, thread: NaN, threadLoading: NaN, threadReply: NaN, request: null }
  } finally {
    await v.close()
  }
}

/** A deep-screen round that may fail on its own without ending the run: `fallback` stands for it. */
async function guarded(what, round, fallback) {
  try {
    return await round()
  } catch (error) {
    log(`bench: the ${what} round failed: ${error.message.split('\n')[0]}`)
    return fallback
  }
}

/** The long lists, the search and the nine photos: figures read within one visit, fewer rounds. */
async function screenRounds(browser, server, raw) {
  const rounds = Math.min(ROUNDS, SCREEN_ROUNDS)
  for (const list of LISTS.filter((l) => deep.screenBuilt(l.route))) {
    log(`bench: ${list.name} at ${LIST_PAGES} pages`)
    const sample = await guarded(list.name, () => deep.listSample(browser, server, list), null)
    if (!sample) continue
    const lists = raw.lists[list.id]
    for (let i = 0; i < rounds; i++) {
      const round = await guarded(
        list.name,
        () => deep.listRound(browser, server, list, sample, LIST_PAGES),
        null,
      )
      if (round) lists.rounds.push(round)
    }
    for (let i = 0; i < HEAP_VISITS; i++) {
      const perRow = await guarded(
        list.name,
        () => deep.listHeapRound(browser, server, list, sample, HEAP_PAGES),
        NaN,
      )
      lists.heapPerRow.push(perRow)
    }
  }
  log(`bench: the search's three kinds at ${SEARCH_ROWS[0]} and ${SEARCH_ROWS[1]} rows`)
  for (let i = 0; i < rounds; i++) {
    const round = await guarded(
      'search',
      () => deep.searchRound(browser, server, DEEP_USER, ...SEARCH_ROWS),
      null,
    )
    if (round) raw.search.push(round)
  }
  log('bench: the ask form with nine photos')
  const photo = await deep.cameraPhoto(browser)
  const photos = Array.from({ length: 9 }, (_, i) => ({
    name: `photo-${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: photo,
  }))
  raw.photoBytes = photo.length
  for (let i = 0; i < rounds; i++) {
    const round = await guarded(
      'nine photos',
      () => deep.photosRound(browser, server, DEEP_USER, photos),
      null,
    )
    if (round) raw.photos.push(round)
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
  const vantCss = gzipSync(readFileSync(require.resolve('vant/lib/index.css')), { level: 9 }).length
  const sizes = { vantCss }
  const servers = {}
  for (const [name, dir] of Object.entries(dirs)) servers[name] = await startServer(dir)
  const browser = await chromium.launch({ executablePath: findChromium() })
  const raw = {
    start: { bare: [], text: [], vant: [], vantNoFont: [], app: [] },
    task: { bare: [], text: [], vant: [], vantNoFont: [], app: [] },
    tap: { nav: [], app: [] },
    feed: [],
    heapPerRow: [],
    deep: [],
    reply: [],
    specimen: [],
    lists: Object.fromEntries(LISTS.map((l) => [l.id, { rounds: [], heapPerRow: [] }])),
    search: [],
    photos: [],
    slow: [],
    longTasks1x: [],
    cpuLoop: [],
    textRuns: 0,
  }
  try {
    const runs = await homeTextRuns(browser, servers.app)
    raw.textRuns = runs.length
    log(`bench: the text-equal page draws the home screen's ${runs.length} text runs`)
    dirs.text = await buildBaseline('text', { __TEXT_RUNS__: JSON.stringify(runs) })
    servers.text = await startServer(dirs.text)
    for (const [name, dir] of Object.entries(dirs)) sizes[name] = measure(dir)

    for (let round = 1; round <= ROUNDS; round++) {
      log(`bench: round ${round}/${ROUNDS}`)
      raw.cpuLoop.push(cpuLoop())
      for (const name of ['bare', 'text', 'vant', 'vantNoFont']) {
        const markName = `${name === 'vantNoFont' ? 'vant' : name}:paint`
        const page = await visit(browser, servers[name].url, { markName })
        raw.start[name].push(page.mark)
        raw.task[name].push(page.taskMs)
        await page.close()
      }

      await control(servers.app, 'reset')
      const app = await visit(browser, servers.app.url, { markName: HOME_COMPLETE.name })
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

      if (ONLY.has('deep')) {
        const round = await deepRound(browser, servers.app)
        raw.deep.push(round)
        const { request } = round
        raw.reply.push(
          request
            ? await guarded(
                'bare reply page',
                () => deep.replyRound(browser, servers.reply, DEEP_USER, request),
                NaN,
              )
            : NaN,
        )
        raw.specimen.push(
          await guarded('specimen detail', () => deep.specimenRound(browser, servers.app, DEEP_USER), {
            push: NaN,
            reply: NaN,
          }),
        )
      }

      if (ONLY.has('slow')) raw.slow.push(await slowRound(browser, servers))

      if (ONLY.has('feed')) {
        const round = await guarded('feed', () => feedRound(browser, servers.app), null)
        if (round) raw.feed.push(round)
      }
    }
    if (ONLY.has('feed')) {
      log('bench: memory per feed row')
      for (let i = 0; i < HEAP_VISITS; i++) raw.heapPerRow.push(await heapRound(browser, servers.app))
    }
    if (ONLY.has('screens')) await screenRounds(browser, servers.app, raw)
    log('bench: long tasks at full speed')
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
  const pick = (list, key) => list.map((x) => x[key])
  const appTaps = raw.tap.app
  const navTaps = raw.tap.nav
  const tap = (name, key) =>
    row('4', `tap: ${name} (vs navigator)`, compare(pick(navTaps, key), pick(appTaps, key)), 1.5, {
      extra: summarize(pick(appTaps, key)).median < 200,
      goalText: '≤ 1.5×, < 200 ms',
    })
  const split = sizes.app.splitProblems.length
  const longest = summarize(raw.longTasks1x)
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
    ...listRows('3', { rows: 'cards', held: 'feed row' }, { rounds: raw.feed, heapPerRow: raw.heapPerRow }),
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
      'thread: consult_info reply to content painted (vs bare page drawing the reply)',
      compare(raw.reply, pick(raw.deep, 'threadReply')),
      1.5,
    ),
    row(
      '5',
      'push to content: ask form (vs empty screen)',
      compare(pick(navTaps, 'pushToMark'), pick(raw.deep, 'ask')),
      2.0,
    ),
    row(
      '5',
      'push to content: specimen detail (vs empty screen)',
      compare(pick(navTaps, 'pushToMark'), pick(raw.specimen, 'push')),
      2.0,
    ),
    row(
      '5',
      'specimen detail: sample_info reply to content painted (vs empty screen)',
      compare(pick(navTaps, 'pushToMark'), pick(raw.specimen, 'reply')),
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
    ...LISTS.flatMap((list) =>
      listRows('8', { name: list.name, rows: 'rows', held: 'row' }, raw.lists[list.id]),
    ),
    ...searchRows(raw.search),
    timeRow(
      '10',
      `ask form, nine ${fmt(raw.photoBytes, 'B')} photos: pick to tiles painted`,
      pick(raw.photos, 'time'),
    ),
    row(
      '10',
      'ask form, nine photos: tiles decoded (vs at tile size)',
      compare(pick(raw.photos, 'atTile'), pick(raw.photos, 'decoded')),
      1.5,
      { unit: 'B' },
    ),
  ]
}

/** A time of the app alone, for information. */
function timeRow(id, name, values) {
  const app = summarize(values)
  return {
    id,
    name,
    unit: 'ms',
    base: exact(NaN),
    app,
    ratio: NaN,
    goalText: 'information',
    status: app.n ? '' : 'not run',
  }
}

/** Memory held per row: at most 1 KB. */
function heldRow(id, name, values) {
  const app = summarize(values)
  return {
    id,
    name,
    unit: 'bytes',
    base: exact(NaN),
    app,
    ratio: NaN,
    goalText: '≤ 1 KB',
    status: !app.n ? 'not run' : app.median <= 1024 ? 'ok' : 'MISSED',
  }
}

/**
 * A long list grown to its 50th page: reach-bottom there against page 1, nodes, memory per row.
 * `name` heads a deep screen's rows; the home feed's have none.
 */
function listRows(id, { name, rows: what, held }, { rounds, heapPerRow }) {
  const pick = (key) => rounds.map((r) => r[key])
  const head = name ? `${name}: ` : ''
  const [first, last] = rounds.length ? [rounds[0].firstRows, rounds[0].rows] : ['—', '—']
  const size = rounds.length ? last / LIST_PAGES : NaN
  const lengths = Number.isFinite(size) ? `${HEAP_PAGES[0] * size} → ${HEAP_PAGES[1] * size}` : '— → —'
  return [
    row(
      id,
      `${head}reach-bottom to ${what}, page ${LIST_PAGES} vs page 1`,
      compare(pick('page1'), pick('pageN')),
      1.2,
    ),
    row(
      id,
      `${head}DOM nodes, ${last} rows vs ${first}`,
      compare(
        rounds.map((r) => r.first.nodes),
        rounds.map((r) => r.last.nodes),
      ),
      2.0,
      { unit: 'count' },
    ),
    heldRow(id, `${head}data held per ${held}, ${lengths} rows`, heapPerRow),
  ]
}

/** The search's panes with few rows and with many: virtualised, a long pane costs what a short one does. */
function searchRows(rounds) {
  return deep.SEARCH_KINDS.map(({ name }, pane) =>
    row(
      '9',
      `search, ${name}: DOM nodes, ${SEARCH_ROWS[1]} rows vs ${SEARCH_ROWS[0]}`,
      compare(
        rounds.map((r) => r.few[pane]),
        rounds.map((r) => r.many[pane]),
      ),
      2.0,
      { unit: 'count' },
    ),
  )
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
