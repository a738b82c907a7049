import { getSystemInfo, unitToPx } from '@/platform/system'

/**
 * The height of a screen's own header: the status bar's px, then `units`
 * layout units of header under it.
 */
export function headerHeight(units: number): string {
  return `${getSystemInfo().statusBarHeight + unitToPx(units)}px`
}
