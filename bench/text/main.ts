// The home screen's first view as text only: the same text runs, in the same font, size,
// weight, line height and width, and nothing else (no Vant, no navigator). What any page that
// shows this much Chinese text pays; the bench writes the runs from the built home screen.
import { createApp } from 'vue'
import TextRuns, { type TextRun } from './TextRuns.vue'

declare const __TEXT_RUNS__: TextRun[]

createApp(TextRuns, { runs: __TEXT_RUNS__ }).mount('#app')
// Painted once two frames have passed after mounting, the same rule the app's marks use.
requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('text:paint')))
