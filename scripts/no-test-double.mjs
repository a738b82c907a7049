// Fails a build that holds the browser tests' double: only their own build (scripts/e2e.mjs)
// may carry it; the app a user installs never does.
import { filesWithDouble } from './lib/testDouble.mjs'

const outDir = process.argv[2] ?? 'dist'
const found = filesWithDouble(outDir)
if (found.length) {
  console.error(`${outDir}/ holds the browser tests' double:`)
  for (const { file, marks } of found) console.error(`  ${file}: ${marks.join(', ')}`)
  process.exit(1)
}
