import { entryRoute } from '@/config/pages'
import type { ScreenSource } from '@/platform/navigator/app'
import Home from '@/pages/index/index.vue'

// Each screen file is its own lazy chunk; a route without one gets the placeholder. A
// screen's own components (capitalised, beside it) travel with the screen that uses them.
// The screen the app opens on is part of the entry instead: start-up needs it at once, and
// its code then comes in the entry's one request rather than in several small ones after it.
export const screens: ScreenSource = (route) =>
  route === entryRoute ? Home : import('./screenFiles').then(({ loadScreen }) => loadScreen(route))
