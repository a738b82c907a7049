// A plain Vant 4 starter: a tab bar and a list of ten cards of Chinese text with pictures,
// built as Vant's own guide builds one. What the usual way to make this page costs.
import { createApp } from 'vue'
import Starter from './Starter.vue'
// Vant's icons with their font, as a starter has them: the app's build leaves the font out. The
// bench builds this page a second time with this import swapped for an empty sheet.
import 'bench-icon-font'

createApp(Starter).mount('#app')
// Painted once two frames have passed after mounting, the same rule the app's marks use.
requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('vant:paint')))
