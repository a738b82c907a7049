import { web } from '@/config/web'

/**
 * Every address the app calls on its server. Screens pass an entry whole and
 * never build an address themselves; new keys are added here, and only here.
 */
const keys = [
  'quiz_type',
  'uploadFile',
  'app_edition',
  'question_find',
  'question_list',
  'question_answer',
  'get_weather',
  'call_police',
  'vip_paw_edit',
  'vip_info_edit',
  'vip_phone_edit',
  'vip_email_edit',
  'switch_identities',
  'student_edit',
  'teacher_edit',
  'specialist_edit',
  'consult_info',
  'add_collect',
  'click_praise',
  'add_fans',
  'answer_consult',
  'resources_audit',
  'add_consult',
  'consult_list',
  'sample_list',
  'sample_info',
  'upload_sample',
  'my_answer',
  'information_list',
  'information_info',
  'message_list',
  'noticeSelect',
  'fans_list',
  'attention_list',
  'integral_list',
  'feedback_info',
  'share_url_app',
  // sign-in and registration
  'vip_login',
  'vip_register',
  'send_code',
  'agreement_info',
  'vip_logout',
  // settings
  'vip_push_edit',
] as const

export type EndpointKey = (typeof keys)[number]

export type Endpoint = { readonly url: string }

export const endpointKeys: readonly EndpointKey[] = Object.freeze([...keys])

export const EndpointTable: Readonly<Record<EndpointKey, Endpoint>> = Object.freeze(
  Object.fromEntries(keys.map((key) => [key, Object.freeze({ url: `${web.htt}api/${key}` })])) as Record<
    EndpointKey,
    Endpoint
  >,
)
