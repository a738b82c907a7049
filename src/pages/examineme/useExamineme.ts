import { ref } from 'vue'
import { createAuditList, storedReviewer } from '@/common/components/auditList'
import { serverAuditSources } from '@/common/components/auditSources'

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
