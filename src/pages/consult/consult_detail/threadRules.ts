/** The thread's drawing rules, apart from the screen so they can be tested as tables. */
import type { ConsultAnswer, ConsultDetail, MediaFile, Num } from '@/contract/records'
import { looseEq, sameUser, toNum } from '@/contract/loose'

/** answer: mode 0 kind 1; followup: mode 0 other kinds; plain: mode 1; titled: modes 2, 4, 5; short: mode 6. */
export type CardVariant = 'answer' | 'followup' | 'plain' | 'titled' | 'short'

/** What follows the cards: the slots filled by the composer, the review form and the history. */
export type ThreadForm = 'followup' | 'composer' | 'draft' | 'review' | 'waiting' | 'history'

export type SectionBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'card'; variant: CardVariant; index: number }
  | { kind: 'form'; form: ThreadForm }

export interface Viewer {
  user_id: Num
  is_status: number
}

/** The mode of the route: absent or empty is 0. */
export function modeOf(con_status: unknown): number {
  if (con_status === undefined || con_status === null || con_status === '') return 0
  return toNum(con_status)
}

const isAnswer = (item: ConsultAnswer) => looseEq(item.consult_answer_type, 1)
const submitted = (item: ConsultAnswer) => toNum(item.status) > 0
const answerer = (level: number) => level >= 2 && level <= 4

/** The answer section of a mode, top to bottom; null for a mode that has none. */
export function answerSection(
  mode: number,
  detail: Pick<ConsultDetail, 'expert_answer' | 'user_id'>,
  viewer: Viewer,
): SectionBlock[] | null {
  const items = detail.expert_answer
  const heading = (text: string): SectionBlock => ({ kind: 'heading', text })
  const card = (variant: CardVariant, index: number): SectionBlock => ({ kind: 'card', variant, index })
  const form = (name: ThreadForm): SectionBlock => ({ kind: 'form', form: name })
  const cards = (variant: CardVariant, keep: (item: ConsultAnswer) => boolean = () => true) =>
    items.flatMap((item, i) => (keep(item) ? [card(variant, i)] : []))

  switch (mode) {
    case 0: {
      const blocks = items.flatMap((item, i) =>
        isAnswer(item)
          ? [heading('专家作答'), card('answer', i)]
          : [heading('继续咨询'), card('followup', i)],
      )
      if (items.length > 0 && sameUser(viewer.user_id, detail.user_id))
        blocks.push(heading('继续咨询'), form('followup'))
      return blocks
    }
    case 1: {
      const blocks = items.flatMap((item, i) => {
        // the heading stands whatever the item's state, so an unsubmitted item leaves it alone
        const title = isAnswer(item) ? '专家作答' : looseEq(item.consult_answer_type, 2) ? '继续咨询' : ''
        return [...(title ? [heading(title)] : []), ...(submitted(item) ? [card('plain', i)] : [])]
      })
      blocks.push(heading('回答'))
      if (answerer(viewer.is_status)) blocks.push(form('composer'))
      return blocks
    }
    case 2:
      return [...(items.length ? [heading('回答')] : []), ...cards('titled', submitted), form('review')]
    case 3:
      return [heading('回答'), form('draft')]
    case 4:
      return [heading('回答'), ...cards('titled'), form('waiting')]
    case 5:
      return [
        heading('回答'),
        ...cards('titled'),
        heading('审核详情'),
        ...(answerer(viewer.is_status) ? [form('history')] : []),
      ]
    case 6:
      return [heading('专家作答'), ...cards('short')]
    default:
      return null
  }
}

export type Badge = 'add' | 'followed' | null

/**
 * The follow badge over an avatar: none over the viewer's own. The asker's
 * badge shows for 0 and 1 only; an author's takes any other value as followed.
 */
export function badgeOf(is_fans: unknown, owner: Num | undefined, viewer: Num, strict: boolean): Badge {
  if (sameUser(owner, viewer)) return null
  if (looseEq(is_fans, 0)) return 'add'
  if (looseEq(is_fans, 1) || !strict) return 'followed'
  return null
}

/** The praise picture: none for a flag other than 0 or 1. */
export function praiseIcon(flag: unknown): string | null {
  if (looseEq(flag, 0)) return 'static/zan_icon.png'
  if (looseEq(flag, 1)) return 'static/zan_icon_1.png'
  return null
}

export const BADGE_ICONS = { add: 'static/add_icon.png', followed: 'static/uright.png' } as const

/** Makes a detail safe to draw: lists are lists, whatever the reply held. */
export function normalizeDetail(datas: ConsultDetail): ConsultDetail {
  const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
  const files = (value: unknown) => list<MediaFile>(value).filter((f) => f && typeof f === 'object')
  return {
    ...datas,
    consult_url_id: files(datas.consult_url_id),
    expert_answer: list<ConsultAnswer>(datas.expert_answer)
      .filter((item) => item && typeof item === 'object')
      .map((item) => ({ ...item, consult_answer_url_id: files(item.consult_answer_url_id) })),
    resources_audit: list(datas.resources_audit),
  }
}
