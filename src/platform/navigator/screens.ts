import { markRaw, type Component } from 'vue'
import PlaceholderScreen from './PlaceholderScreen.vue'

type ScreenModule = { default: Component }

// Each screen file is its own lazy chunk; a route without one gets the placeholder. A
// screen's own components (capitalised, beside it) travel with the screen that uses them.
// The screen the app opens on is part of the entry instead: start-up needs it at once, and
// its code then comes in the entry's one request rather than in several small ones after it.
const opening = import.meta.glob<Component>('/src/pages/index/index.vue', { eager: true, import: 'default' })
const files = import.meta.glob<ScreenModule>([
  '/src/pages/**/*.vue',
  '!/src/pages/**/[A-Z]*.vue',
  '!/src/pages/index/index.vue',
])
const ready = new Map<string, Component>()

/** `pages/a/b` lives in `src/pages/a/b.vue`. */
export function screenFile(route: string): string {
  return `/src/pages/${route.replace(/^\/*pages\//, '')}.vue`
}

export async function prepareScreen(route: string): Promise<void> {
  if (ready.has(route)) return
  const file = screenFile(route)
  const load = files[file]
  const component = opening[file] ?? (load ? (await load()).default : PlaceholderScreen)
  ready.set(route, markRaw(component))
}

export function screenComponent(route: string): Component {
  return ready.get(route) ?? PlaceholderScreen
}
