// Prints, after `vite build`, what the phone downloads: the JS and CSS loaded
// before the home screen paints, and what each screen adds when it opens.
import { measure, kb } from './lib/manifest.mjs'

const outDir = process.argv[2] ?? 'dist'
const sizes = measure(outDir)

console.log(`\nsizes (gzip) of ${outDir}/`)
console.log(
  `  entry JS   ${kb(sizes.entryJs).padStart(9)}  (${sizes.entryFiles.filter((f) => f.endsWith('.js')).length} files)`,
)
console.log(`  entry CSS  ${kb(sizes.entryCss).padStart(9)}`)
if (sizes.screens.length) {
  console.log('  screens                                           own    on open')
  for (const s of sizes.screens) {
    console.log(`    ${s.key.padEnd(44)} ${kb(s.own).padStart(9)} ${kb(s.added).padStart(9)}`)
  }
}
for (const problem of sizes.splitProblems) console.log(`  ! ${problem}`)
console.log('')
