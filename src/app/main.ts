import { createApp } from 'vue'
import '@/common/styles/shell.css'
import '@/common/styles/app.css'
import '@/common/styles/vant-theme.css'
import '@/common/styles/pictureSheet.css'
import App from './App.vue'
import { installServices } from '@/common/services'
import { hideSplash } from '@/platform/navigator'
import { addressFromLocation, provideScreens, startNavigator } from '@/platform/navigator/app'
import { askEdition } from '@/common/startup/firstEdition'
import { askFirstView } from '@/common/startup/firstView'
import { initSession } from '@/platform/session'
import { initStorage } from '@/platform/storage'
import { unitToPx } from '@/platform/system'
import { installTestDouble } from '@/platform/testDouble'
import { screens } from './screens'

const FIRST_VIEW_WAIT_MS = 300

// every rpx in the styles is a multiple of this
function applyLayoutUnits(): void {
  document.documentElement.style.setProperty('--rpx', `${unitToPx(1)}px`)
}

async function main(): Promise<void> {
  provideScreens(screens)
  installTestDouble()
  applyLayoutUnits()
  window.addEventListener('resize', applyLayoutUnits)
  await Promise.all([initStorage(), initSession()])
  // Opening on the home screen, whose first view start-up waits for: its replies are asked now.
  const onHome = !addressFromLocation()
  const firstView = onHome ? askFirstView() : null
  if (onHome) askEdition()
  const app = createApp(App)
  installServices(app)
  app.mount('#app')
  // Home drawn once with its first view costs a render and a frame less than its frame first
  // and the rest after; a slow reply still gets the frame on the screen first.
  if (firstView) await Promise.race([firstView, new Promise((done) => setTimeout(done, FIRST_VIEW_WAIT_MS))])
  await startNavigator()
}

main().catch((error: unknown) => {
  console.error(error)
  hideSplash()
})
