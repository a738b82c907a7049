/**
 * The endpoint contract: for every key the parameters a request sends, the
 * `datas` of its success reply and the `datas` of its refusals. The app's call
 * functions and the stand-in's handlers are both typed from this map, so the
 * two cannot drift apart. A new key is written here first.
 */
import type { AnswerKind, AnswerStatus, CollectKind, PraiseKind } from './codes.ts'
import type {
  AgreementDoc,
  AppEdition,
  AttentionItem,
  CallPoliceItem,
  Consult,
  ConsultDetail,
  DailyQuestion,
  FeedbackDetail,
  FeedbackRow,
  HelpText,
  HelpTopic,
  IdentityApplication,
  FansItem,
  Information,
  InformationDetail,
  IntegralItem,
  LoginDatas,
  Message,
  Num,
  PushStates,
  QuizType,
  SystemNotice,
  Sample,
  SampleDetail,
  AuditVerdict,
  FavouriteRow,
  UserInfo,
  SwitchRefusal,
  Weather,
} from './records.ts'

/** 1 specimen genres, 2 pest and disease kinds (also specimen classes), 3 crops. */
export type QuizKind = 1 | 2 | 3

/** `app_id`: 2 Android, 3 iOS, empty on any other platform (the check still asks). */
export type AppId = 2 | 3 | ''

export type VipInfoEditParams =
  { user_id: Num; type: 0 } | { user_id: Num; type: 1; avatar: string; nickname: string; sex: string }

/** Change (1) by the user's `uid` and old password, or reset (2) by phone and code. */
export type VipPawEditParams =
  | { type: 1; uid: Num; usedpassword: string; newpassword: string; newspassword: string }
  | { type: 2; phone: string; code: string; newpassword: string; newspassword: string }

/** `type` 0 reads the three push states; 1 sets the state of `row` 1–3 to `value` (1 on, 0 off). */
export type VipPushEditParams =
  { user_id: Num; type: 0 } | { user_id: Num; type: 1; row: 1 | 2 | 3; value: 0 | 1 }
/** `type` 2 reads the stored application; 0 sends a new one, 1 a change of it. */
type ApplicationParams<Fields> = { user_id: Num; type: 2 } | ({ user_id: Num; type: 0 | 1 } & Fields)

export type StudentEditParams = ApplicationParams<{ name: string; student: string; classname: string }>
export type TeacherEditParams = ApplicationParams<{ name: string; job_number: string }>
export type SpecialistEditParams = ApplicationParams<{ name: string; unit: string; professional: string }>

export type InformationListParams = {
  time?: string
  sort?: Num
  keyword: string
  page?: number
  size: number
  /** The library's kind filter; 0 or missing for every kind. */
  quiz_type_id?: Num
}

/** The library's time filter: 1 the last week, 2 month, 3 year; the empty text for any time. */
export type TimeFilter = '' | '1' | '2' | '3'

/** Each sender sends only its own set of these. */
export type ConsultListParams = {
  page?: number
  size?: number
  user_id?: Num
  /** 1 not answered, 2 answered; the search passes its query's value through as it came. */
  answer_status?: Num
  quiz_type_id?: Num
  sort?: 0 | 1 | 2
  keyword?: string
  time?: TimeFilter
  is_status?: Num
  is_me?: 2
  is_aduit?: 1 | 2
  audit_result?: 1 | 2
  is_see?: 1 | 2
}

/** The thread's load; `type` 1 an answerer's own view, 2 a reviewer's, '' anyone's. */
export type ConsultInfoParams = {
  consult_id: Num
  user_id: Num
  type: Num | ''
  /** 1 asks for the viewer's saved draft. */
  is_draft: 1 | ''
  consult_answer_id: Num | ''
}
/** Paging B: `page` the rows a page, `curpage` the page number from 1. */
export type UserPageParams = { user_id: Num; page: number; curpage: number }

/** `type` 0 (first load) or '' (after "全部") both mean every kind. */
export type MessageKind = 0 | '' | 1 | 2 | 3

/**
 * `status` 1 drafts, 2 awaiting review, 3 reviewed; `is_type` "1" one's own
 * specimens, "2" the review queue; `audit_status` 1 passed, 2 not passed;
 * `is_see` 1 shown, 2 not shown.
 */
export type SampleListParams = {
  user_id?: Num
  keyword?: string
  page?: number
  size?: number
  status?: 1 | 2 | 3
  sort?: Num
  is_type?: '1' | '2'
  sample_class_id?: Num
  audit_status?: 1 | 2
  is_see?: 1 | 2
  time?: TimeFilter
}

/**
 * The user's favourites of one kind (`type` 1 specimens, 2 consultations,
 * 3 articles), paging A; `sort` 0 and 1 the newest favourite first, 2 by heat.
 */
export type CollectListParams = {
  user_id: Num
  type: CollectKind
  keyword: string
  page: number
  size: number
  quiz_type_id: Num
  sort: Num
  time: TimeFilter
}

/**
 * A specimen saved as a draft (`status` 0) or sent for review (2), in the order the server
 * reads it. `sample_id` names the specimen an edit saves; the empty text makes a new one.
 */
export type UploadSampleParams = {
  sample_id: Num | ''
  user_id: Num
  sample_name: string
  sample_class_id: Num
  sample_genre_id: Num
  /** The blocks as JSON text: a list of {title, desc}. */
  data: string
  sample_genre_name: string
  sample_class_name: string
  status: 0 | 2
  /** Media ids joined with ","; the empty text when none. */
  sample_url_id: string
  is_status: Num
}

/** A new consultation, in the order the server reads it. */
export type AddConsultParams = {
  user_id: Num
  title: string
  crop_name: string
  disease_type: string
  place: string
  area: string
  ambient_condition: string
  desc: string
  address: string
  /** Media ids joined with ","; the empty text when none. */
  consult_url_id: string
  crop_id: Num
  disease_type_id: Num
  is_status: Num
}

/** An answer (`consult_answer_type` 1) or the asker's follow-up question (2); see `ANSWER_OF`. */
export type AnswerConsultParams = {
  user_id: Num
  desc: string
  consult_id: Num
  /** Media ids joined with ","; the empty text when none. */
  consult_answer_url_id: string
  consult_answer_type: AnswerKind
  is_status: Num
  /** 0 draft, 1 submitted for review, 6 follow-up question. */
  status: AnswerStatus
  /** The draft an answer updates; the empty text for a new one. Follow-ups send none. */
  resources_id?: Num | ''
}

/** A feedback or a rating of the app: its text and the ids of its pictures joined with ",". */
export type FeedbackWrite = { user_id: Num; content: string; img: string }

/** The `datas` of a reply that carries nothing to read: the empty text. */
export type NoDatas = ''

/** The refusal of the thread's and the specimen's writes: its text, to show, in `error`. */
export interface ErrorRefusal {
  error: string
}

/**
 * `params` what a request sends; `datas` a success reply's; `refusal` the record
 * a refusal may carry in `datas` beside the empty text (`never`: only the empty text).
 */
type Entry<P, D, R = never> = { params: P; datas: D; refusal: R }

export interface EndpointContract {
  // home
  quiz_type: Entry<{ type: QuizKind }, QuizType[]>
  app_edition: Entry<{ app_id: AppId; version_id: string }, AppEdition>
  /** Today's question, with the caller's `status` (0 signed out). */
  question_find: Entry<{ user_id: Num }, DailyQuestion>
  /** Earlier days' questions, newest first; today's is not among them. */
  question_list: Entry<{ page: number; curpage: number }, DailyQuestion[]>
  /** `answer` 1 true, 0 false, for today's question (`question_id` its `id`); once a day. */
  question_answer: Entry<{ user_id: Num; question_id: Num; answer: 0 | 1 }, NoDatas>
  get_weather: Entry<{ location: string }, Weather>
  call_police: Entry<Record<never, never>, CallPoliceItem[]>
  information_list: Entry<InformationListParams, Information[]>
  /** `user_id` the viewer, or the empty text signed out (both viewer flags then 0). */
  information_info: Entry<{ user_id: Num; information_id: Num }, InformationDetail>
  consult_list: Entry<ConsultListParams, Consult[]>
  // account
  send_code: Entry<{ mobile: string; type: number }, NoDatas>
  vip_login: Entry<{ mobile: string; password: string }, LoginDatas>
  vip_register: Entry<{ mobile: string; code: string; password: string; repassword: string }, NoDatas>
  vip_paw_edit: Entry<VipPawEditParams, NoDatas>
  /** `type` 0 answers the profile record, 1 the empty text. */
  vip_info_edit: Entry<VipInfoEditParams, Partial<UserInfo> | ''>
  agreement_info: Entry<{ num: Num }, AgreementDoc>
  /** Ends the session of the token the request carries. */
  vip_logout: Entry<{ user_id: Num }, NoDatas>
  // settings
  /** `type` 0 answers the three states, 1 the empty text. */
  vip_push_edit: Entry<VipPushEditParams, PushStates | ''>
  /** Binds `phone` (also in place of the bound one) with the code sent to it; `type` is always 0. */
  vip_phone_edit: Entry<{ user_id: Num; phone: string; code: string; type: 0 }, NoDatas>
  /** `type` 1 binds `email` (also in place of the bound one), 2 unbinds the bound one. */
  vip_email_edit: Entry<{ user_id: Num; type: 1 | 2; email: string }, NoDatas>
  // consult
  /** `type` 1 follow, 0 unfollow the user `tuid`. */
  add_fans: Entry<{ user_id: Num; tuid: Num; type: 0 | 1 }, NoDatas>
  // identity
  /** `type` the target level; a refusal tells the state of the target's application. */
  switch_identities: Entry<{ user_id: Num; type: 1 | 2 | 3 | 4 }, NoDatas, SwitchRefusal>
  /** A read (`type` 2) answers the stored application; a send answers nothing the app reads. */
  student_edit: Entry<StudentEditParams, IdentityApplication | ''>
  teacher_edit: Entry<TeacherEditParams, IdentityApplication | ''>
  specialist_edit: Entry<SpecialistEditParams, IdentityApplication | ''>
  consult_info: Entry<ConsultInfoParams, ConsultDetail>
  /** `type` 1 specimen, 2 consultation, 3 article (`tid` its id); `status` 1 add, 0 remove. */
  add_collect: Entry<{ user_id: Num; tid: Num; type: CollectKind; status: 0 | 1 }, NoDatas>
  /** Turns the viewer's praise over; `cp_type` 1 consultation answer, 2 article (`cp_id` its id). */
  click_praise: Entry<{ user_id: Num; cp_id: Num; cp_type: PraiseKind }, NoDatas>
  // personal
  share_url_app: Entry<{ user_id: Num }, { share_url_app: string }>
  integral_list: Entry<UserPageParams, IntegralItem[]>
  fans_list: Entry<UserPageParams, FansItem[]>
  attention_list: Entry<UserPageParams, AttentionItem[]>
  message_list: Entry<UserPageParams & { type: MessageKind }, Message[]>
  noticeSelect: Entry<UserPageParams, SystemNotice[]>
  /** Rows of the kind asked for: specimens, consultations or articles, each with one media record. */
  collect_list: Entry<CollectListParams, FavouriteRow[]>
  // feedback
  help_list: Entry<Record<never, never>, HelpTopic[]>
  help_info: Entry<{ id: Num }, HelpText>
  /** The caller's own feedback, newest first. */
  feedback_list: Entry<UserPageParams, FeedbackRow[]>
  /** `tid`: a kind-1 message of the caller that points at a feedback, or one of the caller's feedbacks. */
  feedback_info: Entry<{ user_id: Num; tid: Num }, FeedbackDetail>
  add_feedback: Entry<FeedbackWrite, NoDatas>
  add_evaluate: Entry<FeedbackWrite, NoDatas>
  // sample
  sample_list: Entry<SampleListParams, Sample[]>
  /** The empty text (or nothing) when there is no such specimen for the viewer. */
  sample_info: Entry<{ sample_id: Num; user_id: Num }, SampleDetail | ''>
  /** `datas` is the text shown; the saved specimen's id comes as the reply's top-level `id`. */
  upload_sample: Entry<UploadSampleParams, unknown>
  /** `datas` is the text shown on success. */
  add_consult: Entry<AddConsultParams, string>
  /** `datas` carries the written item's `consult_answer_id` (a draft keeps it for its next save). */
  answer_consult: Entry<AnswerConsultParams, { consult_answer_id?: Num } | string, ErrorRefusal>
  /** A review verdict; `datas` is the text the specimen detail shows. */
  resources_audit: Entry<AuditVerdict, string, ErrorRefusal>
}

export type ContractKey = keyof EndpointContract
export type ParamsOf<K extends ContractKey> = EndpointContract[K]['params']
export type DatasOf<K extends ContractKey> = EndpointContract[K]['datas']
/** The record a refusal of `K` may carry; `never` when it carries only the empty text. */
export type RefusalOf<K extends ContractKey> = EndpointContract[K]['refusal']
/** A refusal's `datas` as the server sends it: the empty text, or the key's refusal record. */
export type RefusalDatasOf<K extends ContractKey> = NoDatas | RefusalOf<K>
