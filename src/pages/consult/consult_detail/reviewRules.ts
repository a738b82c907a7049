/** What the review form of mode 2 draws for a viewer. */
import { toNum } from '@/contract/loose'

export interface ReviewSections {
  /** The second-level section: its heading, the comment and "展示" / "不展示". */
  second: boolean
  /** History list A, inside the second-level section (no show tag). */
  listA: boolean
  /** The heading "审核" over the second-level fields. */
  reviewHeading: boolean
  /** History list B under its own "审核详情" (with the show tag). */
  listB: boolean
  /** The heading "专家回答" and the expert's answer area. */
  expert: boolean
  /** Score, comment and "通过" / "退回" / "转交专家审核". */
  first: boolean
  button: '确认审核' | '发送回执' | null
}

/**
 * The sections by the viewer's reviewer grade and level, and the first
 * item's `status`. "发送回执" is offered only to the levels that can send it
 * (a first-level reviewer, an expert); no button shows without an answer to review.
 */
export function reviewSections(
  is_assessor: number,
  level: number,
  firstStatus: unknown,
  hasAnswer: boolean,
): ReviewSections {
  const second = is_assessor === 1
  const first = !second && level === 3
  const expert = level === 4
  return {
    second,
    listA: second && (level === 2 || level === 3),
    reviewHeading: second && level === 3,
    listB: !second || toNum(firstStatus) > 2,
    expert,
    first,
    button: !hasAnswer ? null : second ? '确认审核' : first || expert ? '发送回执' : null,
  }
}
