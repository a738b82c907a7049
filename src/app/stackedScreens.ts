import type { Component } from 'vue'

// Each screen file is its own lazy chunk; a route without one gets the placeholder. A
// screen's own components (capitalised, beside it) travel with the screen that uses them.
const files = import.meta.glob<Component>(
  ['/src/pages/**/*.vue', '!/src/pages/**/[A-Z]*.vue', '!/src/pages/index/index.vue'],
  { import: 'default' },
)

/** `pages/a/b` lives in `src/pages/a/b.vue`. */
export const screenFile = (route: string): string => `/src/${route}.vue`

/** The screen of a route other than the entry's, or undefined when it has no file. */
export function load(route: string): Promise<Component> | undefined {
  return files[screenFile(route)]?.()
}
