/**
 * Records the app server sends, typed once and shared with the stand-in server.
 * Numbers may arrive as numeric text, so numeric fields are typed `Num` and
 * compared through the loose helpers.
 */
import type { ReviewedKind, VerdictCode } from './codes.ts'

export type Num = number | string

/** The reply envelope of every request. */
export interface Envelope<T = unknown> {
  code: Num
  datas: T
  msg: string
  /** Only in a few replies (the new specimen's key). */
  id?: Num
}

/** The body of an upload's HTTP reply. */
export interface UploadResult {
  code: Num
  datas: { url: string; id: Num }
  msg?: string
}

export interface MediaFile {
  id?: Num
  type: 'image' | 'video' | string
  path: string
}

/** One option of a filter bar's drop-down: `id` names it within its list; the text is `name` or `value`. */
export type SelectOption = { id: Num; name: string } | { id: Num; value: string }

export interface QuizType {
  quiz_type_id: Num
  name: string
}

/** The signed-in user's record, stored under `userInfo`. */
export interface UserInfo {
  id: Num
  is_status: Num
  is_assessor: Num
  nickname: string
  avatar: string
  mobile: string
  email: string
  student_card_status: Num
  teacher_status: Num
  specialist_status: Num
  integral: Num
  fans: Num
  appellation: string
}

/** The fields of the stored user record, in the order the server lists them. */
export const userInfoFields = [
  'id',
  'is_status',
  'is_assessor',
  'nickname',
  'avatar',
  'mobile',
  'email',
  'student_card_status',
  'teacher_status',
  'specialist_status',
  'integral',
  'fans',
  'appellation',
] as const satisfies readonly (keyof UserInfo)[]

/** The user's push preferences, each 1 on or 0 off. */
export interface PushStates {
  is_notification: Num
  is_individuation: Num
  is_information: Num
}

export const pushFields = [
  'is_notification',
  'is_individuation',
  'is_information',
] as const satisfies readonly (keyof PushStates)[]

/** The sign-in reply: the user record, with the session token beside it. */
export interface LoginDatas extends UserInfo {
  token: string
}

export interface Weather {
  address: string
  icon: string
  weather: string
  temperature: Num
}

export interface CallPoliceItem {
  title: string
  content: string
}

export interface AppEdition {
  is_upload: Num
  type: Num
  upgrade_point: string
  apk_url: string
}

/** One day's true-or-false question; the home screen shows only `topic`. */
export interface DailyQuestion {
  /** Names the question to the server when it is answered. */
  id: Num
  /** A statement that is either true or false. */
  topic: string
  /** The question's date as display text. */
  update_time: string
  /** Today's question only: 1 once the signed-in user has answered it, else 0. */
  status?: Num
  /** The right answer: 1 true ("对"), 0 false ("错"). */
  answer: Num
  /** The explanation, markup for the rich-text view. */
  analysis: string
}

/** An article row of `information_list`. */
export interface Information {
  id: Num
  title: string
  create_time: string
  cover: MediaFile
  /** The author's picture; a row whose author has none leaves it out. */
  avatar?: { path: string }
  /** The author's name (the home feed keeps rows without it). */
  nickname?: string
  read_num?: Num
}

/** The `datas` of `information_info`: one article, with the viewer's praise and favourite. */
export interface InformationDetail {
  title: string
  /** Markup, drawn through the rich-text view. */
  content: string
  read_num: Num
  click_praise_num: Num
  collect_num: Num
  /** 1 when the viewer (the `user_id` sent) has praised the article. */
  is_click_praise: Num
  /** 1 when the article is among the viewer's favourites. */
  is_collect: Num
  /** The author. */
  user_id: Num
  create_time: string
}

/** A consultation row of `consult_list`. */
export interface Consult {
  consult_id: Num
  avatar: string
  nickname: string
  create_time: string
  crop_name: string
  disease_type: string
  place: string
  desc: string
  consult_url_id: MediaFile[]
  /** The pest or disease kind. */
  quiz_type_id?: Num
  /** 1 awaiting an answer, 2 answered. */
  answer_status?: Num
  /** On a review-list row: the answer the row stands for. */
  consult_answer_id?: Num
  // The detail of `consult_info` adds these to the row's fields.
  /** The asker. */
  user_id?: Num
  appellation?: string
  ambient_condition?: string
  address?: string
  /** 1 when the viewer follows the asker. */
  is_fans?: Num
  /** 1 when the consultation is among the viewer's favourites. */
  is_collect?: Num
  /** Answers and the asker's follow-up questions, in the order to show them. */
  expert_answer?: ConsultAnswer[]
  /** The review history of the answer in focus. */
  resources_audit?: AuditStep[]
}

/** The `datas` of `consult_info`: a consultation with every detail field present. */
export type ConsultDetail = Consult &
  Required<
    Pick<
      Consult,
      | 'user_id'
      | 'appellation'
      | 'ambient_condition'
      | 'address'
      | 'is_fans'
      | 'is_collect'
      | 'expert_answer'
      | 'resources_audit'
    >
  >

/** One item of a thread: an answer (`consult_answer_type` 1) or a follow-up question of the asker (2). */
export interface ConsultAnswer {
  consult_answer_id: Num
  consult_answer_type: Num
  /** The author. */
  user_id: Num
  avatar: string
  nickname: string
  appellation: string
  create_time: string
  desc: string
  /** Pictures and at most one video for an answer, pictures for a follow-up. */
  consult_answer_url_id: MediaFile[]
  /** 1 when the viewer follows the author. */
  is_fans: Num
  /** 1 when the viewer has praised the item. */
  is_click_praise: Num
  click_praise_num: Num
  /** 0 draft, 1 submitted, 2–5 the review stage once reviewed, 6 a follow-up question. */
  status: Num
  /** 1 on a draft, sent to its author only. */
  is_draft?: Num
  /** The review stage 1–5 (labels of `AuditStep.desc`), 0 before any review. */
  condition?: Num
  /** The author's level. */
  is_status?: Num
  expert_answer_supply?: string
}

/** One step of a review history. */
export interface AuditStep {
  /** "一审通过", "一审未通过", "等待二审", "二审通过" or "二审未通过". */
  desc: string
  /** Shown or not after a second-level review; read on a "二审通过" step only. */
  status: Num
  resources_score: Num
  resources_comment: string
  /** A time stamp. */
  time: Num
  /** In a specimen's history: 2 shows the comment. */
  type?: Num
}

/** The body of `resources_audit`: one reviewer's verdict on a specimen or a consultation answer. */
export interface AuditVerdict {
  user_id: Num
  /** A `consult_answer_id` or a `sample_id`. */
  resources_id: Num
  /** 1 specimen, 2 consultation answer. */
  resources_type: ReviewedKind
  /** 1 pass / show / the expert's answer, 2 return, 3 hand over to an expert, 4 do not show. */
  status: VerdictCode
  /** 1–10, sent by the first-level forms only. */
  resources_score?: Num
  /** The comment; after a hand-over, the expert's answer. */
  resources_comment: string
}

/** A specimen row of `sample_list`; the card reads these fields. */
export interface Sample {
  sample_id: Num
  sample_name: string
  sample_class_name: string
  sample_genre_name: string
  sample_url_id: MediaFile[]
  /** The collector. */
  user_id?: Num
  nickname?: string
  avatar?: string
  create_time?: string
  sample_class_id?: Num
  sample_genre_id?: Num
  /** 1 draft, 2 awaiting review, 3 reviewed. */
  status?: Num
  /** 1 passed, 2 not passed. */
  audit_status?: Num
  /** 1 shown, 2 not shown. */
  is_see?: Num
}

/** One numbered description block of a specimen. */
export interface SampleBlock {
  title: string
  /** May hold line breaks. */
  desc: string
}

/** A specimen as `sample_info` gives it: the row's fields, its owner, its blocks and its review history. */
export interface SampleDetail {
  sample_id: Num
  sample_name: string
  sample_class_id: Num
  sample_class_name: string
  sample_genre_id: Num
  sample_genre_name: string
  /** Pictures and at most one video, each with its id (the editor sends the ids back). */
  sample_url_id: MediaFile[]
  /** 0 not reviewed, 1 passed, 2 not passed. */
  audit_status: Num
  /** The owner. */
  user_id: Num
  avatar: string
  nickname: string
  appellation: string
  /** Display text. */
  create_time: string
  sample_data: SampleBlock[]
  /** Oldest step first. */
  sample_audit: AuditStep[]
  /** The viewer's favourite flag, 1 a favourite. */
  is_collect?: Num
}

export interface AgreementDoc {
  title: string
  content: string
}

/** What an identity application holds; each level fills its own fields. All texts. */
export interface IdentityApplication {
  name: string
  /** student number (student) */
  student?: string
  classname?: string
  /** staff number (teacher) */
  job_number?: string
  /** work unit (expert) */
  unit?: string
  /** professional title (expert) */
  professional?: string
}

/** The `datas` of a refused switch: the state of the target's application and, when there is one, what it holds. */
export interface SwitchRefusal {
  status: Num
  info?: IdentityApplication | ''
}

/** A points record of `integral_list`. */
export interface IntegralItem {
  title: string
  update_time: string
  number: Num
}

/** A follower row of `fans_list`; `is_fans` 1 when followed back. */
export interface FansItem {
  uid: Num
  avatar: string
  nickname: string
  update_time: string
  is_fans: Num
}

/** A followed user's row of `attention_list`. */
export interface AttentionItem {
  tuid: Num
  avatar: string
  nickname: string
  update_time: string
}

/** A row of `message_list`: kind 1 system, 2 specimen, 3 consultation notice. */
export interface Message {
  id: Num
  type: Num
  status: Num
  tid: Num
  cid: Num
  title?: string
}

/** A row of `noticeSelect`. */
export interface SystemNotice {
  content: string
  create_time: string
}

/** A favourite specimen; `consult_url_id` is its one picture or video, missing when it has none. */
export interface FavouriteSample {
  sample_id: Num
  sample_name: string
  sample_class_name: string
  sample_genre_name: string
  consult_url_id?: MediaFile
}

/** A favourite consultation, with its one picture or video. */
export interface FavouriteConsult {
  consult_id: Num
  avatar: string
  nickname: string
  create_time: string
  crop_name: string
  disease_type: string
  place: string
  desc: string
  consult_url_id?: MediaFile
}

/** A favourite article; `consult_url_id` is its cover. */
export interface FavouriteArticle {
  id: Num
  title: string
  avatar?: { path: string }
  nickname: string
  create_time: string
  consult_url_id?: MediaFile
}

/** A row of `collect_list`: of the kind asked for. */
export type FavouriteRow = FavouriteSample | FavouriteConsult | FavouriteArticle
/** A help topic of `help_list`. */
export interface HelpTopic {
  id: Num
  title: string
}

/** One help topic's text, from `help_info`. */
export interface HelpText {
  title: string
  content: string
}

/** A feedback a user sent, as the server keeps it. */
export interface Feedback {
  id: Num
  content: string
  /** A date text, shown as it comes. */
  update_time: string
  /** The addresses of its pictures joined with ","; the empty text when none. */
  img: string
  /** The platform's answer; empty or missing while there is none. */
  reply?: string
}

/** A row of the user's own feedback, `feedback_list`. */
export type FeedbackRow = Pick<Feedback, 'id' | 'content' | 'update_time'>

/** One feedback as `feedback_info` gives it. */
export type FeedbackDetail = Pick<Feedback, 'content' | 'img' | 'reply'>
