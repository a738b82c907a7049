/**
 * The app's side of the endpoint contract (`@/contract/contract`): the shape
 * each key's success `datas` must have for the call helper to hand it on.
 */
import type { ContractKey } from '@/contract/contract'

// The contract's types, for callers that still import them from here.
export type * from '@/contract/contract'

/**
 * What a success reply's `datas` must be for the call helper to hand it on:
 * a list, a record, a text, or anything (a reply whose `datas` nobody reads).
 */
export type ReplyShape = 'list' | 'record' | 'text' | 'any'

/** Every key of the contract with the shape its success `datas` must have, by shape. */
export const replyShapes = {
  quiz_type: 'list',
  question_list: 'list',
  call_police: 'list',
  information_list: 'list',
  information_info: 'record',
  consult_list: 'list',
  integral_list: 'list',
  fans_list: 'list',
  attention_list: 'list',
  message_list: 'list',
  noticeSelect: 'list',
  collect_list: 'list',
  sample_list: 'list',
  help_list: 'list',
  feedback_list: 'list',
  app_edition: 'record',
  question_find: 'record',
  get_weather: 'record',
  vip_login: 'record',
  agreement_info: 'record',
  consult_info: 'record',
  share_url_app: 'record',
  help_info: 'record',
  feedback_info: 'record',
  question_answer: 'any',
  send_code: 'any',
  vip_register: 'any',
  vip_paw_edit: 'any',
  vip_info_edit: 'any',
  vip_logout: 'any',
  add_fans: 'any',
  vip_push_edit: 'any',
  vip_phone_edit: 'any',
  vip_email_edit: 'any',
  switch_identities: 'any',
  student_edit: 'any',
  teacher_edit: 'any',
  specialist_edit: 'any',
  add_collect: 'any',
  click_praise: 'any',
  add_feedback: 'any',
  add_evaluate: 'any',
  sample_info: 'any',
  upload_sample: 'any',
  add_consult: 'any',
  answer_consult: 'any',
  resources_audit: 'any',
} as const satisfies Record<ContractKey, ReplyShape>
