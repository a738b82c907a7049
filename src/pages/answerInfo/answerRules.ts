/** What the answer detail draws for a viewer: its sections by level, stage and ownership, and its items. */
import { ANSWER_OF } from '@/contract/codes'
import { looseEq, sameNum, toNum } from '@/contract/loose'
import type { ConsultAnswer, MediaFile } from '@/contract/records'
import { mediaThumb } from '@/common/api/media'

export type AnswerButton = '发送回执' | '提交回答' | '继续咨询' | '修改回答'

export interface AnswerSections {
  /** The teacher's score and comment, under the answer reviewed. */
  form: boolean
  composer: '继续咨询' | '回答' | null
  /** Under "审核详情": the verdict options (level 3) or the review history (level 2). */
  review: 'options' | 'history' | null
  /** The bottom bar's button, shown only while `state` is 1. */
  button: AnswerButton | null
}

const RETURNED_STAGES = [2, 5]

export function answerSections(
  level: unknown,
  condition: unknown,
  ownFocus: boolean,
  state: unknown,
): AnswerSections {
  const n = toNum(level)
  const loaded = looseEq(state, 1)
  const editable = ownFocus && RETURNED_STAGES.includes(toNum(condition))
  const byLevel: Record<number, Omit<AnswerSections, 'button'> & { button: AnswerButton }> = {
    1: { form: false, composer: '继续咨询', review: null, button: '继续咨询' },
    2: { form: false, composer: '回答', review: 'history', button: '提交回答' },
    3: { form: true, composer: '回答', review: 'options', button: '发送回执' },
  }
  const row = byLevel[n]
  if (row) return { ...row, button: loaded ? row.button : null }
  return { form: false, composer: null, review: null, button: loaded && editable ? '修改回答' : null }
}

export interface AnswerItemView {
  item: ConsultAnswer
  title: '回答' | '专家回答'
  /** A follow-up question: drawn as the "继续咨询" block in place of a body. */
  followUp: boolean
  /** The first file of the item's list, as a picture. */
  picture: string
  supply: string
  /** The scoring form sits under this item. */
  form: boolean
}

export function itemViews(items: readonly ConsultAnswer[], focus: unknown, form: boolean): AnswerItemView[] {
  return items.map((item) => {
    const supply = typeof item.expert_answer_supply === 'string' ? item.expert_answer_supply : ''
    return {
      item,
      title: looseEq(item.is_status, 1) ? '回答' : '专家回答',
      followUp: looseEq(item.consult_answer_type, ANSWER_OF.followUp),
      picture: (Array.isArray(item.consult_answer_url_id) && mediaThumb(item.consult_answer_url_id[0])) || '',
      supply,
      form: form && !supply && sameNum(item.consult_answer_id, focus),
    }
  })
}

/** The header: a carousel of every file when the first is a picture, the first video alone when it is one. */
export function headerOf(files: readonly MediaFile[]): { slides: MediaFile[]; video: MediaFile | null } {
  // a file whose address cannot be shown is left out, so the first drawn file decides
  const shown = files.filter((file) => mediaThumb(file))
  const first = shown[0]
  if (!first) return { slides: [], video: null }
  if (first.type === 'video') return { slides: [], video: first }
  return { slides: shown.map((file) => ({ ...file, type: 'image', path: mediaThumb(file)! })), video: null }
}
