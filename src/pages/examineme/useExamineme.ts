import { ref } from 'vue'
import { createAuditList, type Reviewer } from '@/common/components/auditList'
import { serverAuditSources } from '@/common/components/auditSources'
import { toNum } from '@/contract/loose'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'

/** The stored reviewer, or null for a user of a level that reviews nothing. */
export function storedReviewer(): Reviewer | null {
  const user = readUserInfo()
  if (!isSignedIn(user)) return null
  const level = toNum(user.is_status)
  if (level !== 3 && level !== 4) return null
  return { user_id: user.id, level, is_assessor: user.is_assessor ?? 0 }
}

export function useExamineme(list = createAuditList(serverAuditSources(), { form: 'queue' })) {
  /** The face drawn: 3 the teacher's, 4 the expert's, 0 none. */
  const face = ref<0 | 3 | 4>(0)

  /** Every show reads the level again; a level that changes the face starts its list afresh. */
  function onShow(): void {
    const reviewer = storedReviewer()
    const level = reviewer?.level ?? 0
    if (level === face.value) return
    face.value = level
    if (reviewer) void list.start(reviewer)
    else list.clear()
  }

  return { list, face, onShow }
}
