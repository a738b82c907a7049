import { log } from '@/platform/log'
import { quizType } from './home'
import type { QuizKind } from '@/contract/contract'
import type { QuizType } from '@/contract/records'

export const ALL_KINDS: Readonly<QuizType> = Object.freeze({ quiz_type_id: 0, name: '全部' })

/**
 * The kinds of one type, with "全部" in front for filters. null when the
 * server refused or did not answer: callers keep what they had.
 */
export async function quizTypes(
  type: QuizKind,
  { withAll = false }: { withAll?: boolean } = {},
): Promise<QuizType[] | null> {
  const result = await quizType({ type })
  if (!result.ok) {
    log('quiz_type', type, result.msg)
    return null
  }
  return withAll ? [{ ...ALL_KINDS }, ...result.datas] : [...result.datas]
}
