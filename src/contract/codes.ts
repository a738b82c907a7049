/**
 * The codes both sides send and compare, by name: what the app sends for one
 * of these and what the stand-in checks it against are read from here.
 */

/** `is_status`: the user's level. */
export const LEVEL = { grower: 1, student: 2, teacher: 3, expert: 4 } as const

/** What a favourite is of: `add_collect` `type`. */
export const COLLECT_OF = { specimen: 1, consult: 2, article: 3 } as const
export type CollectKind = (typeof COLLECT_OF)[keyof typeof COLLECT_OF]

/** What a praise is of: `click_praise` `cp_type`. */
export const PRAISE_OF = { answer: 1, article: 2 } as const
export type PraiseKind = (typeof PRAISE_OF)[keyof typeof PRAISE_OF]

/** `consult_answer_type`: an answer, or the asker's follow-up question. */
export const ANSWER_OF = { answer: 1, followUp: 2 } as const
export type AnswerKind = (typeof ANSWER_OF)[keyof typeof ANSWER_OF]

/** `status` of `answer_consult`: a draft, an answer sent for review, a follow-up question. */
export const ANSWER_STATUS = { draft: 0, submit: 1, followUp: 6 } as const
export type AnswerStatus = (typeof ANSWER_STATUS)[keyof typeof ANSWER_STATUS]

/** What a verdict is about: `resources_type` of `resources_audit`. */
export const REVIEWED = { specimen: 1, answer: 2 } as const
export type ReviewedKind = (typeof REVIEWED)[keyof typeof REVIEWED]

/** The verdict: `status` of `resources_audit`. The expert's answer after a hand-over is a pass. */
export const VERDICT = { pass: 1, show: 1, return: 2, handOver: 3, hide: 4 } as const
export type VerdictCode = (typeof VERDICT)[keyof typeof VERDICT]

/** How far an answer's review went: the stage of its last step, `none` before any review. */
export const STAGE = {
  none: 0,
  firstPassed: 1,
  firstRefused: 2,
  awaitingSecond: 3,
  secondPassed: 4,
  secondRefused: 5,
} as const
export type Stage = (typeof STAGE)[keyof typeof STAGE]

/** The label of each stage, which a step of a review history carries as its `desc`. */
export const STAGE_TEXT = {
  1: '一审通过',
  2: '一审未通过',
  3: '等待二审',
  4: '二审通过',
  5: '二审未通过',
} as const satisfies Record<Exclude<Stage, 0>, string>

/** The review lists' filters: `audit_result` passed or not, `is_see` shown or not. */
export const AUDIT_RESULT = { passed: 1, refused: 2 } as const
export const SEEN = { shown: 1, hidden: 2 } as const

/** The state of an identity application. */
export const APPLICATION = { none: 1, rejected: 2, inReview: 3, approved: 4 } as const
