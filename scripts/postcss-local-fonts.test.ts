/*
 * Checks which sources of a font's src survive when remote ones are dropped.
 */
import { describe, expect, it } from 'vitest'
import { localFontSources } from './postcss-local-fonts.ts'

describe('font sources', () => {
  // Commas inside the data: address must not split it, and an address starting with // counts as
  // remote. With nothing left the result is empty.
  it.each([
    [
      'url(data:font/woff2;base64,AA,BB)format("woff2"),url(//at.alicdn.com/x.woff?t=1)format("woff")',
      'url(data:font/woff2;base64,AA,BB)format("woff2")',
    ],
    ['url("https://cdn.example/x.woff") format("woff"), url(./x.woff)', 'url(./x.woff)'],
    ['url(/fonts/x.woff2)', 'url(/fonts/x.woff2)'],
    ['url(http://cdn.example/x.ttf)', ''],
  ])('%s keeps %j', (src, kept) => {
    expect(localFontSources(src)).toBe(kept)
  })
})
