/*
 * Keeps the state of one live screen and gives its code a handle whose timers and navigation
 * requests end with the screen. The navigator delivers lifecycle events through `emit` and
 * finishes with `unload`; after that the `alive` flag refuses further events, listeners, timers
 * and titles. Requests that concern the stack go back through `InstanceOwner`, which decides
 * whether they still apply.
 */
import type { PageConfig } from '@/config/pages'
import type { Query, ScreenHandle } from './types'

export type ScreenEvent = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom'

type Listener = (query: Query) => unknown

/** What an instance asks of the navigator that owns it. */
export interface InstanceOwner {
  isTop(inst: ScreenInstance): boolean
  backFrom(inst: ScreenInstance, delta: number): void
  replaceFrom(inst: ScreenInstance, url: string): void
  titleChanged(inst: ScreenInstance): void
}

let nextId = 1

function report(error: unknown): void {
  console.error(error)
}

/** One live screen: its query, title, lifecycle listeners and timers. */
export class ScreenInstance {
  readonly id = nextId++
  readonly handle: ScreenHandle
  title: string | null
  alive = true
  private listeners: Record<ScreenEvent, Listener[]> = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    reachBottom: [],
  }
  /**
   * Maps the ids handed to screens to the browser's own. Handed-out ids start at 1, so 0 can mean
   * that no timer was made.
   */
  private timers = new Map<number, number>()
  private timerSeq = 0
  private mountedResolve!: () => void
  /** Settles once the screen's component has run its setup. */
  readonly mounted = new Promise<void>((resolve) => (this.mountedResolve = resolve))

  constructor(
    readonly page: PageConfig,
    readonly query: Query,
    readonly stacked: boolean,
    private readonly owner: InstanceOwner,
  ) {
    this.title = page.title
    this.handle = this.makeHandle()
  }

  get route(): string {
    return this.page.route
  }

  markMounted(): void {
    this.mountedResolve()
  }

  on(event: ScreenEvent, fn: Listener): () => void {
    if (!this.alive) return () => {}
    const list = this.listeners[event]
    list.push(fn)
    return () => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    }
  }

  emit(event: ScreenEvent): void {
    if (!this.alive) return
    // Walks a copy, because a listener may add or remove listeners while it runs; such a change
    // takes effect from the next event.
    for (const fn of [...this.listeners[event]]) {
      try {
        const out = fn(event === 'load' ? { ...this.query } : ({} as Query))
        // An async listener is not awaited, so later listeners start before it finishes; only its
        // rejection is picked up here.
        if (out instanceof Promise) out.catch(report)
      } catch (error) {
        report(error)
      }
    }
  }

  /** Fires `unload` and releases everything the screen still holds. */
  unload(): void {
    if (!this.alive) return
    // Must run before `alive` turns false, or `emit` would skip the listeners. Timers they start
    // here are cleared just below.
    this.emit('unload')
    this.alive = false
    for (const id of this.timers.values()) {
      // The map does not record which kind a timer is. Browsers draw both kinds from one pool of
      // ids, so calling both clears either.
      clearTimeout(id)
      clearInterval(id)
    }
    this.timers.clear()
    for (const key of Object.keys(this.listeners) as ScreenEvent[]) this.listeners[key] = []
    // Frees anyone still waiting on `mounted` when the screen goes before its setup ran; after a
    // normal mount this has no effect.
    this.mountedResolve()
  }

  private addTimer(repeat: boolean, fn: () => void, ms: number): number {
    if (!this.alive) return 0
    const id = ++this.timerSeq
    const run = () => {
      if (!repeat) this.timers.delete(id)
      try {
        fn()
      } catch (error) {
        report(error)
      }
    }
    this.timers.set(id, repeat ? window.setInterval(run, ms) : window.setTimeout(run, ms))
    return id
  }

  private makeHandle(): ScreenHandle {
    return {
      id: this.id,
      route: this.page.route,
      setTitle: (text) => {
        if (!this.alive) return
        this.title = String(text ?? '')
        this.owner.titleChanged(this)
      },
      backLater: (ms, delta = 1) => {
        this.addTimer(false, () => this.owner.backFrom(this, delta), ms)
      },
      replaceLater: (ms, url) => {
        this.addTimer(false, () => this.owner.replaceFrom(this, url), ms)
      },
      setTimeout: (fn, ms) => this.addTimer(false, fn, ms),
      setInterval: (fn, ms) => this.addTimer(true, fn, ms),
      clearTimer: (id) => {
        const native = this.timers.get(id)
        if (native === undefined) return
        clearTimeout(native)
        clearInterval(native)
        this.timers.delete(id)
      },
      isTop: () => this.alive && this.owner.isTop(this),
      isAlive: () => this.alive,
      onUnload: (fn) => this.on('unload', () => fn()),
    }
  }
}
