/*
 * Holds a reviewer's score, comment and verdict option, and posts them as one verdict on the
 * answer named by the thread's consult_answer_id. The sections computed from the thread decide
 * which button exists, and getAudit does nothing without one. After a successful reply a
 * first-level reviewer stays on the thread in mode 5, and the others go back.
 */
import { computed, ref } from 'vue'
import { datasErrorText } from '@/common/api/refusal'
import { resourcesAudit } from '@/common/api/consult'
import { useBusy } from '@/common/helpers/useBusy'
import { toast } from '@/platform/feedback'
import { getGrade } from '@/common/api/review'
import { OPTION, verdictParams, type Option, type VerdictKind } from '@/common/api/review'
import { reviewSections } from './reviewRules'
import type { Thread } from './useConsultDetail'

const MOVE_ON_MS = 500

/** The review form of mode 2: score, comment, the verdict options and the two buttons. */
export function useReviewForm(thread: Thread) {
  // Kept as text: '' means no score yet, which getAudit refuses for a first-level verdict.
  const grade = ref('')
  const evaluate = ref('')
  const extInd = ref<Option>(OPTION.passOrShow)
  const { busy, run } = useBusy()

  const answerId = computed(() => thread.consult_answer_id.value)
  const sections = computed(() =>
    reviewSections(
      thread.is_assessor.value,
      thread.is_status.value,
      thread.condetail.value?.expert_answer[0]?.status,
      answerId.value !== '',
    ),
  )

  /** After every input: the clamped score, which the field then shows. */
  function setGrade(text: string): string {
    grade.value = getGrade(text)
    return grade.value
  }

  function setOption(value: Option): void {
    extInd.value = value
  }

  /** 0 "发送回执", 1 "确认审核". */
  async function getAudit(button: 0 | 1): Promise<void> {
    if (sections.value.button === null) return
    // Button 0 serves two kinds: at level 4 it posts 'expert', which needs a comment, otherwise
    // 'first', which needs a score.
    const kind: VerdictKind = button === 1 ? 'second' : thread.is_status.value === 4 ? 'expert' : 'first'
    if (kind === 'first' && grade.value === '') return toast('请输入分数')
    // A comment of blanks alone counts as empty, though the text is posted untrimmed.
    if (kind === 'expert' && !evaluate.value.trim()) return toast('请输入回答内容')
    await run(async (hold) => {
      const result = await resourcesAudit(
        verdictParams(kind, thread.user_id.value, answerId.value, extInd.value, grade.value, evaluate.value),
      )
      // The screen may have closed before the reply; then neither a toast nor a move may follow.
      if (!thread.screen.isAlive()) return
      if (!result.ok) {
        const text = datasErrorText(result)
        if (text) toast(text)
        return
      }
      hold()
      toast(kind === 'second' ? '操作成功' : '提交成功')
      if (kind === 'first') thread.screen.setTimeout(() => void thread.setMode(5), MOVE_ON_MS)
      else thread.screen.backLater(MOVE_ON_MS)
    })
  }

  return { grade, evaluate, extInd, busy, sections, setGrade, setOption, getAudit }
}
