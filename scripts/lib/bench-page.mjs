// What the benchmark runs inside the page. `pageSetup` is installed before any
// of the page's own scripts and keeps every helper on `window.__bench`, so the
// harness compiles its code once and later calls add nothing to what is measured.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name)
    }
  }
  throw new Error('bench needs Chromium: install Debian’s chromium or set CHROMIUM_PATH')
}

/** Calls `window.__bench[name](arg)` in the page. */
export function call(page, name, arg) {
  return page.evaluate(([n, a]) => window.__bench[n](a), [name, arg])
}

/** Waits until `window.__bench[name](arg)` is true. */
export function until(page, name, arg, timeout = 20000) {
  return page.waitForFunction(([n, a]) => window.__bench[n](a), [name, arg], { timeout })
}

export function pageSetup() {
  const frames = (n) =>
    new Promise((resolve) => {
      const step = (left) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
      step(n)
    })
  const visibleScroller = () =>
    document.querySelector('.nav-screen:not(.nav-screen--hidden) .nav-screen__scroll')

  const bench = {
    events: [],
    longtasks: [],
    watched: {},
    down: NaN,
    changed: NaN,

    frames,

    resetEvents() {
      bench.events.length = 0
      bench.down = NaN
    },

    /** The mark's time; with `afterTap`, the first one set after the last pointerdown. NaN when it never comes. */
    waitMark({ name, afterTap = false, timeout = 15000 }) {
      const after = afterTap ? bench.down : -Infinity
      return new Promise((resolve) => {
        const found = () => performance.getEntriesByName(name, 'mark').find((e) => e.startTime >= after)
        const now = found()
        if (now) return resolve(now.startTime)
        const observer = new PerformanceObserver(() => {
          const hit = found()
          if (hit) {
            observer.disconnect()
            resolve(hit.startTime)
          }
        })
        observer.observe({ type: 'mark' })
        setTimeout(() => {
          observer.disconnect()
          resolve(NaN)
        }, timeout)
      })
    },

    /**
     * Starts watching for `selector`, before the tap that brings it: a watch set after the tap
     * returns finds the content already in the page and times it from too late.
     */
    watchContent({ selector, key = 'content', timeout = 10000 }) {
      bench.watched[key] = new Promise((resolve) => {
        const painted = () => frames(2).then(() => resolve(performance.now()))
        if (document.querySelector(selector)) return painted()
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return
          observer.disconnect()
          clearTimeout(timer)
          painted()
        })
        const timer = setTimeout(() => {
          observer.disconnect()
          resolve(NaN)
        }, timeout)
        observer.observe(document.body, { childList: true, subtree: true })
      })
    },

    /** Time from the last pointerdown until the watched content was painted (two frames after it came), or NaN. */
    async contentAfterTap(key = 'content') {
      return (await bench.watched[key]) - bench.down
    },

    /** Time from the end of the last reply to `path` since the pointerdown until the watched content was painted. */
    async replyToContent({ path, key = 'content' }) {
      const painted = await bench.watched[key]
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= bench.down && new URL(e.name).pathname.endsWith(path))
        .at(-1)
      return reply ? painted - reply.responseEnd : NaN
    },

    /**
     * Starts watching for `count` pictures under `selector` drawn (loaded), before the pick; at
     * that moment reads the bytes they take decoded at their own size and at the size drawn.
     */
    watchPictures({ selector, count, timeout = 30000 }) {
      bench.changed = NaN
      bench.watched.pictures = new Promise((resolve) => {
        const drawn = (img) => {
          const box = img.getBoundingClientRect()
          return Math.round(box.width * devicePixelRatio) * Math.round(box.height * devicePixelRatio) * 4
        }
        // a picture's load sets no attribute a mutation observer sees: looked for at a frame's pace
        const poll = setInterval(() => {
          const ready = [...document.querySelectorAll(selector)].filter(
            (img) => img.complete && img.naturalWidth > 0,
          )
          if (ready.length < count) return
          clearInterval(poll)
          const sizes = {
            decoded: ready.reduce((sum, img) => sum + img.naturalWidth * img.naturalHeight * 4, 0),
            atTile: ready.reduce((sum, img) => sum + drawn(img), 0),
          }
          frames(2).then(() => resolve({ painted: performance.now(), ...sizes }))
        }, 16)
        setTimeout(() => {
          clearInterval(poll)
          resolve({ painted: NaN, decoded: NaN, atTile: NaN })
        }, timeout)
      })
    },

    /** Time from the file input's change until the watched pictures were painted, and their bytes. */
    async picturesAfterPick() {
      const { painted, decoded, atTile } = await bench.watched.pictures
      return { time: painted - bench.changed, decoded, atTile }
    },

    screenVisible(route) {
      return !!document.querySelector(`.nav-screen[data-route="${route}"]:not(.nav-screen--hidden)`)
    },

    screenAbsent(route) {
      return !document.querySelector(`.nav-screen[data-route="${route}"]`)
    },

    /**
     * The last tap's Event Timing duration (its longest entry) and the time from
     * its pointerdown to `mark`. Entries under 16 ms are never reported, so a tap
     * without entries counts as 16 ms.
     */
    async interaction(mark) {
      await frames(2)
      await new Promise((resolve) => setTimeout(resolve, 150))
      const entries = bench.events.filter((e) => e.id > 0)
      return {
        duration: entries.length ? Math.max(...entries.map((e) => e.duration)) : 16,
        toMark: mark - bench.down,
      }
    },

    /**
     * Scrolls the visible screen to its bottom and times from arriving there
     * until the next page's first row is painted. The scroll stops short of the
     * bottom first, as a reader's would, so only the arrival is timed.
     */
    async reachBottom() {
      const scroller = visibleScroller()
      const list = scroller.querySelector('.feed-list')
      const count = Number(list.dataset.rows)
      const next = () => list.querySelector(`[data-index="${count}"]`)
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300
      await frames(2)
      const start = performance.now()
      scroller.scrollTop = scroller.scrollHeight
      await new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no row ${count} after reaching the bottom`)), 20000)
        const observer = new MutationObserver(() => {
          if (next()) {
            observer.disconnect()
            clearTimeout(timer)
            resolve()
          }
        })
        observer.observe(list, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['data-index'],
        })
      })
      await frames(2)
      return performance.now() - start
    },

    feedRows() {
      return Number(visibleScroller()?.querySelector('.feed-list')?.dataset.rows ?? NaN)
    },

    /**
     * Every run of text on the screen at this moment (input placeholders too), with the styles
     * that decide how it is shaped and laid out: what the text-equal page draws.
     */
    textRuns() {
      const KEPT = [
        'font-family',
        'font-size',
        'font-weight',
        'font-style',
        'line-height',
        'letter-spacing',
        'white-space',
        'word-break',
        'text-align',
        'overflow',
        'text-overflow',
        '-webkit-line-clamp',
        '-webkit-box-orient',
        'color',
      ]
      // What is left of a box once every clipping box around it and the screen have cut it.
      const onScreen = (el, rect) => {
        let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom]
        for (let box = el; box; box = box.parentElement) {
          const cs = getComputedStyle(box)
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
          const clip = box.getBoundingClientRect()
          ;[left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)]
          ;[right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)]
        }
        return (
          Math.min(right, innerWidth) > Math.max(left, 0) && Math.min(bottom, innerHeight) > Math.max(top, 0)
        )
      }
      const runOf = (text, el, width) => {
        const cs = getComputedStyle(el)
        const style = Object.fromEntries(
          KEPT.map((p) => [p, cs.getPropertyValue(p)]).filter(([, v]) => v && v !== 'none' && v !== 'normal'),
        )
        if (cs.display === '-webkit-box') style.display = '-webkit-box'
        style.width = `${Math.ceil(width)}px`
        return { text, style }
      }
      const shown = (el) =>
        !el.closest('[aria-hidden="true"], [inert]') && getComputedStyle(el).visibility === 'visible'
      const runs = []
      const app = document.getElementById('app')
      const walker = document.createTreeWalker(app, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim()
        const el = node.parentElement
        if (!text || !el || !shown(el)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const rect = range.getBoundingClientRect()
        if (!onScreen(el, rect)) continue
        const box = el.getBoundingClientRect()
        runs.push(runOf(text, el, getComputedStyle(el).display === 'inline' ? rect.width : box.width))
      }
      for (const input of app.querySelectorAll('input[placeholder], textarea[placeholder]')) {
        const rect = input.getBoundingClientRect()
        if (input.placeholder && !input.value && onScreen(input, rect) && shown(input))
          runs.push(runOf(input.placeholder, input, rect.width))
      }
      return runs
    },

    /**
     * Round trips on the way to `mark`: the page's own request is the first, and a request
     * started before the mark is one more than the deepest request that had ended when it
     * started. Returns the depth and each request with its own.
     */
    roundTrips(mark) {
      const nav = performance.getEntriesByType('navigation')[0]
      const requests = [nav, ...performance.getEntriesByType('resource')]
        .filter((e) => e && e.startTime < mark)
        .sort((a, b) => a.startTime - b.startTime)
      const done = []
      const list = requests.map((e) => {
        const depth = 1 + Math.max(0, ...done.filter((d) => d.end <= e.startTime).map((d) => d.depth))
        done.push({ end: e.responseEnd, depth })
        return { name: e.name.replace(location.origin, ''), depth }
      })
      return { depth: Math.max(0, ...list.map((r) => r.depth)), requests: list }
    },

    longestTaskBefore(mark) {
      const before = bench.longtasks.filter((t) => t.start < mark)
      return before.length ? Math.max(...before.map((t) => t.duration)) : 0
    },
  }
  window.__bench = bench

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.events.push({ name: e.name, id: e.interactionId, duration: e.duration })
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  } catch {
    /* no Event Timing: tap durations read as missing */
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longtasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* no long task timing */
  }
  // Marks reach the harness as they are set: an observer's callback is a low-priority task
  // that a busy page runs tens of milliseconds later, and the main-thread counters read at a
  // mark would then count that later work too.
  const setMark = performance.mark.bind(performance)
  performance.mark = (name, options) => {
    const entry = setMark(name, options)
    window.__benchMark?.(name, entry.startTime)
    return entry
  }
  addEventListener(
    'change',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.type === 'file') bench.changed = e.timeStamp
    },
    { capture: true, passive: true },
  )
  addEventListener(
    'pointerdown',
    (e) => {
      bench.down = e.timeStamp
    },
    { capture: true, passive: true },
  )
}

/**
 * Sets mark `name` once mark `after` is set and every selector in `ready` has text, painted:
 * two frames later, the rule the app's own marks follow. Installed after `pageSetup`.
 */
export function completeMark({ after, ready, name }) {
  let done = false
  const check = () => {
    if (done || !performance.getEntriesByName(after, 'mark').length) return
    if (!ready.every((selector) => document.querySelector(selector)?.textContent.trim())) return
    done = true
    observer.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark(name)))
  }
  const observer = new MutationObserver(check)
  const setMark = performance.mark.bind(performance)
  performance.mark = (markName, options) => {
    const entry = setMark(markName, options)
    if (markName === after) check()
    return entry
  }
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}
