// What gives the browser tests' double away in a build: the window key its init script sets,
// and fields only the double reads.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const DOUBLE_MARKS = ['__KELVARIN_TEST__', 'downloadsHost', 'installFails']

/** The script files under `dir` that hold any of the double's marks, with the marks found. */
export function filesWithDouble(dir) {
  const found = []
  for (const path of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(js|mjs|html)$/.test(path)) continue
    const text = readFileSync(join(dir, path), 'utf8')
    const marks = DOUBLE_MARKS.filter((mark) => text.includes(mark))
    if (marks.length) found.push({ file: path.split('\\').join('/'), marks })
  }
  return found
}
