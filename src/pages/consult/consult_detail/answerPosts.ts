/** The requests the thread's forms send, built apart from the forms so they can be checked as tables. */
import { ANSWER_OF, ANSWER_STATUS } from '@/contract/codes'
import type { AnswerConsultParams } from '@/contract/contract'
import type { Num } from '@/contract/records'

export interface Poster {
  user_id: Num
  is_status: Num
  consult_id: Num
}

/** An answer kept as a draft (0) or submitted for review (1); `draftId` is the draft it updates, if any. */
export function answerParams(
  who: Poster,
  desc: string,
  fileIds: string,
  status: 0 | 1,
  draftId: Num | '',
): AnswerConsultParams {
  return {
    user_id: who.user_id,
    desc,
    consult_id: who.consult_id,
    consult_answer_url_id: fileIds,
    consult_answer_type: ANSWER_OF.answer,
    is_status: who.is_status,
    status: status === 1 ? ANSWER_STATUS.submit : ANSWER_STATUS.draft,
    resources_id: draftId,
  }
}

/** The asker's follow-up question. */
export function followUpParams(who: Poster, desc: string, imageIds: readonly Num[]): AnswerConsultParams {
  return {
    user_id: who.user_id,
    desc,
    consult_id: who.consult_id,
    consult_answer_url_id: imageIds.join(','),
    consult_answer_type: ANSWER_OF.followUp,
    is_status: who.is_status,
    status: ANSWER_STATUS.followUp,
  }
}
