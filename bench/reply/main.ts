// A page that asks for one reply on a tap and draws its text and pictures, nothing else (no
// Vant, no navigator): what any screen showing that reply pays from the reply to the paint.
// The bench stores the request's body and the session token in localStorage before it opens.
import { createApp } from 'vue'
import Reply from './Reply.vue'

createApp(Reply, {
  path: localStorage.getItem('benchReplyPath') ?? '',
  body: localStorage.getItem('benchReplyBody') ?? '',
  token: localStorage.getItem('sessionToken') ?? '',
}).mount('#app')
// Painted once two frames have passed after mounting, the same rule the app's marks use.
requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('reply:shell')))
