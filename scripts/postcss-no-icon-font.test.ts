/*
 * Runs dropIconFont on a small sheet in the shape of Vant's and compares the whole output, so a
 * rule lost or kept by mistake fails the test.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { dropIconFont } from './postcss-no-icon-font.ts'

/**
 * The box rule .van-icon:before has no name after a hyphen, so it is no glyph. The cross and close
 * rule goes because both its selectors are glyphs.
 */
const sheet = [
  '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AA)}',
  '@font-face{font-family:other;src:url(./x.woff2)}',
  '.van-icon{position:relative;display:inline-block}',
  '.van-icon:before{display:inline-block}',
  '.van-icon-success:before{content:"\\e728"}',
  '.van-icon-cross:before,.van-icon-close:before{content:"\\e6a2"}',
  '.van-icon__image{display:block}',
].join('')

describe("Vant's icon stylesheet", () => {
  it('keeps the icon box and other fonts, and loses the icon font and its glyphs', () => {
    const root = postcss.parse(sheet)
    dropIconFont(root)
    expect(root.toString()).toBe(
      '@font-face{font-family:other;src:url(./x.woff2)}' +
        '.van-icon{position:relative;display:inline-block}' +
        '.van-icon:before{display:inline-block}' +
        '.van-icon__image{display:block}',
    )
  })
})
