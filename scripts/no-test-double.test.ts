/*
 * Writes small fake builds to a temporary folder and checks which files the scan reports, and with
 * which marks.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { filesWithDouble } from './lib/testDouble.mjs'

let dir = ''
// Removes the folder the last build() call left in dir; force keeps a path that is already gone
// from throwing.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'kelvarin-dist-'))
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' gives the file's parent, so assets/ exists before the write.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

describe('a build checked for the test double', () => {
  // notes.txt holds a mark but is not reported: only js, mjs and html files are read.
  it.each([
    [{ 'index.html': '<script src="assets/index.js"></script>', 'assets/index.js': 'let a=1' }, []],
    [
      { 'assets/index.js': 'const d=window.__KELVARIN_TEST__', 'assets/a.css': '.x{}' },
      [{ file: 'assets/index.js', marks: ['__KELVARIN_TEST__'] }],
    ],
    [
      { 'assets/update.js': 'if(d.installFails===true)throw 0', 'assets/notes.txt': '__KELVARIN_TEST__' },
      [{ file: 'assets/update.js', marks: ['installFails'] }],
    ],
  ])('%o holds %o', (files, found) => {
    expect(filesWithDouble(build(files))).toEqual(found)
  })
})
