/*
 * Turns each configured route into a path with `screenFile` and fails with the list of globbed
 * screen files that match none; a route without a file passes.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/config/pages'
import { screenFile } from './screenFiles'

// Every file the registry can load, capitalised components aside.
const screenFiles = Object.keys(import.meta.glob(['/src/pages/**/*.vue', '!/src/pages/**/[A-Z]*.vue']))

describe('the screen registry', () => {
  it('finds a route for every screen file, so none is left unreachable', () => {
    const routes = new Set(pages.map((page) => screenFile(page.route)))
    expect(screenFiles.filter((file) => !routes.has(file))).toEqual([])
  })
})
