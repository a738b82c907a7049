/** Calls of the personal centre, its lists and the message centre. */
import { call } from './call'
import type { ParamsOf } from '@/contract/contract'

/**
 * These calls add no check of their own: the parameters go to `call` unchanged.
 */
export const shareUrlApp = (params: ParamsOf<'share_url_app'>) => call('share_url_app', params)
export const integralList = (params: ParamsOf<'integral_list'>) => call('integral_list', params)
export const fansList = (params: ParamsOf<'fans_list'>) => call('fans_list', params)
export const attentionList = (params: ParamsOf<'attention_list'>) => call('attention_list', params)
export const messageList = (params: ParamsOf<'message_list'>) => call('message_list', params)
/**
 * This key is in camel case, unlike its neighbours; it is spelled alike in the type and the call
 * so the parameters match the key sent.
 */
export const noticeSelect = (params: ParamsOf<'noticeSelect'>) => call('noticeSelect', params)
export const collectList = (params: ParamsOf<'collect_list'>) => call('collect_list', params)
