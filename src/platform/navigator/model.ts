import { entryRoute, findPage, type PageConfig } from '@/config/pages'
import { tabBar } from '@/config/app'
import { ScreenInstance, type InstanceOwner } from './instance'
import { parseUrl, type Target } from './url'

/** Keeps the browser's address and history in step with the stack. */
export interface HistorySink {
  push(top: Target, depth: number): void | Promise<void>
  replace(top: Target, depth: number): void | Promise<void>
  pop(count: number, top: Target, depth: number): void | Promise<void>
}

export interface ModelDeps {
  /** Loads a route's screen code; runs before its instance is created. */
  prepare(route: string): Promise<void>
  /** Settles once the instance's component has run its setup. */
  mount(inst: ScreenInstance): Promise<void>
  history?: HistorySink
  log?(message: string, ...values: unknown[]): void
}

export interface BackOptions {
  /** Only go back while this screen is on top. */
  from?: ScreenInstance
  /** The browser has already moved its history. */
  viaHistory?: boolean
}

/**
 * Four tab screens, one of them current, and a stack of screens above it.
 * Every change runs in one queue, so a tap during a transition waits for it.
 */
export class NavigatorModel implements InstanceOwner {
  readonly tabs = new Map<string, ScreenInstance>()
  readonly stack: ScreenInstance[] = []
  currentTab: string | null = null
  tabBarHidden = false
  readonly tabTexts: string[] = tabBar.items.map((item) => item.text)
  private queue: Promise<void> = Promise.resolve()
  private listeners = new Set<() => void>()
  private opening = new Map<string, Promise<void>>()

  constructor(private readonly deps: ModelDeps) {}

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  top(): ScreenInstance | undefined {
    return this.stack.length
      ? this.stack[this.stack.length - 1]
      : this.currentTab
        ? this.tabs.get(this.currentTab)
        : undefined
  }

  isTop(inst: ScreenInstance): boolean {
    return this.top() === inst
  }

  get tabBarVisible(): boolean {
    return this.currentTab !== null && this.stack.length === 0 && !this.tabBarHidden
  }

  /** Tab screens already created, then the stack from the bottom. */
  instances(): ScreenInstance[] {
    return [...this.tabs.values(), ...this.stack]
  }

  // --- operations -----------------------------------------------------------

  /** Shows the screen named by the address at launch; a stacked one opens over the home tab. */
  start(url: string): Promise<void> {
    return this.run(async () => {
      const target = parseUrl(url)
      const page = findPage(target.route)
      if (page?.tab) return this.doSwitchTab(page, 'replace')
      await this.doSwitchTab(findPage(entryRoute)!, 'replace')
      if (page) await this.doOpen(page, target, 'push')
      else if (target.route) this.log('unknown route', target.route)
    })
  }

  /** `adopt`: the browser already made a history entry for it (a typed or linked address). */
  open(url: string, { adopt = false } = {}): Promise<void> {
    // A double tap asks for the same screen twice before the first has opened.
    const pending = this.opening.get(url)
    if (pending) return pending
    const done = this.run(async () => {
      const target = parseUrl(url)
      const page = this.stackable(target, 'open')
      if (page) await this.doOpen(page, target, adopt ? 'adopt' : 'push')
    }).finally(() => this.opening.delete(url))
    this.opening.set(url, done)
    return done
  }

  replace(url: string, from?: ScreenInstance): Promise<void> {
    return this.run(async () => {
      if (from && !this.isTop(from)) return
      const target = parseUrl(url)
      const page = this.stackable(target, 'replace')
      if (page) await this.doOpen(page, target, 'replace')
    })
  }

  back(delta = 1, options: BackOptions = {}): Promise<void> {
    return this.run(async () => {
      if (options.from && !this.isTop(options.from)) return
      if (!this.stack.length) return
      const count = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), this.stack.length)
      await this.popStack(count, options.viaHistory)
    })
  }

  switchTab(route: string): Promise<void> {
    return this.run(async () => {
      const page = findPage(route)
      if (!page) return this.log('unknown route', route)
      if (!page.tab) return this.log('switchTab needs a tab screen, not', page.route)
      await this.doSwitchTab(page, 'switch')
    })
  }

  /**
   * Goes back past every screen of `routes` on top of the stack, to the screen
   * that opened the first of them (the current tab when nothing else lies beneath).
   */
  backToBelow(routes: readonly string[]): Promise<void> {
    return this.run(async () => {
      const names = new Set(routes.map((r) => parseUrl(r).route))
      let count = 0
      while (count < this.stack.length && names.has(this.stack[this.stack.length - 1 - count].route)) count++
      if (count) await this.popStack(count)
    })
  }

  backFrom(inst: ScreenInstance, delta: number): void {
    void this.back(delta, { from: inst })
  }

  replaceFrom(inst: ScreenInstance, url: string): void {
    void this.replace(url, inst)
  }

  titleChanged(): void {
    this.changed()
  }

  hideTabBar(): void {
    this.tabBarHidden = true
    this.changed()
  }

  showTabBar(): void {
    this.tabBarHidden = false
    this.changed()
  }

  setTabBarItem({ index, text }: { index: number; text: string }): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabTexts.length) {
      return this.log('no tab bar item', index)
    }
    const next = String(text ?? '')
    // Screens set their tab's text at every show: the same text again redraws nothing.
    if (this.tabTexts[index] === next) return
    this.tabTexts[index] = next
    this.changed()
  }

  /** The app came back to the foreground. */
  appShown(): void {
    this.top()?.emit('show')
  }

  /** The app went to the background. */
  appHidden(): void {
    this.top()?.emit('hide')
  }

  reachedBottom(inst: ScreenInstance): void {
    if (this.isTop(inst)) inst.emit('reachBottom')
  }

  /** Settles when every queued change is done. */
  idle(): Promise<void> {
    return this.queue
  }

  // --- internals --------------------------------------------------------------

  private run(op: () => Promise<void> | void): Promise<void> {
    const next = this.queue.then(op).catch((error: unknown) => console.error(error))
    this.queue = next
    return next
  }

  private stackable(target: Target, how: 'open' | 'replace'): PageConfig | null {
    const page = findPage(target.route)
    if (!page) {
      this.log('unknown route', target.route)
      return null
    }
    if (page.tab) {
      this.log(`${how} refuses a tab screen; use switchTab:`, page.route)
      return null
    }
    return page
  }

  /** Unloads the top `count` stacked screens and shows the one they covered. */
  private async popStack(count: number, viaHistory = false): Promise<void> {
    for (let i = 0; i < count; i++) this.stack.pop()!.unload()
    this.changed()
    if (!viaHistory) await this.deps.history?.pop(count, this.topTarget(), this.stack.length)
    this.top()?.emit('show')
  }

  private async doOpen(page: PageConfig, target: Target, how: 'push' | 'replace' | 'adopt'): Promise<void> {
    await this.deps.prepare(page.route)
    const old = how === 'replace' ? this.stack[this.stack.length - 1] : undefined
    if (old) {
      this.stack.pop()
      old.unload()
    } else {
      this.top()?.emit('hide')
    }
    const inst = new ScreenInstance(page, target.query, true, this)
    this.stack.push(inst)
    this.changed()
    const top = { route: page.route, query: target.query }
    if (old || how === 'adopt') await this.deps.history?.replace(top, this.stack.length)
    else await this.deps.history?.push(top, this.stack.length)
    await this.deps.mount(inst)
    inst.emit('load')
    inst.emit('show')
  }

  private async doSwitchTab(page: PageConfig, mode: 'replace' | 'switch'): Promise<void> {
    if (page.route === this.currentTab && !this.stack.length) return
    let target = this.tabs.get(page.route)
    if (!target) await this.deps.prepare(page.route)
    const popped = this.stack.length
    if (popped) {
      while (this.stack.length) this.stack.pop()!.unload()
    } else if (this.currentTab) {
      this.tabs.get(this.currentTab)?.emit('hide')
    }
    const created = !target
    if (!target) {
      target = new ScreenInstance(page, {}, false, this)
      this.tabs.set(page.route, target)
    }
    this.currentTab = page.route
    this.changed()
    const top = { route: page.route, query: {} }
    if (mode === 'switch' && popped) await this.deps.history?.pop(popped, top, 0)
    await this.deps.history?.replace(top, 0)
    if (created) {
      await this.deps.mount(target)
      target.emit('load')
    }
    target.emit('show')
  }

  private topTarget(): Target {
    const top = this.top()
    return top ? { route: top.route, query: top.query } : { route: entryRoute, query: {} }
  }

  private changed(): void {
    for (const fn of this.listeners) fn()
  }

  private log(message: string, ...values: unknown[]): void {
    if (this.deps.log) this.deps.log(message, ...values)
    else console.warn(`navigator: ${message}`, ...values)
  }
}
