/**
 * One typed call per endpoint key, so a screen names the parameters it sends
 * and gets the record type of the reply's `datas`.
 */
import { apiRequest, type ApiResponse } from './gateway'
import { EndpointTable } from './endpoints'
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

/** 1 specimen genres, 2 pest and disease kinds (also specimen classes), 3 crops. */
export type QuizKind = 1 | 2 | 3

export function quizType(params: { type: QuizKind }): Promise<ApiResponse<QuizType[]>> {
  return apiRequest<QuizType[]>(EndpointTable.quiz_type, params)
}

/** `type`: 1 registration, 3 password reset and phone binding. */
export function sendCode(params: { mobile: string; type: number }): Promise<ApiResponse<unknown>> {
  return apiRequest(EndpointTable.send_code, params)
}

export type VipInfoEditParams =
  { user_id: Num; type: 0 } | { user_id: Num; type: 1; avatar: string; nickname: string; sex: string }

/** `type` 0 reads the profile (`datas` the user's record), 1 saves it. */
export function vipInfoEdit(params: VipInfoEditParams): Promise<ApiResponse<Partial<UserInfo>>> {
  return apiRequest<Partial<UserInfo>>(EndpointTable.vip_info_edit, params)
}

/** `location`: latitude and longitude in decimal degrees, latitude first, joined by ",". */
export function getWeather(params: { location: string }): Promise<ApiResponse<Weather>> {
  return apiRequest<Weather>(EndpointTable.get_weather, params)
}

export function callPolice(): Promise<ApiResponse<CallPoliceItem[]>> {
  return apiRequest<CallPoliceItem[]>(EndpointTable.call_police, {})
}

export function questionFind(params: { user_id: Num }): Promise<ApiResponse<DailyQuestion>> {
  return apiRequest<DailyQuestion>(EndpointTable.question_find, params)
}

export type InformationListParams = {
  time: string
  sort: Num
  keyword: string
  page?: number
  size: number
}

export function informationList(params: InformationListParams): Promise<ApiResponse<Information[]>> {
  return apiRequest<Information[]>(EndpointTable.information_list, params)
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

export function consultList(params: ConsultListParams): Promise<ApiResponse<Consult[]>> {
  return apiRequest<Consult[]>(EndpointTable.consult_list, params)
}

/** `app_id`: 2 Android, 3 iOS, empty on any other platform (the check still asks). */
export type AppId = 2 | 3 | ''

export function appEdition(params: { app_id: AppId; version_id: string }): Promise<ApiResponse<AppEdition>> {
  return apiRequest<AppEdition>(EndpointTable.app_edition, params)
}

export function vipLogin(params: { mobile: string; password: string }): Promise<ApiResponse<LoginDatas>> {
  return apiRequest<LoginDatas>(EndpointTable.vip_login, params)
}

export function vipRegister(params: {
  mobile: string
  code: string
  password: string
  repassword: string
}): Promise<ApiResponse<unknown>> {
  return apiRequest(EndpointTable.vip_register, params)
}

export function agreementInfo(params: { num: Num }): Promise<ApiResponse<AgreementDoc>> {
  return apiRequest<AgreementDoc>(EndpointTable.agreement_info, params)
}

/** Change (1) by the user's `uid` and old password, or reset (2) by phone and code. */
export type VipPawEditParams =
  | { type: 1; uid: Num; usedpassword: string; newpassword: string; newspassword: string }
  | { type: 2; phone: string; code: string; newpassword: string; newspassword: string }

export function vipPawEdit(params: VipPawEditParams): Promise<ApiResponse<unknown>> {
  return apiRequest(EndpointTable.vip_paw_edit, params)
}
