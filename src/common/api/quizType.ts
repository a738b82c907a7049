import { log } from '@/common/helpers/log'
import { isOk } from '@/common/helpers/loose'
import type { QuizType } from './records'
import { quizType, type QuizKind } from './requests'

export const ALL_KINDS: Readonly<QuizType> = Object.freeze({ quiz_type_id: 0, name: '全部' })

/**
 * The kinds of one type, with "全部" in front for filters. null when the
 * server refused or did not answer: callers keep what they had.
 */
export async function quizTypes(
  type: QuizKind,
  { withAll = false }: { withAll?: boolean } = {},
): Promise<QuizType[] | null> {
  let data
  try {
    ;({ data } = await quizType({ type }))
  } catch {
    return null
  }
  if (!isOk(data) || !Array.isArray(data.datas)) {
    log('quiz_type', type, data.msg)
    return null
  }
  return withAll ? [{ ...ALL_KINDS }, ...data.datas] : [...data.datas]
}
