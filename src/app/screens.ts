import type { Component } from 'vue'
import { entryRoute } from '@/config/pages'
import type { ScreenSource } from '@/platform/navigator/app'
import Home from '@/pages/index/index.vue'

// The screen the app opens on is part of the entry: start-up needs it at once, and its code
// then comes in the entry's one request rather than in several small ones after it. The
// loaders of the others come in a small chunk of their own, fetched with the first of them (or
// when the home screen prefetches at idle): with them the entry would carry every screen's
// file names for preloading, and grow with each screen added.
let stacked: Promise<typeof import('./stackedScreens')> | undefined

export const screens: ScreenSource = (route): Component | Promise<Component | undefined> =>
  route === entryRoute ? Home : (stacked ??= import('./stackedScreens')).then((m) => m.load(route))
