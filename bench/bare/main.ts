import { createApp } from 'vue'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
// Painted once two frames have passed after mounting, the same rule the app's marks use.
requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('bare:paint')))
