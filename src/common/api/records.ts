/**
 * Records the app server sends, typed once and shared with the stand-in server.
 * Numbers may arrive as numeric text, so numeric fields are typed `Num` and
 * compared through the loose helpers.
 */
import { userInfoFields } from '../../config/userFields.ts'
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

export { userInfoFields }
// every stored field is a field of the record
userInfoFields satisfies readonly (keyof UserInfo)[]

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

/** The day's question; the home screen shows only `topic`. */
export interface DailyQuestion {
  topic: string
  [field: string]: unknown
}

/** An article row of `information_list`. */
export interface Information {
  id: Num
  title: string
  create_time: string
  cover: MediaFile
  [field: string]: unknown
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
  [field: string]: unknown
}

export interface AgreementDoc {
  title: string
  content: string
}
