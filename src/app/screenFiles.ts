import type { Component } from 'vue'

// The code-loading table of every screen but the entry's. It is a chunk of its own, fetched
// with the first screen opened after start-up (or ahead of it, at idle), so the entry does not
// grow with each screen's chunk names and their shared dependencies.
const files = import.meta.glob<Component>(
  ['/src/pages/**/*.vue', '!/src/pages/**/[A-Z]*.vue', '!/src/pages/index/index.vue'],
  { import: 'default' },
)

/** `pages/a/b` lives in `src/pages/a/b.vue`. */
export const screenFile = (route: string): string => `/src/${route}.vue`

/** The route's screen code, or nothing for a route without a file. */
export const loadScreen = (route: string): Promise<Component> | undefined => files[screenFile(route)]?.()
