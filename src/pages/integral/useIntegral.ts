import { integralList } from '@/common/api/personal'
import type { IntegralItem, Num } from '@/contract/records'
import { createUserPager } from '@/common/api/userPager'
import { headerHeight } from '@/common/helpers/headerHeight'
import { toNum } from '@/contract/loose'
import { readUserInfo } from '@/common/state/userInfo'
import { back as goBack } from '@/platform/navigator'

export const POINTS_PAGE = 12

/** "+" and the value; a negative value keeps its own sign. */
export function pointsText(number: Num): string {
  return toNum(number) < 0 ? String(number) : `+${number}`
}

export function useIntegral() {
  const userInfo = readUserInfo()
  const user_id: Num = userInfo === '' ? '' : userInfo.id
  const integral: Num = userInfo === '' ? '' : userInfo.integral
  const height = headerHeight(448)
  const list = createUserPager<IntegralItem>(integralList, user_id, { size: POINTS_PAGE, mode: 'guarded' })

  /** The next page, once the one on its way has been answered; a short page ends the list. */
  const getIntegral = (): Promise<void> => list.next()
  const back = (): void => void goBack()

  return { user_id, integral, height, list, getIntegral, back }
}
