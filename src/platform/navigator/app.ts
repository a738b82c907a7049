// What the app's root (src/app) needs of the navigator; screens use index.ts.
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { entryRoute } from '@/config/pages'
import { addressFromLocation } from './history'
import { browserHistory, model } from './runtime'
import { afterPaint, hideSplash } from './splash'

export { default as NavigatorHost } from './NavigatorHost.vue'
export { addressFromLocation } from './history'
export { provideScreens, type ScreenSource } from './screens'

let started = false

/** Shows the screen of the page's address (or the entry screen) and wires the back buttons. */
export async function startNavigator(address = addressFromLocation() || entryRoute): Promise<void> {
  if (started) return
  started = true
  browserHistory.attach(model)
  if (Capacitor.isNativePlatform()) void listenToHardwareBack()
  await model.start(address)
  afterPaint(hideSplash)
}

async function listenToHardwareBack(): Promise<void> {
  await App.addListener('backButton', () => {
    if (model.stack.length) void model.back()
    else void App.minimizeApp()
  })
}

export function appShown(): void {
  model.appShown()
}

export function appHidden(): void {
  model.appHidden()
}
