// The app's navigator and tab bar around one empty screen: what every tap
// costs before a screen adds anything of its own.
import { createApp, h } from 'vue'
import '@/common/styles/shell.css'
import { NavigatorHost, startNavigator } from '@/platform/navigator/app'
import { columnWidth } from '@/platform/system'

document.documentElement.style.setProperty('--rpx', `${columnWidth() / 750}px`)
createApp({ render: () => h(NavigatorHost) }).mount('#app')
void startNavigator()
