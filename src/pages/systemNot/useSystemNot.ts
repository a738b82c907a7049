/*
 * Pages through the system notices of the signed-in user. The id is read once, when the composable
 * is called, so a later sign-in needs a new call.
 */
import { noticeSelect as noticePage } from '@/common/api/personal'
import type { SystemNotice } from '@/contract/records'
import { createUserPager } from '@/common/api/userPager'
import { signedInId } from '@/common/state/signedInId'

const NOTICE_PAGE = 10

export function useSystemNot() {
  const user_id = signedInId()
  const list = createUserPager<SystemNotice>(noticePage, user_id ?? '', { size: NOTICE_PAGE, mode: 'serial' })

  /** The next page; signed out, nothing is asked. */
  function noticeSelect(): Promise<void> {
    return user_id === null ? Promise.resolve() : list.next()
  }

  return { user_id, list, noticeSelect }
}
