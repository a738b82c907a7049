import { markRaw, type Component } from 'vue'

/**
 * The app's screens, handed over by the app at start: a route's screen at once (one that came
 * with the entry), its code still to load, or nothing (the placeholder stands in).
 */
export type ScreenSource = (route: string) => Component | Promise<Component | undefined> | undefined

let source: ScreenSource = () => undefined
const ready = new Map<string, Component | null>()

export function provideScreens(screens: ScreenSource): void {
  source = screens
}

export async function prepareScreen(route: string): Promise<void> {
  if (ready.has(route)) return
  const found = source(route)
  const component = found instanceof Promise ? await found : found
  ready.set(route, component ? markRaw(component) : null)
}

/** The route's screen once prepared; none for a route without one, where the placeholder stands in. */
export function screenComponent(route: string): Component | undefined {
  return ready.get(route) ?? undefined
}
