// The app's navigator and tab bar around one empty screen: what every tap
// costs before a screen adds anything of its own.
import { createApp, h } from 'vue'
import '@/common/styles/shell.css'
import { entryRoute } from '@/config/pages'
import { NavigatorHost, provideScreens, startNavigator } from '@/platform/navigator/app'
import { columnWidth } from '@/platform/system'
import Home from './src/pages/index/index.vue'

// The home tab is the one screen here; every other route is the navigator's empty placeholder.
provideScreens((route) => (route === entryRoute ? Home : undefined))
document.documentElement.style.setProperty('--rpx', `${columnWidth() / 750}px`)
createApp({ render: () => h(NavigatorHost) }).mount('#app')
void startNavigator()
