// Layout units: the app's styles are written in `rpx`, where 750rpx spans the
// phone-width column. One conversion at build time turns them into a calc()
// over the `--rpx` custom property that the shell sets from the column width.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertUnits(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export default function postcssUnits(): Plugin {
  return {
    postcssPlugin: 'kelvarin-layout-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertUnits(decl.value)
    },
  }
}
postcssUnits.postcss = true
