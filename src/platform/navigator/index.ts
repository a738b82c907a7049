/**
 * The navigator as screens see it: moving between screens, the tab bar, and a
 * screen's own lifecycle. Lifecycle composables are called in a screen's setup
 * (or in a composable called from it).
 */
import type { Ref } from 'vue'
import { routeOf, type Address, type RouteName, type ScreenQuery } from '@/config/pages'
import { screenContext } from './context'
import { model } from './runtime'
import { prepareScreen } from './screens'
import type { Query, ScreenHandle } from './types'

export type { ScreenHandle } from './types'
export { afterPaint, hideSplash } from './splash'

/** Opens a screen on top of the stack. */
export function open(url: Address): Promise<void> {
  return model.open(url)
}

/**
 * Fetches the code of screens the user is likely to open next once the page is idle, so that
 * opening one waits for nothing but its own drawing; a failed fetch is asked again on opening.
 */
export function prefetchScreens(names: readonly RouteName[]): void {
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 100))
  idle(() => {
    for (const name of names) prepareScreen(routeOf(name)).catch(() => {})
  })
}

/** Unloads the top stacked screen and puts this one in its place. */
export function replace(url: Address): Promise<void> {
  return model.replace(url)
}

/** Unloads `delta` screens; does nothing at a tab screen. */
export function back(delta = 1): Promise<void> {
  return model.back(delta)
}

/** Clears the stack and shows the tab screen, creating it at its first display. */
export function switchTab(route: Address): Promise<void> {
  return model.switchTab(route)
}

/**
 * Goes back past every screen named on top of the stack, to the screen
 * that opened the first of them (the tab screen when nothing else lies beneath).
 */
export function backToBelow(names: readonly RouteName[]): Promise<void> {
  return model.backToBelow(names.map(routeOf))
}

export function hideTabBar(): void {
  model.hideTabBar()
}

export function showTabBar(): void {
  model.showTabBar()
}

/** Sets the text of tab item `index` (0 is the first), also while the bar is hidden. */
export function setTabBarItem(item: { index: number; text: string }): void {
  model.setTabBarItem(item)
}

/** Stacked screens above the current tab. */
export function getStackDepth(): number {
  return model.stack.length
}

export function currentRoute(): string {
  return model.top()?.route ?? ''
}

export function useScreen(): ScreenHandle {
  return screenContext('useScreen').inst.handle
}

/** The screen's own scroll container (each screen scrolls by itself). */
export function useScrollElement(): Readonly<Ref<HTMLElement | null>> {
  return screenContext('useScrollElement').scrollEl
}

/**
 * `fn` gets the query typed by the screen's route: a handler of `ScreenQuery<'login'>` says it is
 * the sign-in screen's; one that takes no query reads none.
 */
export function onLoad<N extends RouteName = never>(fn: (query: ScreenQuery<N>) => unknown): void {
  screenContext('onLoad').inst.on('load', fn as (query: Query) => unknown)
}

export function onShow(fn: () => unknown): void {
  screenContext('onShow').inst.on('show', () => fn())
}

export function onHide(fn: () => unknown): void {
  screenContext('onHide').inst.on('hide', () => fn())
}

export function onUnload(fn: () => unknown): void {
  screenContext('onUnload').inst.on('unload', () => fn())
}

/** Gives what stops listening, for a component that may go before its screen. */
export function onReachBottom(fn: () => unknown): () => void {
  return screenContext('onReachBottom').inst.on('reachBottom', () => fn())
}
