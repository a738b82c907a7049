// Vant draws its icons with a font of its own, inlined into its icon stylesheet: some 30 KB
// gzip that the first toast would fetch. The app draws its own pictures for the few icons
// Vant's components show (src/platform/vantIcons.css), so the font and its glyph rules are
// left out of that stylesheet.
import type { Plugin, Root } from 'postcss'

// The sheet Vant's components import for their icons (the bench's Vant starter keeps the font).
const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPH = /^\.van-icon-[\w-]+:{1,2}before$/

export function dropIconFont(root: Root): void {
  root.walkAtRules('font-face', (rule) => {
    rule.walkDecls('font-family', (decl) => {
      if (/vant-icon/.test(decl.value)) rule.remove()
    })
  })
  root.walkRules((rule) => {
    if (rule.selectors.every((selector) => GLYPH.test(selector.trim()))) rule.remove()
  })
}

export default function postcssNoIconFont(): Plugin {
  return {
    postcssPlugin: 'kelvarin-no-icon-font',
    Once(root) {
      if (ICON_SHEET.test(root.source?.input.file ?? '')) dropIconFont(root)
    },
  }
}
postcssNoIconFont.postcss = true
