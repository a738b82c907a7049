// Fails the test run when the build outgrows its size budgets. Sizes are
// exact, so this runs on every `npm test`; timings live in `npm run bench`.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { createRequire } from 'node:module'
import { HOME_SCREEN, measure, kb } from './lib/manifest.mjs'
import { buildBaseline } from './lib/baselines.mjs'
import { checkBudgets } from './lib/budgets.mjs'

const budgets = JSON.parse(readFileSync(new URL('./budgets.json', import.meta.url), 'utf8'))
const require = createRequire(import.meta.url)
/**
 * Vant's whole stylesheet, gzipped at level 9, is the yardstick for the entry CSS; only its byte
 * count is kept.
 */
const vantCss = gzipSync(readFileSync(require.resolve('vant/lib/index.css')), { level: 9 }).length
const bareJs = measure(await buildBaseline('bare')).entryJs
const sizes = measure(process.argv[2] ?? 'dist')

const failures = checkBudgets(sizes, { bareJs, vantCss }, budgets)
const others = sizes.screens.filter((s) => s.key !== HOME_SCREEN)
/**
 * The screen with the largest value of a field. Starting from -1 lets a screen of 0 bytes win over
 * no screen, a tie keeps the earlier one, and an empty list gives undefined, which drops the
 * screen part of the summary below.
 */
const most = (field) => others.reduce((a, b) => (b[field] > (a?.[field] ?? -1) ? b : a), undefined)
const own = most('own')
const open = most('added')
// Printed before the failures are handled, so a broken budget still shows the sizes.
console.log(
  `budgets: entry JS ${kb(sizes.entryJs)} (bare Vue page ${kb(bareJs)}), ` +
    `entry CSS ${kb(sizes.entryCss)} (Vant full ${kb(vantCss)})` +
    (own
      ? `; largest screen chunk ${kb(own.own)} (${own.key}), most on first open ${kb(open.added)} (${open.key})`
      : ''),
)
if (failures.length) {
  console.error('size budgets broken:')
  for (const line of failures) console.error(`  ${line}`)
  process.exit(1)
}
console.log(`budgets: entry, CSS and ${sizes.screens.length} screen chunks within budget`)
