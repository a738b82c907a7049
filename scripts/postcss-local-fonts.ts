// Vant's icon font lists a copy on a third-party CDN after its embedded one. The app loads
// nothing from other origins (its policy would refuse it anyway), so only embedded and own
// sources stay in a font's `src`.
import type { Plugin } from 'postcss'

const REMOTE = /^url\(\s*["']?(https?:)?\/\//i

export function localFontSources(src: string): string {
  const kept = splitSources(src).filter((source) => !REMOTE.test(source.trim()))
  return kept.map((source) => source.trim()).join(',')
}

// Commas inside url(...) (a data: address) do not split sources.
function splitSources(src: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < src.length; i++) {
    if (src[i] === '(') depth++
    else if (src[i] === ')') depth--
    else if (src[i] === ',' && depth === 0) {
      parts.push(src.slice(start, i))
      start = i + 1
    }
  }
  parts.push(src.slice(start))
  return parts
}

export default function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'kelvarin-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = localFontSources(decl.value)
          if (kept) decl.value = kept
          else decl.remove()
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true
