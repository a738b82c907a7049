import { getSystemInfo, unitToPx } from '@/platform/system'

/**
 * The height of a screen's own header, `units` layout units under the status
 * bar: the bar's px are added to the units before they are converted.
 */
export function headerHeight(units: number): string {
  return `${unitToPx(getSystemInfo().statusBarHeight + units)}px`
}
