/*
 * Checks the class names built from picture paths, and compares the tab bar's icons with the rules
 * in the start-up stylesheet itself.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { tabBar } from '@/config/app'
import { pictureClass } from './picture'

const sheet = readFileSync(resolve(__dirname, '../common/styles/pictureSheet.css'), 'utf8')
/**
 * Counts a class only where its rule opens with `background-size` on the next line, so the match
 * depends on the sheet's exact layout.
 */
const drawn = new Set([...sheet.matchAll(/\.(pic-[a-z0-9_]+) \{\n {2}background-size/g)].map((m) => m[1]))

describe('pictures of the start-up sheet', () => {
  it.each([
    ['static/notice.png', 'pic pic-notice'],
    ['static/my_bg.png', 'pic pic-my_bg'],
    ['https://media.test/a.png', 'pic'],
    ['static/../x.png', 'pic'],
  ])('%s draws with "%s"', (path, classes) => {
    expect(pictureClass(path)).toBe(classes)
  })

  it('has a place for every picture the tab bar names', () => {
    const paths = tabBar.items.flatMap((item) => [item.icon, item.selectedIcon])
    // A path that gives plain `pic` has no second class, so it counts as missing too.
    const missing = paths.filter((path) => !drawn.has(pictureClass(path).split(' ')[1]))
    expect(missing).toEqual([])
  })
})
