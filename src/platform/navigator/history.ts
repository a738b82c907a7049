import type { HistorySink, NavigatorModel } from './model'
import { findPage } from '@/config/pages'
import { formatUrl, parseUrl, type Target } from './url'

const DEPTH = 'kelvarinDepth'

export function hashFor(top: Target): string {
  return `#/${formatUrl(top.route, top.query)}`
}

/** The screen address in the page's URL (after `#/`, a route with its query), or ''. */
export function addressFromLocation(): string {
  return location.hash.replace(/^#\/?/, '')
}

function depthOf(state: unknown): number | null {
  const value = (state as Record<string, unknown> | null)?.[DEPTH]
  return typeof value === 'number' ? value : null
}

/**
 * Mirrors the stack in the browser's history: one entry per stacked screen
 * above the tab's, so the browser's back button walks the same way.
 */
export function createBrowserHistory() {
  let settle: (() => void) | null = null

  const write = (how: 'push' | 'replace', top: Target, depth: number) => {
    try {
      if (how === 'push') history.pushState({ [DEPTH]: depth }, '', hashFor(top))
      else history.replaceState({ [DEPTH]: depth }, '', hashFor(top))
    } catch {
      /* a sandboxed frame refuses history changes; the stack still works */
    }
  }

  // history.go() is asynchronous: wait for its popstate before writing again.
  const go = (steps: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        if (settle !== done) return
        settle = null
        clearTimeout(timer)
        resolve()
      }
      settle = done
      const timer = setTimeout(done, 500)
      history.go(steps)
    })

  const sink: HistorySink = {
    push: (top, depth) => write('push', top, depth),
    replace: (top, depth) => write('replace', top, depth),
    async pop(count, top, depth) {
      const here = depthOf(history.state) ?? 0
      const steps = Math.min(count, here)
      if (steps > 0) await go(-steps)
      write('replace', top, depth)
    },
  }

  function rewriteTop(model: NavigatorModel): void {
    const top = model.top()
    if (top) write('replace', { route: top.route, query: top.query }, model.stack.length)
  }

  function attach(model: NavigatorModel): () => void {
    const onPop = (event: PopStateEvent) => {
      if (settle) return settle()
      const depth = depthOf(event.state)
      const current = model.stack.length
      if (depth !== null && depth < current) {
        void model.back(current - depth, { viaHistory: true })
      } else if (depth !== null && depth > current) {
        // Forward to a screen that was already closed: step back to where we are.
        void go(current - depth)
      } else if (depth === null) {
        // A typed or linked address: open it as if a screen had asked.
        const address = addressFromLocation()
        const page = findPage(parseUrl(address).route)
        if (page?.tab) void model.switchTab(page.route)
        else if (page) void model.open(address, { adopt: true })
        else rewriteTop(model)
      } else {
        rewriteTop(model)
      }
    }
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }

  return { sink, attach }
}
