import { markRaw, type Component } from 'vue'
import PlaceholderScreen from './PlaceholderScreen.vue'

// Each screen file is its own lazy chunk; a route without one gets the placeholder. A
// screen's own components (capitalised, beside it) travel with the screen that uses them.
const files = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/**/[A-Z]*.vue'])
const ready = new Map<string, Component>()

/** `pages/a/b` lives in `src/pages/a/b.vue`. */
export function screenFile(route: string): string {
  return `/src/pages/${route.replace(/^\/*pages\//, '')}.vue`
}

export async function prepareScreen(route: string): Promise<void> {
  if (ready.has(route)) return
  const load = files[screenFile(route)]
  const component = load ? (await load()).default : PlaceholderScreen
  ready.set(route, markRaw(component))
}

export function screenComponent(route: string): Component {
  return ready.get(route) ?? PlaceholderScreen
}
