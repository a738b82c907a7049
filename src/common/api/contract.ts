/**
 * The endpoint contract: for every key the parameters a request sends and
 * the `datas` of its success reply. The app's call functions and the
 * stand-in's handlers are both typed from this map, so the two cannot drift
 * apart. A new key is written here first.
 */
import type {
  AgreementDoc,
  AppEdition,
  CallPoliceItem,
  Consult,
  DailyQuestion,
  Information,
  LoginDatas,
  Num,
  QuizType,
  UserInfo,
  Weather,
} from './records'
import type { EndpointKey } from './endpoints'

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

export type InformationListParams = {
  time: string
  sort: Num
  keyword: string
  page?: number
  size: number
}

/** Each sender sends only its own set of these. */
export type ConsultListParams = {
  page?: number
  size?: number
  user_id?: Num
  answer_status?: 1 | 2
  quiz_type_id?: Num
  sort?: 0 | 1 | 2
  keyword?: string
  is_status?: Num
  is_me?: 2
  is_aduit?: 1 | 2
  audit_result?: 1 | 2
  is_see?: 1 | 2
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

/**
 * What a success reply's `datas` must be for the call helper to hand it on:
 * a list, a record, a text, or anything (a reply whose `datas` nobody reads).
 */
export type ReplyShape = 'list' | 'record' | 'text' | 'any'

type Entry<P, D> = { params: P; datas: D }

export interface EndpointContract {
  // home
  quiz_type: Entry<{ type: QuizKind }, QuizType[]>
  app_edition: Entry<{ app_id: AppId; version_id: string }, AppEdition>
  question_find: Entry<{ user_id: Num }, DailyQuestion>
  get_weather: Entry<{ location: string }, Weather>
  call_police: Entry<Record<never, never>, CallPoliceItem[]>
  information_list: Entry<InformationListParams, Information[]>
  consult_list: Entry<ConsultListParams, Consult[]>
  // account
  send_code: Entry<{ mobile: string; type: number }, unknown>
  vip_login: Entry<{ mobile: string; password: string }, LoginDatas>
  vip_register: Entry<{ mobile: string; code: string; password: string; repassword: string }, unknown>
  vip_paw_edit: Entry<VipPawEditParams, unknown>
  /** `type` 0 answers the profile record, 1 the empty text. */
  vip_info_edit: Entry<VipInfoEditParams, Partial<UserInfo> | ''>
  agreement_info: Entry<{ num: Num }, AgreementDoc>
  /** Ends the session of the token the request carries. */
  vip_logout: Entry<{ user_id: Num }, unknown>
  // consult
  /** `type` 1 follow, 0 unfollow the user `tuid`. */
  add_fans: Entry<{ user_id: Num; tuid: Num; type: 0 | 1 }, unknown>
  /** `datas` is the text shown on success. */
  add_consult: Entry<AddConsultParams, unknown>
}

export type ContractKey = keyof EndpointContract
// every key of the contract has its address in the endpoint table
type _KeysHaveAddresses = ContractKey extends EndpointKey ? true : never
export const contractKeysHaveAddresses: _KeysHaveAddresses = true
export type ParamsOf<K extends ContractKey> = EndpointContract[K]['params']
export type DatasOf<K extends ContractKey> = EndpointContract[K]['datas']

/** Every key of the contract with the shape its success `datas` must have. */
export const replyShapes = {
  quiz_type: 'list',
  app_edition: 'record',
  question_find: 'record',
  get_weather: 'record',
  call_police: 'list',
  information_list: 'list',
  consult_list: 'list',
  send_code: 'any',
  vip_login: 'record',
  vip_register: 'any',
  vip_paw_edit: 'any',
  vip_info_edit: 'any',
  agreement_info: 'record',
  vip_logout: 'any',
  add_fans: 'any',
  add_consult: 'any',
} as const satisfies Record<ContractKey, ReplyShape>
